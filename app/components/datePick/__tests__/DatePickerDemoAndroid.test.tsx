/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { DatePickerDemo } from '../DatePickerDemo';

// Stands in for the native module: open is a spy, so no dialog appears and its arguments can be
// read, and the default component draws nothing.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));

const open = DateTimePickerAndroid.open as jest.Mock;

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The spy is created once for the whole file. Without clearing it, lastOpen could return the
  // dialog of an earlier test; mockClear drops only the recorded calls and results.
  open.mockClear();
});

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
/**
 * Takes the first argument of the latest call, and throws if no dialog has been opened yet.
 */
const lastOpen = (): OpenArgs => open.mock.calls[open.mock.calls.length - 1][0] as OpenArgs;

describe('date and time field on Android', () => {
  it('opens the system date dialog within the bounds and reports YYYY-MM-DD', () => {
    const onDateChange = jest.fn();
    render(
      <DatePickerDemo
        mode="date"
        date="2024/02/10"
        minDate={new Date(1970, 1, 1, 15, 0)}
        maxDate="2050-02-01"
        confirmBtnText="Confirm"
        cancelBtnText="Cancel"
        onDateChange={onDateChange}
        accessibilityLabel="Planned Time"
        testID="field"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Planned Time' }));
    const args = lastOpen();
    // Only the listed properties are compared. The text value and both bounds must arrive as dates
    // at local midnight; the 15:00 in minDate is dropped, so the first allowed day is allowed from
    // its start.
    expect(args).toMatchObject({
      mode: 'date',
      value: new Date(2024, 1, 10),
      minimumDate: new Date(1970, 1, 1),
      maximumDate: new Date(2050, 1, 1),
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
    });
    // Plays the part of the dialog by calling the handler it was given. The report uses hyphens
    // although the field's own value was written with slashes.
    args.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2031, 0, 2));
    expect(onDateChange).toHaveBeenCalledWith('2031-01-02');
  });

  it('opens a 24-hour time dialog in 10-minute steps and reports HH:mm', () => {
    const onDateChange = jest.fn();
    render(
      <DatePickerDemo
        mode="time"
        date="21:30"
        minuteInterval={10}
        confirmBtnText="Confirm"
        cancelBtnText="Cancel"
        onDateChange={onDateChange}
        accessibilityLabel="Planned Time"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Planned Time' }));
    const args = lastOpen();
    expect(args).toMatchObject({ mode: 'time', is24Hour: true, minuteInterval: 10 });
    // Only the hour and minute are checked, because a time field's value says nothing about which
    // day the Date falls on.
    expect(args.value.getHours()).toBe(21);
    expect(args.value.getMinutes()).toBe(30);
    // 07:05 is off the 10-minute step and is brought down to it: 5 minutes become 0, giving
    // "07:00". The field therefore does not depend on the dialog to keep to minuteInterval.
    args.onValueChange?.(
      { nativeEvent: { timestamp: 0, utcOffset: 0 } },
      new Date(2024, 0, 1, 7, 5),
    );
    expect(onDateChange).toHaveBeenCalledWith('07:00');
  });

  it('opens a date dialog on a preset day outside the bounds at the nearest bound', () => {
    render(
      <DatePickerDemo
        mode="date"
        date={null}
        minDate="2099-01-01"
        confirmBtnText="Confirm"
        cancelBtnText="Cancel"
        onDateChange={jest.fn()}
        accessibilityLabel="Planned Time"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Planned Time' }));
    // The field has no value, and the clock is the real one here, so a far-off minDate is used to
    // keep the current day below the bound. The dialog then starts on minDate itself.
    expect(lastOpen().value).toEqual(new Date(2099, 0, 1));
  });
});
