/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 * @timezone America/Sao_Paulo
 */
import { calendarRange, dayDate, isInRange, monthCells, parseCalendarDate } from '../calendarModel';

// Summer time in São Paulo began on 4 November 2018 at midnight: that day had no 00:00.
describe('a day without a midnight', () => {
  it('is still one cell of its month and one day of the range', () => {
    const first = parseCalendarDate('2018-11-04');
    expect(first?.getDate()).toBe(4);
    const range = calendarRange(new Date(2018, 10, 10), first, parseCalendarDate('2018/11/30'));
    expect(isInRange(2018, 10, 3, range)).toBe(false);
    expect(isInRange(2018, 10, 4, range)).toBe(true);
    expect(isInRange(2018, 10, 30, range)).toBe(true);
    // 1 November 2018 was a Thursday.
    expect(monthCells(2018, 10).indexOf(1)).toBe(4);
    expect(dayDate(2018, 10, 4).getDate()).toBe(4);
  });
});
