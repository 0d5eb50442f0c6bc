/*
 * Runs the whole reducer tree against generated actions instead of chosen examples. Each property
 * starts from a fresh tree, folds a random sequence of actions into it and freezes every result,
 * so that a reducer writing to its input throws. On the trees reached this way it checks that
 * slices stay records, that an unknown action type leaves each slice untouched, and that certain
 * lists are lists whatever came before. The generators lean towards known member names and
 * plausible values, since purely random payloads would seldom get past the first type check.
 */
import fc from 'fast-check';
import { combineReducers } from 'redux';
import * as T from './actionTypes';
import { APP_ACTION_TYPES } from './actions';
import { resetClock, setClock } from './clock';
import { rootReducer, type RootState, type SliceName } from './index';
import { deepFreeze, isRecord } from './records';

const SLICES = Object.keys(rootReducer) as SliceName[];
/**
 * `combineReducers` itself throws when a slice answers undefined, so each call below checks that
 * as well.
 */
const combined = combineReducers(rootReducer);

/** Every payload member any reducer reads, so that generated payloads hit the real paths. */
const MEMBERS = [
  'orderList',
  'orderModel',
  'selectedId',
  'title',
  'date',
  'startTime',
  'dateEnd',
  'endTime',
  'priority',
  'priorityIndex',
  'name',
  'text',
  'orderStart',
  'orderPick',
  'orderHandle',
  'orderApprove',
  'orderEvaluate',
  'orderType',
  'widgetDefineList',
  'customNode',
  'station',
  'device',
  'alert',
  'handleWidgetCategoryList',
  'handleCustomNode',
  'users',
  'groupStructure',
  'refreshStatus',
  'selectedGroupId',
  'hadSelectedGroups',
  'currentPage',
  'loginUser',
  'id',
  'photo',
  'peoples',
  'fromWhere',
  'resultPepoles',
  'images',
  'selectedIndex',
  'imagesURL',
  'handlePersonArr',
  'verifyPersonArr',
  'evaluationPersonArr',
  'isOpen',
  'workorderDto',
  'currentHandlers',
  'nodeCode',
  'customTemplateName',
  'categoryList',
  'widgetList',
  'handleCategoryList',
  'handleNodeCode',
  'estimate',
  'processNodeList',
  'processTraceComments',
  'processTraceCopies',
  'channel',
  'timeSpan',
  'reportData',
  'calendarData',
  'startDate',
  'endDate',
];

/**
 * Mixes four sources: anything at all, texts and numbers near the edge of what is valid ('23:59'
 * beside '24:00'), page-like records with `total` and `data`, and short lists of node-like or
 * comment-like records. In those records every key is optional, so missing members are tried as
 * often as odd ones.
 */
const value = fc.oneof(
  fc.anything(),
  fc.constantFrom(
    '2024/05/10',
    '2024-5-6',
    '23:59',
    '24:00',
    'SMS',
    'PUSH',
    'FINISH',
    'CANCEL',
    '1800',
    0,
    3600,
  ),
  fc.record({
    total: fc.anything(),
    data: fc.oneof(fc.array(fc.anything(), { maxLength: 3 }), fc.anything()),
  }),
  fc.array(
    fc.record(
      {
        nodeType: fc.constantFrom('START', 'PICK', 'HANDLE', 'APPROVE', 'EVALUATE', 'X'),
        processNodeStatus: fc.oneof(
          fc.constantFrom('WAIT_PICK', 'FINISH', 'CANCEL', '', 'Q'),
          fc.anything(),
        ),
        commentType: fc.constantFrom('COPY', 'NORMAL', 'CANCEL', 'Y'),
        userName: fc.anything(),
        read: fc.anything(),
        processTime: fc.oneof(fc.integer(), fc.double(), fc.anything()),
        id: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constantFrom('1', '2'), fc.anything()),
      },
      { requiredKeys: [] },
    ),
    { maxLength: 4 },
  ),
);

/**
 * The weights 4, 1 and 1 make about two payloads in three a dictionary of known members; the rest
 * are arbitrary values or undefined.
 */
const payload = fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...MEMBERS), value, { maxKeys: 6 }) },
  { weight: 1, arbitrary: fc.anything() },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

const knownType = fc.constantFrom(...APP_ACTION_TYPES, ...T.EFFECT_TYPES);
/**
 * Only `type` is required, so some actions have no `payload` key at all, which is a different
 * input from a payload of undefined.
 */
const action = fc.record({ type: knownType, payload }, { requiredKeys: ['type'] });
/**
 * A random text could happen to equal a handled type, and the slice might then rightly change; the
 * filter rejects such texts.
 */
const unknownType = fc.string().filter((s) => !(APP_ACTION_TYPES as readonly string[]).includes(s));

/**
 * `noInvalidDate` matters because the generator may otherwise produce a date whose time is NaN.
 * The months count from 0, so the range runs from 1 January 1990 to 31 December 2049.
 */
const clock = fc.date({
  min: new Date(1990, 0, 1),
  max: new Date(2049, 11, 31),
  noInvalidDate: true,
});

afterEach(() => resetClock());

describe('every reducer', () => {
  it('takes any sequence of known actions with any payload without throwing or mutating its input, and answers a record', () => {
    fc.assert(
      fc.property(clock, fc.array(action, { maxLength: 12 }), (at, actions) => {
        // The clock has to be set before the tree is made, so that initial values taken from the
        // time use the generated moment.
        setClock(() => at);
        let tree: RootState = deepFreeze(combined(undefined, { type: '@@INIT' }));
        for (const next of actions) {
          const frozen = deepFreeze(next);
          const before = tree;
          // Freezing again after every step is cheap: `deepFreeze` stops at objects already
          // frozen, so only the newly built parts are walked.
          tree = deepFreeze(combined(before, frozen));
          for (const name of SLICES) expect(isRecord(tree[name])).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('answers the very same slice for an action type it does not know', () => {
    fc.assert(
      fc.property(
        fc.array(action, { maxLength: 6 }),
        unknownType,
        payload,
        (actions, type, anyPayload) => {
          let tree: RootState = deepFreeze(combined(undefined, { type: '@@INIT' }));
          for (const next of actions) tree = deepFreeze(combined(tree, deepFreeze(next)));
          for (const name of SLICES) {
            // The cast gives the differently typed reducers one common signature, so that each can
            // be called directly with its own slice.
            const reducer = rootReducer[name] as (s: unknown, a: unknown) => unknown;
            expect(reducer(tree[name], deepFreeze({ type, payload: anyPayload }))).toBe(tree[name]);
          }
        },
      ),
    );
  });

  it('keeps the lists its own rules build as lists', () => {
    fc.assert(
      fc.property(
        fc.array(action, { maxLength: 8 }),
        payload,
        payload,
        (actions, tracePayload, pagePayload) => {
          let tree: RootState = deepFreeze(combined(undefined, { type: '@@INIT' }));
          // The random actions may leave a list member holding something else: several member
          // actions merge their payload as it is, so `users` can become a text. The two actions
          // below must still produce lists from such a tree.
          for (const next of actions) tree = deepFreeze(combined(tree, deepFreeze(next)));

          const traced = combined(
            tree,
            deepFreeze({ type: T.ORDER_HANDLE_TRACE_SUCCESSED, payload: tracePayload }),
          );
          // Lists are demanded only after a record payload; for any other payload this test
          // asserts nothing about the trace.
          if (isRecord(tracePayload)) {
            const { processNodeList, processTraceComments, processTraceCopies } =
              traced.orderHandleModel;
            expect(
              [processNodeList, processTraceComments, processTraceCopies].every(Array.isArray),
            ).toBe(true);
            expect(processNodeList.every(isRecord)).toBe(true);
          }

          // Starts from `tree` again rather than from `traced`, so the two checks do not influence
          // each other.
          const paged = combined(
            tree,
            deepFreeze({ type: T.MEMBER_GET_USER_LIST_SUCCESS, payload: pagePayload }),
          );
          expect(Array.isArray(paged.member.users)).toBe(true);
          // Holds even when the stored page was nonsense, because an unreadable page counts as 0
          // before 1 is added.
          expect(Number.isFinite(paged.member.currentPage)).toBe(true);
        },
      ),
    );
  });
});
