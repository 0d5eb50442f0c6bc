/*
 * Dispatches effects into a test store, answers the requests they cause from scripted routes, and
 * compares the queries sent, the actions recorded and the resulting state. Most member-list tests
 * first put a loaded list in place with `showing`, which also empties the action log, then
 * dispatch one effect and wait with `settled` for its loading status and its closing one.
 * `currentPage` holds the next page to ask for, not the last one loaded, and the expected values
 * depend on that. Races are staged with held routes, whose answers wait until a test releases
 * them. The people roles and the login user are checked through their own effects at the end.
 */
import {
  CHOOSE_PEOPLE_PEOPLE,
  EFFECT_MEMBER_GET_MEMBERLIST,
  EFFECT_MEMBER_GET_MORE,
  EFFECT_MEMBER_INIT,
  EFFECT_ORDER_PEOPLETYPE,
  EFFECT_ORDER_USERINFO,
  MEMBER_GET_USER_LIST_MORE_SUCCESS,
  MEMBER_UPDATE_REFRESH_STATUS,
  choosePeoplePeople,
  effect,
  memberGetGroupStructureSuccess,
  memberGetUserListSuccess,
  memberUpdatePage,
  memberUpdateSelectGroupId,
  memberUpdateSelectedGroups,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  type GroupNode,
} from '../../store';
import type { RecordedRequest, Reply } from '../testing/loopback';
import { held, pause, routes, until, type Route } from '../testing/effectsHarness';
import { LOGIN_USER } from '../testing/fixtures';
import { setUpEffectsSuite } from '../testing/effectsSuite';

/**
 * The keys carry no query, so one route answers every page, group and language; a test that cares
 * about the query reads it from the recorded requests.
 */
const PATH = {
  login: 'GET /user-s/acc/org/login-user',
  structure: 'GET /group-s/acc/group/structure',
  users: 'GET /user-s/acc/org/users',
};
const FAILED: Route = { status: 500, body: { code: 'SERVER_ERROR' } };

/** Top (1) > Ops (2) > North (3) > Crew (4); the login user's own group is 5. */
const GROUPS: GroupNode[] = [
  { id: 1, parentId: 0, name: 'Top', userCount: 40 },
  { id: 2, parentId: 1, name: 'Ops', userCount: 20 },
  { id: 3, parentId: 2, name: 'North', userCount: 8 },
  { id: 4, parentId: 3, name: 'Crew', userCount: 3 },
  { id: 5, parentId: 1, name: 'Own', userCount: 2 },
];

function member(id: number) {
  return { orgUserDto: { userInfo: { id, name: `Member ${id}`, photo: '' } }, roleName: 'Tech' };
}

/** Page `page` of a group with `total` members, 10 a page, newest (highest id) first. */
function pageOf(total: number, page: number) {
  // The highest id on the page, from which the ids count down: 25 members at page 3 give 25 - 20 =
  // 5, so the rows are 5 to 1. The subtraction also turns a total of null into 0 and the text '10'
  // into 10, while `total` itself is answered unchanged.
  const first = total - (page - 1) * 10;
  // Keeps the row count between 0 and 10. A page past the end has a `first` of zero or less and
  // comes back empty: 12 members at page 3 give -8, hence no rows.
  const count = Math.max(0, Math.min(10, first));
  return { total, data: Array.from({ length: count }, (_, i) => member(first - i)) };
}

/** Answers the members endpoint from the query: `total` members in every group. */
function usersOf(total: number): (request: RecordedRequest) => Reply {
  // The group in the query is ignored, so the rows alone can't tell which group was asked for;
  // tests check `selectGroupId` or the total for that.
  return (request) => ({
    body: pageOf(total, Number(request.query.get('page') ?? 1)),
  });
}

/**
 * The app's language differs from the 'zh', 'en' and 'pt' that payloads ask for, so a request with
 * 'es' shows that the fallback was used.
 */
const suite = setUpEffectsSuite({ language: 'es' });

function sent(): string[] {
  return suite.server.requests.map(
    (request) => `${request.method} ${request.path}${request.search}`,
  );
}

/**
 * Counts from the last time the action log was emptied, and keeps repeated statuses, so a test
 * sees the loading status as well as the final one.
 */
function statuses(): unknown[] {
  return suite.fx.of(MEMBER_UPDATE_REFRESH_STATUS).map((action) => action.payload);
}

/** Waits for the run to settle on a status other than the loading ones. */
async function settled(count: number): Promise<void> {
  // `count` is the total since the log was emptied, not the number still to come: a test that runs
  // two loads waits for 2 and then for 4.
  await until(() => statuses().length >= count, `${count} refresh statuses`);
  // The closing status can be put before the page, chain and rows, as the action order expected of
  // `initMemberList` shows. The pause lets those later actions land, and gives a surplus status
  // time to show up.
  await pause(20);
}

/** The member slice as a list shown: group chain names, member ids, page, status. */
function shown() {
  const { hadSelectedGroups, users, currentPage, refreshStatus, selectedGroupId } =
    suite.fx.state().member;
  return {
    chain: hadSelectedGroups.map((group) => group.name),
    selectedGroupId,
    ids: users.map((row) => row.orgUserDto?.userInfo?.id),
    currentPage,
    refreshStatus,
  };
}

/** Puts a member list showing `chain` (group ids) with `pages` pages of `total` loaded. */
function showing(chain: number[], total: number, pages = 1) {
  // The structure is stored because a later tap on a group takes only an id: the chain has to be
  // worked out from the groups already in the state.
  suite.fx.dispatch(memberGetGroupStructureSuccess({ groupStructure: GROUPS }));
  suite.fx.dispatch(
    memberUpdateSelectedGroups({
      hadSelectedGroups: chain.map((id) => GROUPS.find((group) => group.id === id)!),
    }),
  );
  // The selected group is the last one of the chain, as it is after a real walk down. `chain` must
  // therefore not be empty, and its ids must exist in `GROUPS`.
  suite.fx.dispatch(memberUpdateSelectGroupId({ selectedGroupId: chain[chain.length - 1] }));
  // Starts the counter at 1 before any rows go in; each page stored then moves it on by one, so
  // one page leaves `currentPage` at 2 and two pages leave it at 3.
  suite.fx.dispatch(memberUpdatePage({ currentPage: 1 }));
  suite.fx.dispatch(memberGetUserListSuccess({ users: pageOf(total, 1) }));
  for (let page = 2; page <= pages; page += 1) {
    suite.fx.dispatch({
      type: MEMBER_GET_USER_LIST_MORE_SUCCESS,
      payload: { users: pageOf(total, page) },
    });
  }
  // Empties the log in place but keeps the state, so that `statuses` and the waits count only what
  // the effect under test does.
  suite.fx.actions.length = 0;
}

describe('initMemberList', () => {
  // Page 7 is a decoy: a fresh list has to start at page 1 whatever the payload says, and the
  // expected queries hold it to that.
  function init(table: Record<string, Route>, name = '') {
    suite.server.answer(routes(table));
    suite.fx.dispatch(
      effect(EFFECT_MEMBER_INIT, {
        loginUserParam: { language: 'zh' },
        usersParam: { page: 7, name },
      }),
    );
  }

  it('loads the user and the groups, then the first page of the top group', async () => {
    init({
      [PATH.login]: { body: LOGIN_USER },
      [PATH.structure]: { body: GROUPS },
      [PATH.users]: usersOf(12),
    });
    await settled(2);

    // Sorted because these two requests are sent together and may arrive in either order. Only the
    // members request has a certain place, the third, since its group comes from their answers.
    expect(sent().slice(0, 2).sort()).toEqual([
      'GET /group-s/acc/group/structure',
      'GET /user-s/acc/org/login-user?language=zh',
    ]);
    expect(sent()[2]).toBe(
      'GET /user-s/acc/org/users?page=1&size=10&order.direction=DESC&order.property=id&selectGroupId=1',
    );
    // The order is part of the expectation: page, chain, selected group, structure and user are
    // stored after the members answer has been judged, and the rows come last.
    expect(suite.fx.actions.map((action) => action.type)).toEqual([
      'Effect/Member_init',
      'MEMBER/UPDATE_REFRESH_STATUS',
      'MEMBER/UPDATE_REFRESH_STATUS',
      'MEMBER/UPDATE_PAGE',
      'MEMBER/UPDATE_SELECTED_GROUPS',
      'MEMBER/UPDATE_SELECT_GROUP_ID',
      'MEMBER/GET_GROUP_STRUCTURE_SUCCESS',
      'USER/GET_LOGIN_USER_SUCCESS',
      'MEMBER/GET_USER_LIST_SUCCESS',
    ]);
    expect(statuses()).toEqual([{ refreshStatus: 'HeaderRefreshing' }, { refreshStatus: 'Idle' }]);
    // Ten of 12 members are loaded, ids 12 down to 3, so two remain: the status is Idle rather
    // than NoMoreData, and the next page is 2.
    expect(shown()).toEqual({
      chain: ['Top'],
      selectedGroupId: 1,
      ids: [12, 11, 10, 9, 8, 7, 6, 5, 4, 3],
      currentPage: 2,
      refreshStatus: 'Idle',
    });
    expect(suite.fx.state().member.groupStructure).toEqual(GROUPS);
    expect(suite.fx.state().member.totalCount).toBe(12);
    expect(suite.fx.state().userBean.loginUser).toEqual(LOGIN_USER);
  });

  it('the requests of the user and the groups are in flight together', async () => {
    const structure = held();
    const login = held();
    init({
      [PATH.login]: login.route,
      [PATH.structure]: structure.route,
      [PATH.users]: usersOf(1),
    });

    // Neither answer is released until both requests have arrived. A handler that waited for one
    // before sending the other would never get past this line.
    await Promise.all([structure.received, login.received]);
    structure.release({ body: GROUPS });
    login.release({ body: LOGIN_USER });
    await settled(2);

    expect(shown().chain).toEqual(['Top']);
  });

  // Each row gives the payload, the language expected in the login request and the name expected
  // in the members request, where null means that the parameter is absent. The ampersand in 'Li &
  // Lin' would split the query in two if it were sent unescaped.
  it.each([
    [
      'the search text as the name filter, whatever it holds, and the language asked for',
      { loginUserParam: { language: 'zh' }, usersParam: { page: 7, name: 'Li & Lin' } },
      'zh',
      'Li & Lin',
    ],
    ['no name and the app’s language when the payload has neither', {}, 'es', null],
    [
      'no name and the app’s language when neither is a text',
      { loginUserParam: { language: 7 }, usersParam: { name: 42 } },
      'es',
      null,
    ],
  ] as [string, object, string, string | null][])(
    'sends %s',
    async (_name, payload, language, name) => {
      suite.server.answer(
        routes({
          [PATH.login]: { body: LOGIN_USER },
          [PATH.structure]: { body: GROUPS },
          [PATH.users]: usersOf(0),
        }),
      );
      suite.fx.dispatch(effect(EFFECT_MEMBER_INIT, payload));
      await settled(2);

      const login = suite.server.requests.find((candidate) =>
        candidate.path.endsWith('/login-user'),
      );
      expect(login!.query.get('language')).toBe(language);
      const request = suite.server.requests.find((candidate) => candidate.path.endsWith('/users'))!;
      expect(request.query.get('name')).toBe(name);
      // Comparing the keys tells an absent name from an empty one, and would reveal a stray
      // parameter born of a badly escaped search text.
      expect([...request.query.keys()]).toEqual([
        'page',
        'size',
        'order.direction',
        'order.property',
        'selectGroupId',
        ...(name === null ? [] : ['name']),
      ]);
    },
  );

  // The start is the group whose `parentId` is the number 0, else the user's own group, 5. The
  // Infinity case is written as JSON text because `JSON.stringify` would turn Infinity into null;
  // 1e999 overflows only when the answer is parsed.
  it.each([
    ['the top group, whatever the user’s own group', GROUPS, 1, ['Top']],
    [
      'the user’s own group when no group has parentId 0',
      GROUPS.map((group) => (group.id === 1 ? { ...group, parentId: 99 } : group)),
      5,
      ['Own'],
    ],
    [
      'the user’s own group when the top group’s parentId is the text 0 (compared strictly)',
      GROUPS.map((group) => (group.id === 1 ? { ...group, parentId: '0' } : group)),
      5,
      ['Own'],
    ],
    [
      'the top group whose id is a text',
      GROUPS.map((group) => (group.id === 1 ? { ...group, id: '1' } : group)),
      '1',
      ['Top'],
    ],
    [
      'the user’s own group when the top group’s id overflows to Infinity (no usable id)',
      JSON.stringify(GROUPS).replace('"id":1,', '"id":1e999,'),
      5,
      ['Own'],
    ],
  ] as [string, GroupNode[] | string, number | string, string[]][])(
    'starts at %s',
    async (_name, structure, groupId, chain) => {
      init({
        [PATH.login]: { body: LOGIN_USER },
        [PATH.structure]: { body: structure },
        [PATH.users]: usersOf(3),
      });
      await settled(2);

      expect(suite.server.requests.at(-1)!.query.get('selectGroupId')).toBe(String(groupId));
      // The group id is kept in the type the service sent, so the text '1' stays a text. Three
      // members fit on one page, hence NoMoreData.
      expect(shown()).toMatchObject({
        chain,
        selectedGroupId: groupId,
        refreshStatus: 'NoMoreData',
      });
    },
  );

  // A structure that failed or is no list ends the run even though the user's own group is known.
  // With a usable structure, Failure needs both starting points to be gone: no top group, and no
  // own group to fall back on.
  it.each([
    ['the structure did not load', FAILED, { body: LOGIN_USER }],
    [
      'no top group and no own group',
      { body: GROUPS.filter((g) => g.id !== 1 && g.id !== 5) },
      { body: LOGIN_USER },
    ],
    ['no top group and the user did not load', { body: GROUPS.slice(1) }, FAILED],
    ['the structure is not a list', { body: { groups: GROUPS } }, { body: LOGIN_USER }],
  ] as [string, Route, Route][])(
    '%s: Failure, and no members are asked for',
    async (_name, structure, login) => {
      init({ [PATH.login]: login, [PATH.structure]: structure, [PATH.users]: usersOf(3) });
      await settled(2);

      expect(statuses()).toEqual([
        { refreshStatus: 'HeaderRefreshing' },
        { refreshStatus: 'Failure' },
      ]);
      expect(sent().some((request) => request.includes('/org/users'))).toBe(false);
    },
  );

  it.each([
    ['fails', FAILED],
    ['answers something that is not a page', { body: [member(1)] }],
  ] as [string, Route][])(
    'a members request that %s: Failure, and the rows, chain and page stay',
    async (_name, usersRoute) => {
      // The list shown is at Ops while a fresh start would go to Top, so a chain or selected group
      // written before the members answer was accepted would show up in the comparison.
      showing([1, 2], 25, 2);
      init({
        [PATH.login]: { body: LOGIN_USER },
        [PATH.structure]: { body: GROUPS },
        [PATH.users]: usersRoute,
      });
      await settled(2);

      // Two pages of 25 are ids 25 down to 6, and the next page stays 3: the user can go on from
      // the old list after the failure.
      expect(shown()).toEqual({
        chain: ['Top', 'Ops'],
        selectedGroupId: 2,
        ids: pageOf(25, 1)
          .data.concat(pageOf(25, 2).data)
          .map((row) => row.orgUserDto.userInfo.id),
        currentPage: 3,
        refreshStatus: 'Failure',
      });
    },
  );
});

describe('the end-of-list test', () => {
  // The end is reached when the rows loaded equal or exceed a numeric total: 10 of 10 ends the
  // list, 10 of 11 does not. The text '10' comes with ten rows and still leaves the list Idle, so
  // it isn't converted.
  it.each([
    [10, 'NoMoreData'],
    [11, 'Idle'],
    [0, 'NoMoreData'],
    // A total that is not a number says nothing about the end.
    [null, 'Idle'],
    ['10', 'Idle'],
  ] as [number, string][])('a first page out of %p members sets %s', async (total, expected) => {
    showing([1], 30);
    suite.server.answer(routes({ [PATH.users]: usersOf(total) }));

    suite.fx.dispatch(
      effect(EFFECT_MEMBER_GET_MEMBERLIST, { usersParam: { page: 1, name: '', groupId: 2 } }),
    );
    await settled(2);

    expect(statuses()).toEqual([
      { refreshStatus: 'FooterRefreshing' },
      { refreshStatus: expected },
    ]);
  });

  it('11 members: the first page leaves the list Idle, the second page of 1 ends it', async () => {
    // Page 1 holds ids 11 to 2, so page 2 brings the single id 1 and the rows in the list, 11 in
    // all, reach the total. The end is judged by the whole list, not by the size of the last page.
    showing([1], 11);
    suite.server.answer(routes({ [PATH.users]: usersOf(11) }));

    suite.fx.dispatch(
      effect(EFFECT_MEMBER_GET_MORE, { usersParam: { page: 2, name: 'x', groupId: 1 } }),
    );
    await settled(2);

    expect(sent()).toEqual([
      'GET /user-s/acc/org/users?page=2&size=10&order.direction=DESC&order.property=id&selectGroupId=1&name=x',
    ]);
    expect(statuses()).toEqual([
      { refreshStatus: 'FooterRefreshing' },
      { refreshStatus: 'NoMoreData' },
    ]);
    expect(shown()).toMatchObject({ ids: [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], currentPage: 3 });
  });

  it('a further page short of the total leaves the list Idle', async () => {
    showing([1], 25);
    suite.server.answer(routes({ [PATH.users]: usersOf(25) }));

    suite.fx.dispatch(
      effect(EFFECT_MEMBER_GET_MORE, { usersParam: { page: 2, name: '', groupId: 1 } }),
    );
    await settled(2);

    expect(shown()).toMatchObject({ currentPage: 3, refreshStatus: 'Idle' });
    expect(shown().ids).toHaveLength(20);
  });
});

describe('getMemberMore', () => {
  it('a failed page sets Failure and keeps the rows and the page counter, so that a retry asks for the same page', async () => {
    showing([1], 25);
    let calls = 0;
    // Only the first request fails; the retry gets the real page.
    suite.server.answer(
      routes({ [PATH.users]: (request) => (++calls === 1 ? FAILED : usersOf(25)(request)) }),
    );

    suite.fx.dispatch(
      effect(EFFECT_MEMBER_GET_MORE, { usersParam: { page: 2, name: '', groupId: 1 } }),
    );
    await settled(2);
    expect(shown()).toMatchObject({ currentPage: 2, refreshStatus: 'Failure' });
    expect(shown().ids).toHaveLength(10);

    // The page is read back from the state, as a retry by the page would do. Had the failure moved
    // the counter on, this would ask for page 3 and leave a gap of ten members.
    suite.fx.dispatch(
      effect(EFFECT_MEMBER_GET_MORE, {
        usersParam: { page: suite.fx.state().member.currentPage, name: '', groupId: 1 },
      }),
    );
    // Two statuses from the failed run and two from the retry.
    await settled(4);

    expect(suite.server.requests.map((request) => request.query.get('page'))).toEqual(['2', '2']);
    expect(shown()).toMatchObject({ currentPage: 3, refreshStatus: 'Idle' });
    expect(shown().ids).toHaveLength(20);
  });

  it('reaching the end twice while a page loads appends that page once', async () => {
    showing([1], 25);
    const first = held();
    let calls = 0;
    suite.server.answer(
      routes({
        // The first request hangs and the second is answered at once, so the page that gets
        // appended can only come from the second run.
        [PATH.users]: (request) => (++calls === 1 ? first.route(request) : usersOf(25)(request)),
      }),
    );
    const more = effect(EFFECT_MEMBER_GET_MORE, { usersParam: { page: 2, name: '', groupId: 1 } });

    suite.fx.dispatch(more);
    await first.received;
    suite.fx.dispatch(more);
    await until(() => suite.fx.of(MEMBER_GET_USER_LIST_MORE_SUCCESS).length === 1, 'the page');
    first.release({ body: pageOf(25, 2) });
    // Nothing can be awaited for an append that should not happen, so the late answer is given
    // time to do harm before the count is checked.
    await pause(60);

    expect(suite.fx.of(MEMBER_GET_USER_LIST_MORE_SUCCESS)).toHaveLength(1);
    expect(shown().ids).toHaveLength(20);
  });

  // A page of the list that was shown when the end was reached belongs to that list only: once
  // another group or a search has replaced it, the late page is not appended to the new one.
  it.each([
    [
      'a group tapped',
      () =>
        suite.fx.dispatch(
          effect(EFFECT_MEMBER_GET_MEMBERLIST, { usersParam: { page: 1, name: '', groupId: 2 } }),
        ),
      ['Top', 'Ops'],
    ],
    [
      'a search confirmed',
      () =>
        suite.fx.dispatch(
          effect(EFFECT_MEMBER_INIT, {
            loginUserParam: { language: 'en' },
            usersParam: { page: 1, name: 'x' },
          }),
        ),
      ['Top'],
    ],
  ] as [string, () => void, string[]][])(
    'a page that arrives after %s replaced the list is dropped',
    async (_name, replace, chain) => {
      showing([1], 25);
      const more = held();
      suite.server.answer(
        routes({
          [PATH.login]: { body: LOGIN_USER },
          [PATH.structure]: { body: GROUPS },
          // Page 2 belongs to the old list and is held; the replacing list asks for page 1 and
          // gets four members, a total that tells it apart from the old 25.
          [PATH.users]: (request) =>
            request.query.get('page') === '2' ? more.route(request) : usersOf(4)(request),
        }),
      );

      suite.fx.dispatch(
        effect(EFFECT_MEMBER_GET_MORE, { usersParam: { page: 2, name: '', groupId: 1 } }),
      );
      await more.received;
      replace();
      // The release has to come after the new rows are in place; earlier, the late page would meet
      // the old list and the test would prove nothing.
      await until(() => shown().ids.length === 4, 'the new list');
      more.release({ body: pageOf(25, 2) });
      await pause(60);

      // An appended late page would add ids 15 to 6, move the counter to 3 and overwrite the
      // status.
      expect(shown()).toMatchObject({
        chain,
        ids: [4, 3, 2, 1],
        currentPage: 2,
        refreshStatus: 'NoMoreData',
      });
    },
  );

  // Guards the two cases above: it shows that a held page does get appended when nothing replaces
  // the list, so their missing rows are not just an answer that never arrived.
  it('its uninterrupted twin: the page is appended to the list it was asked for', async () => {
    showing([1], 25);
    const more = held();
    suite.server.answer(routes({ [PATH.users]: more.route }));

    suite.fx.dispatch(
      effect(EFFECT_MEMBER_GET_MORE, { usersParam: { page: 2, name: '', groupId: 1 } }),
    );
    await more.received;
    more.release({ body: pageOf(25, 2) });
    await settled(2);

    expect(shown()).toMatchObject({ currentPage: 3, refreshStatus: 'Idle' });
    expect(shown().ids).toHaveLength(20);
  });
});

describe('getMemberList and the group chain', () => {
  // A group already in the chain cuts it after that group; one not in it is added at the end. The
  // text '2' has to match the numeric id 2, and is then stored as the selected id in the form it
  // was given.
  it.each([
    ['walking down appends the group', [1, 2], 3, ['Top', 'Ops', 'North']],
    ['tapping the second group of three cuts the chain to two', [1, 2, 3], 2, ['Top', 'Ops']],
    ['tapping the second step of four cuts the chain to two', [1, 2, 3, 4], '2', ['Top', 'Ops']],
    ['tapping the last step keeps the chain', [1, 2, 3], 3, ['Top', 'Ops', 'North']],
    ['tapping the top group keeps only it', [1, 2, 3], 1, ['Top']],
  ] as [string, number[], number | string, string[]][])(
    '%s',
    async (_name, chain, groupId, expected) => {
      showing(chain, 25, 2);
      suite.server.answer(routes({ [PATH.users]: usersOf(4) }));

      suite.fx.dispatch(
        effect(EFFECT_MEMBER_GET_MEMBERLIST, { usersParam: { page: 1, name: 'an', groupId } }),
      );
      await settled(2);

      // Exactly one request: the groups are taken from the state, not loaded again.
      expect(sent()).toEqual([
        `GET /user-s/acc/org/users?page=1&size=10&order.direction=DESC&order.property=id&selectGroupId=${groupId}&name=an`,
      ]);
      expect(shown()).toEqual({
        chain: expected,
        selectedGroupId: groupId,
        ids: [4, 3, 2, 1],
        currentPage: 2,
        refreshStatus: 'NoMoreData',
      });
    },
  );

  // In the second case the members route would answer properly, so the Failure comes from the
  // unknown group alone.
  it.each([
    ['the members request fails', 3, FAILED],
    ['the group is not in the structure', 42, usersOf(4)],
  ] as [string, number, Route][])(
    '%s: Failure, and the list stays as it was',
    async (_name, groupId, usersRoute) => {
      showing([1, 2], 25, 2);
      suite.server.answer(routes({ [PATH.users]: usersRoute }));

      suite.fx.dispatch(
        effect(EFFECT_MEMBER_GET_MEMBERLIST, { usersParam: { page: 1, name: '', groupId } }),
      );
      await settled(2);

      expect(shown()).toMatchObject({
        chain: ['Top', 'Ops'],
        selectedGroupId: 2,
        currentPage: 3,
        refreshStatus: 'Failure',
      });
      expect(shown().ids).toHaveLength(20);
    },
  );
});

describe('getPeopleType', () => {
  const picked = [{ id: 7, name: 'Ravi', photo: '' }];
  const earlier = [{ id: 1, name: 'Earlier', photo: '' }];

  // The number picks the role and may come as a text, as '1' does. A value outside 0 to 2, or
  // none, changes no role but still empties the picker.
  it.each([
    [0, 'handlePersonArr'],
    ['1', 'verifyPersonArr'],
    [2, 'evaluationPersonArr'],
    [3, null],
    [undefined, null],
  ] as [unknown, string | null][])(
    'fromWhere %p makes the picked person the whole list of role %s (null: none) and empties the picker',
    async (fromWhere, role) => {
      // Two roles start with someone in them, so the test can tell replacing a list from adding to
      // it, and also sees whether another role was touched.
      suite.fx.dispatch(orderStartStepHandlePersonArrSuccessed({ handlePersonArr: earlier }));
      suite.fx.dispatch(orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: earlier }));
      // This is the first of the two picker actions awaited below; the second is the handler's
      // own, which empties it.
      suite.fx.dispatch(choosePeoplePeople({ fromWhere, resultPepoles: earlier }));

      suite.fx.dispatch(effect(EFFECT_ORDER_PEOPLETYPE, { resultPepoles: picked, fromWhere }));
      await until(() => suite.fx.of(CHOOSE_PEOPLE_PEOPLE).length === 2, 'the picker to empty');

      const steps = suite.fx.state().orderStartStep;
      for (const list of ['handlePersonArr', 'verifyPersonArr', 'evaluationPersonArr'] as const) {
        // The evaluation list was given nobody beforehand, so untouched means empty for it and
        // `earlier` for the other two.
        const before = list === 'evaluationPersonArr' ? [] : earlier;
        expect(steps[list]).toEqual(list === role ? picked : before);
      }
      expect(suite.fx.state().orderChoosePeople).toMatchObject({
        fromWhere: undefined,
        resultPepoles: [],
        peoples: [],
      });
    },
  );
});

describe('getLoginUser', () => {
  // A failed request is stored too: the failure record takes the place of the login user, so code
  // reading `loginUser` has to expect an `error` member there. A language that is not a text is
  // left out of the query here, whereas `initMemberList` falls back to the app's language.
  it.each([
    ['the answer', { body: LOGIN_USER }, LOGIN_USER, 'pt', '?language=pt'],
    [
      'the failure record',
      FAILED,
      { error: { kind: 'uncatchError', status: 500, message: null } },
      'pt',
      '?language=pt',
    ],
    [
      'the answer, asked with no language when the one given is not a text',
      { body: LOGIN_USER },
      LOGIN_USER,
      7,
      '',
    ],
  ] as [string, Route, object, unknown, string][])(
    'keeps %s as the login user',
    async (_name, route, expected, language, query) => {
      suite.server.answer(routes({ [PATH.login]: route }));

      suite.fx.dispatch(effect(EFFECT_ORDER_USERINFO, { language }));
      await until(() => suite.fx.of('USER/GET_LOGIN_USER_SUCCESS').length === 1, 'the user');

      expect(sent()).toEqual([`GET /user-s/acc/org/login-user${query}`]);
      expect(suite.fx.state().userBean.loginUser).toEqual(expected);
    },
  );
});
