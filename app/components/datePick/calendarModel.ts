/** Dates of the month calendar: parsing, month grids, the selectable range and month moves. */

export type DateInput = Date | string | null | undefined;

/** Local midnight of a day; years below 100 are taken as they are. */
export function dayDate(year: number, month0: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month0, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function midnightOf(date: Date): Date {
  return dayDate(date.getFullYear(), date.getMonth(), date.getDate());
}

const LOCAL_DATE =
  /^\s*(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * A date given as a date, or as a text with "-" or "/" between its fields read as a local
 * date. Anything that does not read as a date gives undefined.
 */
export function parseCalendarDate(input: DateInput): Date | undefined {
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? undefined : input;
  if (typeof input !== 'string' || input.trim() === '') return undefined;
  const text = input.replace(/-/g, '/');
  const parts = LOCAL_DATE.exec(text);
  if (parts) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = parts;
    const date = dayDate(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), 0);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Gregorian leap years: divisible by 4 and not by 100, or divisible by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAY_COUNTS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Day count of a month (0 to 11) of a year. */
export function daysInMonth(year: number, month0: number): number {
  return month0 === 1 && isLeapYear(year) ? 29 : DAY_COUNTS[month0];
}

/**
 * The cells of a month, Sunday first: empty cells (null) for the weekdays before the first,
 * the day numbers, then empty cells up to a whole number of weeks.
 */
export function monthCells(year: number, month0: number): Array<number | null> {
  const lead = dayDate(year, month0, 1).getDay();
  const days = daysInMonth(year, month0);
  const cells: Array<number | null> = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export interface CalendarRange {
  min: Date;
  max: Date;
}

/** The selectable range; without bounds, the opening date's month. */
export function calendarRange(opening: Date, minDate?: Date, maxDate?: Date): CalendarRange {
  return {
    min: minDate ?? dayDate(opening.getFullYear(), opening.getMonth(), 1),
    max:
      maxDate ??
      dayDate(
        opening.getFullYear(),
        opening.getMonth(),
        daysInMonth(opening.getFullYear(), opening.getMonth()),
      ),
  };
}

/** A day may be picked when its midnight lies within the range, both ends included. */
export function isInRange(
  year: number,
  month0: number,
  day: number,
  range: CalendarRange,
): boolean {
  const time = dayDate(year, month0, day).getTime();
  return time >= range.min.getTime() && time <= range.max.getTime();
}

/** The previous month may be shown while the shown month starts after the earliest date. */
export function canMoveBack(
  year: number,
  month0: number,
  opening: Date,
  range: CalendarRange,
): boolean {
  const earliest = Math.min(opening.getTime(), range.min.getTime());
  return dayDate(year, month0, 1).getTime() > earliest;
}

/** The next month may be shown while the latest date lies after the shown month's last day. */
export function canMoveOn(
  year: number,
  month0: number,
  opening: Date,
  range: CalendarRange,
): boolean {
  const latest = Math.max(opening.getTime(), range.max.getTime());
  return latest > dayDate(year, month0, daysInMonth(year, month0)).getTime();
}

export function sameDay(
  a: Date | null | undefined,
  year: number,
  month0: number,
  day: number,
): boolean {
  return !!a && a.getFullYear() === year && a.getMonth() === month0 && a.getDate() === day;
}

/** The month before or after, across year ends. */
export function shiftMonth(
  year: number,
  month0: number,
  by: 1 | -1,
): { year: number; month0: number } {
  const index = year * 12 + month0 + by;
  return { year: Math.floor(index / 12), month0: ((index % 12) + 12) % 12 };
}
