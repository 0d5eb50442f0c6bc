import { clampOffset, focalOffset } from '../gestures';

describe('zoom around the fingers', () => {
  // A picture 300 points wide: a point of it at `p` from the centre is drawn at offset + zoom × p.
  const drawnAt = (p: number, offset: number, zoom: number) => offset + zoom * p;

  type Case = [name: string, startOffset: number, startZoom: number, focal: number, zoom: number];
  const cases: Case[] = [
    ['a pinch at the right edge, from zoom 1 to 2', 0, 1, 150, 2],
    ['a pinch left of centre, from zoom 2 to 3', 40, 2, -100, 3],
    ['a pinch at the centre', 0, 1, 0, 4],
  ];
  it.each(cases)(
    '%s keeps the point under the fingers',
    (_name, offset, startZoom, focal, zoom) => {
      const under = (focal - offset) / startZoom;
      const next = focalOffset(offset, startZoom, focal, focal, zoom);
      expect(drawnAt(under, next, zoom)).toBeCloseTo(focal);
    },
  );

  it('follows the fingers when they move while pinching', () => {
    const under = (120 - 0) / 1;
    const next = focalOffset(0, 1, 120, 90, 2);
    expect(drawnAt(under, next, 2)).toBeCloseTo(90);
  });

  it('a pinch at the centre zooms as before, about the centre', () => {
    expect(focalOffset(0, 1, 0, 0, 3)).toBe(0);
  });

  it('the offset is then held inside the picture: at the edge, and just past it', () => {
    // At zoom 2 a 300-point picture may move 150 points each way.
    expect(clampOffset(focalOffset(0, 1, 150, 150, 2), 2, 300)).toBe(-150);
    expect(clampOffset(-151, 2, 300)).toBe(-150);
  });
});
