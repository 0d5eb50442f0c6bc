/**
 * The order actions against the real work-order service with its demo data: one order walked
 * through its whole life by the people of each step, and two people acting on one order.
 */
import { t } from '../../i18n';
import * as loading from '../../platform/loading';
import { STORAGE } from '../../platform/config';
import { saveDataAsync } from '../../platform/storage';
import * as toast from '../../platform/toast';
import {
  EFFECT_DO_ORDER_EVALUATION,
  EFFECT_DO_ORDER_VALIDATION,
  EFFECT_ORDER_END_HANDLE,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_PICK,
  EFFECT_ORDER_START_HANDLE,
  ORDER_HANDLE_NODE_SUCCESSED,
  effect,
  orderHandleModelSuccessed,
} from '../../store';
import { startEffects, until, type Harness } from '../testing/effectsHarness';
import type { Loopback } from '../testing/loopback';
import type { EvaluationPayload, PickPayload, ValidationPayload } from './orderActions';

// The service and Node's file helpers are taken through Jest, so that the module's own code is
// compiled without the service's types.
interface RunningService {
  url: string;
  close(): Promise<void>;
}
const { startService } = jest.requireActual<{
  startService(options: object): Promise<RunningService>;
}>('../../../service/src/server');
const fs = jest.requireActual<{
  mkdtempSync(prefix: string): string;
  rmSync(path: string, options: object): void;
}>('node:fs');
const os = jest.requireActual<{ tmpdir(): string }>('node:os');

/**
 * Parts played below: `tom` accepts and handles order 1001, `sofia` agrees to it and `chen` rates
 * it; `maya` handles order 1004 beside `tom` and otherwise only asks for statuses; `ravi` is not a
 * handler of order 1003.
 */
const USERS = { maya: 101, tom: 102, ravi: 103, sofia: 104, chen: 105 } as const;

let service: RunningService;
let dataDir: string;
/**
 * Authorization header value by user id, filled once in `beforeAll`; `signIn` stores it for the
 * app's client, and the direct requests below send it themselves.
 */
const tokens = new Map<number, string>();
const harnesses: Harness[] = [];
let showToast: jest.SpyInstance;

// One service runs for the whole file, so a change made to an order outlasts its test. Each test
// therefore works on an order of its own: 1001, 1004 and 1003.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(`${os.tmpdir()}/order-actions-`);
  // Port 0 lets the system choose a free port; the address actually used comes back as
  // `service.url`.
  service = await startService({ port: 0, host: '127.0.0.1', dataDir, seed: 'demo', dev: true });
  for (const id of Object.values(USERS)) {
    const answer = await fetch(`${service.url}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: id }),
    });
    tokens.set(id, ((await answer.json()) as { authorization: string }).authorization);
  }
});
afterAll(async () => {
  // The guards here and on the next line matter when `beforeAll` failed half way: `service` or
  // `dataDir` may then be unset. The service is closed before its data directory is removed.
  await service?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` hands over the phones and empties the list in one step, so no later test stops
  // them again. They stop before the mocks are restored, so that a run still under way does not
  // reach the real toast or overlay.
  for (const harness of harnesses.splice(0)) harness.stop();
  jest.restoreAllMocks();
});

/** The module as the host entry leaves it for `userId`: that user's token stored. */
async function signIn(userId: number): Promise<void> {
  // All phones of a test share this storage, so the last sign-in counts. A test that goes back to
  // an earlier phone has to sign that user in again first.
  await saveDataAsync(STORAGE.ACCESS_TOKEN, tokens.get(userId));
}

/** A phone showing order `orderId`, loaded as the page loads it, for `userId`. */
async function phoneOf(userId: number, orderId: number): Promise<Harness> {
  await signIn(userId);
  const fx = startEffects({ url: service.url } as Loopback);
  harnesses.push(fx);
  // Only the id is put in the store; the effect below carries just its callback, and status, node
  // type and login user come from the load.
  fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: orderId } }));
  const callBack = jest.fn();
  fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack }));
  await until(() => callBack.mock.calls.length === 1, 'the order to load', 5000);
  return fx;
}

/** Dispatches an action and waits for the reload that follows it. */
async function act(fx: Harness, action: { type: string; payload?: unknown }): Promise<void> {
  // The load in `phoneOf` has already been recorded, so waiting for any such action would end at
  // once. With 1 recorded before the dispatch, the wait ends at 2.
  const before = fx.of(ORDER_HANDLE_NODE_SUCCESSED).length;
  fx.dispatch(action);
  await until(() => fx.of(ORDER_HANDLE_NODE_SUCCESSED).length > before, 'the reload', 5000);
}

/** The order's status as the service keeps it, asked by `userId`. */
async function serviceStatus(orderId: number, userId: number): Promise<string> {
  // Asks the service directly instead of through the app's client and store, so a wrong status in
  // the phone's state cannot hide here.
  const answer = await fetch(`${service.url}/workOrder-s/workorder/${orderId}`, {
    headers: { Authorization: tokens.get(userId) ?? '' },
  });
  return ((await answer.json()) as { workorderDto: { status: string } }).workorderDto.status;
}

/**
 * Saves both required report sections of the repair template as `userId`: the service finishes
 * no handling whose required sections are empty.
 */
async function reportFilled(orderId: number, userId: number): Promise<void> {
  const auth = { Authorization: tokens.get(userId) ?? '' };
  const model = (await (
    await fetch(`${service.url}/workOrder-s/custom-template/21`, { headers: auth })
  ).json()) as { nodeFormDefList: { widgetCategoryList: { widgetCategory: { id: number } }[] }[] };
  // The third node of template 21 is the handling node, and its first two sections are the ones to
  // fill. Their ids are read from the template because the save request names its section by id.
  const [diagnosis, repair] = model.nodeFormDefList[2].widgetCategoryList.map(
    (c) => c.widgetCategory.id,
  );
  // Node's own FormData and Blob: the module's typings describe React Native's.
  const form = new FormData() as unknown as {
    append(name: string, value: unknown, fileName: string): void;
  };
  const png =
    '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082';
  // Two hex digits make one byte, so the text must have an even number of digits.
  const bytes = new Uint8Array(png.match(/../g)!.map((h) => parseInt(h, 16)));
  form.append('file', new Blob([bytes as never], { type: 'image/png' } as never), '1700000000.png');
  // No Content-Type is set: `fetch` has to write the multipart header itself, with the boundary
  // that it chose for this form.
  const upload = await fetch(`${service.url}/store-s/uploadObject`, {
    method: 'POST',
    body: form as unknown as FormData,
  });
  // The upload has to come first, because the address it answers is the value saved for the
  // `IMAGE2` widget.
  const { url } = (await upload.json()) as { url: string };
  const sections: [number, object[]][] = [
    [diagnosis, [{ widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'Fuse' }]],
    [
      repair,
      [
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'Replaced the fuse' },
        { widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: url },
      ],
    ],
  ];
  for (const [widgetCategoryId, widgetList] of sections) {
    const saved = await fetch(`${service.url}/workOrder-s/custom-node/${orderId}`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        actionType: 'HANDLE',
        nodeCode: 'HANDLE3',
        widgetCategoryId,
        widgetList,
      }),
    });
    // A refused save fails here, instead of showing up later as a "Done" that the service turns
    // down.
    expect(saved.status).toBe(200);
  }
}

function shown(fx: Harness) {
  const { orderHandleModel, orderModelType } = fx.state();
  return { status: orderHandleModel.workorderDto.status, orderType: orderModelType.orderType };
}

it('walks order 1001 through accept, start, finish, agree and rating', async () => {
  const ORDER = 1001;

  const tom = await phoneOf(USERS.tom, ORDER);
  expect(shown(tom)).toEqual({ status: 'WAIT_PICK', orderType: 'PICK' });
  // The node type and the organization are taken from the loaded state, so this step also depends
  // on the load having filled in both.
  const accept: PickPayload = {
    command: 'AGREE',
    nodeType: tom.state().orderModelType.orderType,
    orgId: tom.state().userBean.loginUser.organization?.id,
    remark: '',
    userIds: [],
    workOrderId: ORDER,
  };
  await act(tom, effect(EFFECT_ORDER_PICK, accept));
  expect(shown(tom)).toEqual({ status: 'WAIT_HANDLE', orderType: 'HANDLE' });
  // `maya` takes no part in this order, so her answer shows that the change reached the service
  // and not only the phone of `tom`.
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('WAIT_HANDLE');

  await act(tom, effect(EFFECT_ORDER_START_HANDLE, { workOrderId: ORDER }));
  expect(shown(tom)).toEqual({ status: 'IN_HANDLE', orderType: 'HANDLE' });
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('IN_HANDLE');

  // Without the saved report the service would refuse the next action and the order would stay
  // `IN_HANDLE`.
  await reportFilled(ORDER, USERS.tom);
  await act(tom, effect(EFFECT_ORDER_END_HANDLE, { workOrderId: ORDER }));
  expect(shown(tom)).toEqual({ status: 'WAIT_APPROVE', orderType: 'APPROVE' });
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('WAIT_APPROVE');

  const sofia = await phoneOf(USERS.sofia, ORDER);
  // The verdict travels alone; the order it belongs to is the one open in the store of this phone.
  const agree: ValidationPayload = { isYes: true };
  await act(sofia, effect(EFFECT_DO_ORDER_VALIDATION, agree));
  expect(shown(sofia)).toEqual({ status: 'WAIT_EVALUATE', orderType: 'EVALUATE' });
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('WAIT_EVALUATE');

  const chen = await phoneOf(USERS.chen, ORDER);
  const rating: EvaluationPayload = {
    body: { totality: 4, response: 5, quality: 3, efficiency: 4 },
    workorderId: ORDER,
  };
  await act(chen, effect(EFFECT_DO_ORDER_EVALUATION, rating));
  expect(shown(chen)).toEqual({ status: 'FINISH', orderType: 'FINISH' });
  // Compares just the four scores, so the estimate may carry further fields.
  expect(chen.state().orderHandleModel.estimate).toMatchObject(rating.body);
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('FINISH');

  expect(showToast).not.toHaveBeenCalled();
});

it('two handlers finish order 1004 at once: the later one is told, and sees the order as it now is', async () => {
  const ORDER = 1004;
  const tom = await phoneOf(USERS.tom, ORDER);
  // Both phones load the order before either acts, so the state of `tom` still says `IN_HANDLE`
  // after `maya` has finished it.
  const maya = await phoneOf(USERS.maya, ORDER);
  expect(shown(tom)).toEqual({ status: 'IN_HANDLE', orderType: 'HANDLE' });
  await reportFilled(ORDER, USERS.maya);

  await act(maya, effect(EFFECT_ORDER_END_HANDLE, { workOrderId: ORDER }));
  expect(shown(maya).status).toBe('WAIT_APPROVE');
  // Checked before `tom` acts, so that the single message expected further down can only be his.
  expect(showToast).not.toHaveBeenCalled();

  // Loading the second phone left the token of `maya` in the storage; without this line her token
  // would go out with the action of `tom`.
  await signIn(USERS.tom);
  await act(tom, effect(EFFECT_ORDER_END_HANDLE, { workOrderId: ORDER }));

  expect(showToast.mock.calls).toEqual([[t('errors_order_moved_on')]]);
  expect(shown(tom)).toEqual({ status: 'WAIT_APPROVE', orderType: 'APPROVE' });
  expect(await serviceStatus(ORDER, USERS.tom)).toBe('WAIT_APPROVE');
});

it('a member who is not a handler of order 1003 is told so, and the order stays as it is', async () => {
  const ORDER = 1003;
  const ravi = await phoneOf(USERS.ravi, ORDER);

  // `act` waits for a reload, which follows this refusal as well as a success.
  await act(ravi, effect(EFFECT_ORDER_START_HANDLE, { workOrderId: ORDER }));

  expect(showToast.mock.calls).toEqual([[t('errors_order_not_allowed')]]);
  expect(shown(ravi).status).toBe('WAIT_HANDLE');
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('WAIT_HANDLE');
});
