/*
 * Checks how the payload helpers treat malformed, borderline and self-referencing input, through
 * tables of cases. Two kinds of promise are pinned: which values are accepted or turned away, and
 * when the very same object must come back. The second is checked with `toBe`, because reducers
 * that build on these helpers signal "nothing changed" by identity.
 */
import { deepFreeze, looseIdEquals, merge, numberOf, recordOr, textOf } from './records';

describe('looseIdEquals', () => {
  type Case = [unknown, unknown, boolean];
  // Two texts are compared as texts, so '12' and '012' differ, while a number against a text
  // compares the numeric reading, so 12 equals '012' and '12.0'. The text ' 12' is refused for its
  // space, and '' is refused although `Number('')` is 0.
  const cases: Case[] = [
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    ['12', '12', true],
    ['12', '012', false],
    [12, '012', true],
    [12, '12.0', true],
    [12, ' 12', false],
    [0, '', false],
    [12, 13, false],
    [NaN, NaN, false],
    [undefined, undefined, true],
    [null, undefined, false],
    [1, true, false],
    [1, [1], false],
  ];
  it.each(cases)('%p and %p: %p', (a, b, equal) => {
    expect(looseIdEquals(a, b)).toBe(equal);
    // The swapped call reaches the branch where the text comes first; both orders must agree.
    expect(looseIdEquals(b, a)).toBe(equal);
  });
});

describe('merge', () => {
  it('takes a member named __proto__ from parsed JSON as a plain member', () => {
    // `JSON.parse` makes `__proto__` an own member, whereas an object literal written this way
    // would set the prototype and leave the merge nothing to copy.
    const patch: unknown = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    const next = merge({ a: 0 }, patch) as Record<string, unknown>;
    expect(next.a).toBe(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
  });

  it.each([null, undefined, 3, 'x', [1, 2]])('ignores the patch %p', (patch) => {
    const state = { a: 1 };
    // Identity, not equality: a refused patch must not cost a new state object.
    expect(merge(state, patch)).toBe(state);
  });
});

describe('numberOf', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 3', undefined],
    ['', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });
});

describe('textOf', () => {
  it.each([
    ['ab', 'ab'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [{ name: 'x' }, ''],
    [['x'], ''],
  ])('%p reads as %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('deepFreeze', () => {
  it('freezes every record and list the value holds', () => {
    const value = deepFreeze({ a: { b: [{ c: 1 }] }, d: 'x' });
    expect(Object.isFrozen(value)).toBe(true);
    expect(Object.isFrozen(value.a)).toBe(true);
    expect(Object.isFrozen(value.a.b)).toBe(true);
    expect(Object.isFrozen(value.a.b[0])).toBe(true);
  });

  it('ends on a value that holds itself', () => {
    const value: Record<string, unknown> = { a: 1 };
    // The loop ends because each object is frozen before its members are visited, so the second
    // visit finds it frozen and stops.
    value.self = value;
    expect(deepFreeze(value)).toBe(value);
    expect(Object.isFrozen(value)).toBe(true);
  });

  it.each([null, undefined, 0, 'text'])('answers %p as it is', (value) => {
    expect(deepFreeze(value)).toBe(value);
  });
});

describe('recordOr', () => {
  it.each([null, undefined, 'x', 3, [1]])('refuses %p', (value) => {
    expect(recordOr(value)).toBeUndefined();
  });

  it('answers a record itself', () => {
    const record = { a: 1 };
    expect(recordOr(record)).toBe(record);
  });
});
