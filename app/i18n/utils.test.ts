/*
 * Fixes the results of small helpers for numbers, text and lists by tables of inputs and expected
 * values. The edge cases carry the rules: digits are cut instead of rounded, the pieces of a split
 * text join back to the original, and a list may be absent. The groups share no state, so their
 * order does not matter.
 */
import {
  arrayUnique,
  formatDecimal,
  isArray,
  isEmptyArray,
  NumberisNaN,
  subStringWithRegExp,
} from './utils';

describe('formatDecimal', () => {
  type Case = [value: number, decimals: number, text: string];
  // Digits are cut toward zero: 2.999 gives 2.99 and -2.999 gives -2.99. The sign goes when
  // nothing but zeros is left, as for -0.001. Numbers that JavaScript prints with an exponent,
  // such as 1e21 and 1.5e-7, must still come out as plain digits.
  const cases: Case[] = [
    [2.999, 2, '2.99'],
    [2, 2, '2.00'],
    [0.5, 2, '0.50'],
    [1.2391, 2, '1.23'],
    [1.005, 2, '1.00'],
    [0.1 + 0.2, 2, '0.30'],
    [123.456, 1, '123.4'],
    [5, 3, '5.000'],
    [1.999, 0, '1'],
    [-2.999, 2, '-2.99'],
    [-0.5, 2, '-0.50'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.5e21, 2, '1500000000000000000000.00'],
    [-1e21, 2, '-1000000000000000000000.00'],
    [1.5e-7, 2, '0.00'],
    [1.234e-7, 10, '0.0000001234'],
    [0.000001239, 8, '0.00000123'],
    [NaN, 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
  ];
  it.each(cases)('%p with %p decimals gives %j', (value, decimals, text) => {
    expect(formatDecimal(value, decimals)).toBe(text);
  });
});

describe('NumberisNaN', () => {
  // True means a number that is not NaN, the reverse of what the name suggests; Infinity passes
  // and the text "3" does not.
  it.each<[unknown, boolean]>([
    [0, true],
    [-1.5, true],
    [Infinity, true],
    [NaN, false],
    ['3', false],
    [null, false],
    [undefined, false],
  ])('%p is a usable number: %p', (value, usable) => {
    expect(NumberisNaN(value)).toBe(usable);
  });
});

describe('subStringWithRegExp', () => {
  it.each([undefined, null])('fails without a pattern (%p)', (pattern) => {
    expect(() => subStringWithRegExp('text', pattern)).toThrow(
      new Error('regExp can not be undefine'),
    );
  });

  type Case = [text: string, pattern: RegExp, pieces: string[]];
  const cases: Case[] = [
    ['hello @Ann there', /@Ann/g, ['hello ', '@Ann', ' there']],
    ['hello @Ann!', /@Ann/g, ['hello ', '@Ann', '!']],
    ['hello @Ann', /@Ann/g, ['hello ', '@Ann']],
    ['@Ann hello', /@Ann/g, ['@Ann', ' hello']],
    ['@Ann@Bo', /@Ann|@Bo/g, ['@Ann', '@Bo']],
    ['a @Ann b @Ann', /@Ann/, ['a ', '@Ann', ' b ', '@Ann']],
    ['no mention', /@Ann/g, ['no mention']],
    ['', /@Ann/g, []],
    ['abc', /x*/g, ['abc']],
  ];
  it.each(cases)('%j split at %p gives %j', (text, pattern, pieces) => {
    const result = subStringWithRegExp(text, pattern);
    expect(result).toEqual(pieces);
    expect(result.join('')).toBe(text);
  });

  it('gives the same pieces each time the same pattern is used', () => {
    // A "g" pattern can carry its `lastIndex` from one use to the next, and a position left over
    // from the first call could make the second miss the mention.
    const pattern = /@Ann/g;
    expect(subStringWithRegExp('x @Ann y', pattern)).toEqual(['x ', '@Ann', ' y']);
    expect(subStringWithRegExp('x @Ann y', pattern)).toEqual(['x ', '@Ann', ' y']);
  });
});

describe('isArray and isEmptyArray', () => {
  // The second flag is true for values that are not lists, even "abc" and an object with a length,
  // so false there means a real list with elements.
  it.each<[unknown, boolean, boolean]>([
    [undefined, false, true],
    [null, false, true],
    [0, false, true],
    ['', false, true],
    ['abc', false, true],
    [{ length: 1 }, false, true],
    [[], true, true],
    [[0], true, false],
  ])('%p: list %p, empty list %p', (value, list, empty) => {
    expect(isArray(value)).toBe(list);
    expect(isEmptyArray(value)).toBe(empty);
  });
});

describe('arrayUnique', () => {
  const ann = { id: 1, name: 'Ann' };
  const bo = { id: 2, name: 'Bo' };

  it('keeps the first of the people who share an id', () => {
    expect(arrayUnique([ann, bo, { id: 1, name: 'Ann again' }], 'id')).toEqual([ann, bo]);
  });

  it('takes 1 and "1" as the same value', () => {
    const text = { id: '1', name: 'Ann as text' };
    // The element with the text id stands first, so it is kept and `ann` is dropped as its
    // duplicate.
    expect(arrayUnique([text, ann, bo], 'id')).toEqual([text, bo]);
  });

  it('counts all elements without the field as one value', () => {
    const noId = { name: 'Cy' };
    const undefinedId = { id: undefined, name: 'Di' };
    expect(arrayUnique([noId, ann, undefinedId, { name: 'Ed' }], 'id')).toEqual([noId, ann]);
  });

  it('does not take a missing field for the text "undefined"', () => {
    const named = { id: 'undefined' };
    expect(arrayUnique([{}, named], 'id')).toEqual([{}, named]);
  });

  it('leaves the given list as it was', () => {
    // Freezing makes an in-place change throw instead of passing unnoticed.
    const list = Object.freeze([ann, ann]);
    expect(arrayUnique(list, 'id')).toEqual([ann]);
    expect(list).toEqual([ann, ann]);
  });

  it.each([undefined, null])('gives an empty list for %p', (list) => {
    expect(arrayUnique(list, 'id')).toEqual([]);
  });
});
