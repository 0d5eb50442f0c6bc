/**
 * Runs one effect handler to its end over the real reducers, as the effect runner does, so that a
 * test can look at the tree once it has finished; and says where the tree has left the shape of
 * its slices.
 */
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Store,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware from 'redux-saga';
import {
  REFRESH_STATES,
  memberGetGroupStructureSuccess,
  memberGetUserListSuccess,
  memberUpdateSelectGroupId,
  memberUpdateSelectedGroups,
  orderApproveSuccessed,
  orderDemo1DateEndSuccessed,
  orderDemo1DateSuccessed,
  orderDemo1NameSuccessed,
  orderDemo1PrioritySuccessed,
  orderDemo1TextSuccessed,
  orderDemo1TimeEndSuccessed,
  orderDemo1TimeSuccessed,
  orderEvaluateSuccessed,
  orderHandleCategorySuccessed,
  orderHandleModelSuccessed,
  orderHandleSuccessed,
  orderImageSuccessed,
  orderStartModelSuccessed,
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  orderStartSuccessed,
  type EffectAction,
  type RootState,
  type SliceName,
} from '../../store';
import { appReducer } from '../../store/createAppStore';
import { isRecord } from '../../store/records';
import { EFFECT_TABLE } from '../sagas';
import { field, node, section } from './fixtures';

/**
 * The store can be read at any time, but the tree shows a handler's full result only once the
 * promise of `run` has settled.
 */
export interface EffectStore {
  store: Store<RootState>;
  /** Dispatches `action` and runs its handler to the end; rejects when the handler threw. */
  run(action: EffectAction<unknown>): Promise<void>;
}

/**
 * Each call builds its own store and runner, so runs share no state. No root saga is started: a
 * plain dispatch changes the tree through the reducers and starts no handler, which lets
 * `prepareTree` fill the tree without sending requests.
 */
export function effectStore(): EffectStore {
  // A throw reaches the caller through the run's promise; the runner's own log would only repeat it.
  const middleware = createSagaMiddleware({ onError: () => undefined });
  // The middleware has to be part of the store before `run` is called, because redux-saga refuses
  // to run a saga until it is mounted.
  const store = createStore(appReducer, applyMiddleware(middleware));
  return {
    store,
    async run(action) {
      // The table pairs an action type with its handler, and the first pair of that type is taken.
      // An unknown type rejects the run before anything is dispatched, so a mistyped action cannot
      // pass as a handler that did nothing.
      const entry = EFFECT_TABLE.find(([type]) => type === action.type);
      if (!entry) throw new Error(`no handler takes ${action.type}`);
      // The reducers get the action before the handler starts, the order the saga middleware keeps
      // for a watched action, so the handler's first select already sees its effect.
      store.dispatch(action as UnknownAction);
      // The task's promise settles once the handler and the tasks forked and attached to it have
      // ended. A handler that waits on an unanswered request therefore keeps the run pending until
      // something ends that request.
      await middleware.run(entry[1], action as EffectAction<never>).toPromise();
    },
  };
}

// ---- A tree to start from ------------------------------------------------------------------------

const START_FIELDS = [
  field('STATION', 'station1'),
  field('DEVICE', 'device2'),
  field('ALERT', 'alert3'),
  field('TEXTAREA', 'textarea4'),
  field('IMAGE', 'image5'),
];
/**
 * The handling section has an id and a field of its own, so its values stay distinct from those of
 * section 10 in the start node.
 */
const HANDLE_SECTIONS = [section(11, [field('SWITCH', 'switch1')])];
/**
 * The first person becomes the handler, the second the verifier, and both become evaluators.
 */
const PEOPLE = [
  { id: 8, name: 'Chen Li', photo: '' },
  { id: 9, name: 'Wu Fang', photo: '' },
];
/**
 * Group 1 is the top, with 2 below it through `parentId`. `prepareTree` selects group 1, so the
 * path of selected groups holds that entry alone.
 */
const GROUPS = [
  { id: 1, parentId: 0, name: 'Company' },
  { id: 2, parentId: 1, name: 'North' },
];

/**
 * A filled creation form (template, title, priority, a period far ahead, people, places, a
 * description, a photo), the open order 57 not yet loaded, and a member list at its top group:
 * every handler finds what it needs to reach its requests.
 */
export function prepareTree(store: Store<RootState>): void {
  // The start node and the model's `widgetDefineList` are built from the same START_FIELDS, so the
  // form's fields and the node's definition agree.
  const start = node('START', 'S1', [section(10, START_FIELDS)]);
  const handle = node('HANDLE', 'H1', HANDLE_SECTIONS);
  // Dispatched in list order. The period runs from 2099/05/10 08:00 to 2099/05/11 09:00, 25 hours,
  // with its end after its start. The order carries only its id, which is what leaves it not yet
  // loaded. The member list claims a total of 15 with one entry present, so there is still more to
  // fetch.
  [
    orderStartSuccessed({ orderStart: start }),
    orderStartModelSuccessed({
      widgetDefineList: START_FIELDS,
      customNode: start.customNode ?? {},
    }),
    orderHandleSuccessed({ orderHandle: handle }),
    orderHandleCategorySuccessed({
      handleWidgetCategoryList: HANDLE_SECTIONS,
      handleCustomNode: handle.customNode ?? {},
    }),
    orderApproveSuccessed({ orderApprove: node('APPROVE', 'A1') }),
    orderEvaluateSuccessed({ orderEvaluate: node('EVALUATE', 'E1') }),
    orderDemo1NameSuccessed({ name: 'Inverter 3 offline' }),
    orderDemo1PrioritySuccessed({ priority: 'NORMAL', priorityIndex: 1 }),
    orderDemo1DateSuccessed({ date: '2099/05/10' }),
    orderDemo1TimeSuccessed({ startTime: '08:00' }),
    orderDemo1DateEndSuccessed({ dateEnd: '2099/05/11' }),
    orderDemo1TimeEndSuccessed({ endTime: '09:00' }),
    orderDemo1TextSuccessed({ text: 'No output since Monday' }),
    orderStartStepHandlePersonArrSuccessed({ handlePersonArr: [PEOPLE[0]] }),
    orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: [PEOPLE[1]] }),
    orderStartStepEvaluationPersonArrSuccessed({ evaluationPersonArr: PEOPLE }),
    orderStartModelSuccessed({
      station: { identifier: 'st-9', name: 'Plant 9' },
      alert: { identifier: 'al-1', name: 'Overheat', deviceId: 42 },
    }),
    orderImageSuccessed({ images: ['file:///a.png'], imagesURL: ['http://photos/a.png'] }),
    orderHandleModelSuccessed({ workorderDto: { id: 57 } }),
    memberGetGroupStructureSuccess({ groupStructure: GROUPS }),
    memberUpdateSelectedGroups({ hadSelectedGroups: [GROUPS[0]] }),
    memberUpdateSelectGroupId({ selectedGroupId: 1 }),
    memberGetUserListSuccess({ users: { total: 15, data: [{ orgUserDto: {} }] } }),
  ].forEach((action) => store.dispatch(action));
}

// ---- Shapes of the slices ------------------------------------------------------------------------

type Kind =
  | 'list'
  | 'records'
  | 'people'
  | 'texts'
  | 'record'
  | 'text'
  | 'number'
  | 'boolean'
  | 'id'
  | 'textOrNull'
  | 'refreshStatus'
  | 'absentOrList'
  | 'absentOrRecord'
  | 'absentOrId'
  | 'pick';

const isText = (value: unknown) => typeof value === 'string';
/**
 * An id may be any text or a finite number; NaN and the infinities are refused.
 */
const isId = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * The Record type demands a check for each Kind, so a new kind without one does not compile.
 */
const KINDS: Readonly<Record<Kind, (value: unknown) => boolean>> = {
  list: Array.isArray,
  // Unlike `list`, which looks only at the container, this also checks the entries; an empty list
  // passes both.
  records: (value) => Array.isArray(value) && value.every(isRecord),
  // Person entries: records whose name and photo, where present, are texts.
  people: (value) =>
    Array.isArray(value) &&
    value.every(
      (person) =>
        isRecord(person) &&
        (person.name === undefined || isText(person.name)) &&
        (person.photo === undefined || isText(person.photo)),
    ),
  texts: (value) => Array.isArray(value) && value.every(isText),
  record: isRecord,
  text: isText,
  // typeof alone would let NaN through, the usual result of arithmetic on a missing or malformed
  // value.
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
  id: isId,
  // Undefined fails here: the member must be present, even when it is null.
  textOrNull: (value) => value === null || isText(value),
  // The cast widens the element type so that `includes` accepts an unknown value.
  refreshStatus: (value) => (REFRESH_STATES as readonly unknown[]).includes(value),
  // Absent means undefined only; a null from the service that reached the tree is reported,
  // whereas `pick` lets it pass.
  absentOrList: (value) => value === undefined || Array.isArray(value),
  absentOrRecord: (value) => value === undefined || isRecord(value),
  absentOrId: (value) => value === undefined || isId(value),
  // A host pick: absent until set, null once cleared, else a record with a text name.
  pick: (value) => value === undefined || value === null || (isRecord(value) && isText(value.name)),
};

/** The members whose kind every slice keeps, whatever the service answered. */
const SHAPES: { readonly [K in SliceName]: Readonly<Record<string, Kind>> } = {
  navigation: {},
  orderHomePage: { orderList: 'list', orderModel: 'record', selectedId: 'id', title: 'text' },
  orderDemo1: {
    startTime: 'text',
    startDate: 'text',
    planStartTime: 'number',
    endTime: 'text',
    endDate: 'text',
    planEndTime: 'number',
    calendarData: 'record',
    calendarEndData: 'record',
    priority: 'text',
    priorityIndex: 'number',
    name: 'text',
    text: 'text',
  },
  orderModelType: {
    orderStart: 'record',
    orderPick: 'record',
    orderHandle: 'record',
    orderApprove: 'record',
    orderEvaluate: 'record',
    orderType: 'textOrNull',
  },
  orderStartList: {
    widgetDefineList: 'records',
    customNode: 'record',
    handleWidgetCategoryList: 'list',
    handleCustomNode: 'record',
    station: 'pick',
    device: 'pick',
    alert: 'pick',
  },
  member: {
    currentPage: 'number',
    users: 'list',
    groupStructure: 'list',
    hadSelectedGroups: 'records',
    selectedGroupId: 'absentOrId',
    refreshStatus: 'refreshStatus',
  },
  userBean: { loginUser: 'record' },
  orderChoosePeople: { peoples: 'people', resultPepoles: 'people' },
  orderImages: { images: 'texts', selectedIndex: 'number', imagesURL: 'texts' },
  orderStartStep: {
    handlePersonArr: 'people',
    verifyPersonArr: 'people',
    evaluationPersonArr: 'people',
  },
  orderHandleModel: {
    workorderDto: 'record',
    categoryList: 'list',
    widgetList: 'list',
    nodeCode: 'text',
    processNodeList: 'records',
    processTraceComments: 'list',
    processTraceCopies: 'list',
    isOpen: 'boolean',
    currentHandlers: 'list',
    estimate: 'record',
    handleCategoryList: 'list',
    handleNodeCode: 'text',
    customTemplateName: 'text',
  },
  orderComment: { peoples: 'people' },
  orderRemind: {},
  orderReport: {
    widgetCategoryList: 'absentOrList',
    reportData: 'absentOrRecord',
    refreshStatus: 'refreshStatus',
  },
  sendQueue: { items: 'list' },
};

/**
 * Keeps a huge value from flooding the message: a text of 100 characters is cut to 80 plus an
 * ellipsis.
 */
function describeValue(value: unknown): string {
  // JSON.stringify gives undefined for undefined itself, so String supplies the word. NaN is
  // printed as null, so "is not number: null" can also mean NaN.
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** "slice.member is not <kind>: <value>" for every member that left its slice's shape. */
export function shapeProblems(state: RootState): string[] {
  // Problems are collected instead of thrown at the first, so one failing run shows them all; an
  // empty list means that the tree fits.
  const problems: string[] = [];
  // Only what SHAPES names is checked. Members not listed there go unreported, and a slice with no
  // listed members, such as `navigation`, need only be a record.
  for (const [slice, members] of Object.entries(SHAPES) as [SliceName, Record<string, Kind>][]) {
    const value = state[slice] as unknown;
    if (!isRecord(value)) {
      problems.push(`${slice} is not a record`);
      // Members of a slice that is not a record are skipped, since reading one from null or
      // undefined would throw and hide the remaining problems.
      continue;
    }
    for (const [member, kind] of Object.entries(members)) {
      // A missing member reads as undefined, which only the `absentOr…` kinds and `pick` accept. A
      // title of 7 in `orderHomePage` gives "orderHomePage.title is not text: 7".
      if (!KINDS[kind](value[member])) {
        problems.push(`${slice}.${member} is not ${kind}: ${describeValue(value[member])}`);
      }
    }
  }
  return problems;
}
