/**
 * The creation form's planned period starts at the next full hour when the form opens. While the
 * user fills the form that hour can pass, and Submit would then refuse "The past time cannot be
 * selected." for a time the user never chose: a start (and an end) the user has not touched moves
 * on with the clock instead.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import {
  makeOrderDemo1State,
  now,
  orderDemo1DateEndSuccessed,
  orderDemo1DateSuccessed,
  orderDemo1TimeEndSuccessed,
  orderDemo1TimeSuccessed,
  type RootState,
} from '../../store';
import { useAppDispatch } from '../../store/hooks';

/** How often the form looks whether its untouched start has passed. */
export const PERIOD_CHECK_MS = 15000;

interface Shown {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

function shownOf(state: RootState): Shown {
  const { startDate, startTime, endDate, endTime } = state.orderDemo1;
  return { startDate, startTime, endDate, endTime };
}

/**
 * While `active` (the form is shown), moves the untouched default period on once its start has
 * passed. Answers the function that does the same at once (before the form is sent).
 */
export function useMovingDefaultPeriod(active: boolean): () => void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The period as this form last set it by itself; a period that differs was chosen by the user.
  const defaults = useRef<Shown | null>(null);

  const refresh = useCallback(() => {
    const state = store.getState();
    const shown = shownOf(state);
    const last = defaults.current;
    if (last === null) return;
    const startUntouched = shown.startDate === last.startDate && shown.startTime === last.startTime;
    const endUntouched = shown.endDate === last.endDate && shown.endTime === last.endTime;
    if (!startUntouched || state.orderDemo1.planStartTime * 1000 > now()) return;
    const fresh = makeOrderDemo1State(now());
    dispatch(orderDemo1DateSuccessed({ date: fresh.startDate }));
    dispatch(orderDemo1TimeSuccessed({ startTime: fresh.startTime }));
    if (endUntouched) {
      dispatch(orderDemo1DateEndSuccessed({ dateEnd: fresh.endDate }));
      dispatch(orderDemo1TimeEndSuccessed({ endTime: fresh.endTime }));
    }
    defaults.current = shownOf(store.getState());
  }, [dispatch, store]);

  useEffect(() => {
    if (!active) return undefined;
    // The period the form opens with is its default.
    defaults.current = shownOf(store.getState());
    const timer = setInterval(refresh, PERIOD_CHECK_MS);
    return () => clearInterval(timer);
  }, [active, refresh, store]);

  return refresh;
}
