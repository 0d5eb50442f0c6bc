/*
 * Mounts the order page in a store and a navigation stack and checks which actions, routes and
 * host calls its taps lead to. `openOrder` does the groundwork: it seeds the tree, renders the
 * page, then plays the order's load by dispatching its parts and calling the `callBack` of the
 * load actions it recorded. A middleware notes the dispatched actions in one list, which is
 * emptied once the load is played, so a test sees only what came after. The host mocks, the panels
 * and the remembered device type names outlive a single test, so `afterEach` clears them.
 */
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import type { Middleware, UnknownAction } from 'redux';
import { OverlayHost, clearPanels } from '../../components/overlay';
import { forgetDeviceTypeNames } from '../../components/cells/deviceTypeNames';
import { system } from '../../platform/config';
import { getHostModules } from '../../platform/hostBridge';
import { navigationRef } from '../../platform/navigationRef';
import type { RootStackParamList, RouteName } from '../../platform/routes';
import {
  orderHandleCategorySuccessed,
  orderHandleModelAlert,
  orderHandleModelSuccessed,
  orderRemindUpdateOrderRemind,
  orderStartNodeSuccessed,
  orderStartModelSuccessed,
  orderTypeSuccessed,
  orderUpdateReportTemplate,
  resetApp,
  userGetLoginUserSuccess,
  type RootState,
} from '../../store';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import type { Id, WidgetCategoryDef, WidgetValue, WorkorderDto } from '../../store/types';
import { HomePage } from './HomePage';

jest.mock('../../platform/hostBridge', () => {
  // One object is built here and handed out by each `getHostModules` call, so the mocks the tests
  // read are the same ones the page calls. The device type comes back through a callback on one
  // module and through a promise on the other; both answer "Inverter".
  const modules = {
    TavoroManager: {
      addEventDetail: jest.fn(),
      back: jest.fn(),
      addDeviceType: jest.fn((_code: string, answer: (names: string[]) => void) =>
        answer(['Inverter']),
      ),
    },
    NativeNavigateMoudle: {
      naviToPlantDetail: jest.fn(),
      naviToDeviceDetail: jest.fn(),
      naviToAlarmDetail: jest.fn(),
      notifyEvenBus: jest.fn(),
      parseDeviceType: jest.fn(() => Promise.resolve('Inverter')),
    },
  };
  return {
    getHostModules: () => modules,
    getDeviceLanguages: () => [],
    closeModuleScreen: jest.fn(),
    // Registers nothing and returns an unsubscribe function that does nothing. Host events
    // therefore never arrive on their own; the tests play them with dispatches and navigation.
    subscribeHostEvent: () => () => undefined,
  };
});

const host = getHostModules();
/**
 * The casts give access to the call records of the mocks, which the host module types do not show.
 */
const ios = host.TavoroManager as Record<string, jest.Mock>;
const android = host.NativeNavigateMoudle as Record<string, jest.Mock>;

const MAYA = 101; // creator
const TOM = 102; // handler
const ORDER_ID = 1015;
const START = 1893456000; // 2030-01-01 00:00 UTC
/**
 * 5400 seconds after the start, an hour and a half. The same length used as a cost or an overtime
 * reads "1.50h" on the page.
 */
const END = START + 5400;

const Stack = createStackNavigator<RootStackParamList>();
/**
 * The pages a tap may lead to. They are registered as plain stubs because the stack can only open
 * a route it knows, and the tests look at the route and its params, not at the page's content.
 */
const STUBS: RouteName[] = [
  'OrderEntrancePage',
  'OrderCommentPage',
  'OrderChoosePeoplePage',
  'OrderRemindPage',
  'OrderReportEntrancePage',
  'OrderReportDetailPage',
  'RepeatHomePage',
];

function Stub({ name }: { name: string }) {
  return <Text testID={`stub-${name}`}>{name}</Text>;
}

/**
 * What a test may vary about the opened order. Only `status` is required; the defaults describe an
 * order created by Maya and handled by Tom, with Tom signed in.
 */
interface OrderSetup {
  status: string;
  /** The node type the load leaves in `orderModelType`. */
  nodeType?: string;
  /** Who is signed in. */
  me?: number;
  /**
   * Ids of the current handlers. The default contains the signed-in user, so a test about someone
   * else's order must pass another list.
   */
  handlers?: Id[];
  createdBy?: Id;
  /**
   * Spread last over the loaded order's fields, so a value given here replaces the default one.
   */
  order?: Partial<WorkorderDto>;
  widgetList?: WidgetValue[];
  /**
   * Left out, no report template is put into the tree at all; an empty list is dispatched and
   * stands for a template without sections.
   */
  sections?: WidgetCategoryDef[];
  /**
   * Whether the order pages get the `isHomePageEnter` param, which marks a page opened by an entry
   * from the host.
   */
  enter?: boolean;
  /** How many order pages the host has opened on top of each other (one per entry event). */
  pages?: number;
}

interface Setup {
  store: AppStore;
  /**
   * The live list the recorder writes to. Empty it with `length = 0` to look only at what follows;
   * the recorder and `of` keep using this same array.
   */
  actions: UnknownAction[];
  /**
   * The recorded actions of one type, in order, filtered anew at each call, so it also sees
   * actions that came after `openOrder` returned.
   */
  of(type: string): UnknownAction[];
  state(): RootState;
}

/** The callbacks that free the action bar once an action (and the reload after it) has ended. */
const ENDS = { onSuccess: expect.any(Function), onFailed: expect.any(Function) };

/**
 * Accepts undefined so that an action that was not found gives undefined instead of throwing
 * inside the helper.
 */
const payloadOf = (action: UnknownAction | undefined) =>
  (action as { payload?: Record<string, unknown> } | undefined)?.payload;

/** Lets the stack and the page's timers run. */
const settle = (ms = 50) =>
  act(() => new Promise<void>((resolve) => setTimeout(() => resolve(), ms)));

/**
 * The page on a stack above a root screen, opened on an order as the host opens one; the order's
 * load is played by putting its parts into the tree and calling the load's `callBack`.
 */
async function openOrder({
  status,
  nodeType = status,
  me = TOM,
  handlers = [TOM],
  createdBy = MAYA,
  order = {},
  widgetList = [],
  sections,
  enter = true,
  pages = 1,
}: OrderSetup): Promise<Setup> {
  const actions: UnknownAction[] = [];
  // Notes an action before passing it on, so the list keeps the order of dispatching even when
  // handling one action dispatches another.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({ isDev: false, middleware: [recorder] });
  // Only the id and the status are in the tree before the page is drawn. The remaining fields
  // arrive with the played load further down, so the page also goes through its not yet loaded
  // state.
  store.dispatch(orderHandleModelSuccessed({ workorderDto: { id: ORDER_ID, status } }));
  store.dispatch(orderStartModelSuccessed({ customNode: { nodeCode: 'START1' } }));
  // START1 and HANDLE3 come back in the tests as `nodeCode` and `handleNodeCode` of the step
  // payloads, so changing them here means changing the expectations too.
  store.dispatch(
    orderHandleCategorySuccessed({
      handleWidgetCategoryList: [],
      handleCustomNode: { nodeCode: 'HANDLE3' },
    }),
  );
  // The same 21 is the loaded order's `customTemplateId`; the tests expect it as `id` in the step
  // payloads and as `templateId` in the report route.
  store.dispatch({ type: 'ORDER/SELECTED_ID_SUCCESSED', payload: { selectedId: 21 } });
  // An empty array is truthy, so `sections: []` is dispatched too; only a missing list is passed
  // over.
  if (sections) store.dispatch(orderUpdateReportTemplate({ widgetCategoryList: sections }));
  // The stack starts with the root page and `pages` order pages, the last of them in front: with
  // `pages` 2 the routes are Root, Home, Home and the index is 2. `OverlayHost` stands beside the
  // navigator, where sheets, panels and dialogs can be found by the same `screen` queries.
  render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: pages,
          routes: [
            { name: 'Root' },
            ...Array.from({ length: pages }, () => ({
              name: 'Home' as const,
              params: enter ? { isHomePageEnter: true } : undefined,
            })),
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Root" children={() => <Stub name="Root" />} />
          <Stack.Screen name="Home" component={HomePage} />
          {STUBS.map((name) => (
            <Stack.Screen key={name} name={name} children={() => <Stub name={name} />} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Provider>,
  );
  // The page asks for its order once it is mounted, so the load actions can only be collected
  // after this wait.
  await settle();
  // A list, since with several order pages on the stack more than one of them may have asked; it
  // is empty when no page did.
  const loads = actions.filter((action) => action.type === 'Effect/ORDER_HANDLE');
  // The whole load is played in one `act`, so the page is drawn with all of its parts together and
  // not with an order that has no user or node type yet.
  act(() => {
    store.dispatch(
      orderHandleModelSuccessed({
        workorderDto: {
          id: ORDER_ID,
          status,
          createdBy,
          name: 'Inverter N-01 trips',
          customTemplateId: 21,
          planStartTime: START,
          planEndTime: END,
          ...order,
        },
        currentHandlers: handlers,
        customTemplateName: 'Inverter fault repair',
      }),
    );
    // `me` against `createdBy` and `handlers` decides what the page offers. The organization's 1
    // comes back as `orgId` when an order is accepted.
    store.dispatch(
      userGetLoginUserSuccess({
        loginUser: { userInfo: { id: me, name: 'Tom Becker', photo: '' }, organization: { id: 1 } },
      }),
    );
    store.dispatch(orderStartNodeSuccessed({ categoryList: [], widgetList }));
    // Unless a test names a node type, the status doubles as one. Tests that depend on the node,
    // such as those of the report link, pass it explicitly.
    store.dispatch(orderTypeSuccessed({ orderType: nodeType }));
    // Called last, because a callback tells the page that its load has ended and the tree must
    // hold the whole order by then. A load without a payload would throw here and fail the test.
    for (const load of loads) (payloadOf(load)!.callBack as () => void)();
  });
  // Emptied in place: a new array would leave the recorder and `of` working on the old one.
  actions.length = 0;
  return {
    store,
    actions,
    of: (type) => actions.filter((action) => action.type === type),
    state: () => store.getState(),
  };
}

/**
 * Switches the platform flag on the shared `system` object and returns the function that puts the
 * old value back. Call that function in a `finally`, otherwise a failing test leaves its platform
 * to the tests after it.
 */
function withPlatform(isIOS: boolean): () => void {
  const original = system.isIOS;
  (system as { isIOS: boolean }).isIOS = isIOS;
  return () => {
    (system as { isIOS: boolean }).isIOS = original;
  };
}

const currentRoute = () => navigationRef.getCurrentRoute();
/**
 * Throws when no button or more than one has this accessible name, so merely looking a button up
 * also checks that it is there exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name });

// Clearing the mocks removes their recorded calls but keeps their implementations, so the device
// type methods go on answering in the next test.
afterEach(() => {
  clearPanels();
  forgetDeviceTypeNames();
  jest.clearAllMocks();
});

describe('order rows', () => {
  // The order has an actual start but no actual end, and a planned total but no actual one. This
  // covers both the filled and the open form of the rows: 5400 seconds give "1.50h", a missing
  // total gives "-h" and a missing end gives "Up to now".
  it('show the header, the times, the rating, the place rows and the timeline', async () => {
    await openOrder({
      status: 'IN_HANDLE',
      nodeType: 'HANDLE',
      order: { actualStartTime: START, planTotalCost: 5400, overTimeFlag: true, overTime: 5400 },
      widgetList: [
        {
          widgetName: 'STATION1',
          widgetType: 'STATION',
          title: 'Plant',
          widgetValue: '7',
          extend: '{"stationName":"Sunfield North"}',
        },
      ],
    });
    const header = screen.getByTestId('order-header');
    expect(within(header).getByText('Inverter N-01 trips')).toBeTruthy();
    expect(within(header).getByText('Executing')).toBeTruthy();
    expect(within(header).getByText('Timed Out 1.50h')).toBeTruthy();
    expect(screen.getByTestId('order-header-number').props.children).toBe(String(ORDER_ID));
    const rows = screen.getByTestId('order-rows');
    expect(within(rows).getByText('1.50h')).toBeTruthy();
    expect(within(rows).getByText(/-Up to now$/)).toBeTruthy();
    expect(within(rows).getByText('-h')).toBeTruthy();
    // The button is named by the `stationName` inside the `extend` text, not by the widget's value
    // 7, which is the plant's id.
    expect(button('Plant Sunfield North')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Process' })).toBeTruthy();
  });

  type RoomCase = [status: string, room: number];
  // The statuses with 85 points are ones that have an action bar; the three with 0 are the ones
  // whose bar is empty, as a later test checks. The room keeps the last row from ending up behind
  // the bar.
  const rooms: RoomCase[] = [
    ['WAIT_PICK', 85],
    ['WAIT_EVALUATE', 85],
    ['REJECT', 0],
    ['CANCEL', 0],
    ['FINISH', 0],
  ];
  it.each(rooms)('an order %s leaves %i points below its rows', async (status, room) => {
    await openOrder({ status });
    // There must be exactly one `ScrollView` on the screen for this lookup. The comparison covers
    // the whole style, so another style property on the content would fail it as well.
    expect(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).toEqual({
      paddingBottom: room,
    });
  });
});

describe('the more sheet', () => {
  const ALL = ['Withdrawn', 'Submit Again', 'Cancel'];
  // Without "Withdrawn": a finished or cancelled order can no longer be withdrawn, while a
  // rejected one still can.
  const CLOSED = ['Submit Again', 'Cancel'];
  // `choices` are in the order of the sheet's options; null means that the "More" button itself is
  // absent.
  type Case = [status: string, creator: boolean, choices: string[] | null];
  const cases: Case[] = [
    ['WAIT_PICK', true, ALL],
    ['WAIT_HANDLE', true, ALL],
    ['IN_HANDLE', true, ALL],
    ['WAIT_APPROVE', true, ALL],
    ['WAIT_EVALUATE', true, ALL],
    ['REJECT', true, ALL],
    ['FINISH', true, CLOSED],
    ['CANCEL', true, CLOSED],
    ['WAIT_PICK', false, null],
    ['FINISH', false, null],
  ];
  it.each(cases)('an order %s, creator %s: %j', async (status, creator, choices) => {
    // The creator's id is given as the text "101" while the signed-in user's id is the number 101,
    // so the page has to recognise the creator across both forms.
    await openOrder({ status, me: creator ? MAYA : TOM, createdBy: String(MAYA) });
    if (choices === null) {
      expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
      return;
    }
    fireEvent.press(button('More'));
    const sheet = screen.getByTestId('home-more-sheet');
    // This only asks that the labels are present, in whatever order and with others allowed. The
    // position of each choice is checked by the option ids after it.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((option) => option.props.accessibilityLabel as string)
        .filter((label) => label !== ''),
    ).toEqual(expect.arrayContaining(choices));
    choices.forEach((choice, index) =>
      expect(within(sheet).getByTestId(`home-more-sheet-option-${index}`)).toHaveTextContent(
        choice,
      ),
    );
    // The option ids count from 0, so with three choices there must be no option 3. This is what
    // limits the sheet to the listed choices.
    expect(within(sheet).queryByTestId(`home-more-sheet-option-${choices.length}`)).toBeNull();
  });

  // Picks a choice in the "More" sheet and returns the question dialog it leads to. On the way it
  // checks the delay: no dialog after 300 ms, one after 600 ms.
  async function choose(choice: string) {
    fireEvent.press(button('More'));
    fireEvent.press(
      within(screen.getByTestId('home-more-sheet')).getByRole('button', { name: choice }),
    );
    // The choice waits for the keyboard and the sheet.
    await settle(300);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await settle(300);
    return screen.getByTestId('confirm-dialog');
  }

  // The first round is cancelled and the second confirmed on the same page, which also shows that
  // a cancelled question can be asked again. After both rounds there is exactly one withdrawal.
  it('withdraws the order after the question, and Cancel on it sends nothing', async () => {
    const { of } = await openOrder({ status: 'IN_HANDLE', me: MAYA });
    let dialog = await choose('Withdrawn');
    expect(within(dialog).getByTestId('confirm-dialog-title')).toHaveTextContent('Please confirm');
    expect(within(dialog).getByTestId('confirm-dialog-content')).toHaveTextContent(
      'Are you sure to withdraw work order?',
    );
    expect(within(dialog).getByTestId('confirm-dialog-tip')).toHaveTextContent(
      'Notice: Withdrawn work order will be invalid permanently.',
    );
    fireEvent.press(within(dialog).getByTestId('confirm-dialog-cancel'));
    // Checked without a wait: the cancel button takes the dialog away at once.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(of('Effect/ORDER_CANCEL')).toHaveLength(0);

    dialog = await choose('Withdrawn');
    fireEvent.press(within(dialog).getByTestId('confirm-dialog-confirm'));
    expect(of('Effect/ORDER_CANCEL').map(payloadOf)).toEqual([
      { callBack: null, responseCallback: ENDS },
    ]);
  });

  it('submits a finished order again after a question without a tip', async () => {
    const { of } = await openOrder({ status: 'FINISH', me: MAYA });
    const dialog = await choose('Submit Again');
    expect(within(dialog).getByTestId('confirm-dialog-content')).toHaveTextContent(
      'Are you sure to submit work order again?',
    );
    expect(within(dialog).getByTestId('confirm-dialog-tip')).toHaveTextContent('');
    // Confirm tapped twice as the dialog goes: one fill, one page.
    const confirm = within(dialog).getByTestId('confirm-dialog-confirm');
    // Both presses run in one `act`, so the page cannot draw in between and the second press still
    // reaches the handler of the first.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(of('EFFECT/REPEAT_ORDER').map(payloadOf)).toEqual([{}]);
    // The whole stack is compared, because the current route alone would not show a second copy of
    // the page underneath.
    expect(navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      'Root',
      'Home',
      'RepeatHomePage',
    ]);
  });

  it('does nothing for its own cancel button', async () => {
    const { actions } = await openOrder({ status: 'WAIT_PICK', me: MAYA });
    fireEvent.press(button('More'));
    // Option 2 is the third entry of the creator's sheet, "Cancel", which closes the sheet and is
    // not an action on the order.
    fireEvent.press(screen.getByTestId('home-more-sheet-option-2'));
    // As long as `choose` waits for a dialog, so a question opened by mistake would be on the
    // screen by now.
    await settle(600);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(actions.filter((action) => action.type.startsWith('Effect'))).toEqual([]);
  });
});

describe('the report link', () => {
  // Makes a section with a single text field, named after its id: 2 gives "Section 2" with the
  // field TEXTAREA2.
  const section = (id: number): WidgetCategoryDef => ({
    widgetCategory: { id, name: `Section ${id}` },
    widgetDefineList: [{ widgetName: `TEXTAREA${id}`, widgetType: 'TEXTAREA' }],
  });
  type Opens = { route: RouteName; params: Record<string, unknown> } | 'nothing';
  // `link` is the text expected on the link, or null when there must be none; `opens` is read only
  // when there is a link.
  type Case = [
    name: string,
    setup: Pick<OrderSetup, 'status' | 'nodeType' | 'handlers' | 'sections'>,
    link: string | null,
    opens: Opens | null,
  ];
  // The writing text goes with `disabled: false` on the opened page and the reading text with
  // `disabled: true`, so the link announces whether the report can be edited.
  const WRITE = 'Click to write work order processing report';
  const READ = 'Click to check work order processing report';
  // Writing takes an order in handling at its HANDLE node and a signed-in user among the handlers.
  // With one section the link goes straight to that section's page; with three it goes to the list
  // of sections. A case that names no handlers has Tom, who is signed in, as the handler.
  const cases: Case[] = [
    ['an order waiting at its PICK node', { status: 'WAIT_PICK', nodeType: 'PICK' }, null, null],
    ['an order at its START node', { status: 'IN_HANDLE', nodeType: 'START' }, null, null],
    ['an order waiting to be handled', { status: 'WAIT_HANDLE', nodeType: 'HANDLE' }, null, null],
    [
      'an order in handling, to someone else',
      { status: 'IN_HANDLE', nodeType: 'HANDLE', handlers: [103], sections: [section(1)] },
      null,
      null,
    ],
    [
      'an order in handling with one section, to its handler',
      { status: 'IN_HANDLE', nodeType: 'HANDLE', sections: [section(1)] },
      WRITE,
      {
        route: 'OrderReportDetailPage',
        params: {
          widgetCategory: section(1).widgetCategory,
          widgetDefineList: section(1).widgetDefineList,
          workorderId: ORDER_ID,
          index: 0,
          disabled: false,
        },
      },
    ],
    [
      'a finished order with three sections',
      { status: 'FINISH', nodeType: 'FINISH', handlers: [], sections: [1, 2, 3].map(section) },
      READ,
      {
        route: 'OrderReportEntrancePage',
        params: { templateId: 21, workorderId: ORDER_ID, disabled: true },
      },
    ],
    [
      'an order to verify with one section',
      { status: 'WAIT_APPROVE', nodeType: 'APPROVE', sections: [section(1)] },
      READ,
      { route: 'OrderReportDetailPage', params: { workorderId: ORDER_ID, disabled: true } },
    ],
    // Its template has no report: no link that would open nothing.
    [
      'an order to verify without sections',
      { status: 'WAIT_APPROVE', nodeType: 'APPROVE', sections: [] },
      null,
      null,
    ],
    [
      'an order in handling without sections, to its handler',
      { status: 'IN_HANDLE', nodeType: 'HANDLE', sections: [] },
      null,
      null,
    ],
  ];
  it.each(cases)('%s', async (_name, setup, link, opens) => {
    await openOrder(setup);
    if (link === null) {
      expect(screen.queryByTestId('order-report')).toBeNull();
      return;
    }
    fireEvent.press(button(link));
    await settle();
    if (opens === null || opens === 'nothing') {
      expect(currentRoute()?.name).toBe('Home');
    } else {
      expect(currentRoute()?.name).toBe(opens.route);
      // Only the listed params are compared, so a case may name just the ones it is about.
      expect(currentRoute()?.params).toMatchObject(opens.params);
    }
  });
});

describe('the action bar', () => {
  // The part shared by the payloads that start and end the handling; its ids and node codes are
  // the ones `openOrder` puts into the tree.
  const STEP = {
    id: 21,
    nodeCode: 'START1',
    handleNodeCode: 'HANDLE3',
    responseCallback: ENDS,
  };
  // A button either opens a page or dispatches an action while the order page stays in front. The
  // test tells the two apart by the `route` key, so a dispatching case must not have one.
  type Opens =
    | { route: RouteName; params?: Record<string, unknown> }
    | { dispatches: string; payload: Record<string, unknown> };
  type Case = [status: string, label: string, opens: Opens];
  const cases: Case[] = [
    [
      'WAIT_PICK',
      'Cc',
      { route: 'OrderChoosePeoplePage', params: { workOrderId: ORDER_ID, actionType: 'CC' } },
    ],
    [
      'WAIT_PICK',
      'Comment',
      { route: 'OrderCommentPage', params: { actionType: 'COMMENT', workOrderId: ORDER_ID } },
    ],
    ['WAIT_PICK', 'Reject', { route: 'OrderCommentPage', params: { actionType: 'REFUSE' } }],
    ['WAIT_PICK', 'Accept', { dispatches: 'ORDER/HANDLE_MODEL_ALERT', payload: { isOpen: true } }],
    [
      'WAIT_HANDLE',
      'Start to handle',
      {
        dispatches: 'Effect/ORDER_START_HANDLE',
        payload: { ...STEP, workOrderId: ORDER_ID },
      },
    ],
    [
      'IN_HANDLE',
      'Done',
      {
        dispatches: 'Effect/ORDER_END_HANDLE',
        payload: { ...STEP, workOrderId: ORDER_ID },
      },
    ],
    [
      'WAIT_APPROVE',
      'Agree',
      {
        dispatches: 'EFFECT/DO_ORDER_VALIDATION',
        payload: { isYes: true, responseCallback: ENDS },
      },
    ],
    [
      'WAIT_APPROVE',
      'Reject',
      { route: 'OrderCommentPage', params: { actionType: 'VALIDATION', workOrderId: ORDER_ID } },
    ],
  ];
  it.each(cases)('at %s, "%s" answers as it should', async (status, label, opens) => {
    const { of } = await openOrder({ status });
    fireEvent.press(button(label));
    await settle();
    if ('route' in opens) {
      expect(currentRoute()?.name).toBe(opens.route);
      // Compares the complete params, unlike the report link tests, so a param added to one of
      // these routes has to be added to the table too.
      expect(currentRoute()?.params).toEqual(opens.params);
    } else {
      // Exactly one action of this type with exactly this payload, so a handler that dispatched
      // twice would fail here.
      expect(of(opens.dispatches).map(payloadOf)).toEqual([opens.payload]);
      expect(currentRoute()?.name).toBe('Home');
    }
  });

  type TwiceCase = [status: string, label: string, route: RouteName];
  // Buttons that open a page. The report link is among them because it pushes a route in the same
  // way; one section is set up so that it leads to the detail page.
  const twice: TwiceCase[] = [
    ['WAIT_PICK', 'Cc', 'OrderChoosePeoplePage'],
    ['WAIT_PICK', 'Comment', 'OrderCommentPage'],
    ['WAIT_PICK', 'Reject', 'OrderCommentPage'],
    ['WAIT_APPROVE', 'Reject', 'OrderCommentPage'],
    ['IN_HANDLE', 'Click to write work order processing report', 'OrderReportDetailPage'],
  ];
  it.each(twice)('at %s, "%s" tapped twice opens one page', async (status, label, route) => {
    await openOrder({
      status,
      nodeType: 'HANDLE',
      sections: [
        {
          widgetCategory: { id: 1, name: 'Section 1' },
          widgetDefineList: [{ widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA' }],
        },
      ],
    });
    // The second tap lands before the page has drawn again (the new page slides in meanwhile).
    const target = button(label);
    // Two presses in one `act` both hit the button as it was drawn before the first one, so a
    // guard kept only in what is drawn would come too late.
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await settle();
    // A second push would show as a fourth entry in this list.
    expect(navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      'Root',
      'Home',
      route,
    ]);
  });

  // The panel comes half a second after a tap. With taps at 0 and 200 ms, a second panel would be
  // due at about 700 ms; the check at 900 ms is late enough to catch it.
  it('"Rate" tapped twice within its wait opens one panel, and its Confirm twice sends one rating', async () => {
    const { of } = await openOrder({ status: 'WAIT_EVALUATE' });
    fireEvent.press(button('Rate'));
    await settle(200);
    fireEvent.press(button('Rate'));
    await settle(700);
    expect(screen.getAllByTestId('rating-panel')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('rating-star-totality-4'));
    // The second Confirm arrives before the panel has been drawn away, so one rating shows that
    // the panel or the page lets only the first through.
    act(() => {
      fireEvent.press(screen.getByTestId('rating-confirm'));
      fireEvent.press(screen.getByTestId('rating-confirm'));
    });
    await settle();
    expect(of('Effect/DO_ORDER_EVALUATION')).toHaveLength(1);
  });

  it('"Rate" opens the rating panel half a second later and sends its four scores', async () => {
    const { of } = await openOrder({ status: 'WAIT_EVALUATE' });
    fireEvent.press(button('Rate'));
    // 300 ms is still within the wait and 600 ms is past it, so the two checks enclose the half
    // second.
    await settle(300);
    expect(screen.queryByTestId('rating-panel')).toBeNull();
    await settle(300);
    expect(within(screen.getByTestId('rating-panel')).getByText('Tom Becker')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rating-star-totality-4'));
    fireEvent.press(screen.getByTestId('rating-star-quality-2'));
    fireEvent.press(screen.getByTestId('rating-confirm'));
    // The number at the end of a star's id is the score it gives. The two scores that were not
    // touched are sent as 0 and not left out.
    expect(of('Effect/DO_ORDER_EVALUATION').map(payloadOf)).toEqual([
      {
        body: { totality: 4, response: 0, quality: 2, efficiency: 0 },
        workorderId: ORDER_ID,
        responseCallback: ENDS,
      },
    ]);
  });

  // These statuses have no step left to take, so the bar is not drawn at all, which fits the 0
  // points of room below their rows.
  it.each(['REJECT', 'FINISH', 'CANCEL'])('an order %s has an empty bar', async (status) => {
    await openOrder({ status });
    expect(screen.queryByTestId('order-footer')).toBeNull();
  });
});

describe('the accept-order panel', () => {
  it('shows the planned period, takes the reminder road and accepts on Confirm', async () => {
    // The node type matters here: it is sent back as `nodeType` when the order is accepted.
    const { store, of, actions } = await openOrder({ status: 'WAIT_PICK', nodeType: 'PICK' });
    expect(screen.queryByTestId('accept-panel')).toBeNull();
    fireEvent.press(button('Accept'));
    const panel = screen.getByTestId('accept-panel');
    expect(within(panel).getByTestId('accept-reminder-value')).toHaveTextContent('No Reminder');
    expect(within(panel).getByTestId('accept-start')).toHaveTextContent(/2030\/01\/01/);

    // The reminder row closes the panel for the reminder page of this order (once, also when
    // tapped twice as the panel goes).
    const row = within(panel).getByTestId('accept-reminder');
    // Both taps come before the panel can leave the screen; the stack check after it shows that a
    // single reminder page was opened.
    act(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await settle();
    // The panel's open state lives in the tree. It must be false here, or the panel would lie over
    // the reminder page.
    expect(store.getState().orderHandleModel.isOpen).toBe(false);
    expect(navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      'Root',
      'Home',
      'OrderRemindPage',
    ]);
    expect(currentRoute()?.params).toEqual({ workOrderId: ORDER_ID });

    // The reminder page saves a reminder, opens the panel again and goes back.
    act(() => {
      // Stands in for the reminder page, which is only a stub in this stack. The panel is set open
      // before going back, so it is there as soon as the order shows again.
      store.dispatch(orderRemindUpdateOrderRemind({ channel: 'SMS', timeSpan: 3600 }));
      store.dispatch(orderHandleModelAlert({ isOpen: true }));
      navigationRef.goBack();
    });
    await settle();
    // The time span is in seconds: 3600 reads "1 hour Before", and the channel follows after a
    // comma.
    expect(screen.getByTestId('accept-reminder-value')).toHaveTextContent('1 hour Before,SMS');

    // Drops the actions of the detour over the reminder page, so the exact sequence checked next
    // belongs to Confirm alone.
    actions.length = 0;
    fireEvent.press(screen.getByTestId('accept-confirm'));
    // The order counts: the reminder is cleared and the panel closed before the acceptance is
    // sent.
    expect(actions.map((action) => action.type)).toEqual([
      'ORDER_REMIND/CLEAR_ORDER_REMIND',
      'ORDER/HANDLE_MODEL_ALERT',
      'Effect/ORDER_PICK',
    ]);
    expect(payloadOf(of('ORDER/HANDLE_MODEL_ALERT')[0])).toEqual({ isOpen: false });
    expect(payloadOf(of('Effect/ORDER_PICK')[0])).toEqual({
      command: 'AGREE',
      nodeType: 'PICK',
      orgId: 1,
      remark: '',
      userIds: [],
      workOrderId: ORDER_ID,
      id: 21,
      nodeCode: 'START1',
      handleNodeCode: 'HANDLE3',
      responseCallback: ENDS,
    });
  });

  it('Cancel closes it and a later Accept opens it again', async () => {
    const { store } = await openOrder({ status: 'WAIT_PICK', nodeType: 'PICK' });
    fireEvent.press(button('Accept'));
    fireEvent.press(screen.getByTestId('accept-cancel'));
    expect(store.getState().orderHandleModel.isOpen).toBe(false);
    // The tree says closed at once, while the panel may need a moment to leave the screen.
    await settle(500);
    expect(screen.queryByTestId('accept-panel')).toBeNull();
    fireEvent.press(button('Accept'));
    expect(screen.getByTestId('accept-panel')).toBeTruthy();
  });
});

describe("the host's detail pages", () => {
  // The details sit as JSON text in `extend`, and the alert's device list in `other`. The device
  // field has 31 and the alert's list has 32, so the expected calls show which of the two was
  // used.
  const PLACES: WidgetValue[] = [
    {
      widgetName: 'STATION1',
      widgetType: 'STATION',
      title: 'Plant',
      widgetValue: '7',
      extend: '{"stationName":"Sunfield North"}',
    },
    {
      widgetName: 'DEVICE2',
      widgetType: 'DEVICE',
      title: 'Device',
      widgetValue: '31',
      extend: '{"deviceSn":"SN-31","deviceType":"INV"}',
    },
    {
      widgetName: 'ALERT3',
      widgetType: 'ALERT',
      title: 'Alert',
      widgetValue: '55',
      extend: '{"alertName":"Over voltage"}',
      other: '{"deviceIdList":[32]}',
    },
  ];
  // `calls` is a function because the table is built before any tap, and clearing the mocks gives
  // them new call lists; reading it late gets the current ones.
  type Case = [platform: string, isIOS: boolean, calls: () => unknown[][]];
  const cases: Case[] = [
    ['iOS', true, () => ios.addEventDetail.mock.calls as unknown[][]],
    [
      'Android',
      false,
      () => [
        ...android.naviToPlantDetail.mock.calls.map((args: unknown[]) => ['station', ...args]),
        ...android.naviToDeviceDetail.mock.calls.map((args: unknown[]) => ['device', ...args]),
        ...android.naviToAlarmDetail.mock.calls.map((args: unknown[]) => ['alert', ...args]),
      ],
    ],
  ];
  // The two platforms take the same taps in different shapes: iOS has one method that is told the
  // kind of page, Android has a method for each kind, tagged with the kind in the table above. The
  // device type passed on is the code INV, not the name "Inverter" that the host gives for it.
  const expected: Record<string, unknown[][]> = {
    iOS: [
      ['station', '7', {}],
      ['device', '7', { deviceId: '31', deviceType: 'INV', deviceSn: 'SN-31' }],
      // The alert's device comes from the alert field itself.
      ['alert', '', { deviceId: '32', alertName: 'Over voltage', alertId: '55' }],
    ],
    Android: [
      ['station', '7'],
      ['device', '7', '31', 'INV'],
      ['alert', '32', '55', 'Over voltage'],
    ],
  };
  it.each(cases)('on %s the place rows open them', async (platform, isIOS, calls) => {
    const restore = withPlatform(isIOS);
    try {
      // A finished order still opens the detail pages; its places are only shown, but remain
      // links.
      await openOrder({ status: 'FINISH', widgetList: PLACES });
      // The host names the device type meanwhile.
      await settle();
      fireEvent.press(button('Plant Sunfield North'));
      fireEvent.press(screen.getByTestId('cell2-DEVICE'));
      fireEvent.press(button('Alert Over voltage'));
      expect(calls()).toEqual(expected[platform]);
    } finally {
      restore();
    }
  });
});

describe('leaving an order the host opened', () => {
  // On Android the base page closes the module's screen once only the root page is left.
  type Case = [
    name: string,
    isIOS: boolean,
    how: 'arrow' | 'gesture' | 'back key',
    back: number,
    pages?: number,
  ];
  // `back` counts the calls to the iOS module's `back`: once on iOS however many order pages were
  // open, and not at all on Android.
  const cases: Case[] = [
    ['iOS, back arrow', true, 'arrow', 1],
    ['iOS, swipe', true, 'gesture', 1],
    ['Android, back arrow', false, 'arrow', 0],
    ['Android, back key', false, 'back key', 0],
    // A second entry event while an order was open put a second order page on the first.
    ['iOS, back arrow over an earlier order page', true, 'arrow', 1, 2],
    ['Android, back arrow over an earlier order page', false, 'arrow', 0, 2],
  ];
  it.each(cases)(
    '%s: only the root page is left, the host is told as often as it must',
    async (...c) => {
      // The number of pages is undefined in most cases, and `openOrder` then uses its default of
      // one.
      const [, isIOS, how, back, pages] = c;
      const restore = withPlatform(isIOS);
      try {
        const { of } = await openOrder({ status: 'WAIT_HANDLE', pages });
        // The swipe and the back key both end in a `goBack` of the navigator, so they are played
        // the same way; only the arrow goes through the page's own button.
        if (how === 'arrow') fireEvent.press(button('Back'));
        else act(() => navigationRef.goBack());
        await settle();
        // One step back must empty the stack down to the root page even when two order pages lie
        // on it.
        expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Root']);
        expect(ios.back).toHaveBeenCalledTimes(back);
        // At least once and not exactly once, since with two order pages more than one closing may
        // reset the tree.
        expect(of('RESET_APP').length).toBeGreaterThanOrEqual(1);
        // Each order page asks for the template list as it closes.
        expect(of('Effect/ORDER_LIST')).toHaveLength(pages ?? 1);
        // The module is left: no page under loads its order again.
        expect(of('Effect/ORDER_HANDLE')).toHaveLength(0);
      } finally {
        restore();
      }
    },
  );
});

describe('an order page shown again after a later entry event', () => {
  /** The load of an order, as `Effect/ORDER_HANDLE` leaves it in the tree. */
  function loaded(store: AppStore, load: UnknownAction, id: number, name: string) {
    // Plays the end of a load that a test has already found among the actions. The order is always
    // a waiting one at its PICK node, handled by the signed-in Tom; only the id and the name vary.
    act(() => {
      store.dispatch(
        orderHandleModelSuccessed({
          workorderDto: { id, status: 'WAIT_PICK', createdBy: MAYA, name },
          currentHandlers: [TOM],
          customTemplateName: 'Inverter fault repair',
        }),
      );
      store.dispatch(
        userGetLoginUserSuccess({ loginUser: { userInfo: { id: TOM }, organization: { id: 1 } } }),
      );
      store.dispatch(orderTypeSuccessed({ orderType: 'PICK' }));
      (payloadOf(load)!.callBack as () => void)();
    });
  }

  it('shows its own order again, loaded anew, when the back key closes the later one', async () => {
    const restore = withPlatform(false);
    try {
      const { store, of, actions } = await openOrder({ status: 'WAIT_PICK', nodeType: 'PICK' });
      // The host sends an entry for another order while this one is open.
      act(() => {
        // The order of the steps is that of an entry: the old order is cleared, the new one's id
        // and status are put in, and only then the page is pushed, so that it finds its order when
        // it mounts.
        store.dispatch(resetApp());
        store.dispatch(
          orderHandleModelSuccessed({ workorderDto: { id: 2001, status: 'IN_HANDLE' } }),
        );
        // A push puts a second order page on the first and keeps the first mounted; this test is
        // about what that first page does later.
        navigationRef.dispatch(StackActions.push('Home', { isHomePageEnter: true }));
      });
      await settle();
      // The first load since `openOrder` emptied the list, so it belongs to the page that was just
      // pushed.
      loaded(store, of('Effect/ORDER_HANDLE')[0], 2001, 'Meter M-4 reads zero');
      expect(screen.getAllByText('Meter M-4 reads zero').length).toBeGreaterThan(0);
      actions.length = 0;

      // The back key closes the later order, whose closing empties the tree.
      act(() => navigationRef.goBack());
      await settle();
      expect(currentRoute()?.name).toBe('Home');
      expect(of('RESET_APP')).toHaveLength(1);
      // Checked before the reload is played. The reset had emptied the tree, so the page must have
      // kept its own id and status and put them back to load by them.
      expect(store.getState().orderHandleModel.workorderDto).toMatchObject({
        id: ORDER_ID,
        status: 'WAIT_PICK',
      });
      const reload = of('Effect/ORDER_HANDLE');
      // Exactly one: the page that shows again loads, and the one that closed does not.
      expect(reload).toHaveLength(1);
      loaded(store, reload[0], ORDER_ID, 'Inverter N-01 trips');
      expect(screen.getByTestId('order-header-number').props.children).toBe(String(ORDER_ID));
      expect(
        within(screen.getByTestId('order-header')).getByText('Inverter N-01 trips'),
      ).toBeTruthy();
      expect(button('Accept')).toBeTruthy();
    } finally {
      restore();
    }
  });

  it('loads its order again once shown after a template list entry, not while a form is above it', async () => {
    const { store, of, actions } = await openOrder({ status: 'WAIT_PICK', nodeType: 'PICK' });
    // The host asks for the template list while the order is open; a template is opened.
    act(() => {
      // The reset takes the open order out of the tree while its page stays mounted below the
      // template list.
      store.dispatch(resetApp());
      navigationRef.dispatch(StackActions.push('OrderEntrancePage'));
    });
    await settle();
    act(() => {
      store.dispatch({ type: 'ORDER/SELECTED_ID_SUCCESSED', payload: { selectedId: 22 } });
      // Pushed without `isHomePageEnter`, so this page is a new order's form and loads template 22
      // instead of an order.
      navigationRef.dispatch(StackActions.push('Home'));
    });
    await settle();
    expect(of('Effect/ORDER_MODEL')).toHaveLength(1);
    actions.length = 0;

    // The form is left: the template list is in front again, the order stays under it.
    act(() => navigationRef.goBack());
    await settle();
    // Coming back to the list must not wake the order page below it: it is not in front yet, so it
    // asks for nothing and the tree keeps an empty order.
    expect(currentRoute()?.name).toBe('OrderEntrancePage');
    expect(of('Effect/ORDER_HANDLE')).toHaveLength(0);
    expect(store.getState().orderHandleModel.workorderDto).toEqual({});

    // Back from the template list: the order shows again.
    act(() => navigationRef.goBack());
    await settle();
    expect(currentRoute()?.name).toBe('Home');
    // The list was last emptied before both steps back, so this single load covers the two of
    // them: none at the template list, one once the order is in front.
    expect(of('Effect/ORDER_HANDLE')).toHaveLength(1);
    loaded(store, of('Effect/ORDER_HANDLE')[0], ORDER_ID, 'Inverter N-01 trips');
    expect(screen.getByTestId('order-header-number').props.children).toBe(String(ORDER_ID));
  });
});
