/** The handlers, verifiers and reviewers of the creation form. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze, merge } from '../records';
import type { PersonEntry } from '../types';

export interface OrderStartStepState {
  handlePersonArr: PersonEntry[];
  verifyPersonArr: PersonEntry[];
  evaluationPersonArr: PersonEntry[];
  [member: string]: unknown;
}

export const initialState: OrderStartStepState = deepFreeze({
  handlePersonArr: [],
  verifyPersonArr: [],
  evaluationPersonArr: [],
});

/**
 * The three person actions share one merge, so the member names in the payload decide which list
 * changes, not the action type. A payload of { verifyPersonArr: [...] } is meant for the verifiers
 * whichever of the three types carries it. RESET_APP returns the shared initial object rather than
 * a fresh copy.
 */
export function orderStartStepReducer(
  state: OrderStartStepState = initialState,
  action: UnknownAction,
): OrderStartStepState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.ORDER_START_STEP_HANDLEPERSONARR_SUCCESSED:
    case T.ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED:
    case T.ORDER_START_STEP_EVALUATIONPERSONARR_SUCCESSED:
      return merge(state, action.payload);
    default:
      return state;
  }
}
