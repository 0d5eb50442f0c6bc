/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ExitDayPanel, type ExitDayPanelProps } from '../ExitDayPanel';

jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Wheel = (props: object) => createElement(View, props);
  return { __esModule: true, default: Wheel, DateTimePickerAndroid: { open: jest.fn() } };
});

/**
 * Both defaults come from this moment: the committed day when none was picked, and the opening
 * hour.
 */
const NOW = new Date(2023, 5, 15, 10, 30);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Opens the panel with spies on its callbacks, all writing into one call log. */
function openPanel(options: Partial<ExitDayPanelProps> = {}) {
  // One shared log shows the order of calls across the three callbacks, which separate spies would
  // not show directly. Options are spread last, so a callback passed in replaces its spy and no
  // longer writes here.
  const log: string[] = [];
  const props: ExitDayPanelProps = {
    commit: jest.fn((day: string) => log.push(`commit ${day}`)),
    selectedTime: jest.fn((time: string) => log.push(`time ${time}`)),
    onClose: jest.fn(() => log.push('close')),
    ...options,
  };
  render(<ExitDayPanel {...props} />);
  return { log, props };
}

/** Picks a value in one of the panel's fields through the platform picker sheet. */
function pickInField(field: 'exitDay-date-field' | 'exitDay-time-field', value: Date) {
  // The order matters: the press opens the sheet that holds the wheel, the event hands the wheel
  // its new value, and the last press confirms it.
  fireEvent.press(screen.getByTestId(field));
  fireEvent(screen.getByTestId(`${field}-wheel`), 'valueChange', { nativeEvent: {} }, value);
  fireEvent.press(screen.getByTestId(`${field}-confirm`));
}

const confirm = () => fireEvent.press(screen.getByTestId('exitDay-confirm'));
const calendarTitle = () => screen.getByTestId('exitDay-calendar-title');

describe('date and time panel', () => {
  it('confirmed untouched commits today as YYYY/MM/DD, then the opening time, then closes', () => {
    const { log } = openPanel({ currentTime: '14:00' });
    confirm();
    // With no preset the panel's day stays null, and confirm fills in the current day in slash
    // form. The opening time is reported even though nobody touched it.
    expect(log).toEqual(['commit 2023/06/15', 'time 14:00', 'close']);
  });

  it('opens on the current hour when the caller gives no time', () => {
    const { log } = openPanel();
    // The clock says 10:30, but the default is written as "HH:00", so the minutes are dropped.
    expect(screen.getByTestId('exitDay-time-field')).toHaveTextContent('10:00');
    confirm();
    expect(log).toEqual(['commit 2023/06/15', 'time 10:00', 'close']);
  });

  type PresetCase = [label: string, exitDay: Date | string, shown: string, committed: string];
  // A Date is rewritten with hyphens and loses its 16:45, while a text passes through unchanged,
  // so its separator reaches both the field and the commit.
  const presets: PresetCase[] = [
    ['a date', new Date(2024, 1, 9, 16, 45), '2024-02-09', '2024-02-09'],
    ['a text with slashes', '2024/02/09', '2024/02/09', '2024/02/09'],
    ['a text with hyphens', '2024-02-09', '2024-02-09', '2024-02-09'],
  ];
  it.each(presets)('takes %s as preset day', (_label, exitDay, shown, committed) => {
    const { log } = openPanel({ exitDay, currentTime: '09:00' });
    expect(screen.getByTestId('exitDay-date-field')).toHaveTextContent(shown);
    expect(calendarTitle()).toHaveTextContent('February 2024');
    // The cell ids use hyphens whichever form the preset had, so a single id serves all three
    // cases.
    expect(screen.getByTestId('exitDay-calendar-day-2024-02-09')).toBeSelected();
    confirm();
    expect(log[0]).toBe(`commit ${committed}`);
  });

  it('a date-field pick moves the calendar to that day and is committed as YYYY-MM-DD', () => {
    // The bounds are needed for the move to January 2026 below: without them the calendar's range
    // would be its opening month, June 2023.
    const { log } = openPanel({ minDate: new Date(1970, 1, 1), maxDate: new Date(2050, 1, 1) });
    pickInField('exitDay-date-field', new Date(2025, 11, 20));
    expect(screen.getByTestId('exitDay-date-field')).toHaveTextContent('2025-12-20');
    expect(calendarTitle()).toHaveTextContent('December 2025');
    expect(screen.getByTestId('exitDay-calendar-day-2025-12-20')).toBeSelected();
    fireEvent.press(screen.getByTestId('exitDay-calendar-next'));
    expect(calendarTitle()).toHaveTextContent('January 2026');
    confirm();
    // The hyphens show that the calendar did not report the day back when the panel moved it; its
    // own report would have turned the text into 2025/12/20.
    expect(log[0]).toBe('commit 2025-12-20');
  });

  it('a calendar opened in 2023 shows February 2024 with 29 days after 2024-02-10 is picked', () => {
    openPanel({ minDate: '2023-01-01', maxDate: '2025-01-01' });
    pickInField('exitDay-date-field', new Date(2024, 1, 10));
    expect(calendarTitle()).toHaveTextContent('February 2024');
    // The year has to change along with the month: February 2023 would give 28 cells.
    expect(screen.queryAllByTestId(/^exitDay-calendar-day-/)).toHaveLength(29);
  });

  it('a calendar tap is committed as YYYY/MM/DD and shown in the date field', () => {
    const { log } = openPanel();
    fireEvent.press(screen.getByTestId('exitDay-calendar-day-2023-06-20'));
    // A tap sets the panel's day directly and does not go through the date field's handler, so the
    // calendar's slash form is kept.
    expect(screen.getByTestId('exitDay-date-field')).toHaveTextContent('2023/06/20');
    confirm();
    expect(log[0]).toBe('commit 2023/06/20');
  });

  it('a time pick reaches the caller at once, and closing does not take it back', () => {
    const { log } = openPanel({ currentTime: '09:00' });
    pickInField('exitDay-time-field', new Date(2023, 5, 15, 17, 40));
    // There is no commit entry: a time is passed on as soon as it is picked, while the day waits
    // for confirm.
    expect(log).toEqual(['time 17:40']);
    expect(screen.getByTestId('exitDay-time-field')).toHaveTextContent('17:40');
    fireEvent.press(screen.getByTestId('exitDay-close'));
    expect(log).toEqual(['time 17:40', 'close']);
  });

  it('a time pick off the 10-minute step is brought down to the step', () => {
    const { log } = openPanel({ currentTime: '09:00' });
    pickInField('exitDay-time-field', new Date(2023, 5, 15, 8, 59));
    confirm();
    // 59 minutes come down to 50 and not up to the next hour. The time appears twice, once for the
    // pick and once after the day on confirm.
    expect(log).toEqual(['time 08:50', 'commit 2023/06/15', 'time 08:50', 'close']);
  });

  it('cancelling a picker sheet changes nothing', () => {
    const { log } = openPanel({ currentTime: '09:00' });
    fireEvent.press(screen.getByTestId('exitDay-date-field'));
    fireEvent.press(screen.getByTestId('exitDay-date-field-cancel'));
    expect(screen.queryByTestId('exitDay-date-field-wheel')).toBeNull();
    confirm();
    // No time entry stands before the commit, so opening and cancelling the sheet reported
    // nothing.
    expect(log).toEqual(['commit 2023/06/15', 'time 09:00', 'close']);
  });
});
