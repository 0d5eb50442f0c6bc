/*
 * Runs the order actions against a scripted server holding order 57 and checks the requests, the
 * reload, the callbacks, the messages and the loading overlay. `HANDLERS` describes each action
 * once, and the test tables cross it with success, failure and being offline. A test first scripts
 * the service with `serviceWith`, then puts a runner from `openedOrder` into `suite.fx`, and only
 * then dispatches, since the helpers read that shared runner when they are called. The scripted
 * service and the runner's store each keep a status of their own, so a difference between them
 * shows whether a reload took place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { t } from '../../i18n';
import { beginDraftSend, draftKey, isDraftSending, loadDraft } from '../../platform/drafts';
import {
  EFFECT_ADD_ORDER_CC,
  EFFECT_ADD_ORDER_COMMENT,
  EFFECT_ADD_ORDER_DING,
  EFFECT_ADD_ORDER_NOTICE,
  EFFECT_DO_ORDER_EVALUATION,
  EFFECT_DO_ORDER_VALIDATION,
  EFFECT_ORDER_CANCEL,
  EFFECT_ORDER_END_HANDLE,
  EFFECT_ORDER_PICK,
  EFFECT_ORDER_REFUSE,
  EFFECT_ORDER_START_HANDLE,
  ORDER_HANDLE_ESTIMATE_SUCCESSED,
  ORDER_HANDLE_NODE_SUCCESSED,
  effect,
  orderHandleCategorySuccessed,
  orderHandleModelSuccessed,
  orderUpdateReportTemplate,
  type EffectActionType,
} from '../../store';
import { configureClient } from '../client';
import {
  held,
  pause,
  routes,
  startEffects,
  until,
  inWaves,
  wavesInOrder,
  type Harness,
  type Waves,
  type Route,
} from '../testing/effectsHarness';
import {
  ESTIMATE,
  LOGIN_USER,
  TRACE,
  node,
  orderDetail,
  section,
  template,
  field,
} from '../testing/fixtures';
import { closedPortUrl } from '../testing/loopback';
import { setUpEffectsSuite } from '../testing/effectsSuite';
import { network, setUpSignedInOffline } from '../testing/offline';
import { sendQueue, type SendKind } from '../sendQueue/queue';
import { setEffectErrorReporter } from './report';

/** The reload of the order: three waves of requests, each sent together. */
const RELOAD: Waves = [
  [
    'GET /workOrder-s/workorder/57?language=es',
    'GET /user-s/acc/org/login-user?language=es',
    'GET /workOrder-s/workorder/trace/57',
    'GET /workOrder-s/workorder-estimate/57',
  ],
  'GET /workOrder-s/custom-template/3?language=es',
  [
    'GET /workOrder-s/custom-node/57?nodeCode=S1&language=es',
    'GET /workOrder-s/custom-node/57?nodeCode=H1&language=es',
  ],
];

/**
 * Only `S1` and `H1` carry sections, and these are the two nodes whose saved values the last wave
 * of `RELOAD` asks for.
 */
const TEMPLATE = template(
  node('START', 'S1', [section(10, [field('TEXTAREA', 'textarea1')])]),
  node('PICK', 'P1'),
  node('HANDLE', 'H1', [section(11, [field('SWITCH', 'switch1')])]),
  node('APPROVE', 'A1'),
  node('EVALUATE', 'E1'),
);

/** The node type the service names for each open status. */
const NODE_OF: Record<string, string | undefined> = {
  WAIT_PICK: 'PICK',
  WAIT_HANDLE: 'HANDLE',
  IN_HANDLE: 'HANDLE',
  WAIT_APPROVE: 'APPROVE',
  WAIT_EVALUATE: 'EVALUATE',
};

/**
 * No runner is started by the suite, because each test needs its own opening status or address; it
 * has to set `suite.fx` itself.
 */
const suite = setUpEffectsSuite({ language: 'es', startRunner: false });
// The reporter is set for the whole module, so one left behind by a test would go on receiving the
// errors of later tests.
afterEach(() => setEffectErrorReporter(null));

/**
 * Order 57 as the service keeps it: it answers the order's detail with its current status, and
 * the action route with `reply`; a reply of 200 with an empty body moves the order to `next`.
 */
function serviceWith(
  action: string,
  reply: Route,
  { status = 'WAIT_PICK', next = status }: { status?: string; next?: string } = {},
) {
  // Created anew by each `serviceWith` call and shared by the routes below: the action route
  // writes the status, the detail route reads it.
  const order = { status };
  // A function, so that the status is read at each request. A fixed answer would still show the
  // old status in the reload after the action.
  const detail = () => ({
    body: orderDetail({ status: order.status }, { currentNodeType: NODE_OF[order.status] }),
  });
  const script = routes({
    'GET /workOrder-s/workorder/57': detail,
    'GET /user-s/acc/org/login-user': { body: LOGIN_USER },
    'GET /workOrder-s/workorder/trace/57': { body: TRACE },
    'GET /workOrder-s/workorder-estimate/57': { body: ESTIMATE },
    'GET /workOrder-s/custom-template/3': { body: TEMPLATE },
    'GET /workOrder-s/custom-node/57': (request) => ({
      body: { nodeCode: request.query.get('nodeCode'), categoryList: [{ widgetList: [] }] },
    }),
    [action]: async (request) => {
      // A route given as a function is run first, and may wait: `held` uses this to keep an answer
      // back while a second action is dispatched.
      const answer = typeof reply === 'function' ? await reply(request) : reply;
      // A reply without a status counts as 200. `EMPTY` moves the order from `WAIT_PICK` to
      // `WAIT_HANDLE`, for example, while a 200 with `{ done: true }`, an error or a hanging
      // request leaves it where it was.
      if (answer !== 'hang' && (answer.status ?? 200) === 200 && answer.body === '') {
        order.status = next;
      }
      return answer;
    },
  });
  suite.server.answer(script);
  // Returned so that a test can put its own answers in front and pass the remaining requests on to
  // this script.
  return script;
}

/** A fresh runner showing order 57 in `status`. */
function openedOrder(status = 'WAIT_PICK', url = suite.server.url): Harness {
  // Only the address can differ from the server's: with a closed port nothing answers, while
  // `suite.server` still exists to show that no request came in.
  const harness = startEffects({ ...suite.server, url });
  // This sets the status on the phone only. The failure tests give the service another one, as if
  // someone else had moved the order on.
  harness.dispatch(
    orderHandleModelSuccessed({ workorderDto: { id: 57, status, customTemplateId: 3 } }),
  );
  return harness;
}

function sent(): string[] {
  return suite.server.requests.map(
    (request) => `${request.method} ${request.path}${request.search}`,
  );
}

/** Callbacks that note how many reloads had finished when they were called. */
function callbacks() {
  // One entry for each call of `onSuccess` or `onFailed`: `[0]` means called without a finished
  // reload, `[1]` called after one. Its length also shows that just one of the two was called, and
  // only once; `onQueued` adds nothing.
  const reloadsAt: number[] = [];
  const note = () => reloadsAt.push(suite.fx.of(ORDER_HANDLE_ESTIMATE_SUCCESSED).length);
  return { onSuccess: jest.fn(note), onFailed: jest.fn(note), onQueued: jest.fn(), reloadsAt };
}

function reloads(): number {
  return suite.fx.of(ORDER_HANDLE_ESTIMATE_SUCCESSED).length;
}

/** True when the last call of `dismiss` came after the last call of `show`. */
function dismissedAfterShown(): boolean {
  // Jest numbers the calls of all mocks in one sequence, so two mocks can be compared. A mock that
  // was not called yields 0: shown at 3 and hidden at 7 gives true, shown at 3 and not hidden
  // gives false.
  const last = (mock: jest.SpyInstance) => Math.max(0, ...mock.mock.invocationCallOrder);
  return (
    suite.showLoading.mock.calls.length > 0 && last(suite.dismissLoading) > last(suite.showLoading)
  );
}

const EMPTY: Route = { status: 200, body: '' };

interface Handler {
  name: string;
  type: EffectActionType;
  /** "METHOD /path" of its request. */
  request: string;
  /** What it waits in the send queue as. */
  kind: SendKind;
  /**
   * The payload without callbacks; `act` adds them for the rows with `callsBack`.
   */
  payload: Record<string, unknown>;
  /** The body that reaches the service. */
  body: unknown;
  /**
   * Whether the action shows the loading overlay while it runs. Where it is false, the tests also
   * check that the overlay is not touched.
   */
  overlay: boolean;
  /** Whether a success loads the order again. */
  reloads: boolean;
  /** Whether the payload carries callbacks. */
  callsBack: boolean;
  /** The status the order is in, and the one it moves to. */
  status: string;
  /**
   * Equal to `status` for the actions that leave the order where it is, such as a comment or a
   * reminder.
   */
  next: string;
}

/**
 * The last three fields belong to the page and must not be sent: the bodies expected for "accept"
 * and "refuse" do not contain them.
 */
const PICK = {
  command: 'AGREE',
  nodeType: 'PICK',
  orgId: 2,
  remark: '',
  userIds: [],
  workOrderId: 57,
  id: 3,
  nodeCode: 'S1',
  handleNodeCode: 'H1',
};
/**
 * Only `workOrderId` shows up in the request, as the end of its path; the body expected for both
 * steps is an empty record.
 */
const STEP = { id: 3, nodeCode: 'S1', workOrderId: 57, handleNodeCode: 'H1' };
const SCORES = { totality: 4, response: 3, quality: 5, efficiency: 2 };
/**
 * Holds markup, an entity and a quoted attribute, to show that the text reaches the service
 * unchanged.
 */
const REASON = '<p>wrong&nbsp;<span class="cMain Comment">@Ann</span></p>';

/**
 * One row for each action and way of calling it. `workorderId: 99` in a payload whose request ends
 * in 57 shows that the order open in the store decides, and the repeated `[9, 9]` that user ids
 * are not made unique. Some tests below pick rows by `name`, so renaming a row silently drops its
 * cases there.
 */
const HANDLERS: Handler[] = [
  {
    name: 'accept',
    type: EFFECT_ORDER_PICK,
    request: 'POST /workOrder-s/workorder/pick',
    kind: 'pick',
    payload: PICK,
    body: {
      command: 'AGREE',
      nodeType: 'PICK',
      orgId: 2,
      remark: '',
      userIds: [],
      workOrderId: 57,
    },
    overlay: true,
    reloads: true,
    callsBack: false,
    status: 'WAIT_PICK',
    next: 'WAIT_HANDLE',
  },
  {
    name: 'refuse',
    type: EFFECT_ORDER_REFUSE,
    request: 'POST /workOrder-s/workorder/pick',
    kind: 'refuse',
    payload: { ...PICK, command: 'DENY', remark: REASON, userIds: [9, 9] },
    body: {
      command: 'DENY',
      nodeType: 'PICK',
      orgId: 2,
      remark: REASON,
      userIds: [9, 9],
      workOrderId: 57,
    },
    overlay: true,
    reloads: false,
    callsBack: true,
    status: 'WAIT_PICK',
    next: 'REJECT',
  },
  {
    name: 'start to handle',
    type: EFFECT_ORDER_START_HANDLE,
    request: 'POST /workOrder-s/workorder/start-handle/57',
    kind: 'start',
    payload: STEP,
    body: {},
    overlay: false,
    reloads: true,
    callsBack: false,
    status: 'WAIT_HANDLE',
    next: 'IN_HANDLE',
  },
  {
    name: 'done',
    type: EFFECT_ORDER_END_HANDLE,
    request: 'POST /workOrder-s/workorder/handle-completed/57',
    kind: 'finish',
    payload: STEP,
    body: {},
    overlay: false,
    reloads: true,
    callsBack: false,
    status: 'IN_HANDLE',
    next: 'WAIT_APPROVE',
  },
  {
    name: 'agree from the action bar (the verdict only, on the open order)',
    type: EFFECT_DO_ORDER_VALIDATION,
    request: 'POST /workOrder-s/workorder/validation/57',
    kind: 'validation',
    payload: { isYes: true, workorderId: 99 },
    body: { validatedResult: true },
    overlay: true,
    reloads: true,
    callsBack: false,
    status: 'WAIT_APPROVE',
    next: 'WAIT_EVALUATE',
  },
  {
    name: 'disagree from the validation page',
    type: EFFECT_DO_ORDER_VALIDATION,
    request: 'POST /workOrder-s/workorder/validation/57',
    kind: 'validation',
    payload: { isYes: false, validatedComment: REASON, userIds: [9, 9], workorderId: 57 },
    body: { userIds: [9, 9], validatedComment: REASON, validatedResult: false },
    overlay: true,
    reloads: true,
    callsBack: true,
    status: 'WAIT_APPROVE',
    next: 'REJECT',
  },
  {
    name: 'rate',
    type: EFFECT_DO_ORDER_EVALUATION,
    request: 'POST /workOrder-s/workorder/evaluation/57',
    kind: 'evaluation',
    payload: { body: SCORES, workorderId: 57 },
    body: SCORES,
    overlay: true,
    reloads: true,
    callsBack: false,
    status: 'WAIT_EVALUATE',
    next: 'FINISH',
  },
  {
    name: 'withdraw (the open order)',
    type: EFFECT_ORDER_CANCEL,
    request: 'POST /workOrder-s/workorder/cancellation/57',
    kind: 'cancel',
    payload: { callBack: null, workorderId: 99 },
    body: {},
    overlay: true,
    reloads: true,
    callsBack: false,
    status: 'IN_HANDLE',
    next: 'CANCEL',
  },
  {
    name: 'comment',
    type: EFFECT_ADD_ORDER_COMMENT,
    request: 'POST /workOrder-s/workorder/comment/57',
    kind: 'comment',
    payload: { body: { userIds: [9], workOrderComment: REASON }, workorderId: 57 },
    body: { userIds: [9], workOrderComment: REASON },
    overlay: true,
    reloads: false,
    callsBack: true,
    status: 'IN_HANDLE',
    next: 'IN_HANDLE',
  },
  {
    name: 'cc',
    type: EFFECT_ADD_ORDER_CC,
    request: 'POST /workOrder-s/workorder/cc',
    kind: 'cc',
    payload: { body: { userIds: [9, 10], workorderId: 57 } },
    body: { userIds: [9, 10], workorderId: 57 },
    overlay: true,
    reloads: false,
    callsBack: true,
    status: 'IN_HANDLE',
    next: 'IN_HANDLE',
  },
  {
    name: 'reminder',
    type: EFFECT_ADD_ORDER_NOTICE,
    request: 'POST /workOrder-s/workorder-notice/save',
    kind: 'notice',
    payload: {
      body: { systemStamp: 28800000, channel: 'SMS', timeSpan: 3600, workorderId: 57 },
    },
    body: { systemStamp: 28800000, channel: 'SMS', timeSpan: 3600, workorderId: 57 },
    overlay: true,
    reloads: false,
    callsBack: true,
    status: 'WAIT_PICK',
    next: 'WAIT_PICK',
  },
  {
    name: 'urge (the body as it is)',
    type: EFFECT_ADD_ORDER_DING,
    request: 'POST /workOrder-s/workorder-notice/ding',
    kind: 'ding',
    payload: { body: { workorderId: 57, channel: 'VOICE', extra: 'kept' } },
    body: { workorderId: 57, channel: 'VOICE', extra: 'kept' },
    overlay: true,
    reloads: false,
    callsBack: true,
    status: 'WAIT_PICK',
    next: 'WAIT_PICK',
  },
];

/** Dispatches the handler's action, with callbacks when it takes them. */
function act(handler: Handler, payload = handler.payload) {
  // Created for every row, so that a test can read the mocks either way; without `callsBack` they
  // are not handed over and stay uncalled.
  const responseCallback = callbacks();
  suite.fx.dispatch(
    effect(handler.type, handler.callsBack ? { ...payload, responseCallback } : payload),
  );
  return responseCallback;
}

describe('an accepted action', () => {
  it.each(HANDLERS.map((handler) => [handler.name, handler] as const))(
    '%s: its request, then the reload it owns',
    async (_name, handler) => {
      // The row itself serves as the options: its `status` and `next` are the service's status
      // before and after the action.
      serviceWith(handler.request, EMPTY, handler);
      suite.fx = openedOrder(handler.status);

      const responseCallback = act(handler);
      // Waits only for the ends this row has: "comment" ends with its callback, "accept" with its
      // reload, and "disagree" needs both.
      await until(
        () =>
          (!handler.reloads || suite.fx.of(ORDER_HANDLE_NODE_SUCCESSED).length === 1) &&
          (!handler.callsBack || responseCallback.onSuccess.mock.calls.length === 1),
        'the end of the run',
      );
      // Leaves time for a surplus request, message or callback to turn up, which the exact
      // comparisons below would then catch.
      await pause(30);

      // The action's request has to come before the whole reload; a row without a reload allows
      // that one request and nothing more.
      const plan: Waves = [handler.request, ...(handler.reloads ? RELOAD : [])];
      expect(inWaves(sent(), plan)).toEqual(wavesInOrder(plan));
      expect(suite.server.requests[0].json()).toEqual(handler.body);
      if (handler.reloads) {
        expect(suite.fx.state().orderHandleModel.workorderDto.status).toBe(handler.next);
        // A status without an open node is its own order type: `WAIT_HANDLE` gives `HANDLE`
        // through `NODE_OF`, while `FINISH`, `REJECT` and `CANCEL` have no entry and are expected
        // as they are.
        expect(suite.fx.state().orderModelType.orderType).toBe(
          NODE_OF[handler.next] ?? handler.next,
        );
      }
      // validation reloads before it calls back; the others call back without reloading
      if (handler.callsBack) {
        expect(responseCallback.reloadsAt).toEqual([handler.reloads ? 1 : 0]);
        expect(responseCallback.onFailed).not.toHaveBeenCalled();
      }
      expect(suite.showToast).not.toHaveBeenCalled();
      if (handler.overlay) {
        expect(suite.showLoading).toHaveBeenCalledWith(20000);
        // Being hidden at some time is not enough: the last hiding has to follow the last showing,
        // or the overlay would stay on the screen.
        expect(dismissedAfterShown()).toBe(true);
      } else {
        expect(suite.showLoading).not.toHaveBeenCalled();
      }
    },
  );
});

interface Failure {
  name: string;
  /** The action route's answer; null: nothing listens (a network failure). */
  reply: Route | null;
  /**
   * A function, so that `t` is called while the test runs and not while the table is being built.
   */
  toast: () => string;
  /** Whether the order is loaded again: it moved on, or its state is unknown. */
  reloads: boolean;
}

/**
 * The first three answers lead to a reload: 409 and 403 say that the phone's picture of the order
 * is out of date, and a 200 with a body is not the empty answer that stands for success. The other
 * four only show their message and leave the loaded order alone.
 */
const FAILURES: Failure[] = [
  {
    name: '409: the order moved on meanwhile',
    reply: { status: 409, body: { code: 'INVALID_STATUS', param: 'WAIT_APPROVE' } },
    toast: () => t('errors_order_moved_on'),
    reloads: true,
  },
  {
    name: '403: not a current handler',
    reply: { status: 403, body: { code: 'NOT_CURRENT_HANDLER', param: 8 } },
    toast: () => t('errors_order_not_allowed'),
    reloads: true,
  },
  {
    name: '200 with a JSON body',
    reply: { status: 200, body: { done: true } },
    toast: () => 'Service error [200]',
    reloads: true,
  },
  {
    name: '500',
    reply: { status: 500, body: { code: 'INTERNAL_ERROR', param: null } },
    toast: () => 'Service error [500]',
    reloads: false,
  },
  {
    name: '404 with an HTML body',
    reply: { status: 404, body: '<html>gone</html>', headers: { 'Content-Type': 'text/html' } },
    toast: () => 'Service error [404]',
    reloads: false,
  },
  { name: 'a network failure', reply: null, toast: () => t('errors_2_1'), reloads: false },
  { name: 'a time-out', reply: () => 'hang', toast: () => t('errors_2_2'), reloads: false },
];

describe('a refused or failed action', () => {
  // Does nothing until a test has configured the client, so that `afterEach` can call it even when
  // the test failed before that.
  let restoreClient: () => void = () => undefined;
  afterEach(() => restoreClient());

  // Each action meets each failure: 12 rows by 7 failures make 84 tests.
  const cases = HANDLERS.flatMap((handler) =>
    FAILURES.map((failure) => [handler.name, failure.name, handler, failure] as const),
  );

  it.each(cases)(
    '%s, %s: the message, the reload where the order may have moved, never success',
    async (_handlerName, _failureName, handler, failure) => {
      // Shortens the client's time limit, so that the route that hangs ends as a time-out within
      // the test's own waiting time. `afterEach` puts the former setting back.
      restoreClient = configureClient({ timeoutMs: 300 });
      // Another user moved the order on before this one's request arrived.
      serviceWith(handler.request, failure.reply ?? EMPTY, { status: 'WAIT_APPROVE' });
      // A `reply` of null starts the runner on an address where nothing listens, so the `EMPTY`
      // scripted in its place is not reached.
      suite.fx = openedOrder(
        handler.status,
        failure.reply === null ? await closedPortUrl() : suite.server.url,
      );

      const responseCallback = act(handler);
      // The message is the last step to wait for: `onFailed` comes before it, and so does the
      // reload where there is one.
      await until(() => suite.showToast.mock.calls.length > 0, 'the message');
      await pause(30);

      expect(suite.showToast.mock.calls).toEqual([[failure.toast()]]);
      // Needed beside the status check below: the two validation rows already start in
      // `WAIT_APPROVE`, so for them the status alone would not tell whether the order was loaded
      // again.
      expect(reloads()).toBe(failure.reloads ? 1 : 0);
      if (failure.reloads) {
        const plan: Waves = [handler.request, ...RELOAD];
        expect(inWaves(sent(), plan)).toEqual(wavesInOrder(plan));
        expect(suite.fx.state().orderHandleModel.workorderDto.status).toBe('WAIT_APPROVE');
        expect(suite.fx.state().orderModelType.orderType).toBe('APPROVE');
      } else {
        // The service holds `WAIT_APPROVE`, so an unchanged status in the other rows means that
        // nothing was loaded over it.
        expect(suite.fx.state().orderHandleModel.workorderDto.status).toBe(handler.status);
      }
      expect(responseCallback.onSuccess).not.toHaveBeenCalled();
      if (handler.callsBack) {
        // called back once, after the reload, and before the message that stays on the screen
        expect(responseCallback.reloadsAt).toEqual([failure.reloads ? 1 : 0]);
        expect(responseCallback.onFailed.mock.invocationCallOrder[0]).toBeLessThan(
          suite.showToast.mock.invocationCallOrder[0],
        );
      }
      if (handler.overlay) expect(dismissedAfterShown()).toBe(true);
      else expect(suite.showLoading).not.toHaveBeenCalled();
    },
  );

  it('an onFailed that throws still shows the message and ends the overlay', async () => {
    serviceWith('POST /workOrder-s/workorder/cc', { status: 500, body: { code: 'X' } });
    suite.fx = openedOrder();

    suite.fx.dispatch(
      effect(EFFECT_ADD_ORDER_CC, {
        body: { userIds: [9], workorderId: 57 },
        responseCallback: {
          // This throws in the middle of the failure handling, before the message is due; neither
          // the message nor the end of the overlay may depend on the page's callback returning
          // normally.
          onFailed: () => {
            throw new Error('page gone');
          },
        },
      }),
    );
    await until(() => suite.showToast.mock.calls.length > 0, 'the message');
    await pause(30);

    expect(suite.showToast).toHaveBeenCalledWith('Service error [500]');
    expect(dismissedAfterShown()).toBe(true);
  });
});

describe('while the platform says offline', () => {
  setUpSignedInOffline();

  it.each(HANDLERS.map((handler) => [handler.name, handler] as const))(
    '%s: waits under its kind and order with the overlay gone, then goes out when the network returns',
    async (_name, handler) => {
      serviceWith(handler.request, EMPTY, handler);
      suite.fx = openedOrder(handler.status);

      const responseCallback = act(handler);
      // The queue entry is the sign that the action has come to rest; there is neither a message
      // nor an answer to wait for yet.
      await until(() => sendQueue.list().length === 1, 'the send waiting');
      await pause(30);

      // The rows whose payload names order 99 are also expected under 57, the open order. Only
      // these three fields are compared, as an entry holds more, its `key` for instance.
      expect(sendQueue.list()).toEqual([
        expect.objectContaining({ kind: handler.kind, orderId: 57, state: 'waiting' }),
      ]);
      expect(suite.server.requests).toEqual([]);
      // The page hears of the waiting through `onQueued`; `onSuccess` follows only after the
      // network is back and the service has answered.
      if (handler.callsBack) expect(responseCallback.onQueued).toHaveBeenCalledTimes(1);
      if (handler.overlay) expect(dismissedAfterShown()).toBe(true);
      else expect(suite.dismissLoading).not.toHaveBeenCalled();

      // The test dispatches nothing more: the queue has to send by itself once the connection
      // returns, and the first run's reload and callbacks still have to follow.
      network.__setConnected(true);
      await until(
        () =>
          (!handler.reloads || suite.fx.of(ORDER_HANDLE_NODE_SUCCESSED).length === 1) &&
          (!handler.callsBack || responseCallback.onSuccess.mock.calls.length === 1),
        'the send answered',
      );
      expect(sent()[0]).toBe(handler.request);
      expect(suite.showToast).not.toHaveBeenCalled();
    },
  );

  it('"Start" and then "Done" on one order both wait, each under a key of its own', async () => {
    serviceWith('POST /workOrder-s/workorder/start-handle/57', EMPTY, { status: 'WAIT_HANDLE' });
    suite.fx = openedOrder('WAIT_HANDLE');

    suite.fx.dispatch(effect(EFFECT_ORDER_START_HANDLE, STEP));
    // The second action waits until the first is in the queue, which fixes the order in which the
    // two entries are read below.
    await until(() => sendQueue.list().length === 1, 'the start waiting');
    suite.fx.dispatch(effect(EFFECT_ORDER_END_HANDLE, STEP));
    await until(() => sendQueue.list().length === 2, 'the end waiting as well');

    const [start, end] = sendQueue.list();
    expect([start.kind, end.kind]).toEqual(['start', 'finish']);
    // With a shared key the two sends could not be told apart, although both belong to order 57.
    expect(start.key).not.toBe(end.key);
  });
});

describe('the draft of the form sent', () => {
  // One key serves all three forms here, because the action works on whichever key its payload
  // carries. The `!` is for the type only: `draftKey` may also give no key.
  const DRAFT = draftKey(1, 'comment', 57)!;
  const TYPED = { text: '<p>fan</p>' };
  afterEach(() => AsyncStorage.clear());

  const forms = HANDLERS.filter((handler) =>
    ['refuse', 'disagree from the validation page', 'comment'].includes(handler.name),
  );
  // Each form runs twice. The last item is what `loadDraft` must find afterwards: null once the
  // service has taken the send, the typed text after a 500.
  const cases = forms.flatMap((handler) => [
    [handler.name, 'taken', handler, EMPTY, null] as const,
    [handler.name, 'refused', handler, { status: 500, body: { code: 'X' } }, TYPED] as const,
  ]);
  it.each(cases)('%s, %s', async (_name, _outcome, handler, reply, left) => {
    serviceWith(handler.request, reply, handler);
    suite.fx = openedOrder(handler.status);
    // Stands for what the form does before it dispatches: the draft is stored and marked as being
    // sent. It is awaited, so that the action finds both in place.
    await beginDraftSend(DRAFT, TYPED);

    const responseCallback = act(handler, { ...handler.payload, draftKey: DRAFT });
    // Adds up both callbacks, so that the same wait fits the accepted and the refused send.
    await until(
      () =>
        responseCallback.onSuccess.mock.calls.length +
          responseCallback.onFailed.mock.calls.length ===
        1,
      'the end of the send',
    );
    await pause(30);

    // taken, the draft goes; refused, it stays and is the form's again
    expect(await loadDraft(DRAFT)).toEqual(left);
    // The mark must be lifted after a refusal too, otherwise the form could not take its draft up
    // again.
    expect(isDraftSending(DRAFT)).toBe(false);
  });
});

describe('a payload missing what the request needs is told, not dropped', () => {
  let reporter: jest.Mock;
  beforeEach(() => {
    reporter = jest.fn();
    // Catches errors that escape from an action, so the tests below can tell a handled refusal
    // from a crash that happens to end in a message as well.
    setEffectErrorReporter(reporter);
  });

  const REFUSED: Route = { status: 400, body: { code: 'INVALID_PARAM', param: null } };
  it.each(
    HANDLERS.filter((handler) =>
      ['cc', 'reminder', 'urge (the body as it is)'].includes(handler.name),
    ).map((handler) => [handler.name, handler] as const),
  )('%s without a body: an empty one goes, and its refusal is told', async (_name, handler) => {
    serviceWith(handler.request, REFUSED);
    suite.fx = openedOrder();

    // The payload has no `body` at all, only the callbacks; what goes out must still be a JSON
    // record, `{}`.
    const responseCallback = act(handler, {});
    await until(() => suite.showToast.mock.calls.length > 0, 'the message');

    // Exactly one request: a 400 does not cause a reload.
    expect(sent()).toEqual([handler.request]);
    expect(suite.server.requests[0].json()).toEqual({});
    expect(responseCallback.onFailed).toHaveBeenCalledTimes(1);
    expect(reporter).not.toHaveBeenCalled();
  });

  // These two take the order's id from the store and not from the payload, so without an open
  // order there is no address to send to.
  it.each([
    ['agree', EFFECT_DO_ORDER_VALIDATION, { isYes: true }],
    ['withdraw', EFFECT_ORDER_CANCEL, {}],
  ] as const)(
    '%s with no order open: nothing is sent, and a message says so',
    async (_name, type, payload) => {
      serviceWith('POST /workOrder-s/workorder/cancellation/57', EMPTY);
      // Started without `openedOrder`, which would put order 57 into the store.
      suite.fx = startEffects(suite.server);
      // what a load that failed leaves: no order record at all
      suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: null as never }));

      suite.fx.dispatch(effect(type, payload));
      await until(() => suite.showToast.mock.calls.length > 0, 'the message');

      expect(sent()).toEqual([]);
      expect(reporter).not.toHaveBeenCalled();
      // The overlay is shown before the lack of an order is noticed, so this early end has to hide
      // it as well.
      expect(dismissedAfterShown()).toBe(true);
    },
  );
});

describe('latest wins', () => {
  it('a second "Done" while the first is under way: both reach the service, one reload, and the first one\'s late answer shows nothing', async () => {
    const first = held();
    let calls = 0;
    // The first request is held back, while the second is accepted at once and moves the order to
    // `WAIT_APPROVE`.
    serviceWith(
      'POST /workOrder-s/workorder/handle-completed/57',
      (request) => (++calls === 1 ? first.route(request) : EMPTY),
      { status: 'IN_HANDLE', next: 'WAIT_APPROVE' },
    );
    suite.fx = openedOrder('IN_HANDLE');

    suite.fx.dispatch(effect(EFFECT_ORDER_END_HANDLE, STEP));
    // The first request must have reached the service before the second tap; otherwise the newer
    // run could replace the older one before it had sent anything.
    await first.received;
    suite.fx.dispatch(effect(EFFECT_ORDER_END_HANDLE, STEP));
    await until(() => suite.fx.of(ORDER_HANDLE_NODE_SUCCESSED).length === 1, 'the reload');
    // Answered only after the second run has reloaded. If the first run were still listening, this
    // 409 would show its message and load the order a second time.
    first.release({ status: 409, body: { code: 'INVALID_STATUS', param: 'WAIT_APPROVE' } });
    await pause(100);

    const plan: Waves = [
      'POST /workOrder-s/workorder/handle-completed/57',
      'POST /workOrder-s/workorder/handle-completed/57',
      ...RELOAD,
    ];
    expect(inWaves(sent(), plan)).toEqual(wavesInOrder(plan));
    expect(reloads()).toBe(1);
    expect(suite.showToast).not.toHaveBeenCalled();
    expect(suite.fx.state().orderHandleModel.workorderDto.status).toBe('WAIT_APPROVE');
  });

  it('a second comment while the first is under way: only the second calls back', async () => {
    const first = held();
    let calls = 0;
    serviceWith('POST /workOrder-s/workorder/comment/57', (request) =>
      ++calls === 1 ? first.route(request) : EMPTY,
    );
    suite.fx = openedOrder('IN_HANDLE');
    const older = callbacks();
    // Two separate sets of callbacks, so that it is plain which of the two runs called back.
    const newer = callbacks();
    const comment = (text: string, responseCallback: object) =>
      effect(EFFECT_ADD_ORDER_COMMENT, {
        body: { userIds: [], workOrderComment: `<p>${text}</p>` },
        workorderId: 57,
        responseCallback,
      });

    suite.fx.dispatch(comment('one', older));
    await first.received;
    suite.fx.dispatch(comment('two', newer));
    await until(() => newer.onSuccess.mock.calls.length === 1, 'the second callback');
    // A success this time: even a good answer that comes late must not call the older page back.
    first.release(EMPTY);
    await pause(100);

    // Replacing a run does not take its request back: both comments arrive at the service, in the
    // order they were sent.
    expect(suite.server.requests.map((request) => request.json())).toEqual([
      { userIds: [], workOrderComment: '<p>one</p>' },
      { userIds: [], workOrderComment: '<p>two</p>' },
    ]);
    expect(older.onSuccess).not.toHaveBeenCalled();
    expect(older.onFailed).not.toHaveBeenCalled();
    expect(newer.onFailed).not.toHaveBeenCalled();
    // the cancelled run leaves the overlay to the newer one: nothing hides it in between
    const [firstShown, secondShown] = suite.showLoading.mock.invocationCallOrder;
    expect(
      suite.dismissLoading.mock.invocationCallOrder.filter(
        (order) => order > firstShown && order < secondShown,
      ),
    ).toEqual([]);
    expect(dismissedAfterShown()).toBe(true);
  });
});

describe('"Done" and the processing report', () => {
  // Two required fields, yet no case below saves a value for the switch `S2`, and the first case
  // still passes: a required switch without a value does not hold "Done" back.
  const CAUSE = section(11, [
    field('TEXTAREA', 'T1', { required: 1 }),
    field('SWITCH', 'S2', { required: 1 }),
  ]);
  const PHOTOS = section(12, [field('IMAGE', 'I1', { required: 1 })]);
  // Has no required field, so it may stay empty in every case. Its field is also called `T1`, as
  // in section 11, so a saved value has to be matched within its own section.
  const NOTES = section(13, [field('TEXTAREA', 'T1')]);
  const DONE = 'POST /workOrder-s/workorder/handle-completed/57';

  // The outer position is that of the section (`CAUSE`, `PHOTOS`, `NOTES`), the inner lists hold
  // the widgets saved for it.
  type Saved = Record<string, unknown>[][];
  type Case = [what: string, saved: Saved | 'failed', refusal: string | null];
  const text = (widgetValue: unknown) => ({
    widgetName: 'T1',
    widgetType: 'TEXTAREA',
    widgetValue,
  });
  const photos = (widgetValue: unknown) => ({ widgetName: 'I1', widgetType: 'IMAGE', widgetValue });
  // A photo value is a list of slots parted by commas: one address followed by `,,` has one filled
  // slot and passes, `,,` alone has none and is refused. Text made only of white space counts as
  // empty. Several refused sections are named in the template's order, joined by a comma and a
  // space.
  const cases: Case[] = [
    ['both required sections filled', [[text('Fan')], [photos('http://x/a.png,,')], []], null],
    ['a section never saved', [[], [photos('http://x/a.png')], []], 'Section 11'],
    ['a required text of spaces', [[text('  \n')], [photos('http://x/a.png')], []], 'Section 11'],
    ['photo slots all empty', [[text('Fan')], [photos(',,')], []], 'Section 12'],
    ['both missing', [[text('')], [], []], 'Section 11, Section 12'],
    // The service has the last word when the saved report cannot be read.
    ['a saved report that did not load', 'failed', null],
  ];

  it.each(cases)('%s', async (_what, saved, refusal) => {
    const service = serviceWith(DONE, EMPTY, { status: 'IN_HANDLE', next: 'WAIT_APPROVE' });
    // Takes the place of the script set by `serviceWith`: reads of node `H1` get this case's saved
    // report as long as no reload has been counted, and all other requests pass on to that script.
    suite.server.answer((request) =>
      request.method === 'GET' && request.query.get('nodeCode') === 'H1' && reloads() === 0
        ? saved === 'failed'
          ? { status: 503, body: { code: 'UNAVAILABLE' } }
          : { body: { nodeCode: 'H1', categoryList: saved.map((widgetList) => ({ widgetList })) } }
        : service(request),
    );
    suite.fx = openedOrder('IN_HANDLE');
    suite.fx.dispatch(orderUpdateReportTemplate({ widgetCategoryList: [CAUSE, PHOTOS, NOTES] }));
    // Gives the open order its sections and its handling node without a load; the node's code
    // decides which saved report is read.
    suite.fx.dispatch(
      orderHandleCategorySuccessed({
        handleWidgetCategoryList: [CAUSE, PHOTOS, NOTES],
        handleCustomNode: { nodeType: 'HANDLE', nodeCode: 'H1' },
      }),
    );
    const ended = callbacks();

    suite.fx.dispatch(effect(EFFECT_ORDER_END_HANDLE, { ...STEP, responseCallback: ended }));
    // Either callback adds an entry, so this wait fits the cases that pass and those that are
    // refused.
    await until(() => ended.reloadsAt.length === 1, 'the end of the step');

    // The saved report is fetched afresh before anything is sent, because what counts is what the
    // service holds.
    expect(sent()[0]).toBe('GET /workOrder-s/custom-node/57?nodeCode=H1&language=es');
    if (refusal === null) {
      expect(sent()).toContain(DONE);
      expect(ended.onSuccess).toHaveBeenCalledTimes(1);
    } else {
      // Just the read of the report: a refusal on the phone sends no "Done" and loads nothing
      // again.
      expect(sent()).toHaveLength(1);
      expect(suite.showToast.mock.calls).toEqual([
        [`Fill in the required report sections first: ${refusal}`],
      ]);
      expect(ended.onFailed).toHaveBeenCalledTimes(1);
    }
  });

  // `HANDLE3` is the code used whenever the tree yields none, be it that the node is absent or
  // that its code is empty.
  it.each([
    ['the handling node of the tree', { nodeType: 'HANDLE', nodeCode: 'H1' }, 'H1'],
    ['a handling node without a code', { nodeType: 'HANDLE', nodeCode: '' }, 'HANDLE3'],
    ['no handling node in the tree', null, 'HANDLE3'],
  ])('%s: the saved report is read from that node', async (_what, handleCustomNode, code) => {
    // The script answers each node with one empty widget list, so the required text of `CAUSE` is
    // unfilled and "Done" is refused. That leaves the read as the only request to compare.
    serviceWith(DONE, EMPTY, { status: 'IN_HANDLE', next: 'WAIT_APPROVE' });
    suite.fx = openedOrder('IN_HANDLE');
    suite.fx.dispatch(orderUpdateReportTemplate({ widgetCategoryList: [CAUSE] }));
    suite.fx.dispatch(
      orderHandleCategorySuccessed({
        handleWidgetCategoryList: [CAUSE],
        handleCustomNode: handleCustomNode as never,
      }),
    );
    const ended = callbacks();

    suite.fx.dispatch(effect(EFFECT_ORDER_END_HANDLE, { ...STEP, responseCallback: ended }));
    await until(() => ended.onFailed.mock.calls.length === 1, 'the refusal');

    expect(sent()).toEqual([`GET /workOrder-s/custom-node/57?nodeCode=${code}&language=es`]);
  });

  it('a refused report without callbacks still ends in its one message', async () => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    serviceWith(DONE, EMPTY, { status: 'IN_HANDLE', next: 'WAIT_APPROVE' });
    suite.fx = openedOrder('IN_HANDLE');
    // No handling node is dispatched here, and `STEP` has no `responseCallback`, so the run has to
    // manage without either.
    suite.fx.dispatch(orderUpdateReportTemplate({ widgetCategoryList: [CAUSE] }));

    suite.fx.dispatch(effect(EFFECT_ORDER_END_HANDLE, STEP));
    await until(() => suite.showToast.mock.calls.length > 0, 'the message');
    await pause(30);

    expect(suite.showToast.mock.calls).toEqual([
      ['Fill in the required report sections first: Section 11'],
    ]);
    // Calling an absent callback would throw and reach the reporter; the message alone would not
    // reveal that.
    expect(reporter).not.toHaveBeenCalled();
    expect(sent()).not.toContain(DONE);
  });

  it('a report without required fields is not asked for before "Done"', async () => {
    serviceWith(DONE, EMPTY, { status: 'IN_HANDLE', next: 'WAIT_APPROVE' });
    suite.fx = openedOrder('IN_HANDLE');
    suite.fx.dispatch(orderUpdateReportTemplate({ widgetCategoryList: [NOTES] }));

    suite.fx.dispatch(effect(EFFECT_ORDER_END_HANDLE, STEP));
    await until(() => reloads() === 1, 'the reload');

    // Only the first request is compared, because the reload after "Done" reads the saved nodes
    // anyway; what matters is that no read comes before it.
    expect(sent()[0]).toBe(DONE);
  });
});
