/** The logged-in user. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze, isRecord, merge, payloadOf } from '../records';
import type { LoginUser } from '../types';

export interface UserBeanState {
  /** The login-user answer as received (a failure record after a failed request). */
  loginUser: LoginUser;
  [member: string]: unknown;
}

export const initialState: UserBeanState = deepFreeze({ loginUser: {} });

export function userBeanReducer(
  state: UserBeanState = initialState,
  action: UnknownAction,
): UserBeanState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.USER_GET_LOGIN_USER_SUCCESS: {
      // Kept as received when it is a record (a failure record included); an answer of any
      // other kind is no user, and the pages read the members of a record.
      const payload = payloadOf(action);
      if (!payload || !('loginUser' in payload) || isRecord(payload.loginUser)) {
        return merge(state, action.payload);
      }
      return merge(state, { ...payload, loginUser: {} });
    }
    default:
      return state;
  }
}
