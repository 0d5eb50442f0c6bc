/*
 * Checks how `interpolate` fills placeholders, first on literal texts and then on texts that
 * `translate` takes from the real tables.
 */
import { interpolate } from './interpolate';
import { translate } from './lookup';
import { TABLES } from './tables';

describe('interpolate', () => {
  type Case = [text: string, values: unknown[], result: string];
  // "{0}-{1}" first becomes "%{v0}-%{v1}", and one further pass puts the values in, so a value
  // "{1}" or "%{v1}" stays as typed. "$&" survives because the values come from a replacer
  // function. A missing value is reported under the rewritten name: "{2}" shows as %{v2}.
  const cases: Case[] = [
    ['{0} cannot exceed {1}', ['Title', 50], 'Title cannot exceed 50'],
    ['Cc to {0} person(s)', [undefined], 'Cc to -- person(s)'],
    ['{0}|{1}|{2}', [null, NaN, 0], '--|--|0'],
    ['[{0}][{1}]', ['', false], '[][false]'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{0} and {0}', ['x'], 'x and x'],
    ['{0} of {2}', ['a', 'b'], 'a of [missing %{v2} value]'],
    ['{0}', [], '[missing %{v0} value]'],
    ['{10}', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'], 'k'],
    ['price {0}', ['$&$1$$'], 'price $&$1$$'],
    ['{0}-{1}', ['{1}', 'x'], '{1}-x'],
    ['{0}-{1}', ['%{v1}', 'x'], '%{v1}-x'],
    ['%{v1} and {{v0}}', ['a', 'b'], 'b and a'],
    ['Hi %{name}', ['a'], 'Hi [missing %{name} value]'],
    ['{x} {} { 0 }', ['a'], '{x} {} { 0 }'],
    ['no placeholder', ['a'], 'no placeholder'],
  ];
  it.each(cases)('%j with %j gives %j', (text, values, result) => {
    expect(interpolate(text, ...values)).toBe(result);
  });

  it.each([
    ['en', 'Cc to 3 person(s)'],
    ['zh-CN', '抄送3人'],
  ])('fills the cc count of the %s table', (locale, result) => {
    expect(interpolate(translate(TABLES, locale, 'manual_buchong_1_3'), 3)).toBe(result);
  });
});
