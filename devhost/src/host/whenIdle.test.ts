/*
 * Checks that idleNotifier merges changes into one later run, can run again after it, and can be
 * cancelled.
 */
import { idleNotifier } from './whenIdle';

describe('idleNotifier', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['one change', 1, 1],
    ['a burst of changes in one task', 5, 1],
  ])('%s: the listener runs once, after the current task', (_name, changes, calls) => {
    const listener = jest.fn();
    const idle = idleNotifier(listener);
    for (let i = 0; i < changes; i += 1) idle.notify();
    expect(listener).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('runs again for a change after the last run', () => {
    const listener = jest.fn();
    const idle = idleNotifier(listener);
    idle.notify();
    // This run clears the pending mark; if it stayed set, the second notify() would return early
    // and the count would stay at 1.
    jest.runAllTimers();
    idle.notify();
    jest.runAllTimers();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a cancel drops a pending run, and a later change runs again', () => {
    const listener = jest.fn();
    const idle = idleNotifier(listener);
    idle.notify();
    idle.cancel();
    jest.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
    // Shows that cancel() also clears the pending mark and does not leave the notifier stuck.
    idle.notify();
    jest.runAllTimers();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
