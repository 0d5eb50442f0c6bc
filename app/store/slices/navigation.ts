/** The navigator's last reported state. No screen reads it; RESET_APP leaves it alone. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze, merge } from '../records';

export type NavigationState = Record<string, unknown>;

export const initialState: NavigationState = deepFreeze({});

export function navigatorReducer(
  state: NavigationState = initialState,
  action: UnknownAction,
): NavigationState {
  return action.type === T.NAVIGATION ? merge(state, action.payload) : state;
}
