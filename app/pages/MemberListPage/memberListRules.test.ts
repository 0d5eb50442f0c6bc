/*
 * Checks the rules that turn groups and members into list rows, a row into a person, and a pick
 * into actions, as direct calls without a store or a screen. Two small builders make the records,
 * and the case tables mix them with malformed values. Expected actions come from the store's own
 * creators, so these cases pin which actions are sent and in what order.
 */
import * as A from '../../store';
import type { PersonEntry } from '../../store';
import {
  MemberListCaller,
  groupCount,
  isMemberRow,
  listRows,
  personEntryOf,
  pickActions,
  type MemberListRow,
} from './memberListRules';

/**
 * `extra` is spread last inside `userInfo`, so it can add a field or override the derived ones.
 */
const member = (id: unknown, extra: Record<string, unknown> = {}) => ({
  orgUserDto: { userInfo: { id, name: `U${String(id)}`, photo: 'p.png', ...extra } },
});
const group = (id: number, parentId: unknown) => ({ id, parentId, name: `G${id}` });

describe('member rows', () => {
  // Only the presence of `orgUserDto` decides, so an empty one still counts.
  it.each([
    [member(1), true],
    [{ orgUserDto: {} }, true],
    [{ orgUserDto: null }, false],
    [{ orgUserDto: undefined }, false],
    [group(2, 1), false],
    [null, false],
    [[member(1)], false],
  ])('%p is a member: %p', (row, isMember) => {
    expect(isMemberRow(row)).toBe(isMember);
  });

  it('lists the child groups of the shown group, then the members as received', () => {
    // With group 1 shown, parent '1' matches loosely, group 4 belongs to 2, and 'x' is no record.
    // Among the users, group 9 lacks `orgUserDto` and drops out; 8 stays before 7, unsorted.
    const structure = [group(2, 1), group(3, '1'), group(4, 2), 'x', group(5, 1)];
    const users = [member(8), group(9, 1), member(7)];
    expect(listRows(structure, 1, users)).toEqual([
      group(2, 1),
      group(3, '1'),
      group(5, 1),
      member(8),
      member(7),
    ]);
  });

  // A missing parent must not match a missing selection.
  it.each([undefined, null])('lists no group under the shown group %p', (selected) => {
    const structure = [group(2, undefined), group(3, null)];
    expect(listRows(structure, selected, [member(8)])).toEqual([member(8)]);
  });

  // Without a member `findIndex` gives -1, so the count falls back to the row total.
  it.each<[string, MemberListRow[], number]>([
    ['groups, then members', [group(1, 0), group(2, 0), member(3), member(4)], 2],
    ['groups only', [group(1, 0), group(2, 0)], 2],
    ['members only', [member(3)], 0],
    ['nothing', [], 0],
  ] as [string, MemberListRow[], number][])('counts the groups of %s', (_what, rows, count) => {
    expect(groupCount(rows)).toBe(count);
  });
});

describe('the person a pick stands for', () => {
  // Id 0 can be picked, so a plain falsy check would break this; `extra` must not reach the
  // person.
  it.each([
    ['a member', member(5, { extra: 1 }), { name: 'U5', id: 5, photo: 'p.png' }],
    ['a member with id 0', member(0), { name: 'U0', id: 0, photo: 'p.png' }],
    ['a member with an empty id', member(''), undefined],
    ['a member with a null id', member(null), undefined],
    ['a member without an id', member(undefined), undefined],
    ['a member without a user', { orgUserDto: {} }, undefined],
    ['a member whose user is not a record', { orgUserDto: { userInfo: 'U5' } }, undefined],
    ['a group', group(2, 1), undefined],
  ])('of %s', (_what, row, person) => {
    expect(personEntryOf(row)).toEqual(person);
  });
});

describe('what a pick sends', () => {
  const person = { id: 5, name: 'U5', photo: '' } as PersonEntry;

  // The role 2 travels as the effect's `fromWhere`, ahead of the clearing action.
  it.each([
    [MemberListCaller.OrderCommentPage, [A.orderCommentAddPeople(person)]],
    [MemberListCaller.OrderChoosePeoplePage, [A.choosePeopleAddSinglePeople(person)]],
    [
      MemberListCaller.HomePage,
      [
        A.effect(A.EFFECT_ORDER_PEOPLETYPE, { resultPepoles: [person], fromWhere: 2 }),
        A.choosePeopleClearPeople(),
      ],
    ],
    ['SomewhereElse', []],
    [undefined, []],
  ])('for %p', (fromWhere, actions) => {
    expect(pickActions(fromWhere, person, 2)).toEqual(actions);
  });
});
