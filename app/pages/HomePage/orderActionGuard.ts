/**
 * One action on the opened order at a time. An action that moves the order (accept, start, done,
 * agree, rate, withdraw) is under way from its tap until the order's reload after it has landed:
 * the client drops the loading overlay as soon as the action's own answer arrives, while the
 * reload still runs, and the old bar must not act again meanwhile (the service would refuse the
 * second action, or worse, take it on the order's new state).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ResponseCallback } from '../../effects/sagas/shared';
import type { Id } from '../../store/types';

/**
 * A run that never reports back (stopped by a new entry, say) frees the bar after this long: past
 * the action's time-out and a reload's worth of requests.
 */
export const ACTION_BACKSTOP_MS = 60000;

export interface OrderActionGuard {
  /** True while an action is under way: the bar shows it and takes no taps. */
  busy: boolean;
  /**
   * Starts an action unless one is under way: `start` gets the callbacks that end it (hand them
   * to the effect). Answers whether it started.
   */
  run: (start: (ended: ResponseCallback) => void) => boolean;
}

export function useOrderActionGuard(workorderId: Id | undefined): OrderActionGuard {
  const [busy, setBusy] = useState(false);
  const underWay = useRef<object | null>(null);
  const backstop = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const end = useCallback((run: object | null) => {
    if (run !== null && underWay.current !== run) return;
    underWay.current = null;
    clearTimeout(backstop.current);
    setBusy(false);
  }, []);

  // Another order on the page: what was under way belonged to the one before.
  useEffect(() => () => end(null), [workorderId, end]);

  const run = useCallback(
    (start: (ended: ResponseCallback) => void) => {
      if (underWay.current !== null) return false;
      const self = {};
      underWay.current = self;
      setBusy(true);
      backstop.current = setTimeout(() => end(self), ACTION_BACKSTOP_MS);
      const ended = () => end(self);
      start({ onSuccess: ended, onFailed: ended });
      return true;
    },
    [end],
  );

  return { busy, run };
}
