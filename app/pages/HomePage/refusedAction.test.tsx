/**
 * The opened order against a scripted service with the real effects: an action the service
 * refuses because the order moved on, or because the user may no longer take it, is told once,
 * the order is loaded again, and the action bar follows its new status.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { OverlayHost, clearPanels } from '../../components/overlay';
import { routes, startEffects, until, type Harness } from '../../effects/testing/effectsHarness';
import {
  ESTIMATE,
  LOGIN_USER,
  TRACE,
  node,
  orderDetail,
  template,
} from '../../effects/testing/fixtures';
import { startLoopback, type Loopback } from '../../effects/testing/loopback';
import * as loading from '../../platform/loading';
import { navigationRef } from '../../platform/navigationRef';
import type { RootStackParamList } from '../../platform/routes';
import * as toast from '../../platform/toast';
import { orderHandleModelSuccessed } from '../../store';
import { HomePage } from './HomePage';

// Jest lifts this call above the imports, so the page and the effects load with this host bridge.
// It offers no modules and no languages, and a subscription answers a function so that its caller
// can unsubscribe.
jest.mock('../../platform/hostBridge', () => ({
  getHostModules: () => ({}),
  getDeviceLanguages: () => [],
  closeModuleScreen: jest.fn(),
  subscribeHostEvent: () => () => undefined,
}));

/**
 * The id the login route answers with. An order that lists it among its handlers is the user's to
 * act on; the 4 in the cases is somebody else.
 */
const ME = LOGIN_USER.userInfo.id;
const Stack = createStackNavigator<RootStackParamList>();

let server: Loopback;
let fx: Harness;
let showToast: jest.SpyInstance;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  // Kept in a variable because the test reads its calls; the two loading spies above only silence
  // the overlay.
  showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  // The effects stop while the spies are still in place. The `?.` covers a first test that fails
  // before `openOrder` has set `fx`.
  fx?.stop();
  clearPanels();
  jest.restoreAllMocks();
});

interface OrderState {
  status: string;
  nodeType?: string;
  handlers: number[];
}

/**
 * Order 57 as the service holds it. `action` answers the action request; the order is then what
 * `after` says (another user moved it meanwhile).
 */
function serviceWith(
  action: string,
  reply: { status: number; body: unknown },
  before: OrderState,
  after: OrderState,
) {
  // The detail route reads this variable at each request, so a load sent after the action gets the
  // new state without new routes being installed.
  let order = before;
  server.answer(
    routes({
      'GET /workOrder-s/workorder/57': () => ({
        body: orderDetail(
          { status: order.status, name: 'Fan noise', createdBy: 3 },
          { currentHandlers: order.handlers, currentNodeType: order.nodeType },
        ),
      }),
      'GET /user-s/acc/org/login-user': { body: LOGIN_USER },
      'GET /workOrder-s/workorder/trace/57': { body: TRACE },
      'GET /workOrder-s/workorder-estimate/57': { body: { ...ESTIMATE, id: undefined } },
      'GET /workOrder-s/custom-template/3': {
        body: template(node('START', 'S1'), node('PICK', 'P1'), node('HANDLE', 'H1')),
      },
      'GET /workOrder-s/custom-node/57': { body: { categoryList: [] } },
      // The order moves although the reply is a refusal, and it moves before the reply leaves. The
      // reload that the refusal sets off therefore cannot find the old state.
      [action]: () => {
        order = after;
        return reply;
      },
    }),
  );
}

/** The page opened on order 57 as the host opens it, once the order has loaded. */
async function openOrder(status: string): Promise<void> {
  fx = startEffects(server);
  // Only the id and the status are put into the store here; the handlers and the node type that
  // decide the bar come from the requests the page makes. Home lies on top of Root in the initial
  // state, so the page has a screen beneath it.
  fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57, status } }));
  render(
    <Provider store={fx.store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: 1,
          routes: [{ name: 'Root' }, { name: 'Home', params: { isHomePageEnter: true } }],
        }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Root" children={() => <Text>Root</Text>} />
          <Stack.Screen name="Home" component={HomePage} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Provider>,
  );
  await act(() => until(() => screen.queryByTestId('order-header-number') !== null, 'the order'));
}

/**
 * Looked up anew at each call, since the footer changes with the order. The query answers null
 * when there is no footer, which is what the withdrawn order expects.
 */
const bar = () => screen.queryByTestId('order-footer');
const labels = () =>
  within(bar()!)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

type Case = [
  name: string,
  action: string,
  tap: string,
  reply: { status: number; body: unknown },
  before: OrderState,
  after: OrderState,
  message: string,
  shown: string[] | null,
];
/**
 * In the first two cases the status moved on (409); in the third (403) it stays WAIT_APPROVE and
 * only the handler changes from the user to 4, so the bar has to follow the handlers as well. A
 * null in the last place means no bar at all; otherwise the labels must match in number and order.
 */
const cases: Case[] = [
  [
    'a start after the creator withdrew the order',
    'POST /workOrder-s/workorder/start-handle/57',
    'Start to handle',
    { status: 409, body: { code: 'INVALID_STATUS', param: 'CANCEL' } },
    { status: 'WAIT_HANDLE', nodeType: 'HANDLE', handlers: [ME] },
    { status: 'CANCEL', handlers: [] },
    'This work order has changed meanwhile and has been reloaded.',
    null,
  ],
  [
    'a finish after another handler finished it',
    'POST /workOrder-s/workorder/handle-completed/57',
    'Done',
    { status: 409, body: { code: 'INVALID_STATUS', param: 'WAIT_APPROVE' } },
    { status: 'IN_HANDLE', nodeType: 'HANDLE', handlers: [ME] },
    { status: 'WAIT_APPROVE', nodeType: 'APPROVE', handlers: [4] },
    'This work order has changed meanwhile and has been reloaded.',
    ['Cc', 'Comment'],
  ],
  [
    'an agreement by a verifier who was taken off the order',
    'POST /workOrder-s/workorder/validation/57',
    'Agree',
    { status: 403, body: { code: 'NOT_CURRENT_HANDLER', param: null } },
    { status: 'WAIT_APPROVE', nodeType: 'APPROVE', handlers: [ME] },
    { status: 'WAIT_APPROVE', nodeType: 'APPROVE', handlers: [4] },
    'You can no longer do this on this work order. It has been reloaded.',
    ['Cc', 'Comment'],
  ],
];

it.each(cases)(
  '%s is told once, and the bar follows the order',
  async (_name, action, tap, reply, before, after, message, shown) => {
    serviceWith(action, reply, before, after);
    await openOrder(before.status);
    expect(labels()).toContain(tap);
    // Opening the order may already have dispatched this action, so the wait below is for one more
    // than the count so far, not for the first.
    const loads = fx.of('ORDER/HANDLE_ESTIMATE_SUCCESSED').length;

    fireEvent.press(screen.getByRole('button', { name: tap }));
    await act(() =>
      until(() => fx.of('ORDER/HANDLE_ESTIMATE_SUCCESSED').length > loads, 'the reload'),
    );
    // Waited for separately, so the test does not depend on whether the message or the reload
    // comes first.
    await act(() => until(() => showToast.mock.calls.length > 0, 'the message'));

    // Comparing the whole list also proves "once": a second message, even with the same text,
    // would make it two entries long.
    expect(showToast.mock.calls.map(([text]) => text as string)).toEqual([message]);
    if (shown === null) expect(bar()).toBeNull();
    else expect(labels()).toEqual(shown);
  },
);
