/*
 * Checks the reducers of the slice map, one at a time through reduceSlice and together through
 * combineReducers. A tree starts from an action that no slice takes, which yields the initial
 * values, and FILL then moves every slice away from them, so that a reset or an untaken type can
 * be told from a real change. Many checks compare by identity, since a reducer must answer the
 * very same value when nothing changes. The clock is shared by the whole module, so a test that
 * sets it relies on the reset after each test.
 */
import { combineReducers } from 'redux';
import * as T from './actionTypes';
import * as A from './actions';
import { resetClock, setClock } from './clock';
import {
  initialStates,
  makeOrderDemo1State,
  rootReducer,
  type OrderRemindState,
  type RootState,
  type SliceName,
} from './index';
import { deepFreeze } from './records';

/**
 * Taken from the map itself, so a new slice joins the per-slice tests by itself. It then needs an
 * action in FILL too, or the check that the filled tree differs from the initial one fails.
 */
const SLICES = Object.keys(rootReducer) as SliceName[];

/**
 * Runs one slice's reducer without the rest of the tree. An undefined state makes the reducer
 * start from its initial value, and the loose action type lets a test send types and payloads that
 * the creators would not build.
 */
function reduceSlice<K extends SliceName>(
  name: K,
  state: RootState[K] | undefined,
  action: A.AppAction | { type: string; payload?: unknown },
): RootState[K] {
  // Indexing the map by a generic name gives a union of reducers that TypeScript will not call
  // with one slice's state, so the cast narrows it to the reducer of K.
  const reducer = rootReducer[name] as (
    s: RootState[K] | undefined,
    a: { type: string },
  ) => RootState[K];
  return reducer(state, action);
}

/** Changes every slice of a fresh tree. */
const FILL: A.AppAction[] = [
  A.navigationChanged({ index: 1, routes: [{ name: 'Home' }] }),
  A.orderListSuccessed({ orderList: [{ id: 1, name: 'Repair', valid: 1 }] }),
  A.orderDemo1NameSuccessed({ name: 'Inverter down' }),
  A.orderTypeSuccessed({ orderType: 'WAIT_PICK' }),
  A.orderStartModelSuccessed({ station: { identifier: 's1', name: 'Plant' } }),
  A.memberUpdatePage({ currentPage: 1 }),
  A.userGetLoginUserSuccess({ loginUser: { userInfo: { id: 1 } } }),
  A.choosePeopleAddSinglePeople({ id: 1, name: 'A', photo: '' }),
  A.orderImageSuccessed({ images: ['a'], selectedIndex: 0, imagesURL: ['u'] }),
  A.orderStartStepHandlePersonArrSuccessed({ handlePersonArr: [{ id: 1 }] }),
  A.orderHandleModelAlert({ isOpen: true }),
  A.orderCommentAddPeople({ id: 1 }),
  A.orderRemindUpdateOrderRemind({ channel: 'SMS', timeSpan: 3600 }),
  A.orderUpdateReportTemplate({ widgetCategoryList: [{ widgetDefineList: [] }] }),
  A.orderOrderReportDetail({
    refreshStatus: 'Idle',
    reportData: { nodeCode: 'h1', categoryList: [] },
  }),
  A.sendQueueChanged({
    items: [{ key: 'k1', kind: 'comment', scope: 'comment:7', orderId: 7, state: 'waiting' }],
  }),
];

/**
 * Folds FILL over an initial tree, each action acting on the result of the one before. The reset
 * test checks that no slice is left at its initial value.
 */
function filledTree() {
  const reducer = combineReducers(rootReducer);
  // The tree is frozen because tests hand it to reducers and afterwards compare against it: a
  // reducer must build a new value rather than write into this one.
  return deepFreeze(
    FILL.reduce((tree, action) => reducer(tree, action), reducer(undefined, { type: '@@INIT' })),
  );
}

// Runs after a failed test as well, so a fixed time set in one test cannot reach the next.
afterEach(() => resetClock());

describe('slice map', () => {
  it('has the fifteen slices and no loading slice, and combines without a warning', () => {
    // Redux reports a badly shaped reducer map through console.error. The empty spy keeps that off
    // the test output and records it, so that any call fails the test below.
    const warn = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reducer = combineReducers(rootReducer);
    const tree = reducer(undefined, { type: '@@INIT' });
    // Both lists are sorted, so the order of the slices in the map is free. A slice added or
    // removed must be entered here as well.
    expect(Object.keys(tree).sort()).toEqual(
      [
        'navigation',
        'orderHomePage',
        'orderDemo1',
        'orderModelType',
        'orderStartList',
        'member',
        'userBean',
        'orderChoosePeople',
        'orderImages',
        'orderStartStep',
        'orderHandleModel',
        'orderComment',
        'orderRemind',
        'orderReport',
        'sendQueue',
      ].sort(),
    );
    expect(tree).not.toHaveProperty('loading');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('starts every slice at its initial value', () => {
    const tree = combineReducers(rootReducer)(undefined, { type: '@@INIT' });
    // Identity, not equality: an untouched slice hands out the exported initial object itself. For
    // orderDemo1 that is the object made at load, not one built from the present clock.
    for (const name of SLICES) expect(tree[name]).toBe(initialStates[name]);
  });

  it.each(SLICES)('%s answers its own value for an action it does not take', (name) => {
    const state = deepFreeze(reduceSlice(name, undefined, { type: '@@INIT' }));
    // The payload holds orderList, a member that orderHomePage does take under another type. The
    // type alone must decide, not the shape of the payload.
    expect(reduceSlice(name, state, { type: 'SOMETHING/ELSE', payload: { orderList: [1] } })).toBe(
      state,
    );
    // Effect types are meant for the effect runner, so they must pass through the reducers without
    // a trace, even where a slice holds the data that the effect concerns.
    expect(reduceSlice(name, state, { type: T.EFFECT_ORDER_LIST, payload: {} })).toBe(state);
  });
});

describe('merge', () => {
  type Case = [string, SliceName, Record<string, unknown>];
  const person = { id: 7, name: 'Ana', photo: '' };
  // Each row gives a type, its slice and a payload that ends up in the slice exactly as sent. A
  // type whose reducer derives a further member, as orderRemind does with des, does not fit here
  // and is tested with the senders' payloads at the end. ORDER_DEMO1_PRIORITY_SUCCESSED appears
  // twice to show that a payload with only text is merged just as one with the priority members.
  const cases: Case[] = [
    [T.NAVIGATION, 'navigation', { index: 1, routes: [{ name: 'Home' }] }],
    [T.ORDER_LIST_SUCCESSED, 'orderHomePage', { orderList: [{ id: 1, name: 'Repair', valid: 1 }] }],
    [T.ORDER_MODEL_SUCCESSED, 'orderHomePage', { orderModel: { nodeFormDefList: [] } }],
    [T.ORDER_SELECTED_ID_SUCCESSED, 'orderHomePage', { selectedId: 3, title: 'Repair' }],
    [T.ORDER_DEMO1_PRIORITY_SUCCESSED, 'orderDemo1', { priority: 'CRITICAL', priorityIndex: 2 }],
    [T.ORDER_DEMO1_PRIORITY_SUCCESSED, 'orderDemo1', { text: 'only the text' }],
    [T.ORDER_DEMO1_NAME_SUCCESSED, 'orderDemo1', { name: 'Inverter down' }],
    [T.ORDER_DEMO1_TEXT_SUCCESSED, 'orderDemo1', { text: 'Replace fuse' }],
    [
      T.ORDER_START_SUCCESSED,
      'orderModelType',
      { orderStart: { customNode: { nodeType: 'START' } } },
    ],
    [T.ORDER_PICK_SUCCESSED, 'orderModelType', { orderPick: { customNode: { nodeType: 'PICK' } } }],
    [
      T.ORDER_HANDLE_SUCCESSED,
      'orderModelType',
      { orderHandle: { customNode: { nodeType: 'HANDLE' } } },
    ],
    [
      T.ORDER_APPROVE_SUCCESSED,
      'orderModelType',
      { orderApprove: { customNode: { nodeType: 'APPROVE' } } },
    ],
    [
      T.ORDER_EVALUATE_SUCCESSED,
      'orderModelType',
      { orderEvaluate: { customNode: { nodeType: 'EVALUATE' } } },
    ],
    [T.ORDER_TYPE_SUCCESSED, 'orderModelType', { orderType: 'FINISH' }],
    [
      T.ORDER_START_MODEL_SUCCESSED,
      'orderStartList',
      { widgetDefineList: [{ widgetName: 'text1' }], customNode: { nodeCode: 'n1' } },
    ],
    [
      T.ORDER_HANDLE_CATEGORY_SUCCESSED,
      'orderStartList',
      { handleWidgetCategoryList: [{}], handleCustomNode: { nodeCode: 'h1' } },
    ],
    [
      T.MEMBER_GET_GROUP_STRUCTURE_SUCCESS,
      'member',
      { groupStructure: [{ id: 1, parentId: 0, name: 'Top' }] },
    ],
    [T.MEMBER_UPDATE_REFRESH_STATUS, 'member', { refreshStatus: 'NoMoreData' }],
    [T.MEMBER_UPDATE_SELECT_GROUP_ID, 'member', { selectedGroupId: 4 }],
    [
      T.MEMBER_UPDATE_SELECTED_GROUPS,
      'member',
      { hadSelectedGroups: [{ id: 1, parentId: 0, name: 'Top' }] },
    ],
    [T.USER_GET_LOGIN_USER_SUCCESS, 'userBean', { loginUser: { userInfo: { id: 1, name: 'Me' } } }],
    [T.CHOOSE_PEOPLE_REMOVE_PEOPLE, 'orderChoosePeople', { peoples: [person] }],
    [
      T.ORDER_IMAGE_SUCCESSED,
      'orderImages',
      { images: ['a.jpg'], selectedIndex: 0, imagesURL: ['http://x/a.jpg'] },
    ],
    [T.ORDER_START_STEP_HANDLEPERSONARR_SUCCESSED, 'orderStartStep', { handlePersonArr: [person] }],
    [T.ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED, 'orderStartStep', { verifyPersonArr: [person] }],
    [
      T.ORDER_START_STEP_EVALUATIONPERSONARR_SUCCESSED,
      'orderStartStep',
      { evaluationPersonArr: [person] },
    ],
    [T.ORDER_HANDLE_MODEL_ALERT, 'orderHandleModel', { isOpen: true }],
    [
      T.ORDER_HANDLE_MODEL_SUCCESSED,
      'orderHandleModel',
      { workorderDto: { id: 9, status: 'WAIT_PICK' } },
    ],
    [
      T.ORDER_START_NODE_SUCCESSED,
      'orderHandleModel',
      { categoryList: [{ widgetList: [] }], widgetList: [] },
    ],
    [
      T.ORDER_HANDLE_NODE_SUCCESSED,
      'orderHandleModel',
      { handleCategoryList: [], handleNodeCode: 'h1' },
    ],
    [T.ORDER_HANDLE_ESTIMATE_SUCCESSED, 'orderHandleModel', { estimate: { id: 2, totality: 4 } }],
    [T.ORDER_COMMENT_UPDATE_PEOPLE, 'orderComment', { peoples: [person] }],
    [
      T.ORDER_UPDATE_REPORT_TEMPLATE,
      'orderReport',
      { widgetCategoryList: [{}], refreshStatus: 'Idle' },
    ],
    [
      T.ORDER_ORDER_REPORT_DETAIL,
      'orderReport',
      { refreshStatus: 'Idle', reportData: { nodeCode: 'h1' } },
    ],
  ];

  it.each(cases)('%s lays the payload over %s', (type, name, payload) => {
    // State and payload are both frozen, so the merge may write into neither of them.
    const before = deepFreeze(reduceSlice(name, undefined, { type: '@@INIT' }));
    const after = reduceSlice(name, before, { type, payload: deepFreeze(payload) });
    // For ORDER_SELECTED_ID_SUCCESSED this means selectedId 3 and title 'Repair' over the initial
    // orderHomePage, with its other members as they were.
    expect(after).toEqual({ ...before, ...payload });
  });

  it('replaces a member with null or undefined, and keeps the members the payload lacks', () => {
    // All three choices are filled, so a reducer that cleared or rebuilt a neighbour of the
    // changed member would show.
    const picked = deepFreeze({
      ...initialStates.orderStartList,
      station: { identifier: 's1', name: 'Plant' },
      device: { identifier: 'd1', name: 'Inverter' },
      alert: { identifier: 'a1', name: 'Alarm', deviceId: 42 },
    });
    // Null is a value to store, not a sign to skip the member: the station goes, while device and
    // alert stay.
    const cleared = reduceSlice(
      'orderStartList',
      picked,
      A.orderStartModelSuccessed({ station: null }),
    );
    expect(cleared).toEqual({ ...picked, station: null });

    const deviceOnly = reduceSlice(
      'orderStartList',
      picked,
      A.orderStartModelSuccessed({ device: { identifier: 'd2', name: 'Meter' } }),
    );
    // Only device is in the payload, so station and alert must be the same objects as before. The
    // alert keeps its deviceId 42 although another device was chosen.
    expect(deviceOnly.station).toBe(picked.station);
    expect(deviceOnly.alert).toBe(picked.alert);
    // The new device replaces the old one whole. The merge goes one level deep and does not mix
    // the members of the two objects.
    expect(deviceOnly.device).toEqual({ identifier: 'd2', name: 'Meter' });

    const undefinedType = reduceSlice('orderModelType', initialStates.orderModelType, {
      type: T.ORDER_TYPE_SUCCESSED,
      payload: { orderType: undefined },
    });
    // toEqual treats an undefined member and a missing one alike, so toHaveProperty is used to
    // show that the key is really there.
    expect(undefinedType).toHaveProperty('orderType', undefined);
  });

  it('answers the same value when the payload changes nothing', () => {
    // isOpen is already true, so the payload brings no new value. Keeping the reference spares the
    // readers of the slice a redraw for an action without effect.
    const state = deepFreeze({ ...initialStates.orderHandleModel, isOpen: true });
    expect(reduceSlice('orderHandleModel', state, A.orderHandleModelAlert({ isOpen: true }))).toBe(
      state,
    );
  });
});

describe('RESET_APP', () => {
  it('returns every slice but navigation and orderReport to its initial value', () => {
    // Months count from 0, so this is 10 May 2024, 09:15.
    setClock(() => new Date(2024, 4, 10, 9, 15));
    const reducer = combineReducers(rootReducer);
    const filled = filledTree();
    // A precondition of the test: a slice still at its initial value would pass the checks below
    // even if the reset ignored it.
    for (const name of SLICES) expect(filled[name]).not.toEqual(initialStates[name]);

    // The clock moves on before the reset, so an orderDemo1 built from the time of the reset can
    // be told from one built earlier.
    setClock(() => new Date(2024, 4, 11, 14, 40));
    const reset = reducer(filled, A.resetApp());

    // The slices that outlive a reset are compared by identity: they must be handed on, not
    // rebuilt with equal contents.
    expect(reset.navigation).toBe(filled.navigation);
    expect(reset.orderReport).toBe(filled.orderReport);
    // The sends still wait after a reset: the queue is not the tree's to forget.
    expect(reset.sendQueue).toBe(filled.sendQueue);
    // Spells out the kept report, which FILL made with two actions: the category list comes from
    // the template action, refreshStatus and reportData from the detail action.
    expect(reset.orderReport).toEqual({
      refreshStatus: 'Idle',
      widgetCategoryList: [{ widgetDefineList: [] }],
      reportData: { nodeCode: 'h1', categoryList: [] },
    });
    // This slice depends on the clock, so its reset value is a new object made for 11 May, 14:40.
    // It is compared by value and left out of the identity loop below.
    expect(reset.orderDemo1).toEqual(makeOrderDemo1State(new Date(2024, 4, 11, 14, 40).getTime()));
    for (const name of SLICES.filter(
      (n) => !['navigation', 'orderReport', 'orderDemo1', 'sendQueue'].includes(n),
    )) {
      expect(reset[name]).toBe(initialStates[name]);
    }
  });
});

describe('action creators', () => {
  // The types are written out as literals instead of the T constants, so a changed constant fails
  // here rather than changing both sides at once.
  it('build the action types the reducers take', () => {
    expect(A.resetApp()).toEqual({ type: 'RESET_APP', payload: {} });
    expect(A.orderResetModel()).toEqual({ type: 'ORDER/RESET_MODEL', payload: {} });
    expect(A.choosePeopleClearPeople()).toEqual({ type: 'CHOOSE_PEOPLE/CLEAR_PEOPLE' });
    expect(A.orderHandleModelSuccessed({ nodeCode: 'n' })).toEqual({
      type: 'ORDER/HANDLE_MODEL_SUCCESSED',
      payload: { nodeCode: 'n' },
    });
    expect(A.effect(T.EFFECT_ORDER_LIST, {})).toEqual({ type: 'Effect/ORDER_LIST', payload: {} });
    // Without a payload the intent carries no payload member at all.
    expect(Object.keys(A.effect(T.EFFECT_ORDER_LIST))).toEqual(['type']);
    expect(A.sendQueueDiscard({ key: 'k1' })).toEqual({
      type: T.SEND_QUEUE_DISCARD,
      payload: { key: 'k1' },
    });
  });

  it('cover every type, each taken by some slice', () => {
    // Two trees are tried because a type may change only one of them: one that clears something
    // can have nothing to clear in an initial tree.
    const trees = [
      deepFreeze(combineReducers(rootReducer)(undefined, { type: '@@INIT' })),
      filledTree(),
    ];
    // One payload serves all types, so it joins the members that different reducers read with
    // values unlike those of FILL: currentPage 5 against 1, timeSpan 0 against 3600, and no items
    // against the one queued under k1. The marker gives a merging reducer a member to add.
    const payload = {
      marker: 1,
      id: 1,
      users: {},
      date: '2024/01/01',
      dateEnd: '2024/01/01',
      channel: 'SMS',
      timeSpan: 0,
      currentPage: 5,
      items: [],
    };
    // A type that no slice takes leaves both an initial and a filled tree as they were.
    const takenBy = (type: string) =>
      SLICES.filter((name) => {
        const reducerOf = rootReducer[name] as (s: unknown, a: unknown) => unknown;
        // A new reference counts as taken. This rests on the rule tested above, that a slice
        // answers its own value for a type it does not take.
        return trees.some((tree) => reducerOf(tree[name], { type, payload }) !== tree[name]);
      });
    // The untaken types are gathered before the check, so a failure names all of them at once.
    const untaken = A.APP_ACTION_TYPES.filter((type) => takenBy(type).length === 0);
    expect(untaken).toEqual([]);
    // A set drops repeats, so a type listed twice makes its size smaller than the list's length.
    expect(new Set(A.APP_ACTION_TYPES).size).toBe(A.APP_ACTION_TYPES.length);
  });
});

describe('payloads as their senders build them', () => {
  // Each creator is called with exactly the members its sender puts in; the slice keeps what
  // the payload leaves out.
  type Case = [string, SliceName, object, A.AppAction, Record<string, unknown>];
  // selectedIndex 2 does not follow from the single image, so finding it again after the action
  // shows that it was kept and not worked out anew.
  const photos = deepFreeze({
    ...initialStates.orderImages,
    images: ['p1.jpg'],
    imagesURL: ['http://x/p1.jpg'],
    selectedIndex: 2,
  });
  // A lead time of 3600 seconds reads as '1 hour Before' in des, followed by the channel's label.
  const reminder: OrderRemindState = deepFreeze({
    channel: 'SMS',
    timeSpan: 3600,
    des: '1 hour Before,SMS',
  });
  // The last member of a row lists only what must differ from the state before or is worth
  // stating. In the second row the channel goes from SMS to MAIL, and des, which the sender does
  // not put in, must follow with 'E-mail' while the lead time stays at 3600.
  const cases: Case[] = [
    [
      'a lead time chosen while no channel is chosen yet',
      'orderRemind',
      initialStates.orderRemind,
      A.orderRemindUpdateOrderRemind({
        timeSpan: 1800,
        channel: initialStates.orderRemind.channel,
      }),
      { timeSpan: 1800, channel: undefined, des: '' },
    ],
    [
      'a channel tapped beside the lead time already chosen',
      'orderRemind',
      reminder,
      A.orderRemindUpdateOrderRemind({ channel: 'MAIL', timeSpan: reminder.timeSpan }),
      { channel: 'MAIL', timeSpan: 3600, des: '1 hour Before,E-mail' },
    ],
    [
      'photos taken over from an old order keep the slot last filled',
      'orderImages',
      photos,
      A.orderImageSuccessed({ images: ['http://x/a.jpg'], imagesURL: ['http://x/a.jpg'] }),
      { images: ['http://x/a.jpg'], imagesURL: ['http://x/a.jpg'], selectedIndex: 2 },
    ],
  ];

  it.each(cases)('%s', (_name, slice, before, action, expected) => {
    const after = reduceSlice(slice, deepFreeze(before) as RootState[SliceName], action);
    // Expected members are laid over the state before, so a member that neither names must come
    // through unchanged.
    expect(after).toEqual({ ...before, ...expected });
  });
});
