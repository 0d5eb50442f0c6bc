/** A drag that starts this close to the left edge is an edge swipe. */
const EDGE = 24;
/** It goes back once it has crossed this share of the screen's width when released. */
const THRESHOLD = 0.35;

/**
 * The iOS edge swipe in the browser: the stack navigator's web build has no swipe gesture, so a
 * pointer drag from the left edge of the page across a third of its width takes the top screen
 * away, as the phone does.
 */
export function installEdgeSwipe(goBack: () => boolean): () => void {
  let start: { id: number; x: number } | null = null;
  const down = (event: PointerEvent) => {
    start = event.clientX <= EDGE ? { id: event.pointerId, x: event.clientX } : null;
  };
  const up = (event: PointerEvent) => {
    if (!start || event.pointerId !== start.id) return;
    const travelled = event.clientX - start.x;
    start = null;
    if (travelled >= window.innerWidth * THRESHOLD) goBack();
  };
  const cancel = () => {
    start = null;
  };
  document.addEventListener('pointerdown', down, true);
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', cancel, true);
  return () => {
    document.removeEventListener('pointerdown', down, true);
    document.removeEventListener('pointerup', up, true);
    document.removeEventListener('pointercancel', cancel, true);
  };
}
