/**
 * Calls `listener` once the page has a quiet moment, however many times `notify` ran before it:
 * the host page shares its thread with the module's frame, so its own drawing waits until the
 * module's work is done instead of landing in the middle of it.
 */
export function idleNotifier(
  listener: () => void,
  { timeoutMs = 1000 } = {},
): { notify(): void; cancel(): void } {
  let pending: (() => void) | null = null;
  const schedule = (run: () => void): (() => void) => {
    const idle = globalThis as Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;
    if (typeof idle.requestIdleCallback === 'function' && idle.cancelIdleCallback) {
      const id = idle.requestIdleCallback(run, { timeout: timeoutMs });
      const cancel = idle.cancelIdleCallback;
      return () => cancel(id);
    }
    // No idle callbacks (an older browser): the next task, still after the current one.
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  };
  return {
    notify() {
      if (pending) return;
      pending = schedule(() => {
        pending = null;
        listener();
      });
    },
    cancel() {
      pending?.();
      pending = null;
    },
  };
}
