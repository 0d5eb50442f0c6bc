/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 * @timezone Europe/Amsterdam
 */
import {
  formatDay,
  formatDayTime,
  formatHour,
  isoWeekdayAt,
  isoWeekdayOfText,
  localSecondsOf,
  readDay,
  readTime,
  startOfLocalHour,
} from './planDates';

// Local texts of instants in Amsterdam (UTC+1 in winter, UTC+2 in summer): the local day, hour
// and minute, never the UTC ones, also across a day's end and the clocks' changes.
type Case = [instant: string, day: string, hour: string, dayTime: string, weekday: string];
/**
 * The rows come mostly in pairs around a boundary. 22:59:59.999Z on 1 January is still Monday
 * 23:59 in Amsterdam, and one millisecond later it is Tuesday 00:00, though both are 1 January in
 * UTC. On 31 March the clock goes from 01:59 to 03:00, and on 27 October 02:59 is followed by
 * 02:00 again. The hour column drops the minutes, and weekdays run from '1' for Monday to '7' for
 * Sunday.
 */
const cases: Case[] = [
  ['2024-01-01T22:59:59.999Z', '2024/01/01', '23:00', '2024/01/01 23:59', '1'],
  ['2024-01-01T23:00:00.000Z', '2024/01/02', '00:00', '2024/01/02 00:00', '2'],
  ['2024-03-31T00:59:59.999Z', '2024/03/31', '01:00', '2024/03/31 01:59', '7'],
  ['2024-03-31T01:00:00.000Z', '2024/03/31', '03:00', '2024/03/31 03:00', '7'],
  ['2024-10-27T00:59:00.000Z', '2024/10/27', '02:00', '2024/10/27 02:59', '7'],
  ['2024-10-27T01:00:00.000Z', '2024/10/27', '02:00', '2024/10/27 02:00', '7'],
  ['2024-06-09T21:59:00.000Z', '2024/06/09', '23:00', '2024/06/09 23:59', '7'],
  ['2024-06-09T22:00:00.000Z', '2024/06/10', '00:00', '2024/06/10 00:00', '1'],
  // Before time zones the local time is the town's mean solar time (+00:17:30): the year is padded.
  ['0900-05-06T12:00:00.000Z', '0900/05/06', '12:00', '0900/05/06 12:17', '4'],
];

describe('local date texts', () => {
  it.each(cases)('%s: %s, %s, %s, weekday %s', (instant, day, hour, dayTime, weekday) => {
    const ms = Date.parse(instant);
    expect([formatDay(ms), formatHour(ms), formatDayTime(ms), isoWeekdayAt(ms)]).toEqual([
      day,
      hour,
      dayTime,
      weekday,
    ]);
  });

  // A Date holds at most 8.64e15 milliseconds either side of 1970, so one more is no time. The
  // formatters must answer the text instead of throwing or giving NaN parts.
  it.each([NaN, Infinity, 8.64e15 + 1])(
    'an instant that is no time (%p) is "Invalid Date"',
    (ms) => {
      expect([formatDay(ms), formatHour(ms), formatDayTime(ms)]).toEqual([
        'Invalid Date',
        'Invalid Date',
        'Invalid Date',
      ]);
    },
  );

  it('the last instant a date can hold is still one', () => {
    // That instant is midnight UTC on 13 September 275760, shown two hours later in summer time.
    // The year may thus have more than four digits.
    expect(formatDayTime(8.64e15)).toBe('275760/09/13 02:00');
  });
});

describe('reading a day', () => {
  // Slash and dash both separate, month and day may have one digit, and outer spaces are ignored,
  // but the year needs four digits. A day that the month lacks is refused, not rolled over:
  // 2023/02/29 does not become 1 March. 0099 must stay the year 99, where the Date constructor
  // would turn 99 into 1999.
  it.each([
    ['2024/05/10', { year: 2024, month: 5, day: 10 }],
    ['2024-5-6', { year: 2024, month: 5, day: 6 }],
    [' 2024/05/10 ', { year: 2024, month: 5, day: 10 }],
    ['2024/02/29', { year: 2024, month: 2, day: 29 }],
    ['2023/02/28', { year: 2023, month: 2, day: 28 }],
    ['2023/02/29', undefined],
    ['2024/04/30', { year: 2024, month: 4, day: 30 }],
    ['2024/04/31', undefined],
    ['2024/12/31', { year: 2024, month: 12, day: 31 }],
    ['2024/12/32', undefined],
    ['2024/13/01', undefined],
    ['2024/00/10', undefined],
    ['2024/05/00', undefined],
    ['0099/01/01', { year: 99, month: 1, day: 1 }],
    ['24/05/10', undefined],
    ['2024/5/100', undefined],
    ['2024/05/10x', undefined],
    ['x2024/05/10', undefined],
    ['', undefined],
    [20240510, undefined],
  ])('%p reads as %p', (text, day) => {
    expect(readDay(text)).toEqual(day);
  });
});

describe('reading a time', () => {
  // The hour may have one digit, but minutes and seconds need two. Seconds may be left out and
  // then count as 0. 24:00 is refused rather than read as the next midnight.
  it.each([
    ['14:30', { hour: 14, minute: 30, second: 0 }],
    ['9:05', { hour: 9, minute: 5, second: 0 }],
    [' 08:05 ', { hour: 8, minute: 5, second: 0 }],
    ['00:00', { hour: 0, minute: 0, second: 0 }],
    ['23:59:59', { hour: 23, minute: 59, second: 59 }],
    ['24:00', undefined],
    ['23:60', undefined],
    ['23:59:60', undefined],
    ['8:5', undefined],
    ['123:00', undefined],
    ['14:30:', undefined],
    ['14:30:5', undefined],
    ['x14:30', undefined],
    ['14:30x', undefined],
    [1430, undefined],
  ])('%p reads as %p', (text, time) => {
    expect(readTime(text)).toEqual(time);
  });
});

describe('a planned moment', () => {
  it.each([
    ['2024/05/10', '14:30', new Date(2024, 4, 10, 14, 30)],
    ['2024-05-10', '14:30:15', new Date(2024, 4, 10, 14, 30, 15)],
    ['2024/12/31', '23:59', new Date(2024, 11, 31, 23, 59)],
  ])('%p at %p', (day, time, at) => {
    // getTime() gives milliseconds, so it is divided by 1000. The expected moment is built from
    // local parts, as the two texts are meant.
    expect(localSecondsOf(day, time)).toBe(at.getTime() / 1000);
  });

  // One unreadable part is enough: the rows spoil the day, then the time, then leave the day out.
  it.each([
    ['2024/02/30', '14:30'],
    ['2024/05/10', '24:00'],
    [undefined, '14:30'],
  ])('%p at %p cannot be read', (day, time) => {
    expect(localSecondsOf(day, time)).toBeUndefined();
  });

  // 12 May 2024 is a Sunday, so the step to the 13th goes from '7' back to '1'.
  it.each([
    ['2024/05/12', '7'],
    ['2024/05/13', '1'],
    ['2024/05/18', '6'],
    ['2024/05/32', ''],
  ])('%p falls on weekday %p', (day, weekday) => {
    expect(isoWeekdayOfText(day)).toBe(weekday);
  });
});

describe('the local hour of a moment', () => {
  // The hour is cut, never rounded: 23:30:42.123 belongs to 23:00, and 09:59:59.999 still to
  // 09:00. A moment exactly on the hour, here midnight, is its own start.
  it.each([
    [new Date(2024, 4, 12, 23, 30, 42, 123), new Date(2024, 4, 12, 23), '2024/05/12', '23:00', '7'],
    [new Date(2024, 4, 13, 0, 0, 0, 0), new Date(2024, 4, 13, 0), '2024/05/13', '00:00', '1'],
    [new Date(2024, 0, 1, 9, 59, 59, 999), new Date(2024, 0, 1, 9), '2024/01/01', '09:00', '1'],
  ])('%p is in the hour of %p, day %p, %p, weekday %p', (at, hour, day, shown, weekday) => {
    expect(startOfLocalHour(at.getTime())).toBe(hour.getTime());
    expect(formatDay(at.getTime())).toBe(day);
    expect(formatHour(at.getTime())).toBe(shown);
    expect(isoWeekdayAt(at.getTime())).toBe(weekday);
  });
});
