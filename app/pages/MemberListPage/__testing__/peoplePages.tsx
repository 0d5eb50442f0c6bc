/**
 * The people pages as the module runs them, for tests: the real store and effect handlers against
 * a loopback stand-in of the service's member endpoints, and a stack whose first screen opens the
 * member list or the cc page the way their callers do.
 */
import { Pressable, Text } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import {
  routes,
  startEffects,
  until,
  type Harness,
  type Route,
} from '../../../effects/testing/effectsHarness';
import type { Loopback, RecordedRequest, Reply } from '../../../effects/testing/loopback';
import type { RootStackParamList } from '../../../platform/routes';
import { ToastHost } from '../../../platform/toast';
import type { GroupNode, OrgUser } from '../../../store/types';
import { OrderChoosePeoplePage } from '../../OrderChoosePeoplePage/OrderChoosePeoplePage';
import { MemberListPage } from '../MemberListPage';

export const PATHS = {
  login: 'GET /user-s/acc/org/login-user',
  structure: 'GET /group-s/acc/group/structure',
  users: 'GET /user-s/acc/org/users',
  cc: 'POST /workOrder-s/workorder/cc',
};

export const LOGIN_USER = {
  userInfo: { id: 8, name: 'Chen Li', photo: '' },
  organization: { id: 2 },
  orgUser: { groupId: 5 },
};

/** Top (1) > Ops (2) > North (3) > Crew (4); Top > Own (5), a group without child groups. */
export const GROUPS: GroupNode[] = [
  { id: 1, parentId: 0, name: 'Top', userCount: 23 },
  { id: 2, parentId: 1, name: 'Ops', userCount: 6 },
  { id: 3, parentId: 2, name: 'North', userCount: 3 },
  { id: 4, parentId: 3, name: 'Crew', userCount: 1 },
  { id: 5, parentId: 1, name: 'Own', userCount: 2 },
];

export function memberRow(id: number, name: string, roleName = 'Technician', photo = ''): OrgUser {
  return { orgUserDto: { id, userInfo: { id, name, photo } }, roleName };
}

/** The members of each group (only its own, newest first), 10 a page. */
export const MEMBERS: Record<number, OrgUser[]> = {
  1: Array.from({ length: 23 }, (_, i) => memberRow(200 - i, `Member ${200 - i}`)),
  2: [
    memberRow(31, 'Li Na (QA)', 'Inspector'),
    memberRow(32, '100% Solar_Team', 'Planner'),
    memberRow(33, 'Ann Lee', 'Lead'),
  ],
  3: [memberRow(41, 'Bob North', ''), memberRow(42, 'Cid North')],
  4: [memberRow(51, 'Dee Crew')],
  5: [memberRow(61, 'Eve Own'), memberRow(62, 'Fay Own')],
};

/** Answers a members request from its query, matching the name as plain text. */
export function answerUsers(request: RecordedRequest): Reply {
  const group = Number(request.query.get('selectGroupId'));
  const page = Number(request.query.get('page') ?? 1);
  const size = Number(request.query.get('size') ?? 10);
  const name = request.query.get('name') ?? '';
  const all = (MEMBERS[group] ?? []).filter((row) =>
    String(row.orgUserDto?.userInfo?.name ?? '').includes(name),
  );
  return { body: { total: all.length, data: all.slice((page - 1) * size, page * size) } };
}

/** The member endpoints, with any route replaced or added. */
export function memberService(more: Record<string, Route> = {}) {
  return routes({
    [PATHS.login]: { body: LOGIN_USER },
    [PATHS.structure]: { body: GROUPS },
    [PATHS.users]: answerUsers,
    ...more,
  });
}

export const FAILED: Reply = { status: 500, body: { code: 'SERVER_ERROR' } };

/** The members requests received so far, as their queries. */
export function usersQueries(server: Loopback): URLSearchParams[] {
  return server.requests
    .filter((request) => `${request.method} ${request.path}` === PATHS.users)
    .map((request) => request.query);
}

/**
 * Answers from the loopback service reach the screens between the test's steps, as they do in
 * the app; React is told that this is not an act() environment so that it does not ask for one.
 */
export function answersArriveOutsideAct(): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
}

const Stack = createStackNavigator<RootStackParamList>();

/** The stack of the pages drawn last, for a test's back steps. */
export const testNavigation = createNavigationContainerRef<RootStackParamList>();

export interface OpenOptions {
  route: 'MemberListPage' | 'OrderChoosePeoplePage';
  params?: Record<string, unknown>;
  /** Work done on the fresh store before the stack is drawn. */
  before?: (fx: Harness) => void;
}

/** Draws the stack and opens `route` from its first screen. */
export function openPeoplePages(server: Loopback, { route, params, before }: OpenOptions): Harness {
  const fx = startEffects(server);
  before?.(fx);
  function Opener() {
    const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
    return (
      <Pressable testID="opener" onPress={() => navigation.push(route, params)}>
        <Text>opener</Text>
      </Pressable>
    );
  }
  render(
    <Provider store={fx.store}>
      <NavigationContainer ref={testNavigation}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Opener} />
          <Stack.Screen name="MemberListPage" component={MemberListPage} />
          <Stack.Screen name="OrderChoosePeoplePage" component={OrderChoosePeoplePage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId('opener'));
  return fx;
}

/** Waits until the member list shows no load under way. */
export function settled(fx: Harness, what = 'the member list to settle'): Promise<void> {
  return until(() => {
    const status = fx.state().member.refreshStatus;
    return status !== 'HeaderRefreshing' && status !== 'FooterRefreshing';
  }, what);
}
