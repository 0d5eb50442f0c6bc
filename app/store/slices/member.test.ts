/*
 * Follows the member list through its paging: a page number is set, a first page replaces the
 * rows, and further pages append to them. Each successful answer moves `currentPage` on by one,
 * even when the answer holds no usable rows. The failure table is run against both kinds of
 * answer, because a first page must then empty the list while a further page must keep it.
 */
import * as A from '../actions';
import * as T from '../actionTypes';
import { deepFreeze } from '../records';
import { initialState, memberReducer, type MemberState } from './member';

const row = (id: number) => ({
  orgUserDto: { userInfo: { id, name: `M${id}`, photo: '' } },
  roleName: 'Installer',
});
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(from + i));

/**
 * Folds the actions over the state and freezes each state before it is handed on, so a reducer
 * that changed its input would throw here.
 */
const run = (
  state: MemberState,
  ...actions: Array<A.AppAction | { type: string; payload?: unknown }>
) => actions.reduce((s, a) => memberReducer(deepFreeze(s), a), state);

describe('member pages', () => {
  it('counts pages from MEMBER/UPDATE_PAGE: 1, a first page makes 2, one more makes 3', () => {
    // The initial page 0 is set to 1 by the first action, and the arriving rows then make it 2.
    const first = run(
      initialState,
      A.memberUpdatePage({ currentPage: 1 }),
      A.memberGetUserListSuccess({ users: { total: 11, data: rows(1, 10) } }),
    );
    expect(first).toMatchObject({ currentPage: 2, totalCount: 11 });
    expect(first.users).toHaveLength(10);

    const more = run(
      first,
      A.memberGetUserListMoreSuccess({ users: { total: 11, data: rows(11, 1) } }),
    );
    // From page 2 the eleventh row leads to page 3. The reducer does not read the `total` of a
    // further page, so the count stays that of the first one.
    expect(more.currentPage).toBe(3);
    expect(more.users.map((u) => u.orgUserDto?.userInfo?.id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    expect(more.totalCount).toBe(11);
  });

  it('replaces the rows with a new first page', () => {
    const shown = { ...initialState, users: rows(1, 3), currentPage: 2, totalCount: 3 };
    const next = run(
      shown,
      A.memberUpdatePage({ currentPage: 1 }),
      A.memberGetUserListSuccess({ users: { total: 1, data: rows(9, 1) } }),
    );
    // Rows 1 to 3 must be gone: a first page never appends.
    expect(next.users).toEqual(rows(9, 1));
    expect(next).toMatchObject({ currentPage: 2, totalCount: 1 });
  });

  type Failed = [string, unknown];
  // Each entry is a value for `users` that yields no rows. The third has a proper `total` and a
  // member under key 0, but `data` is still no list, so none of it is taken.
  const failures: Failed[] = [
    ['a failure record', { error: { kind: 'timeout' } }],
    ['no users at all', undefined],
    ['data that is not a list', { total: 4, data: { 0: row(1) } }],
    ['a page that is not a record', 'oops'],
  ];

  it.each(failures)(
    'a first page holding %s empties the rows and still advances the page',
    (_name, users) => {
      const shown = { ...initialState, users: rows(1, 3), currentPage: 1 };
      const next = run(shown, { type: T.MEMBER_GET_USER_LIST_SUCCESS, payload: { users } });
      expect(next.users).toEqual([]);
      expect(next.currentPage).toBe(2);
    },
  );

  it.each(failures)(
    'a further page holding %s keeps the rows and still advances the page',
    (_name, users) => {
      const shown = deepFreeze({ ...initialState, users: rows(1, 3), currentPage: 2 });
      const next = run(shown, { type: T.MEMBER_GET_USER_LIST_MORE_SUCCESS, payload: { users } });
      // The very same array has to survive, not a copy, since nothing was appended.
      expect(next.users).toBe(shown.users);
      expect(next.currentPage).toBe(3);
    },
  );

  it('sets only currentPage on MEMBER/UPDATE_PAGE, and nothing without one', () => {
    const shown = deepFreeze({
      ...initialState,
      users: rows(1, 2),
      currentPage: 4,
      refreshStatus: 'Idle' as const,
    });
    // The empty `users` in this payload must be dropped; a plain merge would wipe the two rows
    // shown.
    expect(
      memberReducer(shown, { type: T.MEMBER_UPDATE_PAGE, payload: { currentPage: 1, users: [] } }),
    ).toEqual({ ...shown, currentPage: 1 });
    expect(memberReducer(shown, { type: T.MEMBER_UPDATE_PAGE, payload: {} })).toBe(shown);
  });

  // The page is stored as it came and only read as a number when the next rows arrive: '1' becomes
  // 1 + 1 = 2, while null counts as 0 and gives 1.
  it('counts a page number written as text, and a missing one as 0', () => {
    expect(
      run(
        initialState,
        { type: T.MEMBER_UPDATE_PAGE, payload: { currentPage: '1' } },
        A.memberGetUserListSuccess({ users: { data: [] } }),
      ).currentPage,
    ).toBe(2);
    expect(
      run(
        initialState,
        { type: T.MEMBER_UPDATE_PAGE, payload: { currentPage: null } },
        A.memberGetUserListSuccess({ users: { data: [] } }),
      ).currentPage,
    ).toBe(1);
  });
});
