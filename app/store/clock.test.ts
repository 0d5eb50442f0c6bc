/*
 * Checks that `now` returns milliseconds for either form a clock may give, and that a reset
 * restores device time.
 */
import { now, resetClock, setClock } from './clock';

describe('the store clock', () => {
  // The clock is module state, so a set one would leak into later tests.
  afterEach(() => resetClock());

  it.each([
    ['a number of milliseconds', 1_700_000_000_000],
    ['a date', new Date(1_700_000_000_000)],
  ])('reads a set clock giving %s', (_what, value) => {
    setClock(() => value);
    expect(now()).toBe(1_700_000_000_000);
  });

  it('returns to the device clock on reset', () => {
    setClock(() => 0);
    resetClock();
    const before = Date.now();
    const read = now();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });
});
