/*
 * Drives the loading controller and the mounted overlay together on fake timers, so that delays
 * are checked to the millisecond. Each hide passes through the controller's 800 ms wait, and the
 * overlay adds a minimum time on screen. The last group checks what a screen reader is told.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { LoadingOverlay } from './LoadingOverlay';
import { dismissLoading, showLoading } from './loading';

function isShown(): boolean {
  return screen.queryByTestId('loading-overlay') !== null;
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('loading controller and overlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<LoadingOverlay />);
  });
  afterEach(() => {
    // Timers still pending may update the overlay, so they run inside `act` before real timers
    // return.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('hides on its own 20.8 s after showLoading(20000)', () => {
    act(() => showLoading(20000));
    expect(isShown()).toBe(true);
    advance(20799);
    expect(isShown()).toBe(true);
    advance(1);
    expect(isShown()).toBe(false);
  });

  // The first timer fires at 20000 and its hide lands at 20800 (5000 + 15800), clearing the
  // second, which was due at 25000.
  it('with two calls 5 s apart, the first timer still fires and cancels the second', () => {
    act(() => showLoading(20000));
    advance(5000);
    act(() => showLoading(20000));
    advance(15800);
    expect(isShown()).toBe(false);
    // A second show after that must not be hidden by the cancelled second timer.
    act(() => showLoading(60000));
    advance(10000);
    expect(isShown()).toBe(true);
  });

  // The hide asked for at 1000 lands at 1800, although the overlay was shown again at 1300.
  it('a show within 800 ms of a dismiss is hidden when the 800 ms run out, and stays hidden', () => {
    act(() => showLoading(20000));
    advance(1000);
    act(() => dismissLoading());
    advance(300);
    act(() => showLoading(20000));
    advance(500);
    expect(isShown()).toBe(false);
    advance(30000);
    expect(isShown()).toBe(false);
  });

  // The overlay appears at 750 and the hide arrives at 800, so it stays until 950.
  it('a hide that reaches the overlay 50 ms after it appeared waits until 200 ms', () => {
    act(() => dismissLoading());
    advance(750);
    act(() => showLoading(20000));
    advance(50);
    expect(isShown()).toBe(true);
    advance(149);
    expect(isShown()).toBe(true);
    advance(1);
    expect(isShown()).toBe(false);
  });
});

describe('loading overlay for a screen reader', () => {
  beforeEach(() => {
    // Calls counted in earlier tests would otherwise break the exact count below.
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => {
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('announces its start once, with its name in the language, and not again while it shows', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<LoadingOverlay accessibilityLabel="Carregando" />);
    act(() => showLoading(20000));
    act(() => showLoading(20000));
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Carregando');
  });
});
