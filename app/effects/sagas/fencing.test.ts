/**
 * Runs belong to the generation under which they started. A run that is still waiting for the
 * service when the tree is reset or a new host entry begins reaches nothing of the new tree: no
 * dispatch, no toast, no overlay change, no callback, and its request is aborted. Each case has
 * its uninterrupted twin, which shows that the same answer does reach the tree otherwise.
 */
import { beginEntry } from '../../platform/generation';
import {
  EFFECT_ADD_ORDER_COMMENT,
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_GET_ORDER_REPORT_TEMPLATE,
  EFFECT_MEMBER_GET_MORE,
  EFFECT_MEMBER_INIT,
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_IMAGES,
  EFFECT_ORDER_LIST,
  EFFECT_ORDER_MODEL,
  EFFECT_ORDER_PICK,
  EFFECT_SAVE_ORDER_HANDLE_NODE,
  EFFECT_UPLOAD_IMAGE,
  MEMBER_GET_USER_LIST_MORE_SUCCESS,
  MEMBER_GET_USER_LIST_SUCCESS,
  ORDER_HANDLE_MODEL_SUCCESSED,
  ORDER_IMAGE_SUCCESSED,
  ORDER_LIST_SUCCESSED,
  ORDER_MODEL_SUCCESSED,
  ORDER_ORDER_REPORT_DETAIL,
  ORDER_TYPE_SUCCESSED,
  RESET_APP,
  effect,
  orderDemo1DateEndSuccessed,
  orderDemo1DateSuccessed,
  orderDemo1NameSuccessed,
  orderDemo1PrioritySuccessed,
  orderDemo1TextSuccessed,
  orderDemo1TimeEndSuccessed,
  orderDemo1TimeSuccessed,
  orderEvaluateSuccessed,
  orderApproveSuccessed,
  orderHandleCategorySuccessed,
  orderHandleModelSuccessed,
  orderStartModelSuccessed,
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  resetApp,
  resetClock,
  setClock,
} from '../../store';
import * as multipart from '../multipart';
import { held, pause, routes, until, type Route } from '../testing/effectsHarness';
import {
  ESTIMATE,
  LOGIN_USER,
  TRACE,
  field,
  node,
  orderDetail,
  section,
  template,
  templateEntry,
} from '../testing/fixtures';
import type { RecordedRequest, Reply } from '../testing/loopback';
import { setUpEffectsSuite } from '../testing/effectsSuite';

const EMPTY: Reply = { status: 200, body: '' };
/**
 * The form nodes are shared constants because fillForm puts these same objects into the tree that
 * TEMPLATE serves over the wire, so the filled form and the served template cannot drift apart. A
 * change to a node here changes both.
 */
const START = node('START', 'S1', [section(10, [field('TEXTAREA', 'TEXTAREA1')])]);
const HANDLE = node('HANDLE', 'H1', [section(11, [field('SWITCH', 'SWITCH1')])]);
const APPROVE = node('APPROVE', 'A1');
const EVALUATE = node('EVALUATE', 'E1');
const TEMPLATE = template(START, HANDLE, APPROVE, EVALUATE);
const GROUPS = [{ id: 1, parentId: 0, name: 'Plant team' }];
const PAGE = { total: 30, data: [{ id: 7, name: 'Ana' }] };
const NODE_FORM = { nodeCode: 'H1', categoryList: [{ widgetList: [] }] };

/** The service as every case sees it, but for the one request each case holds. */
const SERVICE: Record<string, Route> = {
  'GET /workOrder-s/custom-template/list': { body: [templateEntry(3, 'Inverter repair')] },
  'GET /workOrder-s/custom-template/3': { body: TEMPLATE },
  'GET /user-s/acc/org/login-user': { body: LOGIN_USER },
  'GET /workOrder-s/workorder/57': { body: orderDetail({}) },
  'GET /workOrder-s/workorder/trace/57': { body: TRACE },
  'GET /workOrder-s/workorder-estimate/57': { body: ESTIMATE },
  'GET /workOrder-s/custom-node/57': { body: NODE_FORM },
  'POST /workOrder-s/custom-node/57': EMPTY,
  'GET /group-s/acc/group/structure': { body: GROUPS },
  'GET /user-s/acc/org/users': { body: PAGE },
  'POST /workOrder-s/workorder/pick': EMPTY,
  'POST /workOrder-s/workorder/comment/57': EMPTY,
  'POST /store-s/uploadObject': { body: { url: 'http://files/1.png' } },
  'POST /user-s/acc/not-exist-users': { body: [] },
  'POST /workOrder-s/workorder/create': { body: 57 },
};

/** 2030-06-10 09:00 local time: an hour before the form's planned start. */
const NINE = new Date(2030, 5, 10, 9, 0, 0).getTime();
// Jest runs beforeEach hooks in the order they are registered, so the clock already stands at NINE
// when a hook registered further down runs.
beforeEach(() => setClock(() => NINE));
afterEach(() => resetClock());
/**
 * The suite is read inside functions throughout, such as order57 and the arrows of
 * NEW_GENERATIONS, because the tables are built while the file loads, before a beforeEach hook has
 * run.
 */
const suite = setUpEffectsSuite({ language: 'en' });
beforeEach(() => {
  jest.spyOn(multipart, 'buildImageForm').mockImplementation(async () => new FormData());
});

interface Callbacks {
  onSuccess: jest.Mock;
  onFailed: jest.Mock;
  callBack: jest.Mock;
}

interface RunCase {
  /** What the tree holds before the run starts. */
  prepare?: () => void;
  /**
   * A function rather than a ready action, so that the action is built inside the test and carries
   * the spies of that test alone.
   */
  intent: (callbacks: Callbacks) => { type: string; payload?: unknown };
  /** "METHOD /path" of the request that is held until the new generation has begun. */
  holds: string;
  /** What the twin reaches once the held answer came: a result action, or a callback. */
  reaches: { action: string } | { callback: keyof Callbacks };
}

/**
 * Some intents rely on an order already in the tree: EFFECT_ORDER_HANDLE carries just a callback,
 * yet its run has to request /workOrder-s/workorder/57, so the id must be there before the
 * dispatch.
 */
const order57 = () => suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57 } }));

/**
 * Both the interrupted tests and their uninterrupted twins run over this table, so a new row adds
 * three tests: one for each way a generation begins, and one twin. The key in `holds` must also be
 * a key of SERVICE, since the twin releases the answer found there.
 */
const RUNS: [string, RunCase][] = [
  [
    'load: the template list',
    {
      intent: () => effect(EFFECT_ORDER_LIST, {}),
      holds: 'GET /workOrder-s/custom-template/list',
      reaches: { action: ORDER_LIST_SUCCESSED },
    },
  ],
  [
    'load: a template',
    {
      intent: () => effect(EFFECT_ORDER_MODEL, { id: 3 }),
      holds: 'GET /workOrder-s/custom-template/3',
      reaches: { action: ORDER_MODEL_SUCCESSED },
    },
  ],
  [
    'load: an opened order',
    {
      prepare: order57,
      intent: ({ callBack }) => effect(EFFECT_ORDER_HANDLE, { callBack }),
      holds: 'GET /workOrder-s/workorder/57',
      reaches: { action: ORDER_TYPE_SUCCESSED },
    },
  ],
  [
    'action: accept (then the reload)',
    {
      prepare: order57,
      // The held request is the pick itself, while the awaited action comes from the reload after
      // it. Interrupting here therefore also shows that the reload does not start in the new tree.
      intent: () =>
        effect(EFFECT_ORDER_PICK, { command: 'AGREE', workOrderId: 57, userIds: [], remark: '' }),
      holds: 'POST /workOrder-s/workorder/pick',
      reaches: { action: ORDER_TYPE_SUCCESSED },
    },
  ],
  [
    'action: a comment',
    {
      intent: ({ onSuccess, onFailed }) =>
        effect(EFFECT_ADD_ORDER_COMMENT, {
          workorderId: 57,
          body: { workOrderComment: '<p>done</p>', userIds: [] },
          responseCallback: { onSuccess, onFailed },
        }),
      holds: 'POST /workOrder-s/workorder/comment/57',
      reaches: { callback: 'onSuccess' },
    },
  ],
  [
    'member page: the first page',
    {
      intent: () =>
        effect(EFFECT_MEMBER_INIT, {
          loginUserParam: { language: 'en' },
          usersParam: { page: 1, name: '' },
        }),
      holds: 'GET /user-s/acc/org/users',
      reaches: { action: MEMBER_GET_USER_LIST_SUCCESS },
    },
  ],
  [
    'member page: a further page',
    {
      // This holds the same method and path as the first page does; the result action is what
      // tells the two cases apart.
      intent: () =>
        effect(EFFECT_MEMBER_GET_MORE, { usersParam: { page: 2, name: '', groupId: 1 } }),
      holds: 'GET /user-s/acc/org/users',
      reaches: { action: MEMBER_GET_USER_LIST_MORE_SUCCESS },
    },
  ],
  [
    'upload: a photo of the creation form',
    {
      intent: () =>
        effect(EFFECT_ORDER_IMAGES, {
          image: 'file:///a.jpg',
          selectedIndex: 0,
          images: [],
          imagesURL: [],
        }),
      holds: 'POST /store-s/uploadObject',
      reaches: { action: ORDER_IMAGE_SUCCESSED },
    },
  ],
  [
    'upload: a photo of a report',
    {
      intent: ({ onSuccess, onFailed }) =>
        effect(EFFECT_UPLOAD_IMAGE, {
          filePath: 'file:///a.jpg',
          responseCallback: { onSuccess, onFailed },
        }),
      holds: 'POST /store-s/uploadObject',
      reaches: { callback: 'onSuccess' },
    },
  ],
  [
    'report load: the report form',
    {
      intent: ({ onSuccess, onFailed }) =>
        effect(EFFECT_GET_ORDER_REPORT_TEMPLATE, {
          templateId: 3,
          responseCallback: { onSuccess, onFailed },
        }),
      holds: 'GET /workOrder-s/custom-template/3',
      reaches: { callback: 'onSuccess' },
    },
  ],
  [
    'report load: the saved values',
    {
      // The result is read from the action's payload as well as its type, see `reached`: an action
      // of this type without reportData does not count as the answer having arrived.
      intent: ({ onSuccess, onFailed }) =>
        effect(EFFECT_GET_ORDER_HANDLE_NODE, {
          workorderId: 57,
          nodeCode: 'H1',
          responseCallback: { onSuccess, onFailed },
        }),
      holds: 'GET /workOrder-s/custom-node/57',
      reaches: { action: ORDER_ORDER_REPORT_DETAIL },
    },
  ],
  [
    'report save',
    {
      intent: ({ onSuccess, onFailed }) =>
        effect(EFFECT_SAVE_ORDER_HANDLE_NODE, {
          workorderId: 57,
          body: { actionType: 'HANDLE', nodeCode: 'H1', widgetCategoryId: 11, widgetList: [] },
          responseCallback: { onSuccess, onFailed },
        }),
      holds: 'POST /workOrder-s/custom-node/57',
      reaches: { callback: 'onSuccess' },
    },
  ],
];

type NewGeneration = [string, () => void];
/**
 * The reset goes through the store and so leaves a RESET_APP among the recorded actions, which the
 * assertions have to filter out; the host entry is begun by a direct call.
 */
const NEW_GENERATIONS: NewGeneration[] = [
  ['a reset of the tree', () => suite.fx.dispatch(resetApp())],
  ['a new host entry', () => beginEntry()],
];

function callbacks(): Callbacks {
  return { onSuccess: jest.fn(), onFailed: jest.fn(), callBack: jest.fn() };
}

/** The service of SERVICE, holding the first request of `holds`. */
function holding(holds: string) {
  const gate = held();
  // Doubles as the flag that the gate is used up. The first request matching `holds` is kept
  // waiting; a later one with the same method and path falls through to the table and is answered
  // at once. The test with two submits depends on this: its second creation completes while the
  // first still waits.
  let request: RecordedRequest | undefined;
  const table = routes(SERVICE);
  suite.server.answer((incoming) => {
    if (!request && `${incoming.method} ${incoming.path}` === holds) {
      request = incoming;
      return gate.route(incoming);
    }
    return table(incoming);
  });
  // A getter, because no request has come in when `holding` returns. Call it after `gate.received`
  // has resolved; before that the cast hides an undefined.
  return { gate, request: () => request as RecordedRequest };
}

/** What was done after the mark: actions, toasts, overlay calls. */
function since(mark: { actions: number; toasts: number; shows: number; dismissals: number }) {
  // Lists are cut at the mark and counters are subtracted. With 3 actions at the mark and 5 now,
  // slice(3) yields the 2 newer ones; with 1 overlay call at the mark and 1 now, the difference is
  // 0.
  return {
    actions: suite.fx.actions.slice(mark.actions).map((action) => action.type),
    toasts: suite.showToast.mock.calls.slice(mark.toasts),
    shows: suite.showLoading.mock.calls.length - mark.shows,
    dismissals: suite.dismissLoading.mock.calls.length - mark.dismissals,
  };
}

/**
 * Take the mark once the run is waiting on its held request, so that what it did on its way there,
 * such as showing the overlay, is not counted against it.
 */
function markNow() {
  return {
    actions: suite.fx.actions.length,
    toasts: suite.showToast.mock.calls.length,
    shows: suite.showLoading.mock.calls.length,
    dismissals: suite.dismissLoading.mock.calls.length,
  };
}

function reached(run: RunCase, spies: Callbacks): boolean {
  // Actions are searched over the whole recording, not from a mark, so `prepare` must not itself
  // dispatch the action a case waits for. The casts inside the callback are needed because
  // TypeScript does not carry the narrowing of `run.reaches` into it.
  return 'action' in run.reaches
    ? suite.fx.actions.some(
        (action) =>
          action.type === (run.reaches as { action: string }).action &&
          (action.type !== ORDER_ORDER_REPORT_DETAIL ||
            (action.payload as { reportData?: unknown }).reportData !== undefined),
      )
    : spies[run.reaches.callback].mock.calls.length > 0;
}

describe.each(NEW_GENERATIONS)('a run started before %s', (_when, startNewGeneration) => {
  it.each(RUNS)('%s: reaches nothing of the new tree', async (_name, run) => {
    run.prepare?.();
    const service = holding(run.holds);
    const spies = callbacks();

    suite.fx.dispatch(run.intent(spies));
    // Waiting for the request to arrive puts the run in the state under test. Starting the new
    // generation sooner could stop the run before it had sent anything, and the case would pass
    // without testing the abort.
    await service.gate.received;
    // The watch on the connection starts before the new generation does, so that a close happening
    // at once is not missed. It is awaited further down, after the late answer was released.
    const closed = service.request().closedWithin(1000);
    const mark = markNow();
    startNewGeneration();
    // The answer is released even though the run should be gone, so that a run that wrongly
    // survived would go on and show itself.
    service.gate.release({ body: {} });
    // An absence has no event to wait for, so the test gives a surviving run 100 ms to act before
    // it looks.
    await pause(100);

    const after = since(mark);
    expect(await closed).toBe(true);
    // RESET_APP is the test's own dispatch in the reset case. Any other action after the mark
    // fails the test, whatever its type.
    expect(after.actions.filter((type) => type !== RESET_APP)).toEqual([]);
    expect(after.toasts).toEqual([]);
    expect(after.shows).toBe(0);
    // A dismissal counts as much as a show: a stopped run that cleans up after itself would
    // otherwise take down an overlay belonging to the new screen.
    expect(after.dismissals).toBe(0);
    expect(spies.onSuccess).not.toHaveBeenCalled();
    expect(spies.onFailed).not.toHaveBeenCalled();
    expect(spies.callBack).not.toHaveBeenCalled();
  });
});

describe('the same runs, uninterrupted', () => {
  it.each(RUNS)('%s: reaches the tree', async (_name, run) => {
    run.prepare?.();
    const service = holding(run.holds);
    const spies = callbacks();

    suite.fx.dispatch(run.intent(spies));
    await service.gate.received;
    // A Route may also be a function, but the entries named by `holds` are plain replies, which
    // makes the cast valid. A row holding a computed route would break it.
    const answer = SERVICE[run.holds] as Reply;
    service.gate.release(answer);

    await until(() => reached(run, spies), 'the result');
  });
});

// ---- A creation the user left ------------------------------------------------------------------

/** A complete form on TEMPLATE, planned 10:00 to 11:00 on 2030-06-10. */
function fillForm() {
  const { fx } = suite;
  fx.dispatch(orderStartModelSuccessed({ widgetDefineList: [], customNode: START.customNode }));
  fx.dispatch(
    orderHandleCategorySuccessed({
      handleWidgetCategoryList: HANDLE.widgetCategoryList!,
      handleCustomNode: HANDLE.customNode!,
    }),
  );
  fx.dispatch(orderApproveSuccessed({ orderApprove: APPROVE }));
  fx.dispatch(orderEvaluateSuccessed({ orderEvaluate: EVALUATE }));
  // Against the clock at 09:00, the plan starts an hour ahead and ends an hour after its start, so
  // neither a start in the past nor an end before the start can stop the submit.
  fx.dispatch(orderDemo1DateSuccessed({ date: '2030/06/10' }));
  fx.dispatch(orderDemo1TimeSuccessed({ startTime: '10:00' }));
  fx.dispatch(orderDemo1DateEndSuccessed({ dateEnd: '2030/06/10' }));
  fx.dispatch(orderDemo1TimeEndSuccessed({ endTime: '11:00' }));
  fx.dispatch(orderDemo1NameSuccessed({ name: 'Inverter down' }));
  fx.dispatch(orderDemo1PrioritySuccessed({ priority: 'NORMAL', priorityIndex: 1 }));
  fx.dispatch(orderDemo1TextSuccessed({ text: 'Smoke from cabinet 3' }));
  // One person fills all three roles. The service answers the not-exist-users request with an
  // empty list, so no chosen person is reported missing and the creation can proceed.
  const person = { id: 7, name: 'Ana', photo: '' };
  fx.dispatch(orderStartStepEvaluationPersonArrSuccessed({ evaluationPersonArr: [person] }));
  fx.dispatch(orderStartStepHandlePersonArrSuccessed({ handlePersonArr: [person] }));
  fx.dispatch(orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: [person] }));
}

const CREATE = 'POST /workOrder-s/workorder/create';
const CREATED_57 = 'Work order 57 has been created.';

/**
 * Counts over the whole test rather than from a mark, and includes a request whose answer is still
 * held.
 */
function creations(): number {
  return suite.server.requests.filter((r) => `${r.method} ${r.path}` === CREATE).length;
}

describe.each(NEW_GENERATIONS)('a creation left by %s', (_when, leave) => {
  // The last column is the number of creation requests expected in all. Held at the user check,
  // the creation has not been sent and must not follow: 0. Held at the creation itself, the one
  // request is already out, and its failure must not lead to a second: 1.
  it.each([
    ['before its request went out: nothing is sent', 'POST /user-s/acc/not-exist-users', 0],
    ['while the service creates it, which then fails: nothing is created', CREATE, 1],
  ])('%s, and nobody is told', async (_while, holds, sentCreations) => {
    fillForm();
    const service = holding(holds);
    const callBack = jest.fn();

    suite.fx.dispatch(effect(EFFECT_ORDER_CREATE, { callBack }));
    await service.gate.received;
    const mark = markNow();
    leave();
    // The user check gets its good answer, an empty list, so that a run still alive would go on to
    // send the creation. The creation gets a 500, so there is no new order to tell of.
    service.gate.release(
      holds === CREATE ? { status: 500, body: { code: 'SERVER_ERROR' } } : { body: [] },
    );
    await pause(100);

    expect(creations()).toBe(sentCreations);
    expect(since(mark).toasts).toEqual([]);
    expect(callBack).not.toHaveBeenCalled();
  });

  // The two moments differ in what is known on leaving: in the first the service has not yet
  // answered with the order's id, in the second it has answered 57 and the order's details are
  // pending. The outcome for the user is the same.
  it.each([
    ['while the service creates it', CREATE],
    ['while the new order loads', 'GET /workOrder-s/workorder/57'],
  ])(
    '%s: the order stays out of the new tree, and the user is told once that it was created',
    async (_while, holds) => {
      fillForm();
      const service = holding(holds);
      const callBack = jest.fn();

      suite.fx.dispatch(effect(EFFECT_ORDER_CREATE, { callBack }));
      await service.gate.received;
      const mark = markNow();
      leave();
      // The tree is reset (by the entry's own steps, or again), and a tap on the same template
      // opens a fresh form.
      suite.fx.dispatch(resetApp());
      fillForm();
      service.gate.release(SERVICE[holds] as Reply);
      // `until` returns at the first message, so the pause after it leaves time for a second one
      // to appear. Without it, the check for exactly one message could pass too early.
      await until(() => suite.showToast.mock.calls.length > mark.toasts, 'the message');
      await pause(100);

      const after = since(mark);
      expect(after.toasts).toEqual([[CREATED_57]]);
      // fillForm dispatches no action of this type, so one found after the mark could come just
      // from the creation that was left.
      expect(after.actions).not.toContain(ORDER_HANDLE_MODEL_SUCCESSED);
      // The state is checked besides the actions: the fresh form filled after the reset must still
      // have no order and no order type.
      expect(suite.fx.state().orderHandleModel.workorderDto).toEqual({});
      expect(suite.fx.state().orderModelType.orderType).toBeNull();
      expect(callBack).not.toHaveBeenCalled();
      expect(creations()).toBe(1);
    },
  );
});

// The counterpart of the cases above: the same creation with no new generation in between ends in
// the callback and the order in the tree, without a message.
it('a creation whose user stayed shows the new order and tells nothing', async () => {
  fillForm();
  const service = holding(CREATE);
  const callBack = jest.fn();

  suite.fx.dispatch(effect(EFFECT_ORDER_CREATE, { callBack }));
  await service.gate.received;
  service.gate.release(SERVICE[CREATE] as Reply);
  await until(() => callBack.mock.calls.length === 1, 'the new order');

  expect(suite.fx.state().orderHandleModel.workorderDto).toMatchObject({ id: 57 });
  expect(suite.showToast).not.toHaveBeenCalled();
  expect(creations()).toBe(1);
});

// The gate holds the first creation alone, so the second is answered from SERVICE and finishes
// first. Releasing the first afterwards shows that the two runs do not disturb each other: the
// second reaches its callback, and the first still ends in its message.
it('a Submit on the next form while the left creation is still under way sends its own', async () => {
  fillForm();
  const service = holding(CREATE);

  suite.fx.dispatch(effect(EFFECT_ORDER_CREATE, {}));
  await service.gate.received;
  suite.fx.dispatch(resetApp());
  fillForm();
  const callBack = jest.fn();
  suite.fx.dispatch(effect(EFFECT_ORDER_CREATE, { callBack }));
  await until(() => callBack.mock.calls.length === 1, 'the second order');
  service.gate.release(SERVICE[CREATE] as Reply);
  await until(() => suite.showToast.mock.calls.length === 1, 'the message of the first');

  expect(creations()).toBe(2);
  // All messages of the test are compared, not those after a mark, so this also shows that the
  // second creation, whose user stayed, added none.
  expect(suite.showToast.mock.calls).toEqual([[CREATED_57]]);
});
