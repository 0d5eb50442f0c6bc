/**
 * The toast and the loading overlay as the effect handlers reach them. While the runs of an older
 * generation are being stopped (a reset of the tree, a new host entry), whatever they still do on
 * their way out is dropped: the new screen's overlay and messages are not theirs to touch.
 */
import { isFencing } from '../../platform/generation';
import * as loading from '../../platform/loading';
import * as toast from '../../platform/toast';

export function showToast(message: string, onHide?: () => void): void {
  if (!isFencing()) toast.showToast(message, onHide);
}

export function showLoading(durationMs?: number): void {
  if (!isFencing()) loading.showLoading(durationMs);
}

export function dismissLoading(): void {
  if (!isFencing()) loading.dismissLoading();
}

/** Calls `callback` without arguments when it is a function, unless its run is being stopped. */
export function callBack(callback: unknown): void {
  if (!isFencing() && typeof callback === 'function') (callback as () => void)();
}
