/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 */
import {
  calendarRange,
  canMoveBack,
  canMoveOn,
  daysInMonth,
  isInRange,
  isLeapYear,
  monthCells,
  parseCalendarDate,
  shiftMonth,
} from '../calendarModel';

describe('month grid', () => {
  type LeapCase = [year: number, februaryDays: number];
  // Century years are the hard cases: 1900 and 2100 divide by 100 but not by 400 and have 28 days,
  // while 2000 and 2400 divide by 400 and have 29.
  const leap: LeapCase[] = [
    [2024, 29],
    [2000, 29],
    [2100, 28],
    [2023, 28],
    [1900, 28],
    [2400, 29],
  ];
  it.each(leap)('February %d has %d days', (year, days) => {
    expect(isLeapYear(year)).toBe(days === 29);
    // Months count from 0 in this model, so 1 is February.
    expect(daysInMonth(year, 1)).toBe(days);
    expect(monthCells(year, 1).filter((c) => c !== null)).toHaveLength(days);
  });

  type GridCase = [label: string, year: number, month0: number, lead: number, trail: number];
  // Leading cells, days and trailing cells add up to whole weeks: 6 + 31 + 5 = 42 for March 2025,
  // and 0 + 30 + 5 = 35 for September 2024.
  const grids: GridCase[] = [
    // 1 March 2025 is a Saturday: 6 empty cells, 31 days, 5 empty cells.
    ['31 days from a Saturday', 2025, 2, 6, 5],
    // 1 February 2015 is a Sunday and the month fills four weeks exactly.
    ['February 2015', 2015, 1, 0, 0],
    // 1 February 2024 is a Thursday: 4 + 29 = 33, 2 more to 35.
    ['February 2024', 2024, 1, 4, 2],
    // 1 September 2024 is a Sunday: 30 days, 5 trailing cells.
    ['September 2024', 2024, 8, 0, 5],
  ];
  it.each(grids)(
    '%s has %d leading and %d trailing empty cells',
    (_l, year, month0, lead, trail) => {
      const cells = monthCells(year, month0);
      expect(cells.length % 7).toBe(0);
      expect(cells.findIndex((c) => c !== null)).toBe(lead);
      // Reversing makes the first day found the last of the month, so its index is the number of
      // trailing cells. The copy matters because reverse works in place and the order of cells is
      // checked next.
      expect([...cells].reverse().findIndex((c) => c !== null)).toBe(trail);
      expect(cells.filter((c) => c !== null)).toEqual(
        Array.from({ length: daysInMonth(year, month0) }, (_, i) => i + 1),
      );
    },
  );
});

describe('reading dates', () => {
  type ParseCase = [input: Parameters<typeof parseCalendarDate>[0], expected: Date | undefined];
  // Either separator and single-digit parts are read as local time, and a time of day in the text
  // is kept. Anything unreadable, even an invalid Date object, gives undefined, so callers need
  // only one check.
  const cases: ParseCase[] = [
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024/03/05', new Date(2024, 2, 5)],
    ['2024/3/5', new Date(2024, 2, 5)],
    ['2024-03-05 10:20', new Date(2024, 2, 5, 10, 20)],
    ['1970/02/01', new Date(1970, 1, 1)],
    ['', undefined],
    ['soon', undefined],
    [null, undefined],
    [undefined, undefined],
    [new Date(Number.NaN), undefined],
  ];
  it.each(cases)('reads %j as %s', (input, expected) => {
    expect(parseCalendarDate(input)).toEqual(expected);
  });
});

describe('range and month moves', () => {
  // The creation form's range.
  const min = new Date(1970, 1, 1);
  const max = new Date(2050, 1, 1);
  // The opening moment carries a time of day on purpose: ranges and moves must depend on the day
  // alone.
  const opening = new Date(2024, 4, 15, 14, 30);
  const range = calendarRange(opening, min, max);

  type MoveCase = [year: number, month0: number, back: boolean, on: boolean];
  // A move is allowed when the neighbouring month holds at least one day of the range. January
  // 2050 can therefore still move on, although only 1 February lies within.
  const moves: MoveCase[] = [
    [1970, 1, false, true],
    [1970, 2, true, true],
    [2024, 4, true, true],
    [2050, 0, true, true],
    [2050, 1, true, false],
  ];
  it.each(moves)('%d-%d: back %s, on %s', (year, month0, back, on) => {
    expect(canMoveBack(year, month0, opening, range)).toBe(back);
    expect(canMoveOn(year, month0, opening, range)).toBe(on);
  });

  type DayCase = [year: number, month0: number, day: number, within: boolean];
  // Each bound is tested with the day itself and its outer neighbour: both bounds are inclusive.
  const days: DayCase[] = [
    [1970, 0, 31, false],
    [1970, 1, 1, true],
    [2050, 1, 1, true],
    [2050, 1, 2, false],
  ];
  it.each(days)('%d-%d-%d within the range: %s', (year, month0, day, within) => {
    expect(isInRange(year, month0, day, range)).toBe(within);
  });

  it("without bounds keeps to the opening date's month", () => {
    const own = calendarRange(opening);
    // The range covers the whole opening month, 1 to 31 May, and the 14:30 of the opening date is
    // gone from both ends.
    expect(own).toEqual({ min: new Date(2024, 4, 1), max: new Date(2024, 4, 31) });
    expect(canMoveBack(2024, 4, opening, own)).toBe(false);
    expect(canMoveOn(2024, 4, opening, own)).toBe(false);
  });

  type ShiftCase = [year: number, month0: number, by: 1 | -1, to: { year: number; month0: number }];
  // December (11) moved on wraps to 0 and raises the year; January (0) moved back wraps to 11 and
  // lowers it.
  const shifts: ShiftCase[] = [
    [2025, 11, 1, { year: 2026, month0: 0 }],
    [2024, 0, -1, { year: 2023, month0: 11 }],
    [2024, 5, 1, { year: 2024, month0: 6 }],
  ];
  it.each(shifts)('%d-%d moved by %d', (year, month0, by, to) => {
    expect(shiftMonth(year, month0, by)).toEqual(to);
  });
});
