/** Largest zoom of a picture in the viewer. */
export const MAX_ZOOM = 4;

/** A press that moved less than this many points between down and up counts as a tap. */
export const TAP_SLOP = 10;

export interface Point {
  x: number;
  y: number;
}

export function isTap(down: Point | null, up: Point): boolean {
  return down === null || Math.hypot(up.x - down.x, up.y - down.y) < TAP_SLOP;
}

/** The zoom after a pinch: the zoom at its start times the change of finger distance. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startZoom;
  return Math.min(MAX_ZOOM, Math.max(1, (startZoom * distance) / startDistance));
}

/**
 * How far a zoomed picture may be moved: it keeps covering the window, so at zoom 1 it
 * cannot move at all.
 */
export function clampOffset(offset: number, zoom: number, side: number): number {
  const limit = ((zoom - 1) * side) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

/** The page shown for a horizontal scroll offset. */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/**
 * The picture's offset after a pinch, so that the point of the picture that was under the
 * fingers' midpoint at the pinch's start stays under their midpoint now. Offsets and midpoints
 * are measured from the picture's centre; the picture is moved, then scaled about its centre.
 */
export function focalOffset(
  startOffset: number,
  startZoom: number,
  startFocal: number,
  focal: number,
  zoom: number,
): number {
  if (startZoom <= 0) return startOffset;
  return focal - ((startFocal - startOffset) * zoom) / startZoom;
}
