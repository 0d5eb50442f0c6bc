import { MIN_TOUCH, hitSlopFor } from '../hitSlop';

describe('hitSlopFor', () => {
  type Case = [width: number, height: number, across: number, down: number];
  const cases: Case[] = [
    [15, 15, 15, 15],
    [23, 40, 11, 2],
    // Odd gaps round up, so that the area is never below the minimum.
    [43, 43, 1, 1],
    [MIN_TOUCH, MIN_TOUCH, 0, 0],
    [120, 45, 0, 0],
  ];
  it.each(cases)('%d x %d points gets %d at each side and %d above and below', (w, h, x, y) => {
    const slop = hitSlopFor(w, h);
    expect(slop).toEqual({ top: y, bottom: y, left: x, right: x });
    // The area reaches the minimum on both axes.
    expect(Math.min(w + x * 2, h + y * 2)).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});
