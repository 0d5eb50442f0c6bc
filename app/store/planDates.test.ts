import {
  formatDay,
  formatHour,
  isoWeekdayAt,
  isoWeekdayOfText,
  localSecondsOf,
  readDay,
  readTime,
  startOfLocalHour,
} from './planDates';

describe('reading a day', () => {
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
    expect(localSecondsOf(day, time)).toBe(at.getTime() / 1000);
  });

  it.each([
    ['2024/02/30', '14:30'],
    ['2024/05/10', '24:00'],
    [undefined, '14:30'],
  ])('%p at %p cannot be read', (day, time) => {
    expect(localSecondsOf(day, time)).toBeUndefined();
  });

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
