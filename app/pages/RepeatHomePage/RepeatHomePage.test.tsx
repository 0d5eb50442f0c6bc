/**
 * The resubmission page over the work-order page, with the real reducers and effects against a
 * scripted work-order service on loopback: a withdrawn order 57 is open, and Submit creates 58.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { draftKey, loadDraft } from '../../platform/drafts';
import { DRAFT_SAVE_DELAY_MS } from '../HomePage/useFormDraft';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { OverlayHost, clearPanels } from '../../components/overlay';
import { capturePhoto } from '../../components/photo/capturePhoto';
import { forgetDeviceTypeNames } from '../../components/cells/deviceTypeNames';
import { held, pause, startEffects, type Harness } from '../../effects/testing/effectsHarness';
import {
  startLoopback,
  type Loopback,
  type RecordedRequest,
  type Reply,
} from '../../effects/testing/loopback';
import * as i18n from '../../i18n';
import en from '../../i18n/locales/en';
import { system } from '../../platform/config';
import { getHostModules, type HostPick } from '../../platform/hostBridge';
import * as loading from '../../platform/loading';
import { navigationRef } from '../../platform/navigationRef';
import type { RootStackParamList } from '../../platform/routes';
import * as toast from '../../platform/toast';
import { EFFECT_REPEAT_ORDER, effect, orderHandleModelSuccessed } from '../../store';
import type { WidgetValue } from '../../store/types';
import { HomePage } from '../HomePage/HomePage';
import { RepeatHomePage } from './RepeatHomePage';

// The module is replaced so that no case opens a real camera or picker; the photo case gives this
// mock the file path it resolves to.
jest.mock('../../components/photo/capturePhoto', () => ({ capturePhoto: jest.fn() }));

// Jest lifts this call above the imports, so the factory builds its own set and modules instead of
// using constants of this file, which do not exist yet when it runs.
jest.mock('../../platform/hostBridge', () => {
  // Each mounted page that subscribes adds its listener here, so the work-order page and the
  // resubmission page can both be listening at once.
  const listeners = new Set<CallableFunction>();
  const modules = {
    TavoroManager: {
      addEvent: jest.fn(),
      back: jest.fn(),
      addDeviceType: jest.fn((_code: string, answer: (names: string[], error: null) => void) =>
        answer(['Inverter'], null),
      ),
    },
    NativeNavigateMoudle: {
      naviToPlantList: jest.fn(),
      naviToDeviceList: jest.fn(),
      naviToAlertList: jest.fn(),
      notifyEvenBus: jest.fn(),
      getBaseUrl: jest.fn(),
      parseDeviceType: jest.fn(() => Promise.resolve('Inverter')),
    },
  };
  return {
    // The same object is returned on every call, so the mocks read through `host` below are the
    // ones the pages call.
    getHostModules: () => modules,
    getDeviceLanguages: () => [],
    closeModuleScreen: jest.fn(),
    // The event name is ignored: a listener gets each emitted pick whatever event it asked for.
    // The returned function removes the listener, as an effect's cleanup expects.
    subscribeHostEvent: (_event: string, listener: CallableFunction) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emitInfo: (pick: unknown) => {
      // The loop runs over a copy, so a listener that unsubscribes while a pick is being delivered
      // does not disturb the round. `Reflect.apply` is used because the type `CallableFunction`
      // cannot be called directly.
      for (const listener of [...listeners]) Reflect.apply(listener, null, [pick]);
    },
  };
});

/**
 * `emitInfo` exists only in the mock, so it is reached with `requireMock` and its own type rather
 * than by a normal import.
 */
const bridge = jest.requireMock<{ emitInfo(pick: HostPick): void }>('../../platform/hostBridge');
const host = getHostModules();
/**
 * Typed as records of mocks, so that the cases can read `.mock.calls` and set results on host
 * methods.
 */
const ios = host.TavoroManager as Record<string, jest.Mock>;
const android = host.NativeNavigateMoudle as Record<string, jest.Mock>;

// ---- The scripted service ------------------------------------------------------------------------

const OLD = 57;
/**
 * The creation replies with this bare number, and the order's own route answers 404 until a
 * creation request has been recorded.
 */
const NEW = 58;
/**
 * User 101 is both the signed-in user and `createdBy` of both orders, which makes the More button
 * appear that `openOrder` waits for.
 */
const MAYA = { userId: 101, userName: 'Maya Lin', photo: '' };
const TOM = { userId: 102, userName: 'Tom Becker', photo: '' };
const SOFIA = { userId: 104, userName: 'Sofia Rossi', photo: '' };
const CHEN = { userId: 105, userName: '陈伟', photo: '' };
/**
 * Two photos fill slots 0 and 1, so slot 2 is the first free one in the photo cases. The addresses
 * are never expected to load.
 */
const PHOTOS = ['http://files/a.png', 'http://files/b.png'];

/**
 * The same names and types recur in `OLD_FIELDS`, which holds the value saved for each of these
 * fields. The title is what a row shows in front of its value.
 */
const startField = (widgetType: string, widgetName: string, widgetTitle: string) => ({
  widgetName,
  widgetType,
  widgetTitle,
});
/**
 * The START node carries the five fields of the creation form. The codes HANDLE3, APPROVE4 and
 * EVALUATE5 come back as `joinNodeCode` in the creation request, so a change here must be made in
 * that expectation too.
 */
const TEMPLATE = {
  nodeFormDefList: [
    {
      customNode: { nodeType: 'START', nodeCode: 'START1', customTemplateId: 21 },
      widgetCategoryList: [
        {
          widgetCategory: { id: 1, name: 'Start' },
          widgetDefineList: [
            startField('STATION', 'STATION1', 'Plant'),
            startField('DEVICE', 'DEVICE2', 'Device'),
            startField('ALERT', 'ALERT3', 'Alert'),
            startField('TEXTAREA', 'TEXTAREA4', 'Fault description'),
            startField('IMAGE', 'IMAGE5', 'Site photos'),
          ],
        },
      ],
    },
    { customNode: { nodeType: 'PICK', nodeCode: 'PICK2', customTemplateId: 21 } },
    {
      customNode: { nodeType: 'HANDLE', nodeCode: 'HANDLE3', customTemplateId: 21 },
      widgetCategoryList: [
        {
          widgetCategory: { id: 2, name: 'Repair' },
          widgetDefineList: [startField('SWITCH', 'SWITCH1', 'Fixed')],
        },
      ],
    },
    { customNode: { nodeType: 'APPROVE', nodeCode: 'APPROVE4', customTemplateId: 21 } },
    { customNode: { nodeType: 'EVALUATE', nodeCode: 'EVALUATE5', customTemplateId: 21 } },
  ],
};

/**
 * `extend` and `other` are JSON text inside the field, not objects. The readable names sit in
 * `extend`: the plant row shows `stationName`, the alert row `alertName`, while `widgetValue`
 * holds only the id that is sent.
 */
const OLD_FIELDS: WidgetValue[] = [
  {
    widgetName: 'STATION1',
    widgetType: 'STATION',
    widgetValue: '301',
    extend: JSON.stringify({ stationName: 'Sunfield North' }),
  },
  {
    widgetName: 'DEVICE2',
    widgetType: 'DEVICE',
    widgetValue: '401',
    extend: JSON.stringify({ deviceSn: 'SN-0001', deviceType: 'INVERTER' }),
  },
  {
    widgetName: 'ALERT3',
    widgetType: 'ALERT',
    widgetValue: '501',
    extend: JSON.stringify({ alertName: 'Over-temperature' }),
    other: '{"deviceIdList":[401]}',
  },
  { widgetName: 'TEXTAREA4', widgetType: 'TEXTAREA', widgetValue: 'Trips at noon.' },
  { widgetName: 'IMAGE5', widgetType: 'IMAGE', widgetValue: PHOTOS.join(',') },
];

/**
 * Only these types can drop out of service; the description and the photos are returned whatever
 * `inService` says.
 */
const PLACE_TYPES = ['STATION', 'DEVICE', 'ALERT'];
/**
 * The titles repeat those in `TEMPLATE`; a cleared row is expected to show its title followed by
 * the placeholder.
 */
const ROW_TITLES: Record<string, string> = { STATION: 'Plant', DEVICE: 'Device', ALERT: 'Alert' };

/**
 * A withdrawn order stands at no node, so CANCEL gives an empty node code; another status, such as
 * WAIT_PICK, gives PICK2.
 */
function order(id: number, status: string) {
  return {
    id,
    status,
    name: 'Inverter N-01 trips',
    priority: 'CRITICAL',
    createdBy: 101,
    customTemplateId: 21,
    currentNodeCode: status === 'CANCEL' ? '' : 'PICK2',
  };
}

/**
 * The people here fill the form's steps: user 102 becomes step 0, 104 step 1 and 105 step 2. User
 * 102 stands at both PICK and HANDLE but is expected only once, in the handling step.
 */
function trace() {
  const node = (nodeType: string, processNodeUserList: unknown[]) => ({
    nodeType,
    processTime: 100,
    processNodeUserList,
  });
  return {
    processNodeList: [
      node('START', [MAYA]),
      node('PICK', [TOM]),
      node('HANDLE', [TOM]),
      node('APPROVE', [SOFIA]),
      node('EVALUATE', [CHEN]),
    ],
    processTraceComments: [],
    processTraceCopies: [],
  };
}

/** A reply, or a function of the request; a function answering undefined leaves it to the script. */
type Answer = Reply | ((request: RecordedRequest) => Reply | Promise<Reply> | undefined);

/**
 * What one case changes in the script. `openOrder` supplies the defaults: the three place types in
 * service and nothing overridden.
 */
interface Service {
  /** The place types the service still lists as in service for the old order. */
  inService: string[];
  /** Answers that replace the scripted ones, by "METHOD /path". */
  override: Record<string, Answer>;
}

/** A work-order service holding the withdrawn order 57; a creation makes order 58. */
function script(service: Service) {
  return (request: RecordedRequest): Reply | Promise<Reply> => {
    // The query is not part of the key, so an override for a path catches its requests with any
    // query; one that cares must look at `request.query` itself.
    const key = `${request.method} ${request.path}`;
    const replaced = service.override[key];
    // A fixed reply replaces the script for good, while a function decides request by request and
    // can return undefined to fall through to the switch.
    const answer = typeof replaced === 'function' ? replaced(request) : replaced;
    if (answer) return answer;
    // Whether order 58 exists is read from the request log, not kept in a flag, so emptying the
    // log before each case also takes the new order away. A creation that is held or refused
    // counts as well, since it is logged too.
    const created = server.requests.some((r) => r.path === '/workOrder-s/workorder/create');
    switch (key) {
      // The id must equal `createdBy` in `order`, or the page would not treat the user as the
      // creator.
      case 'GET /user-s/acc/org/login-user':
        return {
          body: {
            userInfo: { id: 101, name: 'Maya Lin', photo: '' },
            organization: { id: 1 },
          },
        };
      case `GET /workOrder-s/workorder/${OLD}`:
        return {
          body: {
            workorderDto: order(OLD, 'CANCEL'),
            currentHandlers: [],
            customTemplateName: 'Inverter fault repair',
          },
        };
      case `GET /workOrder-s/workorder/${NEW}`:
        // Asking for order 58 too early gives a 404, so a page that loads it before the creation
        // cannot pass by accident.
        return created
          ? {
              body: {
                workorderDto: order(NEW, 'WAIT_PICK'),
                currentHandlers: [102],
                currentNodeType: 'PICK',
                customTemplateName: 'Inverter fault repair',
              },
            }
          : { status: 404, body: { code: 'NOT_FOUND' } };
      case `GET /workOrder-s/workorder/trace/${OLD}`:
      case `GET /workOrder-s/workorder/trace/${NEW}`:
        return { body: trace() };
      case `GET /workOrder-s/workorder-estimate/${OLD}`:
      case `GET /workOrder-s/workorder-estimate/${NEW}`:
        return { body: {} };
      case 'GET /workOrder-s/custom-template/21':
        return { body: TEMPLATE };
      case `GET /workOrder-s/custom-node/${OLD}`:
      case `GET /workOrder-s/custom-node/${NEW}`: {
        const nodeCode = request.query.get('nodeCode');
        // Only the START node has saved values; another node answers with its own code and no
        // categories.
        if (nodeCode !== 'START1') return { body: { nodeCode, categoryList: [] } };
        // With `valid=1` the place fields out of service are left out. For example, `inService` of
        // STATION and ALERT drops DEVICE and returns four of the five fields; without `valid=1`
        // all five come back.
        const widgetList =
          request.query.get('valid') === '1'
            ? OLD_FIELDS.filter(
                (f) =>
                  !PLACE_TYPES.includes(f.widgetType) || service.inService.includes(f.widgetType),
              )
            : OLD_FIELDS;
        return { body: { nodeCode, categoryList: [{ widgetList }] } };
      }
      case 'POST /user-s/acc/not-exist-users':
        // An empty list means that each chosen person still belongs to the organisation. One case
        // answers with 102 instead, and the creation is then not sent.
        return { body: [] };
      case 'POST /workOrder-s/workorder/create':
        return { body: NEW };
      default:
        // A request the script does not know gets an answer rather than being left open, so it
        // shows up as a failure and not as a hanging case.
        return { status: 404, body: { code: 'NOT_FOUND' } };
    }
  };
}

// ---- The screens ---------------------------------------------------------------------------------

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Takes the place of screens whose content does not matter here; only their presence in the stack
 * is checked.
 */
function Stub({ name }: { name: string }) {
  return <Text testID={`stub-${name}`}>{name}</Text>;
}

/**
 * The server lives for the whole file, while the harness and the toast spy are made anew for each
 * case.
 */
let server: Loopback;
let fx: Harness;
let showToast: jest.SpyInstance;

beforeAll(async () => {
  // One server serves all the cases; `openOrder` gives it the script of the case at hand.
  server = await startLoopback();
});
afterAll(() => server.close());

// Each case fills the same order's form again: a draft of the one before is not its own.
beforeEach(() => AsyncStorage.clear());
beforeEach(() => {
  // The array is emptied in place, because `created`, `creations` and the cases read this same log
  // from the server.
  server.requests.length = 0;
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  // The spy is kept so that the cases can count the toasts; a message that appears twice must be
  // noticed.
  showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  // Pins the language sent to the service, so the requests do not depend on the machine that runs
  // the tests.
  jest.spyOn(i18n, 'getLanguageParamForApi').mockReturnValue('en');
});

afterEach(() => {
  // The optional call covers a case that fails before the first harness was started.
  fx?.stop();
  clearPanels();
  forgetDeviceTypeNames();
  // Puts the spied functions back, and also `system.isIOS` where a case replaced it.
  jest.restoreAllMocks();
  // Drops the calls recorded by the host mocks. The alert-row cases compare the whole call list,
  // so a call left from an earlier case would fail them.
  jest.clearAllMocks();
});

/**
 * A fixed wait inside `act`, for work that has no visible end to wait for. Where there is a
 * condition to look at, `waitUntil` is the better choice because it stops as soon as it holds.
 */
const settle = (ms = 50) =>
  act(() => new Promise<void>((resolve) => setTimeout(() => resolve(), ms)));

/** Waits, letting React and the effects run between looks, until `check` holds. */
async function waitUntil(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const started = Date.now();
  // The check runs before the first pause, so a condition that already holds costs no time.
  while (!check()) {
    // The message names what was awaited, since a plain test timeout would not tell which of
    // several waits got stuck.
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await act(() => pause(5));
  }
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * The whole stack from the bottom up, which also reveals a screen pushed twice or popped once too
 * often.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Counts requests sent, including those the service refused.
 */
const creations = () => server.requests.filter((r) => r.path === '/workOrder-s/workorder/create');
/**
 * Takes the first argument of each call, the message.
 */
const toasts = () => showToast.mock.calls.map((call: unknown[]) => call[0]);

/** The host opened the withdrawn order 57 on the work-order page, and the page loaded it. */
async function openOrder(service: Partial<Service> = {}) {
  // The case's values come last and win over the defaults. The script is in place before the
  // effects start, so the first request already meets it.
  server.answer(script({ inService: PLACE_TYPES, override: {}, ...service }));
  fx = startEffects(server);
  // Puts the order's id into the store before the page mounts, so that the page has an order to
  // load.
  fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: OLD, status: 'CANCEL' } }));
  // The stack starts with Root under Home, so a step back too many would be seen as Home missing
  // from the route list.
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
          <Stack.Screen name="Root" children={() => <Stub name="Root" />} />
          <Stack.Screen name="Home" component={HomePage} />
          <Stack.Screen name="RepeatHomePage" component={RepeatHomePage} />
          <Stack.Screen name="MemberListPage" children={() => <Stub name="MemberListPage" />} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Provider>,
  );
  // The load has ended once the order's bar is set: its more button is the creator's.
  await waitUntil(() => screen.queryByRole('button', { name: 'More' }) !== null, 'the old order');
  // The bar can be set before the last replies are drawn; this lets them in before a case begins.
  await settle();
}

/**
 * What the work-order page does on a confirmed "Submit Again" (its own tests cover the sheet and
 * the question); waits for the fill.
 */
async function submitAgain() {
  // The harness keeps earlier actions, so only those after this point count. Without it a second
  // call in the same case would take the first fill for its own and return too soon.
  const before = fx.of('ORDER/START_MODEL_SUCCESSED').length;
  // Dispatch and navigation share one `act`, so the page is pushed while the fill is still on its
  // way.
  act(() => {
    fx.dispatch(effect(EFFECT_REPEAT_ORDER, {}));
    navigationRef.navigate('RepeatHomePage');
  });
  // The action type alone is not enough: the fill is recognised by a payload that carries
  // `widgetDefineList`.
  await waitUntil(
    () =>
      fx
        .of('ORDER/START_MODEL_SUCCESSED')
        .slice(before)
        .some((action) => 'widgetDefineList' in (action.payload as object)),
    'the fill',
  );
  await settle();
}

/**
 * The work-order page stays mounted underneath, so texts are searched inside the form to keep its
 * texts out.
 */
const form = () => within(screen.getByTestId('repeat-form'));
const titleBox = () => screen.getByTestId('repeat-title-box');
const placeRow = (type: string) => screen.getByTestId(`cell2-${type}`);
/**
 * Steps and people count from 0. The pattern accepts one digit for each, and each chip must hold
 * exactly one text, the person's name, or `getByText` throws.
 */
const stepNames = (index: number) =>
  within(screen.getByTestId(`step-${index}`))
    .queryAllByTestId(/^step-\d-person-\d$/)
    .map((chip) => within(chip).getByText(/./).props.children as string);

/**
 * Only presses and waits a little; the cases then wait for the outcome they expect, the way back
 * or a toast.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('repeat-submit'));
  await settle(100);
}

describe('opening', () => {
  // The one case that walks through the sheet and the question; the others start from
  // `submitAgain`.
  it('opens from the more sheet filled from the withdrawn order', async () => {
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(
      within(screen.getByTestId('home-more-sheet')).getByRole('button', {
        name: en.HomePage_1_16,
      }),
    );
    // The sheet has to give way to the question before its confirm button can be pressed.
    await settle(600);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitUntil(() => fx.state().orderDemo1.text === 'Trips at noon.', 'the fill');
    await settle();

    expect(currentRoute()).toBe('RepeatHomePage');
    expect(screen.getByRole('header', { name: 'Inverter fault repair' })).toBeTruthy();
    expect(screen.getByRole('button', { name: en.RepeatHomePage_1_1 })).toBeTruthy();
    expect(titleBox().props.value).toBe('Inverter N-01 trips');
    // The title has 19 characters: 8 for the first word, 4 for the number, 5 for the last word and
    // 2 spaces.
    expect(screen.getByTestId('repeat-title-box-counter')).toHaveTextContent('19/50');
    expect(screen.getByTestId('repeat-priority')).toHaveTextContent(
      `${en.RepeatHomePage_1_2}${en.manual_buchong_1_24}`,
    );
    expect(placeRow('STATION')).toHaveTextContent('PlantSunfield North');
    expect(placeRow('DEVICE')).toHaveTextContent('DeviceInverter SN-0001');
    expect(placeRow('ALERT')).toHaveTextContent('AlertOver-temperature');
    expect(screen.getByTestId('cell3-box-0').props.value).toBe('Trips at noon.');
    expect(screen.getByTestId('cell4-photo-0')).toBeTruthy();
    expect(screen.getByTestId('cell4-photo-1')).toBeTruthy();
    expect(screen.getByTestId('cell4-add-2')).toBeTruthy();
    // Steps 0, 1 and 2 are handling, approval and evaluation, with the people taken from the old
    // order's trace.
    expect([stepNames(0), stepNames(1), stepNames(2)]).toEqual([
      ['Tom Becker'],
      ['Sofia Rossi'],
      ['陈伟'],
    ]);
    expect(form().getByText(en.RepeatHomePage_1_3)).toBeTruthy();
    expect(form().getByText(en.RepeatHomePage_1_4)).toBeTruthy();
    expect(form().getByText(en.RepeatHomePage_1_5)).toBeTruthy();
    // Nothing stands below the form.
    expect(within(screen.getByTestId('repeat-home-page')).queryByTestId('order-footer')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('draws the form as the fill comes in', async () => {
    const valid = held();
    await openOrder({
      override: {
        // Only the `valid=1` request is held; the others fall through to the script, so the old
        // order still loads normally.
        [`GET /workOrder-s/custom-node/${OLD}`]: (request) =>
          request.query.get('valid') === '1' ? valid.route(request) : undefined,
      },
    });
    act(() => {
      fx.dispatch(effect(EFFECT_REPEAT_ORDER, {}));
      navigationRef.navigate('RepeatHomePage');
    });
    // Waiting for the request to arrive proves that the fill has begun; the empty boxes checked
    // next are then those of a pending fill, not of one that never started.
    await act(() => valid.received);
    await settle();
    expect(titleBox().props.value).toBe('');
    expect(screen.getByTestId('cell3-box-0').props.value).toBe('');

    // The held request gets the full field list, and the mounted page must take it up without
    // being opened again.
    valid.release({ body: { nodeCode: 'START1', categoryList: [{ widgetList: OLD_FIELDS }] } });
    await waitUntil(() => titleBox().props.value === 'Inverter N-01 trips', 'the title');
    await waitUntil(
      () => screen.getByTestId('cell3-box-0').props.value === 'Trips at noon.',
      'the description',
    );
    expect(placeRow('DEVICE')).toHaveTextContent('DeviceInverter SN-0001');
  });

  // [case, types still in service, rows that show a name, rows cleared]
  it.each([
    ['the device left service', ['STATION', 'ALERT'], ['STATION', 'ALERT'], ['DEVICE']],
    ['the device and the alert left service', ['STATION'], ['STATION'], ['DEVICE', 'ALERT']],
    ['the plant left service', ['DEVICE', 'ALERT'], ['DEVICE', 'ALERT'], ['STATION']],
  ])('%s: its row is cleared and stays', async (_name, inService, named, cleared) => {
    // The withdrawn order itself still has all three places; only the `valid=1` reply leaves some
    // out.
    await openOrder({ inService });
    await submitAgain();

    for (const type of named) expect(placeRow(type)).not.toHaveTextContent(en.OrderCell2_1_0);
    for (const type of cleared) {
      expect(placeRow(type)).toHaveTextContent(`${ROW_TITLES[type]}${en.OrderCell2_1_0}`);
    }
    // The picks in the store are checked as well as the rows, because a row could look empty while
    // an old id was still there to be sent.
    const picks = fx.state().orderStartList;
    const pickOf = { STATION: picks.station, DEVICE: picks.device, ALERT: picks.alert };
    for (const type of cleared) expect(pickOf[type as keyof typeof pickOf]).toBeNull();
  });
});

describe('submitting', () => {
  it('creates a new order from the unchanged form, and the work-order page shows it', async () => {
    // The device is out of service, so this also shows that an empty place does not stop the
    // creation.
    await openOrder({ inService: ['STATION', 'ALERT'] });
    await submitAgain();
    await submit();
    await waitUntil(() => currentRoute() === 'Home', 'the way back');
    await waitUntil(
      () => screen.queryByTestId('order-header-number')?.props.children === String(NEW),
      'the new order',
    );

    // The page was popped back to the existing Home; a second Home pushed on top would appear
    // here.
    expect(routeNames()).toEqual(['Root', 'Home']);
    expect(screen.getByTestId('order-header-status')).toHaveTextContent(en.OrderHandelCell1_1_0);
    const body = creations()[0].json() as Record<string, unknown>;
    // `flowList` is compared in order and in length: evaluation first, then handling, then
    // approval. The picking node has no entry.
    expect(body).toMatchObject({
      customNodeCode: 'START1',
      customTemplateId: 21,
      name: 'Inverter N-01 trips',
      priority: 'CRITICAL',
      flowList: [
        expect.objectContaining({ handlers: 105, joinNodeCode: 'EVALUATE5' }),
        expect.objectContaining({ handlers: 102, joinNodeCode: 'HANDLE3' }),
        expect.objectContaining({ handlers: 104, joinNodeCode: 'APPROVE4' }),
      ],
    });
    // Keying by type works because each type occurs once in this form; a second field of a type
    // would overwrite the first.
    const values = Object.fromEntries(
      (body.widgetList as WidgetValue[]).map((f) => [f.widgetType, f.widgetValue]),
    );
    // The device that left service is sent empty; the photos are the old order's.
    expect(values).toEqual({
      STATION: '301',
      DEVICE: '',
      ALERT: '501',
      TEXTAREA: 'Trips at noon.',
      IMAGE: PHOTOS.join(','),
    });
    expect(creations()).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  // [case, what the user or the service does first, the one toast, creation requests]
  it.each<[string, () => void, Partial<Service>, string, number]>([
    ['the title cleared', () => fireEvent.changeText(titleBox(), ''), {}, en.effect_order_1_0, 0],
    [
      'the handler removed',
      () => fireEvent.press(screen.getByTestId('step-0-person-0-remove')),
      {},
      en.effect_order_1_6,
      0,
    ],
    [
      'the description cleared',
      () => fireEvent.changeText(screen.getByTestId('cell3-box-0'), ''),
      {},
      en.effect_order_1_8,
      0,
    ],
    [
      'a chosen person has left the organisation',
      () => undefined,
      { override: { 'POST /user-s/acc/not-exist-users': { body: [102] } } },
      'Tom Becker 已删除，请从流程中去除',
      0,
    ],
    [
      'the service fails the creation',
      () => undefined,
      { override: { 'POST /workOrder-s/workorder/create': { status: 500, body: {} } } },
      'Service error [500]',
      1,
    ],
  ])(
    '%s: one toast, the page and its values stay',
    async (_name, change, service, message, sent) => {
      // The change comes as a function because the table is built before any page is rendered; it
      // looks up its element only once the form is open.
      await openOrder(service);
      await submitAgain();
      act(change);
      // Taken after the change, so the comparison below means that submitting altered nothing, not
      // that the form still equals the old order.
      const before = fx.state();
      await submit();
      await waitUntil(() => showToast.mock.calls.length > 0, 'the toast');
      // Leaves time for a second toast or a late request, which the exact comparisons below would
      // then catch.
      await act(() => pause(100));

      expect(toasts()).toEqual([message]);
      // Zero where the form or the people check stops the submit, one where the request went out
      // and the service refused it.
      expect(creations()).toHaveLength(sent);
      expect(currentRoute()).toBe('RepeatHomePage');
      const after = fx.state();
      expect(after.orderDemo1).toEqual(before.orderDemo1);
      expect(after.orderStartStep).toEqual(before.orderStartStep);
      expect(after.orderImages).toEqual(before.orderImages);
      expect(after.orderStartList.widgetDefineList).toEqual(before.orderStartList.widgetDefineList);
    },
  );

  it('a user who went back while the order was being created stays on the work-order page', async () => {
    const creation = held();
    await openOrder({ override: { 'POST /workOrder-s/workorder/create': creation.route } });
    await submitAgain();
    await submit();
    // The user goes back only after the request has reached the service, so the creation is truly
    // under way.
    await act(() => creation.received);
    fireEvent.press(screen.getByRole('button', { name: en.RepeatHomePage_1_1 }));
    await settle();
    expect(currentRoute()).toBe('Home');

    creation.release({ body: NEW });
    await waitUntil(
      () => screen.queryByTestId('order-header-number')?.props.children === String(NEW),
      'the new order',
    );
    // Gives the creation's callback time to run before the stack is checked.
    await settle(100);
    // The callback steps back only while its page has the focus. Another step back at this point
    // would take Home away and leave Root alone.
    expect(routeNames()).toEqual(['Root', 'Home']);
  });
});

describe('cancel', () => {
  it('returns to the old order unchanged; Submit Again brings back what was typed, Discard the old order', async () => {
    await openOrder();
    await submitAgain();
    // The edits differ from the old order's values in both boxes, so a restored draft and a fresh
    // fill can be told apart.
    fireEvent.changeText(titleBox(), 'Another title');
    fireEvent.changeText(screen.getByTestId('cell3-box-0'), 'Another text');
    fireEvent.press(screen.getByRole('button', { name: en.RepeatHomePage_1_1 }));
    await settle();

    expect(routeNames()).toEqual(['Root', 'Home']);
    expect(screen.getByTestId('order-header-number')).toHaveTextContent(String(OLD));
    expect(screen.getByTestId('order-header-name')).toHaveTextContent('Inverter N-01 trips');
    expect(screen.getByTestId('order-header-status')).toHaveTextContent(en.OrderHandelCell1_1_7);
    expect(creations()).toHaveLength(0);

    // The second opening fills the form from the old order again, yet the typed values must win
    // until they are discarded.
    await submitAgain();
    await screen.findByText(en.draft_restored);
    expect(titleBox().props.value).toBe('Another title');
    expect(screen.getByTestId('cell3-box-0').props.value).toBe('Another text');

    fireEvent.press(screen.getByRole('button', { name: en.draft_discard }));
    // Checked straight after the press, without a wait: discarding must bring the old values back
    // at once.
    expect(titleBox().props.value).toBe('Inverter N-01 trips');
    expect(screen.getByTestId('cell3-box-0').props.value).toBe('Trips at noon.');
    expect(screen.queryByText(en.draft_restored)).toBeNull();
  });
});

describe('the form', () => {
  // To be called before the page is rendered; the replaced value is put back by the restore after
  // each case.
  function withPlatform(isIOS: boolean) {
    jest.replaceProperty(system, 'isIOS', isIOS);
  }

  // [platform, the host call expected for the alert row with a plant but no device]
  it.each<[string, boolean, () => unknown[][]]>([
    ['Android', false, () => android.naviToAlertList.mock.calls as unknown[][]],
    ['iOS', true, () => ios.addEvent.mock.calls as unknown[][]],
  ])(
    'on %s the alert row with a plant but no device asks for the plant alerts',
    async (_name, isIOS, calls) => {
      withPlatform(isIOS);
      android.getBaseUrl.mockResolvedValue(server.url);
      // Leaving DEVICE out of service gives the state this case needs, a plant without a device.
      await openOrder({ inService: ['STATION', 'ALERT'] });
      await submitAgain();
      fireEvent.press(placeRow('ALERT'));

      // Both hosts get plant 301 with an empty device: Android as its first argument, iOS as the
      // third, after the kind of list.
      expect(calls()).toEqual([isIOS ? ['alert', '', '301', ''] : ['301', '']]);
    },
  );

  it('shows a plant picked in the host while it is open', async () => {
    await openOrder();
    await submitAgain();
    // The pick reaches both mounted pages, and each makes the same change, so the result is the
    // same as with one.
    act(() => bridge.emitInfo({ type: 'STATION', identifier: '302', name: 'Sunfield South' }));
    await settle();

    expect(placeRow('STATION')).toHaveTextContent('PlantSunfield South');
    expect(fx.state().orderStartList.station).toEqual({
      identifier: '302',
      name: 'Sunfield South',
    });
    // The earlier device pick stays.
    expect(placeRow('DEVICE')).toHaveTextContent('DeviceInverter SN-0001');
  });

  it('opens one member list for a step whose add button is tapped twice', async () => {
    await openOrder();
    await submitAgain();
    // The add button is looked up only after the step's single person has been removed.
    fireEvent.press(screen.getByTestId('step-0-person-0-remove'));
    await settle();
    const add = screen.getByTestId('step-0-add');
    // Both presses fall in one `act`, so the second one comes before React has drawn the result of
    // the first.
    act(() => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    await settle();

    expect(routeNames()).toEqual(['Root', 'Home', 'RepeatHomePage', 'MemberListPage']);
    // One action only, for step 0, with an empty list because its person was just removed.
    expect(fx.of('CHOOSE_PEOPLE/PEOPLE').map((action) => action.payload)).toEqual([
      { fromWhere: 0, resultPepoles: [] },
    ]);
  });

  it('opens the priority panel at once and shows the chosen priority', async () => {
    await openOrder();
    await submitAgain();
    fireEvent.press(screen.getByTestId('repeat-priority'));
    // Read without a wait: the panel must be there as soon as the row is pressed.
    const panel = screen.getByTestId('level-panel');
    fireEvent.press(within(panel).getByRole('radio', { name: en.manual_buchong_1_22 }));
    fireEvent.press(within(panel).getByRole('button', { name: en.modal_confirm_container_1_1 }));
    await settle();

    expect(screen.getByTestId('repeat-priority-value')).toHaveTextContent(en.manual_buchong_1_22);
    // The label, the code and the index must move together; LOWER stands at index 0.
    expect(fx.state().orderDemo1).toMatchObject({ priority: 'LOWER', priorityIndex: 0 });
  });

  it('a photo whose upload fails leaves its slot empty and is told once', async () => {
    // The capture succeeds, so the failure under test can come only from the upload.
    (capturePhoto as jest.Mock).mockResolvedValue('file:///c.jpg');
    await openOrder({
      override: { 'POST /store-s/uploadObject': { status: 500, body: { code: 'INTERNAL_ERROR' } } },
    });
    await submitAgain();
    fireEvent.press(screen.getByTestId('cell4-slot-2'));
    fireEvent.press(screen.getByTestId('cell4-sheet-option-1'));
    // Waiting for the request first shows that the toast belongs to a failed upload and not to an
    // earlier stop.
    await waitUntil(
      () => server.requests.some((r) => r.path === '/store-s/uploadObject'),
      'the upload',
    );
    await waitUntil(() => showToast.mock.calls.length > 0, 'the toast');
    await act(() => pause(100));

    expect(toasts()).toEqual([en.upload_image_failed]);
    expect(screen.getByTestId('cell4-add-2')).toBeTruthy();
    // Both lists still hold the two old photos; the local file must not remain in either.
    expect(fx.state().orderImages).toMatchObject({ images: PHOTOS, imagesURL: PHOTOS });
  });
});

describe('the draft', () => {
  // The key joins user 101, the kind of form and the old order's id, so it is order 57, not 58,
  // that owns the draft.
  const key = () => draftKey(101, 'resubmit', OLD) as string;
  it.each<[string, Partial<Service>, string | null]>([
    ['removed once the new order is created', {}, null],
    [
      'kept when the service fails the creation',
      { override: { 'POST /workOrder-s/workorder/create': { status: 500, body: {} } } },
      'Another title',
    ],
  ])('is %s', async (_name, service, left) => {
    await openOrder(service);
    await submitAgain();
    fireEvent.changeText(titleBox(), 'Another title');
    // The draft is written only after a delay, so the case waits it out before submitting. Without
    // this the failure case could find nothing to keep.
    await act(() => pause(DRAFT_SAVE_DELAY_MS + 50));
    await submit();
    // The creation ends in one of two ways, back on Home or with a toast, and one condition covers
    // both rows of the table.
    await waitUntil(
      () =>
        creations().length > 0 && (currentRoute() === 'Home' || showToast.mock.calls.length > 0),
      'the creation to end',
    );
    // Lets the draft's removal reach the storage before it is read.
    await act(() => pause(100));
    const kept = await loadDraft<{ name: string }>(key());
    // An absent draft is turned into null, so one comparison serves both outcomes.
    expect(kept?.name ?? null).toBe(left);
  });
});
