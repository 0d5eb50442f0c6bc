/*
 * Checks the pure `makeMetrics` against a table of screens, so no device dimensions are involved.
 * At ratio 3, for example, a font of 16 gives (16 + 0.5) * 3 = 49.5, rounded to 50 and divided by
 * 3.
 */
import { makeMetrics } from './metrics';

describe('screen metrics', () => {
  type Case = [string, Parameters<typeof makeMetrics>[0], number, number, number, number];
  const cases: Case[] = [
    // name, screen, font in, font out, length in, length out
    [
      'base window, ratio 2',
      { width: 375, height: 667, pixelRatio: 2, fontScale: 1 },
      16,
      16.5,
      200,
      100.5,
    ],
    [
      'base window, ratio 3',
      { width: 375, height: 667, pixelRatio: 3, fontScale: 1 },
      16,
      16.666666666666668,
      200,
      100.5,
    ],
    [
      'larger text setting',
      { width: 375, height: 667, pixelRatio: 2, fontScale: 1.5 },
      16,
      11,
      200,
      100.5,
    ],
    [
      'wide phone: height decides',
      { width: 414, height: 667, pixelRatio: 2, fontScale: 1 },
      16,
      16.5,
      200,
      100.5,
    ],
    [
      'twice the base size',
      { width: 750, height: 1334, pixelRatio: 2, fontScale: 1 },
      16,
      32.5,
      200,
      200.5,
    ],
    ['half way rounds up', { width: 375, height: 667, pixelRatio: 1, fontScale: 1 }, 15, 16, 3, 2],
  ];

  // Fonts are compared closely because dividing by the pixel ratio can leave a repeating fraction;
  // lengths are exact halves, as 200 gives round(200.5) / 2 = 100.5.
  it.each(cases)('%s', (_name, screen, size, font, length, scaled) => {
    const metrics = makeMetrics(screen);
    expect(metrics.setSpText(size)).toBeCloseTo(font, 10);
    expect(metrics.scaleSize(length)).toBe(scaled);
  });
});
