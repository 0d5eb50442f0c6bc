/**
 * The iOS edge swipe: a touch that starts at the left edge of the module's screen and moves
 * most of the way across, sent as pointer events into the frame.
 */
export function swipeBackIn(frame: HTMLIFrameElement | null): void {
  const doc = frame?.contentDocument;
  const view = frame?.contentWindow;
  if (!doc || !view) return;
  const Pointer = (view as unknown as typeof globalThis).PointerEvent;
  const width = view.innerWidth;
  const y = Math.round(view.innerHeight / 2);
  const start = { x: 4, y };
  const target = doc.elementFromPoint(start.x, start.y) ?? doc.body;
  const init = (x: number, buttons: number): PointerEventInit => ({
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    clientX: x,
    clientY: y,
    buttons,
  });
  target.dispatchEvent(new Pointer('pointerdown', init(start.x, 1)));
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    const x = start.x + ((width * 0.8) / steps) * step;
    target.dispatchEvent(new Pointer('pointermove', init(x, 1)));
  }
  target.dispatchEvent(new Pointer('pointerup', init(start.x + width * 0.8, 0)));
}
