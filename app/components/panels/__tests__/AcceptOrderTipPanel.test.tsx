/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  ACCEPT_ORDER_PANEL_KEY,
  AcceptOrderTipPanel,
  OverlayHost,
  clearPanels,
  plannedMoment,
  putPanel,
  removePanel,
  showAcceptOrderTip,
  showExitDay,
  showLevel,
} from '../..';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));

beforeEach(() => {
  // Months count from 0 in Date, so this is 5 March 2024, 09:00. The fixed clock gives the date
  // panel a known today, and the fake timers let a test step through the slide animation.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0) });
});
afterEach(() => {
  // Panels are put in through plain functions outside any one render, so they are cleared here
  // lest they turn up in the next test. It happens inside act because a mounted host redraws, and
  // before the real timers come back.
  act(() => clearPanels());
  jest.useRealTimers();
});

// Tuesday 5 March 2024, 09:07 and Friday 8 March 2024, 18:30 (UTC in these tests).
const START = Date.UTC(2024, 2, 5, 9, 7) / 1000;
/**
 * Date.UTC answers milliseconds while plannedMoment takes seconds, hence the division by 1000.
 */
const END = Date.UTC(2024, 2, 8, 18, 30) / 1000;

// A number and the same number as a string must give the same texts, and a missing, empty or
// unreadable value gives '--' for both parts. Midnight is written 00:00. The expected hours hold
// only in the time zone set at the top of the file.
describe('planned moment', () => {
  // The first member's type is read from plannedMoment itself, so the table stops compiling if the
  // accepted values change.
  type Case = [seconds: Parameters<typeof plannedMoment>[0], day: string, time: string];
  const cases: Case[] = [
    [START, '2024/03/05 TUE', '09:07'],
    [END, '2024/03/08 FRI', '18:30'],
    [String(START), '2024/03/05 TUE', '09:07'],
    [Date.UTC(2024, 2, 10, 0, 0) / 1000, '2024/03/10 SUN', '00:00'],
    [null, '--', '--'],
    [undefined, '--', '--'],
    ['', '--', '--'],
    ['soon', '--', '--'],
  ];
  it.each(cases)('%j shows %j and %j', (seconds, day, time) => {
    expect(plannedMoment(seconds)).toEqual({ day, time });
  });
});

describe('accept-order panel', () => {
  // Later spreads win: the defaults, then the mocks, then the props given to draw, then those
  // given to rerender. Each rerender starts again from draw's props, so values from an earlier
  // rerender do not carry over.
  function draw(props: Partial<React.ComponentProps<typeof AcceptOrderTipPanel>> = {}) {
    const calls = { commit: jest.fn(), onClose: jest.fn(), onRemindPress: jest.fn() };
    const element = (extra: Partial<React.ComponentProps<typeof AcceptOrderTipPanel>> = {}) => (
      <AcceptOrderTipPanel
        value=""
        startTime={START}
        endTime={END}
        isOpen
        {...calls}
        {...props}
        {...extra}
      />
    );
    const view = render(element());
    return { calls, rerender: (extra = {}) => view.rerender(element(extra)) };
  }

  it('shows "--" for a missing start and "No Reminder" for an empty reminder', () => {
    draw({ startTime: null, value: '' });
    const start = screen.getByTestId('accept-start');
    // Two matches are expected because a planned moment has two parts, the day and the time, and
    // both fall back to '--'.
    expect(within(start).getAllByText('--')).toHaveLength(2);
    expect(within(screen.getByTestId('accept-end')).getByText('2024/03/08 FRI')).toBeOnTheScreen();
    expect(screen.getByTestId('accept-reminder-value')).toHaveTextContent('No Reminder');
  });

  it('shows the reminder description when there is one', () => {
    draw({ value: 'APP Push 30 mins Before' });
    expect(screen.getByTestId('accept-reminder-value')).toHaveTextContent(
      'APP Push 30 mins Before',
    );
  });

  // The panel follows isOpen alone, so a caller that wants it gone after Confirm has to change
  // that prop itself.
  it('Confirm calls commit and nothing else, and the panel stays', () => {
    const { calls } = draw();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(calls.commit).toHaveBeenCalledTimes(1);
    expect(calls.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('accept-panel')).toBeOnTheScreen();
  });

  // One render serves both presses: onClose is a mock that leaves isOpen true, so the panel is
  // still there for the reminder row after Cancel.
  it('Cancel closes; the reminder row asks for the reminder page, then closes', () => {
    const { calls } = draw();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    // Both mocks write to one list, since separate call counts could not show that the reminder
    // page is asked for before the panel closes.
    const order: string[] = [];
    calls.onRemindPress.mockImplementation(() => order.push('remind'));
    calls.onClose.mockImplementation(() => order.push('close'));
    fireEvent.press(screen.getByTestId('accept-reminder'));
    expect(order).toEqual(['remind', 'close']);
    expect(calls.commit).not.toHaveBeenCalled();
  });

  it('is open exactly while isOpen is true', () => {
    const { rerender } = draw({ isOpen: false });
    expect(screen.queryByTestId('accept-panel')).toBeNull();
    rerender({ isOpen: true });
    expect(screen.getByTestId('accept-panel')).toBeOnTheScreen();
    rerender({ isOpen: false });
    // Sliding away, it no longer takes taps, and it is gone once the 400 ms slide is over.
    act(() => jest.advanceTimersByTime(450));
    // The slide lasts 400 ms and the clock has moved 450, so the panel must have left the tree and
    // not merely the screen.
    expect(screen.queryByTestId('accept-panel')).toBeNull();
  });
});

// putPanel is called again and again with the same key, and these tests pin down that this updates
// one panel in place without disturbing its neighbours.
describe('overlay layer with the accept-order panel put in on every redraw', () => {
  /** What the work-order page does at each redraw. */
  const redrawPage = (isOpen: boolean, onClose = jest.fn()) =>
    act(() =>
      putPanel(
        ACCEPT_ORDER_PANEL_KEY,
        <AcceptOrderTipPanel
          value=""
          startTime={START}
          endTime={END}
          isOpen={isOpen}
          onClose={onClose}
        />,
      ),
    );

  // The tapped day lives in the date panel's own state. Were a redraw of the accept panel to mount
  // the date panel afresh, 20 March would lose its selection and Confirm would not commit it.
  it('neither closes nor hides an open date panel, which keeps its state', () => {
    const commit = jest.fn();
    render(<OverlayHost />);
    redrawPage(false);
    act(() => {
      showExitDay({ calendarData: { exitDay: null }, commit });
    });
    fireEvent.press(screen.getByTestId('exitDay-calendar-day-2024-03-20'));
    redrawPage(false);
    redrawPage(false);
    expect(screen.getByTestId('exitDay-calendar-day-2024-03-20')).toBeSelected();
    fireEvent.press(screen.getByTestId('exitDay-confirm'));
    expect(commit).toHaveBeenCalledWith('2024/03/20');
  });

  it('an open accept panel redrawn stays under the priority panel opened from the page', () => {
    render(<OverlayHost />);
    redrawPage(true);
    act(() => {
      showLevel({ selectedType: 1, commit: jest.fn() });
    });
    // This second redraw is the point of the test: the accept panel must keep its place in the
    // order and not move to the end, which would put it over the priority panel.
    redrawPage(true);
    // Only host elements have a string as their type; without that check, components that pass the
    // same testID down would be listed several times. The result is in tree order, where a later
    // sibling is drawn over an earlier one.
    const ids = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && /^(accept|level)-panel$/.test(node.props.testID as string),
    ).map((node) => node.props.testID as string);
    expect(ids).toEqual(['accept-panel', 'level-panel']);
    fireEvent.press(screen.getByTestId('level-cancel'));
    expect(screen.queryByTestId('level-panel')).toBeNull();
    expect(screen.getByTestId('accept-panel')).toBeOnTheScreen();
  });

  // The second launch replaces the first, leaving one panel that shows the newer value 'SMS'. The
  // unrelated 'other' panel shows that closing takes out a single entry and does not clear the
  // whole layer.
  it("the launcher's accept panel closes through its own onClose and the other panels stay", () => {
    render(<OverlayHost />);
    act(() => putPanel('other', <Text>other</Text>));
    act(() => {
      showAcceptOrderTip({ value: '', startTime: START, endTime: END, isOpen: true });
    });
    act(() => {
      showAcceptOrderTip({ value: 'SMS', startTime: START, endTime: END, isOpen: true });
    });
    expect(screen.getAllByTestId('accept-panel')).toHaveLength(1);
    expect(screen.getByTestId('accept-reminder-value')).toHaveTextContent('SMS');
    fireEvent.press(screen.getByTestId('accept-cancel'));
    expect(screen.queryByTestId('accept-panel')).toBeNull();
    expect(screen.getByText('other')).toBeOnTheScreen();
    act(() => removePanel('other'));
  });
});
