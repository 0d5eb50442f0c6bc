import { RefreshControl, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { MemberRowProps } from '../../components/members';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { until, pause, held, type Harness } from '../../effects/testing/effectsHarness';
import { startLoopback, type Loopback } from '../../effects/testing/loopback';
import { resetApiUrl } from '../../effects/baseUrl';
import * as loading from '../../platform/loading';
import { SETTINGS } from '../../platform/settings';
import {
  CHOOSE_PEOPLE_CLEAR_PEOPLE,
  CHOOSE_PEOPLE_PEOPLE,
  EFFECT_ORDER_PEOPLETYPE,
  choosePeoplePeople,
  orderStartStepHandlePersonArrSuccessed,
  type PersonEntry,
} from '../../store';
import {
  FAILED,
  GROUPS,
  MEMBERS,
  answerUsers,
  answersArriveOutsideAct,
  memberService,
  openPeoplePages,
  settled,
  usersQueries,
} from './__testing__/peoplePages';
import { groupCount, listRows, personEntryOf } from './memberListRules';

// Every member row draws one avatar: counting the avatars drawn counts the member rows drawn.
const mockAvatars = { drawn: 0 };
jest.mock('../../components/image/FallbackImage', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../components/image/FallbackImage')>(
    '../../components/image/FallbackImage',
  );
  return {
    ...actual,
    FallbackImage: (props: import('../../components/image/FallbackImage').FallbackImageProps) => {
      mockAvatars.drawn += 1;
      return createElement(actual.FallbackImage, props);
    },
  };
});

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  answersArriveOutsideAct();
  server.requests.length = 0;
  server.answer(memberService());
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
});
let fx: Harness | undefined;
afterEach(() => {
  fx?.stop();
  fx = undefined;
  jest.restoreAllMocks();
});

const chainNames = () =>
  screen
    .queryAllByTestId(/^member-chain-\d+$/)
    .map((step) => step.props.accessibilityLabel as string);

const footer = () => screen.queryByTestId('member-list-footer');
/** The member rows drawn, as the elements that take their taps. */
const memberRows = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.props.onPress === 'function' &&
      /^member-row-\d+$/.test(String(node.props.testID)),
  );
const reachEnd = () =>
  fireEvent(screen.getByTestId('member-list'), 'endReached', { distanceFromEnd: 0 });

/** Opens the member list for `fromWhere` and waits for the top group's first page. */
async function openList(fromWhere = 'OrderChoosePeoplePage', more: object = {}) {
  fx = openPeoplePages(server, { route: 'MemberListPage', params: { fromWhere, ...more } });
  await screen.findByRole('button', { name: 'Member 200 (Technician)' });
  await settled(fx);
  return fx;
}

async function tapGroup(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settled(fx!);
}

describe('rows of the list', () => {
  it('puts the child groups of the shown group first, in the order of the structure', () => {
    const rows = listRows(GROUPS, 1, MEMBERS[5]);
    expect(rows.map((row) => ('name' in row ? row.name : row.orgUserDto?.userInfo?.name))).toEqual([
      'Ops',
      'Own',
      'Eve Own',
      'Fay Own',
    ]);
    expect(groupCount(rows)).toBe(2);
  });

  it.each([
    ['the same id as text', '2', ['North']],
    ['a group with no child groups', 4, []],
    ['no group shown yet', undefined, []],
  ])('with %s shows child groups %j', (_what, shown, names) => {
    expect(listRows(GROUPS, shown, []).map((row) => row.name)).toEqual(names);
  });

  it.each([
    ['a member', MEMBERS[4][0], { name: 'Dee Crew', id: 51, photo: '' }],
    ['a row without userInfo', { orgUserDto: { id: 9 } }, undefined],
    ['a row without an id', { orgUserDto: { userInfo: { name: 'Nobody' } } }, undefined],
    ['a group', GROUPS[0], undefined],
  ])('a pick on %s gives %j', (_what, row, entry) => {
    expect(personEntryOf(row)).toEqual(entry);
  });
});

describe('member list, opening', () => {
  it('starts at the top group: its child groups with counts, then its first page of members', async () => {
    await openList();
    expect(chainNames()).toEqual(['Top']);
    expect(screen.getByRole('button', { name: 'Ops (6)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Own (2)' })).toBeTruthy();
    expect(fx!.state().member.users).toHaveLength(10);
    const [query] = usersQueries(server);
    expect(Object.fromEntries(query)).toEqual({
      page: '1',
      size: '10',
      'order.direction': 'DESC',
      'order.property': 'id',
      selectGroupId: '1',
    });
    const login = server.requests.find((request) => request.path.endsWith('/login-user'));
    expect(login?.query.get('language')).toBe('en');
  });

  it('starts again at the top group on every opening, whatever the last visit showed', async () => {
    await openList();
    await tapGroup('Ops (6)');
    fireEvent.press(screen.getByRole('button', { name: 'Li Na (QA) (Inspector)' }));
    await screen.findByTestId('opener');
    fireEvent.press(screen.getByTestId('opener'));
    await waitFor(() => expect(chainNames()).toEqual(['Top']));
    await settled(fx!);
    expect(screen.getByRole('button', { name: 'Member 200 (Technician)' })).toBeTruthy();
  });

  it('shows a member without a role by the name alone', async () => {
    await openList();
    await tapGroup('Ops (6)');
    await tapGroup('North (3)');
    expect(screen.getByRole('button', { name: 'Bob North' })).toBeTruthy();
  });
});

describe('member list, group chain', () => {
  async function walkToCrew() {
    await openList();
    await tapGroup('Ops (6)');
    await tapGroup('North (3)');
    await tapGroup('Crew (1)');
    expect(chainNames()).toEqual(['Top', 'Ops', 'North', 'Crew']);
  }

  type ChainCase = [step: number, chain: string[], shown: string];
  const cases: ChainCase[] = [
    [0, ['Top'], 'Member 200 (Technician)'],
    [1, ['Top', 'Ops'], 'Li Na (QA) (Inspector)'],
    [2, ['Top', 'Ops', 'North'], 'Bob North'],
    [3, ['Top', 'Ops', 'North', 'Crew'], 'Dee Crew (Technician)'],
  ];
  it.each(cases)(
    'a tap on step %i of a chain of four cuts it to %j and shows that group',
    async (step, chain, member) => {
      await walkToCrew();
      fireEvent.press(screen.getByTestId(`member-chain-${step}`));
      await settled(fx!);
      expect(chainNames()).toEqual(chain);
      expect(screen.getByRole('button', { name: member })).toBeTruthy();
      expect(usersQueries(server).at(-1)?.get('selectGroupId')).toBe(String(step + 1));
    },
  );

  it('draws the shown group in dark grey and the steps above it in the theme colour', async () => {
    await walkToCrew();
    const colours = [0, 1, 2, 3].map((step) => {
      const text = within(screen.getByTestId(`member-chain-${step}`)).getByText(/.+/);
      return (StyleSheet.flatten(text.props.style as StyleProp<TextStyle>) ?? {}).color;
    });
    expect(colours).toEqual(['#8F5E00', '#8F5E00', '#8F5E00', '#454858']);
  });

  it('a group with no child groups shows only its members, and once loaded the end footer', async () => {
    await openList();
    await tapGroup('Own (2)');
    expect(screen.queryByRole('button', { name: /\(\d+\)$/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Eve Own (Technician)' })).toBeTruthy();
    expect(footer()).toHaveTextContent('All data loaded');
  });
});

describe('member list, search', () => {
  const type = (text: string) =>
    fireEvent.changeText(screen.getByTestId('member-search-input'), text);
  const confirm = (text: string) =>
    fireEvent(screen.getByTestId('member-search-input'), 'submitEditing', {
      nativeEvent: { text },
    });

  it('a key typed but not confirmed filters the next group tap and the next page', async () => {
    await openList();
    type('Member 1');
    reachEnd();
    await settled(fx!);
    expect(usersQueries(server).at(-1)?.get('name')).toBe('Member 1');
    await tapGroup('Ops (6)');
    expect(usersQueries(server).at(-1)?.get('name')).toBe('Member 1');
  });

  it('confirming starts again at the top group with the key', async () => {
    await openList();
    await tapGroup('Ops (6)');
    type('Member 19');
    confirm('Member 19');
    await settled(fx!);
    expect(chainNames()).toEqual(['Top']);
    expect(fx!.state().member.users).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'Member 199 (Technician)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Member 200 (Technician)' })).toBeNull();
  });

  it.each(['100% Solar_Team', 'Li Na (QA)', 'a&b=c?d#e/f+g', '.*'])(
    'sends %j as typed',
    async (key) => {
      await openList();
      type(key);
      await tapGroup('Ops (6)');
      const last = server.requests.filter((request) => request.path.endsWith('/users')).at(-1)!;
      expect(last.query.get('name')).toBe(key);
      expect(last.search).toContain(`name=${encodeURIComponent(key)}`);
    },
  );

  it('pulling the list down starts again at the top group with the key typed', async () => {
    await openList();
    await tapGroup('Ops (6)');
    type('Member 2');
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await settled(fx!);
    expect(chainNames()).toEqual(['Top']);
    const last = usersQueries(server).at(-1)!;
    expect([last.get('selectGroupId'), last.get('name'), last.get('page')]).toEqual([
      '1',
      'Member 2',
      '1',
    ]);
  });

  it('a search that finds nobody shows the empty state, not the end footer', async () => {
    await openList();
    type('%');
    confirm('%');
    await screen.findByText('No members found');
    await settled(fx!);
    expect(footer()).toBeNull();
    // Pulling down with a key that finds people again shows them.
    type('Member 2');
    confirm('Member 2');
    await screen.findByRole('button', { name: 'Member 200 (Technician)' });
    expect(screen.queryByText('No members found')).toBeNull();
  });
});

describe('member list, paging', () => {
  it('pages the top group to its end and then asks for nothing more', async () => {
    await openList();
    expect(footer()).toBeNull();
    reachEnd();
    await settled(fx!);
    expect(fx!.state().member.users).toHaveLength(20);
    expect(fx!.state().member.refreshStatus).toBe('Idle');
    reachEnd();
    await settled(fx!);
    expect(fx!.state().member.users).toHaveLength(23);
    expect(footer()).toHaveTextContent('All data loaded');
    expect(usersQueries(server).map((query) => query.get('page'))).toEqual(['1', '2', '3']);
    reachEnd();
    await pause();
    expect(usersQueries(server)).toHaveLength(3);
  });

  it('a further page draws its own rows only: the rows already shown are not drawn again', async () => {
    await openList();
    const shown = memberRows().length;
    mockAvatars.drawn = 0;
    reachEnd();
    await settled(fx!);
    await waitFor(() => expect(fx!.state().member.users).toHaveLength(20));
    await pause(50);
    const added = memberRows().length - shown;
    expect(mockAvatars.drawn).toBe(added);
  });

  it('shows "loading…" while a page loads', async () => {
    await openList();
    const page = held();
    server.answer(memberService({ 'GET /user-s/acc/org/users': page.route }));
    reachEnd();
    await page.received;
    expect(footer()).toHaveTextContent('loading…');
    page.release(answerUsers(server.requests.at(-1)!));
    await settled(fx!);
    expect(footer()).toBeNull();
  });
});

describe('member list, failures', () => {
  it('shows "Click reload" when the service does not answer on opening; a tap starts again', async () => {
    server.answer(memberService({ 'GET /group-s/acc/group/structure': FAILED }));
    fx = openPeoplePages(server, { route: 'MemberListPage', params: { fromWhere: 'HomePage' } });
    await waitFor(() => expect(footer()).toHaveTextContent('Click reload'));
    server.answer(memberService());
    fireEvent.press(screen.getByRole('button', { name: 'Click reload' }));
    await screen.findByRole('button', { name: 'Member 200 (Technician)' });
    expect(chainNames()).toEqual(['Top']);
  });

  it('a failed page keeps the rows; "Click reload" asks for the same page again', async () => {
    await openList();
    server.answer(memberService({ 'GET /user-s/acc/org/users': FAILED }));
    reachEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('Click reload'));
    expect(fx!.state().member.users).toHaveLength(10);
    server.answer(memberService());
    fireEvent.press(screen.getByRole('button', { name: 'Click reload' }));
    await settled(fx!);
    expect(fx!.state().member.users).toHaveLength(20);
    expect(usersQueries(server).map((query) => query.get('page'))).toEqual(['1', '2', '2']);
  });

  it('a failed group tap keeps the chain; "Click reload" asks for that group again', async () => {
    await openList();
    server.answer(memberService({ 'GET /user-s/acc/org/users': FAILED }));
    fireEvent.press(screen.getByRole('button', { name: 'Ops (6)' }));
    await waitFor(() => expect(footer()).toHaveTextContent('Click reload'));
    expect(chainNames()).toEqual(['Top']);
    server.answer(memberService());
    fireEvent.press(screen.getByRole('button', { name: 'Click reload' }));
    await settled(fx!);
    expect(chainNames()).toEqual(['Top', 'Ops']);
    expect(usersQueries(server).at(-1)?.get('selectGroupId')).toBe('2');
  });

  it('shows "Click reload" when the service cannot be reached; a tap once it is back loads', async () => {
    const gone = await startLoopback();
    await gone.close();
    fx = openPeoplePages(gone, { route: 'MemberListPage', params: { fromWhere: 'HomePage' } });
    await waitFor(() => expect(footer()).toHaveTextContent('Click reload'));
    expect(fx.state().member.users).toEqual([]);
    jest.replaceProperty(SETTINGS, 'apiHost', server.url);
    resetApiUrl();
    fireEvent.press(screen.getByRole('button', { name: 'Click reload' }));
    await screen.findByRole('button', { name: 'Member 200 (Technician)' });
  });
});

describe('member list, picking', () => {
  const ANN: PersonEntry = { name: 'Li Na (QA)', id: 31, photo: '' };

  async function pickAnn(fromWhere: string, more: object = {}) {
    await openList(fromWhere, more);
    await tapGroup('Ops (6)');
    fireEvent.press(screen.getByRole('button', { name: 'Li Na (QA) (Inspector)' }));
    await screen.findByTestId('opener');
  }

  const OLD: PersonEntry = { id: 7, name: 'Old' };
  type RoleCase = [
    role: unknown,
    handle: PersonEntry[],
    verify: PersonEntry[],
    review: PersonEntry[],
  ];
  const roles: RoleCase[] = [
    [0, [ANN], [], []],
    [1, [OLD], [ANN], []],
    [2, [OLD], [], [ANN]],
    ['1', [OLD], [ANN], []],
    [undefined, [OLD], [], []],
  ];
  it.each(roles)(
    'for the work-order page, role %j: handlers %j, verifiers %j, reviewers %j',
    async (role, handlePersonArr, verifyPersonArr, evaluationPersonArr) => {
      await openList('HomePage');
      fx!.dispatch(orderStartStepHandlePersonArrSuccessed({ handlePersonArr: [OLD] }));
      fx!.dispatch(choosePeoplePeople({ fromWhere: role, resultPepoles: [OLD] }));
      await tapGroup('Ops (6)');
      fireEvent.press(screen.getByRole('button', { name: 'Li Na (QA) (Inspector)' }));
      await screen.findByTestId('opener');
      await until(() => fx!.of(CHOOSE_PEOPLE_PEOPLE).length > 1, 'the role to be cleared');
      expect(fx!.state().orderStartStep).toEqual({
        handlePersonArr,
        verifyPersonArr,
        evaluationPersonArr,
      });
      expect(fx!.state().orderChoosePeople).toMatchObject({ peoples: [], fromWhere: undefined });
      expect(fx!.of(EFFECT_ORDER_PEOPLETYPE).map((action) => action.payload)).toEqual([
        { resultPepoles: [ANN], fromWhere: role },
      ]);
      expect(fx!.of(CHOOSE_PEOPLE_CLEAR_PEOPLE)).toHaveLength(1);
    },
  );

  it('for the cc page adds the person once, however often picked', async () => {
    await pickAnn('OrderChoosePeoplePage');
    fireEvent.press(screen.getByTestId('opener'));
    await screen.findByRole('button', { name: 'Member 200 (Technician)' });
    await settled(fx!);
    await tapGroup('Ops (6)');
    fireEvent.press(screen.getByRole('button', { name: 'Li Na (QA) (Inspector)' }));
    await screen.findByTestId('opener');
    expect(fx!.state().orderChoosePeople.peoples).toEqual([ANN]);
  });

  it('for the comment page records the mention and hands the person over', async () => {
    const mentioned = jest.fn();
    await pickAnn('OrderCommentPage', { metionChoosedCallback: mentioned });
    expect(fx!.state().orderComment.peoples).toEqual([ANN]);
    expect(mentioned).toHaveBeenCalledTimes(1);
    expect(mentioned).toHaveBeenCalledWith(ANN);
  });

  it('for another caller sends nothing and closes', async () => {
    await openList('Elsewhere');
    const before = fx!.actions.length;
    fireEvent.press(screen.getByRole('button', { name: 'Member 200 (Technician)' }));
    await screen.findByTestId('opener');
    const sent = fx!.actions.slice(before).map((action) => action.type);
    expect(sent.filter((type) => /PEOPLE/.test(type))).toEqual([]);
    expect(fx!.state().orderChoosePeople.peoples).toEqual([]);
    expect(fx!.state().orderComment.peoples).toEqual([]);
  });

  it('a second tap while the list closes picks nobody more', async () => {
    await openList('OrderChoosePeoplePage');
    const [first, second] = memberRows();
    // Both taps land before the screen has gone, as on a slide-out transition.
    act(() => {
      (first.props as MemberRowProps).onPress();
      (second.props as MemberRowProps).onPress();
    });
    await screen.findByTestId('opener');
    expect(fx!.state().orderChoosePeople.peoples.map((person) => person.id)).toEqual([200]);
    expect(screen.queryByTestId('member-list-page')).toBeNull();
  });
});
