/*
 * Renders the work-order page on a real navigation stack with a real store and checks it from
 * outside: what it shows, which actions it sends, and what it asks of the host app. `setup` mounts
 * the page and records the actions, while a replaced host bridge lets a test play the host's
 * answers. Loads and submissions are ended by hand: a test takes the `callBack` out of a recorded
 * effect action, puts the order into the store and calls it. The platform flag, the clock, the
 * overlay panels and the bridge mocks are shared by the tests, so whatever a test changes there
 * has to be put back.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import type { Middleware, UnknownAction } from 'redux';
import { clearPanels, getPanels } from '../../components/overlay';
import { capturePhoto } from '../../components/photo/capturePhoto';
import { forgetDeviceTypeNames } from '../../components/cells/deviceTypeNames';
import { system } from '../../platform/config';
import { getHostModules, type HostPick } from '../../platform/hostBridge';
import { navigationRef } from '../../platform/navigationRef';
import type { RootStackParamList } from '../../platform/routes';
import {
  orderDemo1TimeEndSuccessed,
  orderDemo1TimeSuccessed,
  orderHandleModelSuccessed,
  orderResetModel,
  resetClock,
  setClock,
  orderStartModelSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  orderTypeSuccessed,
  userGetLoginUserSuccess,
  type RootState,
} from '../../store';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import type { WidgetDefine } from '../../store/types';
import { HomePage } from './HomePage';

// Jest moves these mock calls above the imports, so the page gets the replaced function too; the
// photo tests decide what it resolves to.
jest.mock('../../components/photo/capturePhoto', () => ({ capturePhoto: jest.fn() }));

// `modules` is built once and handed out by each `getHostModules` call, so the page and the
// assertions below share the same mock functions. A fresh object per call would leave the
// assertions looking at mocks nobody calls.
jest.mock('../../platform/hostBridge', () => {
  // Lives inside the factory because a hoisted mock factory cannot use ordinary variables of the
  // test module.
  const listeners = new Set<CallableFunction>();
  const modules = {
    TavoroManager: { addEvent: jest.fn(), back: jest.fn(), addDeviceType: jest.fn() },
    NativeNavigateMoudle: {
      naviToPlantList: jest.fn(),
      naviToDeviceList: jest.fn(),
      naviToAlertList: jest.fn(),
      notifyEvenBus: jest.fn(),
    },
  };
  return {
    getHostModules: () => modules,
    getDeviceLanguages: () => [],
    closeModuleScreen: jest.fn(),
    // The event name is ignored: a listener for whatever event receives what `emitInfo` sends. The
    // returned function must really remove the listener, since the closing test expects the count
    // to fall back to 0.
    subscribeHostEvent: (_event: string, listener: CallableFunction) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emitInfo: (pick: unknown) => {
      // Iterates over a copy, so a listener that subscribes or unsubscribes while it handles the
      // pick does not change the round in progress.
      for (const listener of [...listeners]) Reflect.apply(listener, null, [pick]);
    },
    listenerCount: () => listeners.size,
  };
});

/**
 * `emitInfo` and `listenerCount` exist just in the mock, so they are reached through `requireMock`
 * with a type of their own.
 */
const bridge = jest.requireMock<{ emitInfo(p: HostPick): void; listenerCount(): number }>(
  '../../platform/hostBridge',
);
const host = getHostModules();
const ios = host.TavoroManager as Record<string, jest.Mock>;
const android = host.NativeNavigateMoudle as Record<string, jest.Mock<unknown, unknown[]>>;

/**
 * The name is the type with a 1 behind it, so `field('STATION')` is named `STATION1`; two fields
 * of one type in a template would share a name unless `extra` overrides it.
 */
const field = (widgetType: string, extra: Partial<WidgetDefine> = {}): WidgetDefine => ({
  widgetName: `${widgetType}1`,
  widgetType,
  widgetTitle: `${widgetType} title`,
  ...extra,
});

/**
 * The default template has the three place fields that the host picking tests need, in the order
 * plant, device, alert.
 */
const repairFields = [
  field('STATION'),
  field('DEVICE'),
  field('ALERT'),
  field('TEXTAREA', { tip: 'Describe it' }),
  field('IMAGE'),
  field('DATE'),
];
/**
 * The id matters: orders below with `createdBy: 101` count as created by the signed-in user, which
 * decides whether the More button shows.
 */
const me = { id: 101, name: 'Maya Lin', photo: '' };

const Stack = createStackNavigator<RootStackParamList>();

function Stub({ name }: { name: string }) {
  return <Text testID={`stub-${name}`}>{name}</Text>;
}

interface Setup {
  store: AppStore;
  actions: UnknownAction[];
  of(type: string): UnknownAction[];
  state(): RootState;
}

/** The page on a stack above a root screen, with a store that records what reaches it. */
async function setup({
  isHomePageEnter,
  prepare,
}: {
  isHomePageEnter?: boolean;
  prepare?: (store: AppStore) => void;
} = {}): Promise<Setup> {
  const actions: UnknownAction[] = [];
  // Records before passing the action on, so an action sent in reaction to another one stands
  // after it in the list. The closing test relies on this order.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({ isDev: false, middleware: [recorder] });
  prepare?.(store);
  // Drops what `prepare` dispatched, so that index 0 of a filtered list is the first action since
  // the page was rendered. The array is emptied in place because the recorder and the returned
  // `actions` hold this same array.
  actions.length = 0;
  // The stack starts at index 1 with `Root` beneath the page, so that going back or resetting has
  // a screen to land on. `prepare` has already run: the page reads the order status on its first
  // render to choose between form and order.
  render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: 1,
          routes: [
            { name: 'Root' },
            { name: 'Home', params: isHomePageEnter ? { isHomePageEnter: true } : undefined },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Root" children={() => <Stub name="Root" />} />
          <Stack.Screen name="Home" component={HomePage} />
          <Stack.Screen name="MemberListPage" children={() => <Stub name="MemberListPage" />} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return {
    store,
    actions,
    // Filters at the time of the call. A result kept in a variable is a snapshot and does not grow
    // with later actions.
    of: (type) => actions.filter((action) => action.type === type),
    state: () => store.getState(),
  };
}

/** Lets the stack and the page's timers run. */
const settle = (ms = 50) =>
  act(() => new Promise<void>((resolve) => setTimeout(() => resolve(), ms)));

/** The template's nodes as the model load leaves them. */
function loadTemplate(store: AppStore, fields: WidgetDefine[] = repairFields) {
  store.dispatch(orderHandleModelSuccessed({ customTemplateName: 'Inverter fault repair' }));
  store.dispatch(
    orderStartModelSuccessed({
      widgetDefineList: fields,
      customNode: { nodeCode: 'START1', nodeType: 'START' },
    }),
  );
  // The user and the verifier are set here by hand, so a test that calls this starts with step 1
  // filled and steps 0 and 2 without a person.
  store.dispatch(userGetLoginUserSuccess({ loginUser: { userInfo: me } }));
  store.dispatch(orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: [me] }));
}

/**
 * Overwrites the flag on the shared `system` object and returns the way back. Callers run it in a
 * `finally`; otherwise a failed assertion would leave the following tests on the wrong platform.
 */
function withPlatform(isIOS: boolean): () => void {
  const original = system.isIOS;
  (system as { isIOS: boolean }).isIOS = isIOS;
  return () => {
    (system as { isIOS: boolean }).isIOS = original;
  };
}

/**
 * Accepts undefined, so a missing action shows up as a failed comparison instead of a type error
 * inside this helper.
 */
const payloadOf = (action: UnknownAction | undefined) =>
  (action as { payload?: Record<string, unknown> } | undefined)?.payload;

// Panels and device type names live in modules, outside the store, so they would outlast a test.
// `clearAllMocks` forgets the recorded calls but keeps mock implementations.
afterEach(() => {
  clearPanels();
  forgetDeviceTypeNames();
  jest.clearAllMocks();
});

describe('opening', () => {
  it('loads the template of a new order and shows the form bar', async () => {
    const { of } = await setup({
      prepare: (store) => {
        // Without an order status in the tree the page opens in creation mode; the selected id 21
        // is what it should ask the template for.
        store.dispatch({
          type: 'ORDER/SELECTED_ID_SUCCESSED',
          payload: { selectedId: 21, title: 'Inverter fault repair' },
        });
        store.dispatch(orderHandleModelSuccessed({ customTemplateName: 'Inverter fault repair' }));
      },
    });
    expect(payloadOf(of('Effect/ORDER_MODEL')[0])).toEqual({ id: 21 });
    expect(of('Effect/ORDER_HANDLE')).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Inverter fault repair' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.getByTestId('creation-form')).toBeTruthy();
    // One listener while the page is open; the Cancel test checks the other half, that none is
    // left afterwards.
    expect(bridge.listenerCount()).toBe(1);
  });

  it('loads an order put into the tree before it opened, and shows its bar after the load', async () => {
    const { of, store } = await setup({
      isHomePageEnter: true,
      prepare: (s) => {
        // The non-empty status makes this an order page from its first render: no title bar yet
        // and the load marked as running.
        s.dispatch(
          orderHandleModelSuccessed({ workorderDto: { id: 1003, status: 'WAIT_HANDLE' } }),
        );
        s.dispatch(orderStartModelSuccessed({ customNode: { nodeCode: 'START1' } }));
      },
    });
    // The recorded payload carries the page's own `callBack`; calling it below stands for the end
    // of the load.
    const load = payloadOf(of('Effect/ORDER_HANDLE')[0])!;
    expect(load).toMatchObject({ nodeCode: 'START1' });
    expect(of('Effect/ORDER_MODEL')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

    act(() => {
      store.dispatch(
        orderHandleModelSuccessed({
          workorderDto: { id: 1003, status: 'WAIT_HANDLE', createdBy: 101, name: 'Fan' },
          customTemplateName: 'Inverter fault repair',
        }),
      );
      store.dispatch(userGetLoginUserSuccess({ loginUser: { userInfo: me } }));
      // The order type is what makes the page draw the order. If it is still empty when the page
      // looks at the store after the callback, the load counts as failed, even with an order
      // number in the tree.
      store.dispatch(orderTypeSuccessed({ orderType: 'HANDLE' }));
      (load.callBack as () => void)();
    });
    expect(screen.getByTestId('order-header-number').props.children).toBe('1003');
    // Shown because `createdBy` 101 equals the id of the signed-in user.
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('an order that does not load', () => {
  it("shows the failure and a retry under the order's bar, never the form, and loads again", async () => {
    const { of, store } = await setup({
      isHomePageEnter: true,
      prepare: (s) =>
        s.dispatch(
          orderHandleModelSuccessed({ workorderDto: { id: 1003, status: 'WAIT_HANDLE' } }),
        ),
    });
    // Loading: neither the form nor the failure.
    expect(screen.queryByTestId('creation-form')).toBeNull();
    expect(screen.queryByTestId('order-load-failed')).toBeNull();

    // The load ends without the order (its detail failed).
    act(() => (payloadOf(of('Effect/ORDER_HANDLE')[0])!.callBack as () => void)());
    // No order type was dispatched before the callback, so the store still holds just the id and
    // status from `prepare`, and that counts as a failed load. The bar is set all the same, which
    // is why Back is there.
    expect(screen.getByText('This work order could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('creation-form')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    // The first entry is the opening load and the second the retry. The retry has its own
    // callback, so `again[1]` has to be the one called below.
    const again = of('Effect/ORDER_HANDLE');
    expect(again).toHaveLength(2);
    expect(screen.queryByTestId('order-load-failed')).toBeNull();
    act(() => {
      store.dispatch(
        orderHandleModelSuccessed({
          workorderDto: { id: 1003, status: 'WAIT_HANDLE', createdBy: 101, name: 'Fan' },
        }),
      );
      // Must come before the callback: the retry's callback reads the order type from the store at
      // once, and an empty one would bring the failure back.
      store.dispatch(orderTypeSuccessed({ orderType: 'HANDLE' }));
      (payloadOf(again[1])!.callBack as () => void)();
    });
    expect(screen.getByTestId('order-header-number').props.children).toBe('1003');
  });
});

describe('form rows', () => {
  it('shows no place rows for a template without place fields', async () => {
    const { store } = await setup();
    act(() => loadTemplate(store, [field('TEXTAREA'), field('IMAGE')]));
    expect(screen.queryByTestId('cell2-STATION')).toBeNull();
    expect(screen.getByTestId('cell3-box-0')).toBeTruthy();
    expect(screen.getByTestId('cell4-slot-0')).toBeTruthy();
  });

  it('holds the signed-in verifier; removing them brings back the add button', async () => {
    const { store, of } = await setup();
    act(() => loadTemplate(store));
    const verifier = screen.getByTestId('step-1');
    expect(within(verifier).getByText('Maya Lin')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Verifier' })).toBeNull();
    fireEvent.press(screen.getByTestId('step-1-person-0-remove'));
    // Takes the last action of this type because `loadTemplate` has already sent one with the
    // verifier in it.
    expect(payloadOf(of('ORDER/START_STEP_VERIFYPERSONARR_SUCCESSED').at(-1))).toEqual({
      verifyPersonArr: [],
    });
    expect(within(screen.getByTestId('step-1')).getByText('Please select a handler')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verifier' })).toBeTruthy();
  });

  type RemoveCase = [name: string, list: unknown[], remove: number, left: unknown[] | null];
  // The third value is an index, not an id: removing index 1 from ids 1, 2, 3 leaves 1 and 3.
  // Dropping the last entry is a case of its own because nothing follows it.
  const removals: RemoveCase[] = [
    ['the middle one', [{ id: 1 }, { id: 2 }, { id: 3 }], 1, [{ id: 1 }, { id: 3 }]],
    ['the last one', [{ id: 1 }, { id: 2 }], 1, [{ id: 1 }]],
  ];
  it.each(removals)('removing %s of the handlers keeps the others in order', async (...c) => {
    const [, list, remove, left] = c;
    const { store, of } = await setup();
    act(() => {
      loadTemplate(store);
      // Bare ids are enough for what is checked here, hence the cast past the full person type.
      store.dispatch(orderStartStepHandlePersonArrSuccessed({ handlePersonArr: list as never[] }));
    });
    fireEvent.press(screen.getByTestId(`step-0-person-${remove}-remove`));
    expect(payloadOf(of('ORDER/START_STEP_HANDLEPERSONARR_SUCCESSED').at(-1))).toEqual({
      handlePersonArr: left,
    });
  });

  // Step 1 is left out because `loadTemplate` fills it with the verifier, and a filled verifier
  // step has no add button.
  it.each([
    [0, 'Handler'],
    [2, 'Reviewer'],
  ])('the add button of step %i opens the member list for that role', async (index, name) => {
    const { store, of } = await setup();
    act(() => loadTemplate(store));
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    expect(screen.getByTestId('stub-MemberListPage')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ fromWhere: 'HomePage' });
    // `fromWhere` has two meanings: in the route params it is the name of the calling page, in
    // this action it is the index of the step that gets the chosen people, 0 for the handler and 2
    // for the reviewer.
    expect(payloadOf(of('CHOOSE_PEOPLE/PEOPLE')[0])).toEqual({
      fromWhere: index,
      resultPepoles: [],
    });
  });

  it('sends the title, the description and each end of the period as they change', async () => {
    const { store, of } = await setup();
    act(() => loadTemplate(store));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Inverter 3 is down');
    fireEvent.changeText(screen.getByTestId('cell3-box-0'), 'No output since noon');
    expect(payloadOf(of('ORDER/DEMO1_NAME_SUCCESSED')[0])).toEqual({ name: 'Inverter 3 is down' });
    expect(payloadOf(of('ORDER/DEMO1_TEXT_SUCCESSED')[0])).toEqual({
      text: 'No output since noon',
    });

    fireEvent.press(screen.getByTestId('cell1-end'));
    // The picker is not part of the rendered tree. Its element sits in the overlay's panel list,
    // so the test takes the callbacks from the props and calls them as the picker would.
    const panel = getPanels()[0].element.props as {
      commit(day: string): void;
      selectedTime(time: string): void;
    };
    act(() => {
      panel.commit('2030-01-02');
      panel.selectedTime('17:40');
    });
    // Day and time travel in separate actions, so changing one end's time does not have to resend
    // its day.
    expect(payloadOf(of('ORDER/DEMO1_DATE_END_SUCCESSED')[0])).toEqual({ dateEnd: '2030-01-02' });
    expect(payloadOf(of('ORDER/DEMO1_TIME_END_SUCCESSED')[0])).toEqual({ endTime: '17:40' });
    expect(within(screen.getByTestId('cell1-end')).getByText('17:40')).toBeTruthy();
  });

  it('opens the priority panel half a second after the tap and sends its choice', async () => {
    const { store, of } = await setup();
    act(() => loadTemplate(store));
    fireEvent.press(screen.getByTestId('home-priority'));
    // Brackets the delay: no panel at about 300 ms, one at about 600 ms. Merging the two waits
    // would no longer show that the opening is delayed.
    await settle(300);
    expect(getPanels()).toHaveLength(0);
    await settle(300);
    const panel = getPanels()[0].element.props as {
      selectedType: number;
      commit(index: number, code: string): void;
    };
    expect(panel.selectedType).toBe(0);
    act(() => panel.commit(2, 'CRITICAL'));
    expect(payloadOf(of('ORDER/DEMO1_PRIORITY_SUCCESSED')[0])).toEqual({
      priority: 'CRITICAL',
      priorityIndex: 2,
    });
    expect(screen.getByTestId('home-priority-value').props.children).toBe('Urgent');
  });
});

describe('host picking', () => {
  type Case = [platform: 'iOS' | 'Android', isIOS: boolean, calls: () => unknown[]];
  // The last entry is a function because the table is built before a test has run; the mock calls
  // must be read afterwards. iOS has one entry point taking kind, device id, plant id and an empty
  // text, so the alert row gives `'31', '7'`. Android has a function per kind and takes the plant
  // first, so the same tap gives `'7', '31'`.
  const calls: Case[] = [
    [
      'iOS',
      true,
      () => [
        ios.addEvent.mock.calls,
        [
          ['station', '', '', ''],
          ['device', '', '7', ''],
          ['alert', '31', '7', ''],
        ],
      ],
    ],
    [
      'Android',
      false,
      () => [
        [
          ...android.naviToPlantList.mock.calls.map((args) => ['plant', ...args]),
          ...android.naviToDeviceList.mock.calls.map((args) => ['device', ...args]),
          ...android.naviToAlertList.mock.calls.map((args) => ['alert', ...args]),
        ],
        [['plant'], ['device', '7'], ['alert', '7', '31']],
      ],
    ],
  ];
  it.each(calls)(
    'on %s the device and alert rows wait for a plant, then narrow the pickers',
    async (_name, isIOS, result) => {
      const restore = withPlatform(isIOS);
      try {
        const { store, of } = await setup();
        act(() => loadTemplate(store));
        // Before a plant: no call, no message.
        fireEvent.press(screen.getByTestId('cell2-DEVICE'));
        fireEvent.press(screen.getByTestId('cell2-ALERT'));
        // Both bridges are checked in both runs, so a call made on the wrong platform would be
        // noticed too.
        expect(ios.addEvent).not.toHaveBeenCalled();
        expect(android.naviToDeviceList).not.toHaveBeenCalled();
        expect(android.naviToAlertList).not.toHaveBeenCalled();

        fireEvent.press(screen.getByTestId('cell2-STATION'));
        // The plant's id comes as the number 7, while the calls expected later carry the text
        // `'7'`: the page has to convert it for the pickers.
        act(() => bridge.emitInfo({ type: 'STATION', identifier: 7, name: 'Sunfield North' }));
        expect(
          within(screen.getByTestId('cell2-STATION')).getByText('Sunfield North'),
        ).toBeTruthy();
        // The order of tap and pick matters: the device call can carry the plant just because it
        // was picked before, and the alert call needs both earlier picks.
        fireEvent.press(screen.getByTestId('cell2-DEVICE'));
        act(() => bridge.emitInfo({ type: 'DEVICE', identifier: '31', name: 'Inverter 3' }));
        fireEvent.press(screen.getByTestId('cell2-ALERT'));
        act(() =>
          bridge.emitInfo({ type: 'ALERT', identifier: '55', name: 'Over voltage', deviceId: 31 }),
        );

        const [made, expected] = result();
        expect(made).toEqual(expected);
        // The store keeps the ids in the type the host sent: 7 stays a number and `'31'` stays
        // text, although the alert's own `deviceId` is the number 31.
        expect(store.getState().orderStartList).toMatchObject({
          station: { identifier: 7, name: 'Sunfield North' },
          device: { identifier: '31', name: 'Inverter 3' },
          alert: { identifier: '55', name: 'Over voltage', deviceId: 31 },
        });
        expect(within(screen.getByTestId('cell2-ALERT')).getByText('Over voltage')).toBeTruthy();

        // A pick of a type that the form has no field of changes nothing.
        const before = of('ORDER/START_MODEL_SUCCESSED').length;
        act(() => bridge.emitInfo({ type: 'METER', identifier: '1', name: 'x' }));
        expect(of('ORDER/START_MODEL_SUCCESSED')).toHaveLength(before);
      } finally {
        restore();
      }
    },
  );
});

describe('photos', () => {
  it('uploads a picked photo with the lists as they are when it comes back', async () => {
    // `clearAllMocks` does not take this resolved value away, so a further test that uses the
    // camera or album should set its own.
    (capturePhoto as jest.Mock).mockResolvedValue('file:///b.jpg');
    const { store, of } = await setup();
    act(() => loadTemplate(store));
    expect(screen.getByTestId('cell4-add-0')).toBeTruthy();
    // Slot 1 is tapped while slot 0 is still empty, so the photo's index and the length of the
    // lists at that moment differ.
    fireEvent.press(screen.getByTestId('cell4-slot-1'));
    fireEvent.press(screen.getByTestId('cell4-sheet-option-1'));
    // An earlier upload lands while the album is open.
    act(() => {
      store.dispatch({
        type: 'ORDER/IMAGE_SUCCESSED',
        payload: { images: ['file:///a.jpg'], selectedIndex: 0, imagesURL: ['http://s/a.jpg'] },
      });
    });
    expect(screen.getByTestId('cell4-photo-0')).toBeTruthy();
    // Real time has to pass here: the capture and the upload that follows are not expected right
    // after the tap.
    await settle(600);
    expect(capturePhoto).toHaveBeenCalledWith('album');
    // The index is the one tapped, 1, but the lists already hold `a.jpg`, which arrived after the
    // tap. Lists remembered from the time of the tap would be empty, and the earlier upload would
    // be lost.
    expect(payloadOf(of('Effect/ORDER_IMAGES')[0])).toEqual({
      image: 'file:///b.jpg',
      selectedIndex: 1,
      images: ['file:///a.jpg'],
      imagesURL: ['http://s/a.jpg'],
    });
  });
});

describe('the default planned period', () => {
  // 10:20 local: the form opens with 11:00 to 12:00.
  const OPENED = new Date(2030, 4, 6, 10, 20).getTime();
  // The clock function reads this variable at each call, so a test moves time by assigning to it.
  // The opening time is built from local parts with months counted from 0, so 4 is May and the
  // result is 10:20 in whatever time zone the tests run.
  let clockAt = OPENED;
  beforeEach(() => {
    clockAt = OPENED;
    setClock(() => clockAt);
  });
  // The clock belongs to the store module and would otherwise stay fixed in 2030 for tests that
  // run later.
  afterEach(() => resetClock());

  type Case = [
    what: string,
    minutesLater: number,
    touch: ((store: AppStore) => void) | null,
    period: Partial<RootState['orderDemo1']>,
  ];
  // The later cases are at 10:20 plus 45 minutes, 11:05. Start and end are treated separately: a
  // chosen end of 18:30 stays while the start moves to 12:00, and a chosen start of 10:50 stays
  // although it has passed, with the end left at 12:00.
  const cases: Case[] = [
    // 10:59: the start has not passed yet.
    ['still ahead', 39, null, { startTime: '11:00', endTime: '12:00' }],
    // 11:00: the start has come: it moves to 12:00, the end to 13:00.
    [
      'reached, untouched',
      40,
      null,
      { startDate: '2030/05/06', startTime: '12:00', endTime: '13:00' },
    ],
    [
      'passed, with the end chosen by the user',
      45,
      (store) => store.dispatch(orderDemo1TimeEndSuccessed({ endTime: '18:30' })),
      { startTime: '12:00', endTime: '18:30' },
    ],
    [
      'passed, with the start chosen by the user',
      45,
      (store) => store.dispatch(orderDemo1TimeSuccessed({ startTime: '10:50' })),
      { startTime: '10:50', endTime: '12:00' },
    ],
  ];
  it.each(cases)('%s, at Submit', async (_what, minutesLater, touch, period) => {
    // The reset runs after `beforeEach` has set the clock, so the default period belongs to 10:20;
    // the first expectation confirms 11:00 to 12:00 before anything moves.
    const { store } = await setup({ prepare: (s) => s.dispatch(orderResetModel()) });
    act(() => loadTemplate(store));
    expect(store.getState().orderDemo1).toMatchObject({ startTime: '11:00', endTime: '12:00' });
    if (touch) act(() => touch(store));
    // Just the store's clock jumps, no timer is run for those minutes. The change is thus made by
    // Submit itself, which moves the period on before it sends the creation.
    clockAt = OPENED + minutesLater * 60_000;
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(store.getState().orderDemo1).toMatchObject(period);
  });

  it('moves on while the form is open, without a tap', async () => {
    // `advanceTimers: true` lets the fake clock follow real time; without it the timeout inside
    // `settle` would not fire and `setup` would hang.
    jest.useFakeTimers({ now: OPENED, advanceTimers: true });
    try {
      const { store } = await setup({ prepare: (s) => s.dispatch(orderResetModel()) });
      // 10:20 plus 41 minutes is 11:01, past the default start. The store's clock is separate from
      // Jest's, so this makes the start overdue and the next step gives the page's timer time to
      // notice.
      clockAt = OPENED + 41 * 60_000;
      act(() => jest.advanceTimersByTime(15000));
      expect(store.getState().orderDemo1).toMatchObject({ startTime: '12:00', endTime: '13:00' });
    } finally {
      // In a `finally` because later tests wait on real timeouts in `settle`.
      jest.useRealTimers();
    }
  });
});

describe('removing a photo', () => {
  it('takes the photo out of both lists; the later photos move up a slot', async () => {
    const { store } = await setup();
    act(() => loadTemplate(store));
    act(() => {
      store.dispatch({
        type: 'ORDER/IMAGE_SUCCESSED',
        payload: {
          images: ['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'],
          selectedIndex: 2,
          imagesURL: ['http://s/a.jpg', 'http://s/b.jpg', 'http://s/c.jpg'],
        },
      });
    });
    // The label counts from 1 while the test ids count from 0, so this removes the photo at index
    // 0.
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    // The two lists belong together by index. Taking the entry out of one alone would pair `b.jpg`
    // with the address of `a.jpg`.
    expect(store.getState().orderImages).toMatchObject({
      images: ['file:///b.jpg', 'file:///c.jpg'],
      imagesURL: ['http://s/b.jpg', 'http://s/c.jpg'],
    });
    // Two photos are left, in slots 0 and 1, so slot 2 must be an add slot again without a remove
    // button.
    expect(screen.getByTestId('cell4-add-2')).toBeTruthy();
    expect(screen.queryByTestId('cell4-remove-2')).toBeNull();
  });
});

describe('submitting and the created order', () => {
  it('submits with a callBack only; the created order shows its number and a back arrow', async () => {
    const { store, of } = await setup();
    act(() => loadTemplate(store));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    const submit = of('Effect/ORDER_CREATE')[0];
    // The title, people and photos are not in the payload: the form has already sent them to the
    // store as they changed.
    expect(Object.keys(payloadOf(submit)!)).toEqual(['callBack']);

    // The creation effect loads the new order, then calls back.
    act(() => {
      store.dispatch(
        orderHandleModelSuccessed({
          workorderDto: { id: 1015, status: 'WAIT_PICK', createdBy: 101, name: 'Inverter 3' },
          currentHandlers: [102],
        }),
      );
      // The order type swaps the form for the order's rows, while the callback swaps the title
      // bar. Both are needed for the checks below.
      store.dispatch(orderTypeSuccessed({ orderType: 'PICK' }));
      (payloadOf(submit)!.callBack as () => void)();
    });
    expect(screen.queryByTestId('creation-form')).toBeNull();
    expect(screen.getByTestId('order-header-number').props.children).toBe('1015');
    // The creator is not among the handlers, and still has the more button.
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByTestId('stub-Root')).toBeTruthy();
    const types = of('RESET_APP').length;
    // A lower bound on purpose: the Back handler sends a reset and a list request itself, and
    // further ones while the page goes away are allowed.
    expect(types).toBeGreaterThanOrEqual(1);
    expect(of('Effect/ORDER_LIST').length).toBeGreaterThanOrEqual(1);
  });

  type MoreCase = [name: string, createdBy: unknown, handlers: unknown[], more: boolean];
  // Handlers have no say in this: 101 as creator is enough even when the handler is 102, and 101
  // as handler is not enough when the creator is 109. The id `'101'` must match the number 101.
  const more: MoreCase[] = [
    ['a creator who is no handler', 101, [102], true],
    ['a creator id as text', '101', [], true],
    ['a handler who is not the creator', 109, [101], false],
  ];
  it.each(more)('the more button shows for %s: %s', async (_n, createdBy, handlers, shown) => {
    const { store, of } = await setup();
    act(() => loadTemplate(store));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    act(() => {
      store.dispatch(
        orderHandleModelSuccessed({
          workorderDto: { id: 1015, status: 'WAIT_PICK', createdBy: createdBy as number },
          currentHandlers: handlers as number[],
        }),
      );
      store.dispatch(orderTypeSuccessed({ orderType: 'PICK' }));
      (payloadOf(of('Effect/ORDER_CREATE')[0])!.callBack as () => void)();
    });
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(shown);
  });
});

describe('closing', () => {
  it('"Cancel" resets the form and asks for the template list again', async () => {
    const { store, of, actions } = await setup();
    act(() => loadTemplate(store));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Half done');
    // Gives the reset something to clear besides the title: both the priority code and its index
    // have to return to their defaults.
    act(() => {
      store.dispatch({
        type: 'ORDER/DEMO1_PRIORITY_SUCCESSED',
        payload: { priority: 'URGENT', priorityIndex: 3 },
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.getByTestId('stub-Root')).toBeTruthy();
    // The last three actions are compared in order: the form is emptied first, then the app state
    // is reset, and the list is requested last, so its request comes after the reset.
    const tail = actions.map((action) => action.type).slice(-3);
    expect(tail).toEqual(['ORDER/RESET_MODEL', 'RESET_APP', 'Effect/ORDER_LIST']);
    expect(store.getState().orderDemo1).toMatchObject({ name: '', priority: '', priorityIndex: 0 });
    expect(of('Effect/ORDER_LIST')).toHaveLength(1);
    // Leaving the page must end its subscription, or a later pick by the host would still reach
    // the closed page.
    expect(bridge.listenerCount()).toBe(0);
  });

  type LeaveCase = [
    name: string,
    isIOS: boolean,
    enter: boolean,
    how: 'arrow' | 'away',
    backs: number,
  ];
  // The host is told once on iOS if it opened the page, whichever way the user leaves. The arrow
  // case is the delicate one: its handler tells the host itself before the reset to the root, and
  // removing the page must not add a second call. Android expects 0 even with the arrow.
  const leaves: LeaveCase[] = [
    ['iOS, opened by the host, back arrow', true, true, 'arrow', 1],
    ['iOS, opened by the host, gone another way', true, true, 'away', 1],
    ['iOS, not opened by the host', true, false, 'away', 0],
    ['Android, opened by the host, back arrow', false, true, 'arrow', 0],
  ];
  it.each(leaves)(
    '%s: the host is told as often as it must',
    async (_n, isIOS, enter, how, backs) => {
      const restore = withPlatform(isIOS);
      try {
        const { store, of } = await setup({
          isHomePageEnter: enter,
          prepare: (s) =>
            s.dispatch(
              orderHandleModelSuccessed({ workorderDto: { id: 1003, status: 'WAIT_HANDLE' } }),
            ),
        });
        // The load has to end first: the title bar with the Back button is set by this callback,
        // so the arrow cases would find nothing to press.
        act(() => {
          store.dispatch(orderTypeSuccessed({ orderType: 'HANDLE' }));
          (payloadOf(of('Effect/ORDER_HANDLE')[0])!.callBack as () => void)();
        });
        if (how === 'arrow') fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        else act(() => navigationRef.goBack());
        await settle();
        expect(screen.getByTestId('stub-Root')).toBeTruthy();
        // Checked after `settle`, so a second call made while the page is being removed would be
        // counted as well.
        expect(ios.back).toHaveBeenCalledTimes(backs);
        expect(of('Effect/ORDER_LIST').length).toBeGreaterThanOrEqual(1);
      } finally {
        restore();
      }
    },
  );
});
