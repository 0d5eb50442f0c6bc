/**
 * The handlers behind the people pickers: the member list with its group chain and paging, the
 * role a picked person goes into, and the logged-in user.
 *
 * A members request that fails (or answers something that is not a page) marks the list
 * `Failure` and changes nothing else: the rows shown, the chain and the page counter stay as
 * they were, so that the list's "Click reload" asks for the same page again instead of skipping
 * one.
 */
import { all, call, put, select } from 'typed-redux-saga';
import { getLanguageParamForApi } from '../../i18n';
import {
  choosePeoplePeople,
  memberGetGroupStructureSuccess,
  memberGetUserListMoreSuccess,
  memberGetUserListSuccess,
  memberUpdatePage,
  memberUpdateRefreshStatus,
  memberUpdateSelectGroupId,
  memberUpdateSelectedGroups,
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  userGetLoginUserSuccess,
  type EffectAction,
  type RefreshStatus,
  type RootState,
} from '../../store';
import {
  isRecord,
  listOr,
  looseIdEquals,
  numberOf,
  payloadOf,
  recordOr,
} from '../../store/records';
import type { GroupNode, Id, LoginUser, PersonEntry, UserPage } from '../../store/types';
import * as api from './endpoints';
import { isFailure, type PureResult } from '../client';

/** Every members request asks for this many members a page, newest first. */
export const MEMBERS_PAGE_SIZE = 10;

export interface InitMemberListPayload {
  loginUserParam?: { language?: string };
  usersParam?: { page?: number; name?: string };
}

export interface MemberListPayload {
  usersParam?: { page?: number; name?: string; groupId?: Id };
}

/** Role index of the creation form: 0 handler, 1 verifier, 2 reviewer. */
export type PeopleRole = 0 | 1 | 2;

export interface PeopleTypePayload {
  /** The role's new list: the picker sends the one person picked. */
  resultPepoles?: PersonEntry[];
  /**
   * The role (`PeopleRole`, or the same number as text), as `fromWhere` of the `orderChoosePeople`
   * slice holds it; any other value changes no role.
   */
  fromWhere?: unknown;
}

export interface LoginUserPayload {
  language?: string;
}

function membersOf<P extends object>(action: EffectAction<P>): Partial<P> {
  return payloadOf<P>(action) ?? {};
}

/** The page of a members answer, or undefined when the request failed or answered no record. */
function pageOf(result: PureResult<UserPage>): UserPage | undefined {
  return isFailure(result) ? undefined : recordOr<UserPage>(result);
}

function usersQuery(page: unknown, name: unknown, groupId: unknown) {
  return {
    page: numberOf(page),
    size: MEMBERS_PAGE_SIZE,
    'order.direction': 'DESC',
    'order.property': 'id',
    selectGroupId: groupId as Id | undefined,
    name: typeof name === 'string' ? name : undefined,
  };
}

/** `NoMoreData` once the members listed reach the total, else `Idle`. */
function endOfList(listed: number, total: unknown): RefreshStatus {
  return typeof total === 'number' && listed >= total ? 'NoMoreData' : 'Idle';
}

/** The top group (`parentId` the number 0), else the login user's own group; compared strictly. */
function startGroupOf(structure: GroupNode[], loginUser: unknown): GroupNode | undefined {
  // A group without a usable id cannot be asked for its members, so it cannot be the start.
  const groups = structure.filter((group) => isRecord(group) && isGroupId(group.id));
  const top = groups.find((group) => group.parentId === 0);
  if (top) return top;
  const ownGroupId = recordOr<LoginUser>(loginUser)?.orgUser?.groupId;
  if (ownGroupId === undefined || ownGroupId === null) return undefined;
  return groups.find((group) => group.id === ownGroupId);
}

function isGroupId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The member list opens, is pulled down or searched: it starts again at the start group with the
 * first page of its members. The login user and the group structure load side by side.
 */
export function* initMemberList(action: EffectAction<InitMemberListPayload>) {
  const { loginUserParam, usersParam } = membersOf(action);
  yield* put(memberUpdateRefreshStatus({ refreshStatus: 'HeaderRefreshing' }));

  const language = recordOr<{ language?: unknown }>(loginUserParam)?.language;
  const [loginUser, structureResult] = yield* all([
    call(api.getLoginUser, {
      language: typeof language === 'string' ? language : getLanguageParamForApi(),
    }),
    call(api.getGroupStructure),
  ]);
  const structure = isFailure(structureResult) ? undefined : structureResult;
  const startGroup = Array.isArray(structure) ? startGroupOf(structure, loginUser) : undefined;
  if (!Array.isArray(structure) || !startGroup) {
    yield* put(memberUpdateRefreshStatus({ refreshStatus: 'Failure' }));
    return;
  }

  const name = recordOr<{ name?: unknown }>(usersParam)?.name;
  const page = pageOf(yield* call(api.getUsers, usersQuery(1, name, startGroup.id)));
  if (!page) {
    yield* put(memberUpdateRefreshStatus({ refreshStatus: 'Failure' }));
    return;
  }

  yield* put(
    memberUpdateRefreshStatus({ refreshStatus: endOfList(listOr(page.data).length, page.total) }),
  );
  yield* put(memberUpdatePage({ currentPage: 1 }));
  yield* put(memberUpdateSelectedGroups({ hadSelectedGroups: [startGroup] }));
  yield* put(memberUpdateSelectGroupId({ selectedGroupId: startGroup.id }));
  yield* put(memberGetGroupStructureSuccess({ groupStructure: structure }));
  yield* put(userGetLoginUserSuccess({ loginUser: loginUser as LoginUser }));
  yield* put(memberGetUserListSuccess({ users: page }));
}

/** The page, search text and group a list request asks for; the list's footer shows it loading. */
function* startListRequest(action: EffectAction<MemberListPayload>) {
  const query =
    recordOr<NonNullable<MemberListPayload['usersParam']>>(membersOf(action).usersParam) ?? {};
  yield* put(memberUpdateRefreshStatus({ refreshStatus: 'FooterRefreshing' }));
  return query;
}

/**
 * A group row or a step of the chain was tapped: the group's first page. Walking down appends the
 * group to the chain; tapping a group already in it cuts the chain after it.
 */
export function* getMemberList(action: EffectAction<MemberListPayload>) {
  const { page: pageNumber, name, groupId } = yield* startListRequest(action);

  const page = pageOf(yield* call(api.getUsers, usersQuery(pageNumber, name, groupId)));
  const { groupStructure, hadSelectedGroups } = yield* select((state: RootState) => state.member);
  const group = listOr<GroupNode>(groupStructure).find(
    (candidate) => isRecord(candidate) && looseIdEquals(candidate.id, groupId),
  );
  if (!page || !group) {
    yield* put(memberUpdateRefreshStatus({ refreshStatus: 'Failure' }));
    return;
  }

  const chain = listOr<GroupNode>(hadSelectedGroups);
  const at = chain.findIndex(
    (candidate) => isRecord(candidate) && looseIdEquals(candidate.id, groupId),
  );
  const nextChain = at === -1 ? [...chain, group] : chain.slice(0, at + 1);

  yield* put(
    memberUpdateRefreshStatus({ refreshStatus: endOfList(listOr(page.data).length, page.total) }),
  );
  yield* put(memberUpdatePage({ currentPage: 1 }));
  yield* put(memberUpdateSelectedGroups({ hadSelectedGroups: nextChain }));
  yield* put(memberUpdateSelectGroupId({ selectedGroupId: groupId as Id }));
  yield* put(memberGetUserListSuccess({ users: page }));
}

/**
 * The list was scrolled to its end: the next page is appended, unless the list was replaced while
 * the page loaded.
 */
export function* getMemberMore(action: EffectAction<MemberListPayload>) {
  const { page: pageNumber, name, groupId } = yield* startListRequest(action);
  const shownBefore = yield* select((state: RootState) => state.member.users);

  const page = pageOf(yield* call(api.getUsers, usersQuery(pageNumber, name, groupId)));
  const { users, totalCount } = yield* select((state: RootState) => state.member);
  // Another group or a search replaced the list meanwhile: this page belongs to the old one, and
  // the run that replaced the list owns its status.
  if (users !== shownBefore) return;
  if (!page) {
    yield* put(memberUpdateRefreshStatus({ refreshStatus: 'Failure' }));
    return;
  }

  const listed = listOr(users).length + listOr(page.data).length;
  yield* put(memberUpdateRefreshStatus({ refreshStatus: endOfList(listed, totalCount) }));
  yield* put(memberGetUserListMoreSuccess({ users: page }));
}

/**
 * A person was picked for a role of the creation form: that role's list becomes `resultPepoles`.
 * The picker's slice is emptied in every case.
 */
export function* getPeopleType(action: EffectAction<PeopleTypePayload>) {
  const { resultPepoles, fromWhere } = membersOf(action);
  const people = listOr<PersonEntry>(resultPepoles);
  if (looseIdEquals(fromWhere, 0)) {
    yield* put(orderStartStepHandlePersonArrSuccessed({ handlePersonArr: people }));
  } else if (looseIdEquals(fromWhere, 1)) {
    yield* put(orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: people }));
  } else if (looseIdEquals(fromWhere, 2)) {
    yield* put(orderStartStepEvaluationPersonArrSuccessed({ evaluationPersonArr: people }));
  }
  yield* put(choosePeoplePeople({ resultPepoles: [] }));
}

/** Loads the logged-in user as received (a failure record included). */
export function* getLoginUser(action: EffectAction<LoginUserPayload>) {
  const { language } = membersOf(action);
  const loginUser = yield* call(api.getLoginUser, {
    language: typeof language === 'string' ? language : undefined,
  });
  yield* put(userGetLoginUserSuccess({ loginUser: loginUser as LoginUser }));
}
