/** The member list with its paging and group chain. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import type { RefreshStatus } from '../codes';
import { deepFreeze, isRecord, listOr, merge, numberOf, payloadOf } from '../records';
import type { GroupNode, Id, OrgUser } from '../types';

export interface MemberState {
  /** `total` of the last first page; absent until one arrived. */
  totalCount?: unknown;
  /** The next page to ask for. */
  currentPage: number;
  users: OrgUser[];
  groupStructure: GroupNode[];
  /** The chain of groups from the top group down to the shown one. */
  hadSelectedGroups: GroupNode[];
  selectedGroupId?: Id;
  refreshStatus: RefreshStatus;
  [member: string]: unknown;
}

export const initialState: MemberState = deepFreeze({
  currentPage: 0,
  users: [],
  groupStructure: [],
  hadSelectedGroups: [],
  refreshStatus: 'Idle',
});

/** The page after the current one; a current page that is no number counts as 0. */
function nextPage(state: MemberState): number {
  return (numberOf(state.currentPage) ?? 0) + 1;
}

/** The `users` page of a payload; a failure record or anything else holds no members. */
function pageOf(action: UnknownAction): { total: unknown; data: OrgUser[] } {
  const page = payloadOf(action)?.users;
  return isRecord(page)
    ? { total: page.total, data: listOr<OrgUser>(page.data) }
    : { total: undefined, data: [] };
}

export function memberReducer(
  state: MemberState = initialState,
  action: UnknownAction,
): MemberState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.MEMBER_GET_USER_LIST_SUCCESS: {
      const page = pageOf(action);
      return { ...state, totalCount: page.total, users: page.data, currentPage: nextPage(state) };
    }
    case T.MEMBER_GET_USER_LIST_MORE_SUCCESS: {
      const { data } = pageOf(action);
      const users = data.length > 0 ? [...listOr<OrgUser>(state.users), ...data] : state.users;
      return { ...state, users, currentPage: nextPage(state) };
    }
    case T.MEMBER_UPDATE_PAGE: {
      const payload = payloadOf(action);
      if (!payload || !('currentPage' in payload)) return state;
      return merge(state, { currentPage: payload.currentPage });
    }
    case T.MEMBER_GET_GROUP_STRUCTURE_SUCCESS:
    case T.MEMBER_UPDATE_REFRESH_STATUS:
    case T.MEMBER_UPDATE_SELECT_GROUP_ID:
    case T.MEMBER_UPDATE_SELECTED_GROUPS:
      return merge(state, action.payload);
    default:
      return state;
  }
}
