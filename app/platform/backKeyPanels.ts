/**
 * Panels over a page take the Android back key before the page does: while one is open, the
 * key closes the newest open panel and nothing else (as Escape does in a browser), instead of
 * leaving the page under it.
 */
const panels: Array<() => void> = [];

/** While the answered function has not been called, the back key calls `close` (newest first). */
export function closeOnBackKey(close: () => void): () => void {
  const entry = () => close();
  panels.push(entry);
  return () => {
    const at = panels.lastIndexOf(entry);
    if (at !== -1) panels.splice(at, 1);
  };
}

/** Lets the newest open panel take the back key; answers whether one did. */
export function backKeyTakenByPanel(): boolean {
  const newest = panels[panels.length - 1];
  if (!newest) return false;
  newest();
  return true;
}
