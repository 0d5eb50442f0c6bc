/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 * @timezone Europe/Amsterdam
 */
import { formatDay, formatDayTime, formatHour, isoWeekdayAt } from './planDates';

// Local texts of instants in Amsterdam (UTC+1 in winter, UTC+2 in summer): the local day, hour
// and minute, never the UTC ones, also across a day's end and the clocks' changes.
type Case = [instant: string, day: string, hour: string, dayTime: string, weekday: string];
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
    expect(formatDayTime(8.64e15)).toBe('275760/09/13 02:00');
  });
});
