/**
 * Small path builders for the icon glyphs. All coordinates are on the 1024 x 1024 grid;
 * numbers are rounded to one decimal so the path texts stay short.
 */

type Point = readonly [number, number];

const r1 = (n: number): number => Math.round(n * 10) / 10;

/**
 * A closed polygon through the points, always written clockwise on screen, so that shapes
 * put into one path add up under the default non-zero fill rule.
 */
export function polygon(points: readonly Point[]): string {
  let twiceArea = 0;
  points.forEach(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    twiceArea += x * ny - nx * y;
  });
  const ordered = twiceArea < 0 ? [...points].reverse() : points;
  return `M${ordered.map(([x, y]) => `${r1(x)} ${r1(y)}`).join('L')}Z`;
}

/** A full circle as two half arcs. */
export function circle(cx: number, cy: number, r: number): string {
  return `M${r1(cx - r)} ${r1(cy)}A${r} ${r} 0 1 1 ${r1(cx + r)} ${r1(cy)}A${r} ${r} 0 1 1 ${r1(cx - r)} ${r1(cy)}Z`;
}

/** A ring between two radii; draw it with the even-odd rule. */
export function ring(cx: number, cy: number, outer: number, inner: number): string {
  return circle(cx, cy, outer) + circle(cx, cy, inner);
}

/** A straight bar of the given width from one point to another, with square ends. */
export function bar(x1: number, y1: number, x2: number, y2: number, width: number): string {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / len) * (width / 2);
  const ny = ((x2 - x1) / len) * (width / 2);
  return polygon([
    [x1 + nx, y1 + ny],
    [x2 + nx, y2 + ny],
    [x2 - nx, y2 - ny],
    [x1 - nx, y1 - ny],
  ]);
}

/** A bar with half-circle caps, drawn clockwise as one outline. */
export function roundBar(x1: number, y1: number, x2: number, y2: number, width: number): string {
  const r = width / 2;
  const len = Math.hypot(x2 - x1, y2 - y1);
  // The normal on the left of the direction of travel, as seen on screen.
  const nx = ((y2 - y1) / len) * r;
  const ny = (-(x2 - x1) / len) * r;
  return (
    `M${r1(x1 + nx)} ${r1(y1 + ny)}L${r1(x2 + nx)} ${r1(y2 + ny)}` +
    `A${r} ${r} 0 0 1 ${r1(x2 - nx)} ${r1(y2 - ny)}` +
    `L${r1(x1 - nx)} ${r1(y1 - ny)}A${r} ${r} 0 0 1 ${r1(x1 + nx)} ${r1(y1 + ny)}Z`
  );
}

/** Point on a circle; angles in degrees, 0 at three o'clock, growing clockwise on screen. */
function onCircle(cx: number, cy: number, r: number, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** The part of a ring between two angles (clockwise from `from` to `to`, in degrees). */
export function arcBand(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  from: number,
  to: number,
): string {
  const large = to - from > 180 ? 1 : 0;
  const [ox1, oy1] = onCircle(cx, cy, outer, from);
  const [ox2, oy2] = onCircle(cx, cy, outer, to);
  const [ix2, iy2] = onCircle(cx, cy, inner, to);
  const [ix1, iy1] = onCircle(cx, cy, inner, from);
  return (
    `M${r1(ox1)} ${r1(oy1)}A${outer} ${outer} 0 ${large} 1 ${r1(ox2)} ${r1(oy2)}` +
    `L${r1(ix2)} ${r1(iy2)}A${inner} ${inner} 0 ${large} 0 ${r1(ix1)} ${r1(iy1)}Z`
  );
}

/** A five-pointed star, point up. */
export function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: Point[] = [];
  for (let i = 0; i < 10; i += 1) {
    points.push(onCircle(cx, cy, i % 2 === 0 ? outer : inner, -90 + i * 36));
  }
  return polygon(points);
}

/** A rectangle with rounded corners. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}
