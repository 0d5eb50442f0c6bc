import { useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { currentEntry } from '../platform/generation';
import type { AppAction, EffectAction, SendQueueDiscardAction } from './actions';
import type { RootState } from './index';

/** What screens may dispatch: a reducer's action or an intent for the effect runner. */
export type AppDispatch = Dispatch<AppAction | EffectAction<unknown> | SendQueueDiscardAction>;

/**
 * The store's dispatch for a screen. A screen belongs to the entry under which it first drew: once
 * the host has sent a newer entry (another user, another order), what the screen still dispatches
 * (a Send tapped on a page left behind, a timer, its closing work) is dropped, so that nothing of
 * it acts under the new entry's token or lands in its tree.
 */
export function useAppDispatch(): AppDispatch {
  const dispatch = useDispatch<AppDispatch>();
  const [entry] = useState(currentEntry);
  return useMemo(() => fencedDispatch(dispatch, entry), [dispatch, entry]);
}

/** `dispatch`, doing nothing once an entry newer than `entry` has begun. */
export function fencedDispatch(dispatch: AppDispatch, entry: number): AppDispatch {
  return ((action: AppAction | EffectAction<unknown> | SendQueueDiscardAction) =>
    currentEntry() === entry ? dispatch(action) : action) as AppDispatch;
}

/** Whether the entry under which the calling screen first drew is still the one served. */
export function useEntryFence(): { isCurrent(): boolean } {
  const [entry] = useState(currentEntry);
  return useMemo(() => ({ isCurrent: () => currentEntry() === entry }), [entry]);
}

export const useAppSelector = useSelector.withTypes<RootState>();
