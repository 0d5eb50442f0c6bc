/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { selectLanguage } from '../../../i18n';
import { Calendar, type CalendarHandle } from '../Calendar';

const day = (id: string) => screen.getByTestId(`calendar-day-${id}`);
const title = () => screen.getByTestId('calendar-title');
/**
 * The pattern is anchored at the start, so it counts only cells whose id carries a date; empty
 * cells have the id "calendar-blank" and are counted apart.
 */
const dayCount = () => screen.queryAllByTestId(/^calendar-day-/).length;
const blanks = () => screen.queryAllByTestId('calendar-blank').length;

// Month indexes start at 0, so 5 is June. The tests that render a calendar without a date depend
// on this fixed day, since the calendar then opens on the month of the clock.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2023, 5, 15, 10, 30) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Calendar', () => {
  it('opens on the current month when given no date, with the arrows held in', () => {
    render(<Calendar />);
    expect(title()).toHaveTextContent('June 2023');
    // 30 day cells and 5 empty ones make 35, which is five full weeks.
    expect(dayCount()).toBe(30);
    // 1 June 2023 is a Thursday: 4 empty cells before, 1 after.
    expect(blanks()).toBe(5);
    // With neither minDate nor maxDate the range is the opening month alone, so there is no month
    // to move to on either side.
    expect(screen.getByTestId('calendar-prev')).toBeDisabled();
    expect(screen.getByTestId('calendar-next')).toBeDisabled();
    // Today can be tapped; the other days of the month too.
    expect(day('2023-06-15')).toHaveProperty('props.accessibilityRole', 'radio');
    expect(day('2023-06-15')).not.toBeDisabled();
  });

  it('reports a tapped day as yyyy/MM/dd and shows it selected', () => {
    const picked = jest.fn();
    render(<Calendar didSelectedDate={picked} />);
    fireEvent.press(day('2023-06-03'));
    // The calendar reports with slashes, while the date field reports with hyphens. ExitDayPanel
    // keeps whichever text came last and commits it as it is, so the separator is part of what
    // callers see.
    expect(picked).toHaveBeenCalledWith('2023/06/03');
    expect(day('2023-06-03')).toBeSelected();
    expect(title()).toHaveTextContent('June 2023');
  });

  describe("with the creation form's range", () => {
    // Index 1 is February: the range runs from 1 February 1970 to 1 February 2050, and both of
    // those days belong to it.
    const range = { minDate: new Date(1970, 1, 1), maxDate: new Date(2050, 1, 1) };

    it('moves back to February 1970 and no further', () => {
      const ref = createRef<CalendarHandle>();
      render(<Calendar ref={ref} date="1970/03/10" {...range} />);
      expect(title()).toHaveTextContent('March 1970');
      fireEvent.press(screen.getByTestId('calendar-prev'));
      expect(title()).toHaveTextContent('February 1970');
      expect(screen.getByTestId('calendar-prev')).toBeDisabled();
      // A second press, now on the disabled arrow, must leave the month where it is.
      fireEvent.press(screen.getByTestId('calendar-prev'));
      expect(title()).toHaveTextContent('February 1970');
    });

    it('moves on to February 2050, where only its first day can be tapped', () => {
      const picked = jest.fn();
      const ref = createRef<CalendarHandle>();
      render(<Calendar ref={ref} didSelectedDate={picked} {...range} />);
      // The handle counts months from 1, unlike the Date constructor above, so 12 is December
      // 2049, two presses short of the last month. act is needed because the call changes the
      // component's state from outside an event.
      act(() => ref.current?.didSelectedDateMethod(2049, 12, 20));
      fireEvent.press(screen.getByTestId('calendar-next'));
      expect(title()).toHaveTextContent('January 2050');
      fireEvent.press(screen.getByTestId('calendar-next'));
      expect(title()).toHaveTextContent('February 2050');
      expect(screen.getByTestId('calendar-next')).toBeDisabled();
      fireEvent.press(day('2050-02-02'));
      // This covers two things at once: 2 February is one day past maxDate, and the earlier call
      // through the handle did not report its day either.
      expect(picked).not.toHaveBeenCalled();
      fireEvent.press(day('2050-02-01'));
      expect(picked).toHaveBeenCalledWith('2050/02/01');
    });
  });

  it('crosses year ends in both directions', () => {
    // One press forward goes from December 2025 to January 2026. The two presses back then cross
    // the year end again, through December to November 2025, and the bounds are wide enough to
    // allow each move.
    render(<Calendar date="2025-12-20" maxDate="2026-03-01" minDate="2024-11-01" />);
    fireEvent.press(screen.getByTestId('calendar-next'));
    expect(title()).toHaveTextContent('January 2026');
    fireEvent.press(screen.getByTestId('calendar-prev'));
    fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(title()).toHaveTextContent('November 2025');
  });

  it('didSelectedDateMethod shows that month, takes texts, and calls no one', () => {
    const picked = jest.fn();
    const ref = createRef<CalendarHandle>();
    render(
      <Calendar ref={ref} didSelectedDate={picked} minDate="2020-01-01" maxDate="2030-01-01" />,
    );
    // ExitDayPanel passes its values in this form: it splits "YYYY-MM-DD" at the hyphens and hands
    // over the three texts. "02" has to end up as February, which has 29 days in 2024.
    act(() => ref.current?.didSelectedDateMethod('2024', '02', '10'));
    expect(title()).toHaveTextContent('February 2024');
    expect(dayCount()).toBe(29);
    expect(day('2024-02-10')).toBeSelected();
    // The panel relies on this silence. If the method reported back, the day just picked in the
    // date field would be overwritten by the calendar's slash form.
    expect(picked).not.toHaveBeenCalled();
    // The year is held as a number: the next month is 2024-3, not "2024"-based text.
    fireEvent.press(screen.getByTestId('calendar-next'));
    expect(title()).toHaveTextContent('March 2024');
  });

  it('shows a preset day outside the range selected, and grey days cannot be tapped', () => {
    const picked = jest.fn();
    render(
      <Calendar
        date="2023-06-02"
        minDate="2023-06-05"
        maxDate="2023-06-20"
        didSelectedDate={picked}
      />,
    );
    // The preset day lies three days before minDate. It is neither moved to the bound nor left
    // unmarked; the range limits what can be tapped, not what is shown as selected.
    expect(day('2023-06-02')).toBeSelected();
    // The 4th and the 21st are the nearest days outside the range on either side, so a bound that
    // was off by one day would show here.
    fireEvent.press(day('2023-06-04'));
    fireEvent.press(day('2023-06-21'));
    expect(picked).not.toHaveBeenCalled();
    fireEvent.press(day('2023-06-05'));
    expect(picked).toHaveBeenCalledWith('2023/06/05');
  });

  it("draws the selected and opening days with the caller's functions", () => {
    render(
      <Calendar
        date="2023-06-10"
        selectedType={(d) => <Text>sel {d}</Text>}
        todayType={(d) => <Text>today {d}</Text>}
      />,
    );
    // The opening date is the preset day itself, which is also the selected one.
    expect(screen.getByText('sel 10')).toBeOnTheScreen();
    // When one day is both opening and selected, selectedType wins. The clock stands at 15 June,
    // yet no "today 15" appears either: todayType follows the opening date, not the current day.
    expect(screen.queryByText(/^today/)).toBeNull();
    fireEvent.press(day('2023-06-12'));
    // Selection has moved to the 12th, so the 10th is now only the opening day and falls to
    // todayType.
    expect(screen.getByText('sel 12')).toBeOnTheScreen();
    expect(screen.getByText('today 10')).toBeOnTheScreen();
  });

  it('draws the weekend headers in the theme colour', () => {
    render(<Calendar />);
    expect(screen.getByText('SUN')).toHaveStyle({ color: '#8F5E00' });
    expect(screen.getByText('SAT')).toHaveStyle({ color: '#8F5E00' });
    expect(screen.getByText('WED')).toHaveStyle({ color: '#626672' });
  });
});

describe('Calendar in the user language', () => {
  // The chosen language outlives a single render, so it is set back to English to keep one case
  // from affecting the next.
  afterEach(async () => {
    await act(() => selectLanguage('en'));
  });

  type Case = [language: string, month: string, day: string];
  const cases: Case[] = [
    ['en', 'December 2026', 'Friday, December 25, 2026'],
    ['zh-CN', '2026年12月', '2026年12月 25 日星期五'],
    ['pl', 'grudzień 2026', 'piątek, 25 grudnia 2026'],
    ['ko', '2026년 12월', '2026년 12월 25 일 금요일'],
  ];
  it.each(cases)('%s: the title reads %s and a day is named %s', async (language, month, name) => {
    // The language is switched and awaited before rendering, so the first render already uses it.
    await act(() => selectLanguage(language));
    render(<Calendar date="2026/12/20" />);
    expect(title()).toHaveTextContent(month);
    expect(day('2026-12-25').props.accessibilityLabel).toBe(name);
    // The grid keeps its layout: 31 days after 2 empty cells (1 December 2026 is a Tuesday).
    expect(dayCount()).toBe(31);
    // Two empty cells lead and two trail: 2 + 31 + 2 = 35, five full weeks in each language.
    expect(blanks()).toBe(4);
  });
});
