/** The people mentioned in the comment being written. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze, isRecord, listOr, merge } from '../records';
import type { PersonEntry } from '../types';

export interface OrderCommentState {
  peoples: PersonEntry[];
  /**
   * `ORDER_COMMENT_UPDATE_PEOPLE` merges its payload unchecked, so members beyond `peoples` can
   * appear.
   */
  [member: string]: unknown;
}

export const initialState: OrderCommentState = deepFreeze({ peoples: [] });

/**
 * One frozen list is shared by all clearings; adding copies it into a new list and so never writes
 * to it.
 */
const EMPTY: PersonEntry[] = deepFreeze([]);

export function orderCommentReducer(
  state: OrderCommentState = initialState,
  action: UnknownAction,
): OrderCommentState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.ORDER_COMMENT_ADD_PEOPLE:
      // Every mention is kept, the same person twice included.
      return isRecord(action.payload)
        ? {
            ...state,
            peoples: [...listOr<PersonEntry>(state.peoples), action.payload],
          }
        : state;
    case T.ORDER_COMMENT_UPDATE_PEOPLE:
      return merge(state, action.payload);
    case T.ORDER_COMMENT_CLEAR_PEOPLE:
      // A list already empty keeps the state's identity. A `peoples` that is no list, as a merge
      // may leave it, is replaced by the empty one.
      return Array.isArray(state.peoples) && state.peoples.length === 0
        ? state
        : { ...state, peoples: EMPTY };
    default:
      return state;
  }
}
