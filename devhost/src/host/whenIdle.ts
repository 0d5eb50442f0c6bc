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
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(run, { timeout: timeoutMs });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(run, 0);
    return () => window.clearTimeout(id);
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
