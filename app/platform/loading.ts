/**
 * The loading controller: one overlay above every screen and one timer slot for its
 * automatic hide. Show and hide requests from any screen or effect act on the same overlay.
 */
export interface LoadingOverlayHandle {
  showLoading(): void;
  dismissLoading(): void;
}

/** Hide requests wait this long before they reach the overlay. */
export const DISMISS_DELAY_MS = 800;
export const DEFAULT_LOADING_MS = 10000;

let overlay: LoadingOverlayHandle | null = null;
let timerSlot: ReturnType<typeof setTimeout> | null = null;

/** Set by the overlay when it mounts, cleared when it unmounts. */
export function setLoadingOverlay(handle: LoadingOverlayHandle | null): void {
  overlay = handle;
  (globalThis as { mLoadingComponentRef?: LoadingOverlayHandle | null }).mLoadingComponentRef =
    handle;
}

export function getLoadingOverlay(): LoadingOverlayHandle | null {
  return overlay;
}

/** Shows the overlay now and schedules a hide after `durationMs`; the new timer takes the slot. */
export function showLoading(durationMs: number = DEFAULT_LOADING_MS): void {
  overlay?.showLoading();
  // An earlier timer in the slot is not cancelled: it still fires.
  timerSlot = setTimeout(dismissLoading, durationMs);
}

/** After 800 ms: hides the overlay and cancels whatever timer is then in the slot. */
export function dismissLoading(): void {
  setTimeout(() => {
    overlay?.dismissLoading();
    if (timerSlot !== null) clearTimeout(timerSlot);
    timerSlot = null;
  }, DISMISS_DELAY_MS);
}
