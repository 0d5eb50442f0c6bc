/** What the member list shows and what a pick on it sends, as plain rules. */
import {
  EFFECT_ORDER_PEOPLETYPE,
  choosePeopleAddSinglePeople,
  choosePeopleClearPeople,
  effect,
  orderCommentAddPeople,
  type AppAction,
  type EffectAction,
  type PersonEntry,
} from '../../store';
import { isRecord, listOr, looseIdEquals, recordOr } from '../../store/records';
import type { GroupNode, OrgUser, UserInfo } from '../../store/types';

/** The screens that open the member list, by the `fromWhere` they pass. */
export const MemberListCaller = {
  HomePage: 'HomePage',
  OrderChoosePeoplePage: 'OrderChoosePeoplePage',
  OrderCommentPage: 'OrderCommentPage',
} as const;
export type MemberListCaller = (typeof MemberListCaller)[keyof typeof MemberListCaller];

/** A row of the list: a child group of the shown one, or a member. */
export type MemberListRow = GroupNode | OrgUser;

/** A member row has an `orgUserDto`; anything else is a group. */
export function isMemberRow(row: unknown): row is OrgUser {
  return isRecord(row) && row.orgUserDto !== undefined && row.orgUserDto !== null;
}

/** The child groups of the shown group in the structure's order, then the members as received. */
export function listRows(
  groupStructure: unknown,
  selectedGroupId: unknown,
  users: unknown,
): MemberListRow[] {
  const children = listOr<GroupNode>(groupStructure).filter(
    (group) =>
      isRecord(group) &&
      selectedGroupId !== undefined &&
      selectedGroupId !== null &&
      looseIdEquals(group.parentId, selectedGroupId),
  );
  return [...children, ...listOr<OrgUser>(users).filter(isMemberRow)];
}

/** How many leading rows are groups. */
export function groupCount(rows: readonly MemberListRow[]): number {
  const first = rows.findIndex(isMemberRow);
  return first === -1 ? rows.length : first;
}

/**
 * The person a member row stands for, built from its `userInfo`; undefined when the row names no
 * member that could be picked (no `userInfo`, or no `id`).
 */
export function personEntryOf(row: unknown): PersonEntry | undefined {
  if (!isMemberRow(row)) return undefined;
  const info = recordOr<UserInfo>(recordOr<{ userInfo?: unknown }>(row.orgUserDto)?.userInfo);
  if (!info || info.id === undefined || info.id === null || info.id === '') return undefined;
  return { name: info.name, id: info.id, photo: info.photo };
}

/**
 * What a pick sends for the screen that opened the list. `role` is the role index that the
 * work-order page left in `orderChoosePeople`.
 */
export function pickActions(
  fromWhere: unknown,
  person: PersonEntry,
  role: unknown,
): (AppAction | EffectAction<unknown>)[] {
  switch (fromWhere) {
    case MemberListCaller.OrderCommentPage:
      return [orderCommentAddPeople(person)];
    case MemberListCaller.OrderChoosePeoplePage:
      return [choosePeopleAddSinglePeople(person)];
    case MemberListCaller.HomePage:
      return [
        effect(EFFECT_ORDER_PEOPLETYPE, { resultPepoles: [person], fromWhere: role }),
        choosePeopleClearPeople(),
      ];
    default:
      return [];
  }
}
