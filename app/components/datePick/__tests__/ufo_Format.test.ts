/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 */
import { ufo_Format } from '../ufo_Format';

// 5 March 2024, 09:07:03.123 local time
const sample = new Date(2024, 2, 5, 9, 7, 3, 123);

type Case = [pattern: string, expected: string];

describe('ufo_Format', () => {
  const worked: Case[] = [
    ['yyyy/MM/dd', '2024/03/05'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['HH:mm', '09:07'],
    ['S', '123'],
    ['SS', '23'],
    ['SSS', '23'],
    ['y', '4'],
    ['M', '3'],
    ['d', '5'],
    ['yy', '24'],
    ['yyy', '024'],
    ['yyyyy', '2024'],
    ['y/M/d H:m:s', '4/3/5 9:7:3'],
    ['HH:mm:ss', '09:07:03'],
    ['HH:00', '09:00'],
  ];
  it.each(worked)('writes %j as %j', (pattern, expected) => {
    expect(ufo_Format(sample, pattern)).toBe(expected);
  });

  const runs: Case[] = [
    // Only the first run of a letter is replaced; later runs stay.
    ['yyyy yyyy', '2024 yyyy'],
    ['MM-MM', '03-MM'],
    ['dd.dd', '05.dd'],
    // Case matters: "m" is the minute, "M" the month; "h" is no token.
    ['mm MM hh', '07 03 hh'],
    // Letters outside the tokens and other characters are kept.
    ['E, yyyy', 'E, 2024'],
    ['', ''],
  ];
  it.each(runs)('keeps the run-length rules for %j', (pattern, expected) => {
    expect(ufo_Format(sample, pattern)).toBe(expected);
  });

  type ValueCase = [date: Date, pattern: string, expected: string];
  const values: ValueCase[] = [
    [new Date(2024, 11, 31, 23, 59, 59, 999), 'yyyy/MM/dd HH:mm:ss.SS', '2024/12/31 23:59:59.99'],
    [new Date(2024, 0, 1, 0, 0, 0, 5), 'M/d H:m:s S SS', '1/1 0:0:0 5 SS'],
    [new Date(2024, 0, 1, 0, 0, 0, 5), 'SS', '05'],
    [new Date(2024, 0, 1, 0, 0, 0, 100), 'SS', '00'],
    // A two-digit year is written with its leading zeros.
    [new Date(new Date(2000, 0, 1).setFullYear(5)), 'yyyy', '0005'],
  ];
  it.each(values)('writes %s with %j as %j', (date, pattern, expected) => {
    expect(ufo_Format(date, pattern)).toBe(expected);
  });
});
