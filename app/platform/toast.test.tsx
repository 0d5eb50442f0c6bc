/*
 * Checks the toast from the call to `showToast` to the host that draws it, on fake timers so that
 * its one second passes only when a test advances the clock. Each test first mounts a `ToastHost`,
 * because mounting is what registers the listener `showToast` hands its request to; without one
 * the call does nothing. The first group covers timing, fades, taps and replacement, the second
 * what is announced and how reduced motion changes the fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';
import { showToast, ToastHost, TOAST_DURATION_MS, TOAST_FADE_MS } from './toast';

describe('toast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => jest.useRealTimers());

  it('shows for one second, then hides and calls back', () => {
    const onHide = jest.fn();
    act(() => showToast('Saved', onHide));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    });
    expect(onHide).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('fades out as it faded in, ending when its second is over', () => {
    const timing = jest.spyOn(Animated, 'timing');
    act(() => showToast('Saved'));
    // A function, so that each check reads the calls made up to that moment.
    const targets = () => timing.mock.calls.map(([, config]) => config.toValue);
    expect(targets()).toEqual([0.8]);
    act(() => {
      // The fade out starts at 1000 - 150 = 850 ms: at 849 only the fade in has been asked for,
      // and one more millisecond adds the fade to 0.
      jest.advanceTimersByTime(TOAST_DURATION_MS - TOAST_FADE_MS - 1);
    });
    expect(targets()).toEqual([0.8]);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(targets()).toEqual([0.8, 0]);
    expect(timing.mock.calls[1][1]).toMatchObject({ duration: TOAST_FADE_MS });
    expect(screen.getByText('Saved')).toBeTruthy();
    timing.mockRestore();
  });

  it('hides early on a tap, calling back once', () => {
    const onHide = jest.fn();
    act(() => showToast('Network error', onHide));
    fireEvent.press(screen.getByText('Network error'));
    expect(screen.queryByText('Network error')).toBeNull();
    act(() => {
      // Two full durations pass, so a timer the tap had left running would call back a second
      // time.
      jest.advanceTimersByTime(TOAST_DURATION_MS * 2);
    });
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('a new toast replaces the one showing, whose callback still runs', () => {
    const first = jest.fn();
    act(() => showToast('One', first));
    // The host hides the old toast before it takes the new one, which is when `first` runs.
    act(() => showToast('Two'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('One')).toBeNull();
    expect(screen.getByText('Two')).toBeTruthy();
  });
});

describe('toast for a screen reader', () => {
  beforeEach(() => {
    // Call counts start from zero, as the tests below check exact numbers of announcements.
    jest.clearAllMocks();
    jest.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('announces each toast with its text, in the layer that stays mounted', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    act(() => showToast('Title cannot be blank'));
    expect(announce).toHaveBeenCalledWith('Title cannot be blank');
    expect(screen.getByTestId('toast-live-region')).toHaveTextContent('Title cannot be blank');
    act(() => showToast('Timeout'));
    expect(announce).toHaveBeenLastCalledWith('Timeout');
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('announces nothing for an empty toast', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    act(() => showToast(''));
    expect(announce).not.toHaveBeenCalled();
  });

  it('appears and leaves without a fade when motion is reduced', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // The host from `beforeEach` was mounted before the setting was mocked, so a new one is
    // mounted under it.
    screen.unmount();
    render(<ToastHost />);
    // Lets the mocked promise settle, so that the host knows the setting before the toast picks
    // its fade time.
    await act(async () => {
      await Promise.resolve();
    });
    const timing = jest.spyOn(Animated, 'timing');
    act(() => showToast('Saved'));
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0.8, duration: 0 });
  });
});
