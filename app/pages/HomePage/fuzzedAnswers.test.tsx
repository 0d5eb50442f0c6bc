/**
 * The screens over whatever the effects made of generated answers: the template entrance page and
 * the work-order page draw without an error, whatever the service sent.
 */
import fc from 'fast-check';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { clearPanels } from '../../components/overlay';
import * as multipart from '../../effects/multipart';
import { resetApiUrl } from '../../effects/baseUrl';
import { configureClient } from '../../effects/client';
import { answerScripts, fakeTransport, type FuzzSizes } from '../../effects/testing/fuzzAnswers';
import { effectStore, prepareTree } from '../../effects/testing/fuzzRun';
import * as loading from '../../platform/loading';
import type { RootStackParamList } from '../../platform/routes';
import { SETTINGS } from '../../platform/settings';
import * as toast from '../../platform/toast';
import {
  EFFECT_DO_ORDER_VALIDATION,
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_GET_ORDER_REPORT_TEMPLATE,
  EFFECT_MEMBER_INIT,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_IMAGES,
  EFFECT_ORDER_LIST,
  EFFECT_ORDER_MODEL,
  EFFECT_ORDER_PICK,
  EFFECT_REPEAT_ORDER,
  effect,
  orderHandleModelSuccessed,
  orderListSuccessed,
  type CustomTemplate,
  type EffectActionType,
  type RootState,
} from '../../store';
import { OrderEntrancePage } from '../OrderEntrancePage/OrderEntrancePage';
import { HomePage } from './HomePage';

/** Lists and texts large enough to show a fault, small enough to draw quickly. */
const SCREEN_SIZES: FuzzSizes = { hugeList: 300, longText: 20_000 };

/** The effects whose answers reach what the two pages draw (after the template list). */
const LOADS: readonly EffectActionType[] = [
  EFFECT_ORDER_MODEL,
  EFFECT_ORDER_HANDLE,
  EFFECT_REPEAT_ORDER,
  EFFECT_ORDER_IMAGES,
  EFFECT_MEMBER_INIT,
  EFFECT_GET_ORDER_REPORT_TEMPLATE,
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_ORDER_PICK,
  EFFECT_DO_ORDER_VALIDATION,
];

/**
 * Effects without an entry, such as `EFFECT_ORDER_LIST` and `EFFECT_REPEAT_ORDER`, run with an
 * empty payload. The requests stay fixed so that only the answers vary; order 57 is also the one
 * the opened-order case puts in the tree.
 */
const PAYLOADS: Partial<Record<EffectActionType, unknown>> = {
  [EFFECT_ORDER_MODEL]: { id: 3 },
  [EFFECT_ORDER_IMAGES]: { image: 'file:///b.png', selectedIndex: 0, images: [], imagesURL: [] },
  [EFFECT_MEMBER_INIT]: { loginUserParam: { language: 'en' }, usersParam: { page: 1, name: '' } },
  [EFFECT_GET_ORDER_REPORT_TEMPLATE]: { templateId: 3, language: 'en' },
  [EFFECT_GET_ORDER_HANDLE_NODE]: { workorderId: 57, nodeCode: 'H1', language: 'en' },
  [EFFECT_ORDER_PICK]: { command: 'AGREE', nodeType: 'PICK', orgId: 2, workOrderId: 57 },
  [EFFECT_DO_ORDER_VALIDATION]: { isYes: true },
};

const Stack = createStackNavigator<RootStackParamList>();

/** Draws `route` alone on a stack over `store`, lets it settle, and takes it away again. */
async function draw(store: Store<RootState>, route: 'OrderEntrancePage' | 'Home') {
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none', headerShown: route === 'Home' }}>
          {route === 'Home' ? (
            <Stack.Screen name="Home" component={HomePage} />
          ) : (
            <Stack.Screen name="OrderEntrancePage" component={OrderEntrancePage} />
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // A zero timeout inside `act` lets the effects of mounting and promises that are already
  // resolved finish, so an error they cause falls within this draw.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  expect(
    screen.getByTestId(route === 'Home' ? 'order-home-page' : 'order-entrance-page'),
  ).toBeTruthy();
  view.unmount();
  // One test draws many times, with no `afterEach` between the runs, so panels left open by one
  // draw must be removed here or they would reach the next.
  clearPanels();
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Loading signs and toasts are silenced because generated answers may raise them at any point
  // and they are not what is checked.
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(multipart, 'buildImageForm').mockImplementation(async () => new FormData());
  jest.replaceProperty(SETTINGS, 'apiHost', 'http://service.test');
  // Comes after the host is replaced, so that an address worked out from the former host does not
  // stay in use.
  resetApiUrl();
  // React reports many drawing faults, such as repeated keys, through `console.error` without
  // throwing. The spy keeps them quiet and lets the tests read them.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// An empty status skips the dispatch of an order below, while WAIT_PICK puts order 57 into the
// tree before the loads run.
it.each([
  ['a new order', ''],
  ['an opened order', 'WAIT_PICK'],
])(
  'both pages draw over %s after any loads over generated answers',
  async (_name, status) => {
    // The template list is always loaded first, followed by up to three loads in any order,
    // repeats included, so a run has one to four effects. When a run fails, fast-check shrinks it
    // to a smaller failing one.
    await fc.assert(
      fc.asyncProperty(
        fc
          .array(fc.constantFrom(...LOADS), { maxLength: 3 })
          .map((loads): EffectActionType[] => [EFFECT_ORDER_LIST, ...loads]),
        fc.array(answerScripts(SCREEN_SIZES), { minLength: 1, maxLength: 4 }),
        async (types, scripts) => {
          // The spy lives for the whole test, so without this an error from one run would also
          // fail the runs after it and mislead the shrinking.
          consoleError.mockClear();
          const { store, run } = effectStore();
          prepareTree(store);
          if (status)
            store.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57, status } }));
          for (const [index, type] of types.entries()) {
            // Scripts are reused in turn when there are fewer of them than effects: three effects
            // over two scripts take scripts 0, 1 and 0.
            const transport = fakeTransport(scripts[index % scripts.length]);
            // The 5 ms limit keeps a request that gets no answer from holding up the run.
            const restore = configureClient({ fetch: transport, timeoutMs: 5 });
            try {
              await run(effect(type, PAYLOADS[type] ?? {}));
            } finally {
              // Restored even when the effect throws, so the next effect or run does not start
              // from this transport.
              restore();
            }
          }
          // The Home page resets the tree when it goes away: the entrance page draws first.
          await draw(store, 'OrderEntrancePage');
          await draw(store, 'Home');
          // Only the first argument of each call is kept, and the set drops repeats, so a failure
          // lists each kind of message once.
          const errors = new Set(consoleError.mock.calls.map((call) => String(call[0])));
          expect([...errors]).toEqual([]);
        },
      ),
      { numRuns: 50 },
    );
  },
  120000,
);

describe('template lists of the wrong kind, as the fuzzing found them', () => {
  // The case's name, the raw template list, and the button labels expected in drawing order.
  type Case = [string, unknown[], string[]];
  const cases: Case[] = [
    ['a name that is a record', [{ id: 1, name: {}, valid: 1 }], ['']],
    [
      'templates without ids',
      [
        { name: 'Repair', valid: 1 },
        { name: 'Check', valid: 1 },
      ],
      ['Repair', 'Check'],
    ],
    [
      'two templates with one id',
      [
        { id: 4, name: 'A', valid: 1 },
        { id: 4, name: 'B', valid: 1 },
      ],
      ['A', 'B'],
    ],
  ];

  it.each(cases)('%s: the grid draws every template in use', async (_name, orderList, names) => {
    const { store } = effectStore();
    // The list goes straight into the store without passing through an effect, so the page itself
    // has to cope with the wrong kinds. The cast lets them past the type check.
    store.dispatch(orderListSuccessed({ orderList: orderList as CustomTemplate[] }));
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="OrderEntrancePage" component={OrderEntrancePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    // A button without a label reads as the text "undefined", which fails the comparison instead
    // of going unnoticed.
    const drawn = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel as unknown));
    expect(drawn.filter((label) => label !== 'Close')).toEqual(names);
    // Correct labels are not sufficient: two templates with id 4 used directly as React keys would
    // draw both buttons and still log an error.
    expect(consoleError).not.toHaveBeenCalled();
  });
});
