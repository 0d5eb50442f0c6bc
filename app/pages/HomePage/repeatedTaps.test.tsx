/**
 * "Start to handle" and "Done" show no loading overlay while their request is under way, so the
 * button can be tapped again before the order reloads. A second tap must not send the step again:
 * the service would refuse it (the order has moved on) and the user would be told that their own
 * step failed. A step that failed can be tapped again.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { OverlayHost, clearPanels } from '../../components/overlay';
import {
  held,
  pause,
  routes,
  startEffects,
  until,
  type Harness,
} from '../../effects/testing/effectsHarness';
import { LOGIN_USER, TRACE, node, orderDetail, template } from '../../effects/testing/fixtures';
import { startLoopback, type Loopback } from '../../effects/testing/loopback';
import * as loading from '../../platform/loading';
import { navigationRef } from '../../platform/navigationRef';
import type { RootStackParamList } from '../../platform/routes';
import * as toast from '../../platform/toast';
import { orderHandleModelSuccessed } from '../../store';
import { HomePage } from './HomePage';

// Mocks hold per test file, so the host bridge is replaced here as well, before the page is
// loaded.
jest.mock('../../platform/hostBridge', () => ({
  getHostModules: () => ({}),
  getDeviceLanguages: () => [],
  closeModuleScreen: jest.fn(),
  subscribeHostEvent: () => () => undefined,
}));

/**
 * The only handler in every load of the order, before and after the step, so that the next button
 * is offered to the same user.
 */
const ME = LOGIN_USER.userInfo.id;
const Stack = createStackNavigator<RootStackParamList>();

let server: Loopback;
let fx: Harness;
/**
 * Silent but recorded: one test requires that it has no calls, another waits for its first call as
 * the sign of a failure.
 */
let showToast: jest.SpyInstance;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  fx?.stop();
  clearPanels();
  jest.restoreAllMocks();
});

/**
 * One action on the order: the path it is posted to, and the order's state before and after the
 * service accepts it.
 */
interface Step {
  path: string;
  before: { status: string; nodeType: string };
  after: { status: string; nodeType: string };
}

/**
 * Order 57 as the service holds it; the step's request is answered by `answer`, and the loads of
 * the order after it by `reload` (at once when none is given).
 */
function serviceWith(
  step: Step,
  answer: Parameters<typeof routes>[0][string],
  reload?: ReturnType<typeof held>,
) {
  let order = step.before;
  let moved = false;
  server.answer(
    routes({
      'GET /workOrder-s/workorder/57': async (request) => {
        // Only loads after an accepted step are held back; the loads that open the page pass, or
        // the test could not reach the button. The held reply itself is not used: the route waits
        // for the release and then answers with the order's details.
        if (moved && reload) await reload.route(request);
        return {
          body: orderDetail(
            { status: order.status, name: 'Fan noise', createdBy: 3 },
            { currentHandlers: [ME], currentNodeType: order.nodeType },
          ),
        };
      },
      'GET /user-s/acc/org/login-user': { body: LOGIN_USER },
      'GET /workOrder-s/workorder/trace/57': { body: TRACE },
      'GET /workOrder-s/workorder-estimate/57': { body: {} },
      'GET /workOrder-s/custom-template/3': {
        body: template(node('START', 'S1'), node('PICK', 'P1'), node('HANDLE', 'H1')),
      },
      'GET /workOrder-s/custom-node/57': { body: { categoryList: [] } },
      [`POST ${step.path}`]: async (request) => {
        // `answer` is either a fixed reply or a function, such as a held route or one that counts
        // its calls.
        const reply = typeof answer === 'function' ? await answer(request) : answer;
        // Only a 200 moves the order. After a 503 the loads still give the state before the step,
        // so the same button stays valid. The 'hang' reply is a plain string and has to be ruled
        // out before `status` is read.
        if (reply !== 'hang' && reply.status === 200) {
          order = step.after;
          moved = true;
        }
        return reply;
      },
    }),
  );
}

async function openOrder(status: string): Promise<void> {
  fx = startEffects(server);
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
 * The server is shared by all tests of the file, so its list can hold requests of earlier ones.
 * The tests compare the count with one taken before the first tap.
 */
const sent = (path: string) =>
  server.requests.filter((request) => request.method === 'POST' && request.path === path).length;

type Case = [label: string, step: Step, next: string];
/**
 * The last entry is the button that the state after the step leads to, and its appearance tells
 * the tests that the reload has landed. For example, IN_HANDLE turns into WAIT_EVALUATE, and
 * "Done" gives way to "Rate".
 */
const cases: Case[] = [
  [
    'Start to handle',
    {
      path: '/workOrder-s/workorder/start-handle/57',
      before: { status: 'WAIT_HANDLE', nodeType: 'HANDLE' },
      after: { status: 'IN_HANDLE', nodeType: 'HANDLE' },
    },
    'Done',
  ],
  [
    'Done',
    {
      path: '/workOrder-s/workorder/handle-completed/57',
      before: { status: 'IN_HANDLE', nodeType: 'HANDLE' },
      after: { status: 'WAIT_EVALUATE', nodeType: 'EVALUATE' },
    },
    'Rate',
  ],
  [
    'Agree',
    {
      path: '/workOrder-s/workorder/validation/57',
      before: { status: 'WAIT_APPROVE', nodeType: 'APPROVE' },
      after: { status: 'WAIT_EVALUATE', nodeType: 'EVALUATE' },
    },
    'Rate',
  ],
];

describe.each(cases)('"%s"', (label, step, next) => {
  it('tapped again while its request is under way is sent once, and nothing fails', async () => {
    // The service takes the request but gives no answer until `release`, which keeps the step
    // under way for as long as the test needs.
    const answer = held();
    serviceWith(step, answer.route);
    await openOrder(step.before.status);
    const requestsBefore = sent(step.path);

    fireEvent.press(screen.getByRole('button', { name: label }));
    // Waits until the first request has reached the service, so the second tap surely falls within
    // its run.
    await act(() => answer.received);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Gives a second request time to arrive while the first is still open; without the pause the
    // count could miss it.
    await act(() => pause());
    answer.release({ status: 200, body: '' });
    await act(() => until(() => screen.queryByRole('button', { name: next }) !== null, next));
    // A late message would come after the next button has appeared, so the checks wait a little
    // longer.
    await act(() => pause());

    expect(sent(step.path) - requestsBefore).toBe(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('takes no tap once answered until the order has loaded again', async () => {
    // Here the step is answered at once and the load after it is held: the stretch in which the
    // action is done but the page still shows the old state.
    const reload = held();
    serviceWith(step, { status: 200, body: '' }, reload);
    await openOrder(step.before.status);
    const requestsBefore = sent(step.path);

    fireEvent.press(screen.getByRole('button', { name: label }));
    // The held route is entered only once the step has been accepted, so from here on the step's
    // answer is given and the reload is open.
    await act(() => reload.received);
    // The old bar is still drawn while the order loads again, and acts no more.
    const old = screen.getByRole('button', { name: label });
    expect(old).toBeDisabled();
    // Pressed although it is disabled: the count below must stay at one whatever the button looks
    // like.
    fireEvent.press(old);
    fireEvent.press(screen.getByRole('button', { name: 'Comment' }));
    await act(() => pause());
    expect(sent(step.path) - requestsBefore).toBe(1);

    reload.release({ status: 200, body: '' });
    // The new bar takes taps once the whole reload has ended.
    await act(() =>
      until(
        () =>
          screen.queryByRole('button', { name: next })?.props.accessibilityState?.disabled ===
          false,
        `${next}, free`,
      ),
    );
  });

  it('can be tapped again after its request failed', async () => {
    // Counts the step's requests as the service sees them: the first gets a 503, the next a 200.
    let replies = 0;
    serviceWith(step, () => {
      replies += 1;
      return replies === 1
        ? { status: 503, body: { code: 'UNAVAILABLE' } }
        : { status: 200, body: '' };
    });
    await openOrder(step.before.status);

    fireEvent.press(screen.getByRole('button', { name: label }));
    // The message shows that the failure has reached the page. A tap before that could fall into
    // the first run and be dropped.
    await act(() => until(() => showToast.mock.calls.length > 0, 'the failure'));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(() => until(() => screen.queryByRole('button', { name: next }) !== null, next));
    // Two requests for two taps: the failed run freed the bar, and nothing was sent again by
    // itself.
    expect(replies).toBe(2);
  });
});
