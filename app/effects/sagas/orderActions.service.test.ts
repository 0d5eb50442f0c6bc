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

const USERS = { maya: 101, tom: 102, ravi: 103, sofia: 104, chen: 105 } as const;

let service: RunningService;
let dataDir: string;
const tokens = new Map<number, string>();
const harnesses: Harness[] = [];
let showToast: jest.SpyInstance;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(`${os.tmpdir()}/order-actions-`);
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
  await service?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const harness of harnesses.splice(0)) harness.stop();
  jest.restoreAllMocks();
});

/** The module as the host entry leaves it for `userId`: that user's token stored. */
async function signIn(userId: number): Promise<void> {
  await saveDataAsync(STORAGE.ACCESS_TOKEN, tokens.get(userId));
}

/** A phone showing order `orderId`, loaded as the page loads it, for `userId`. */
async function phoneOf(userId: number, orderId: number): Promise<Harness> {
  await signIn(userId);
  const fx = startEffects({ url: service.url } as Loopback);
  harnesses.push(fx);
  fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: orderId } }));
  const callBack = jest.fn();
  fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack }));
  await until(() => callBack.mock.calls.length === 1, 'the order to load', 5000);
  return fx;
}

/** Dispatches an action and waits for the reload that follows it. */
async function act(fx: Harness, action: { type: string; payload?: unknown }): Promise<void> {
  const before = fx.of(ORDER_HANDLE_NODE_SUCCESSED).length;
  fx.dispatch(action);
  await until(() => fx.of(ORDER_HANDLE_NODE_SUCCESSED).length > before, 'the reload', 5000);
}

/** The order's status as the service keeps it, asked by `userId`. */
async function serviceStatus(orderId: number, userId: number): Promise<string> {
  const answer = await fetch(`${service.url}/workOrder-s/workorder/${orderId}`, {
    headers: { Authorization: tokens.get(userId) ?? '' },
  });
  return ((await answer.json()) as { workorderDto: { status: string } }).workorderDto.status;
}

interface Definition {
  widgetName: string;
  widgetType: string;
  required?: number;
}
interface HandleNode {
  customNode: { nodeType: string; nodeCode: string };
  widgetCategoryList: { widgetCategory: { id: number }; widgetDefineList: Definition[] }[];
}

/** Reads `path` of the service as `userId`. */
async function read<T>(path: string, userId: number): Promise<T> {
  const answer = await fetch(`${service.url}${path}`, {
    headers: { Authorization: tokens.get(userId) ?? '' },
  });
  return (await answer.json()) as T;
}

/**
 * Saves, as its handler `userId`, every report section of order `orderId` that has a required
 * field: the service refuses "Done" on a report whose required sections were never saved. Photo
 * fields take a photo stored for the complete report of order 1006.
 */
async function fillReport(orderId: number, userId: number): Promise<void> {
  const stored = await read<{ categoryList: { widgetList: Record<string, unknown>[] }[] }>(
    '/workOrder-s/custom-node/1006?nodeCode=HANDLE3&language=en',
    USERS.sofia,
  );
  const photo = stored.categoryList
    .flatMap((section) => section.widgetList)
    .filter((field) => field.widgetType === 'IMAGE')
    .flatMap((field) => String(field.widgetValue).split(','))
    .find((url) => url !== '');
  const detail = await read<{ workorderDto: { customTemplateId: number } }>(
    `/workOrder-s/workorder/${orderId}`,
    userId,
  );
  const template = await read<{ nodeFormDefList: HandleNode[] }>(
    `/workOrder-s/custom-template/${detail.workorderDto.customTemplateId}?language=en`,
    userId,
  );
  const handle = template.nodeFormDefList.find((def) => def.customNode.nodeType === 'HANDLE')!;
  for (const section of handle.widgetCategoryList) {
    if (!section.widgetDefineList.some((definition) => definition.required === 1)) continue;
    const answer = await fetch(`${service.url}/workOrder-s/custom-node/${orderId}`, {
      method: 'POST',
      headers: { Authorization: tokens.get(userId) ?? '', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        actionType: 'HANDLE',
        nodeCode: handle.customNode.nodeCode,
        widgetCategoryId: section.widgetCategory.id,
        widgetList: section.widgetDefineList.map(({ widgetName, widgetType }) => ({
          widgetName,
          widgetType,
          other: '',
          widgetValue: widgetType === 'IMAGE' ? photo : widgetType === 'SWITCH' ? '1' : 'Done',
        })),
      }),
    });
    expect(answer.status).toBe(200);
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
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('WAIT_HANDLE');

  await act(tom, effect(EFFECT_ORDER_START_HANDLE, { workOrderId: ORDER }));
  expect(shown(tom)).toEqual({ status: 'IN_HANDLE', orderType: 'HANDLE' });
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('IN_HANDLE');

  await fillReport(ORDER, USERS.tom);
  await act(tom, effect(EFFECT_ORDER_END_HANDLE, { workOrderId: ORDER }));
  expect(shown(tom)).toEqual({ status: 'WAIT_APPROVE', orderType: 'APPROVE' });
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('WAIT_APPROVE');

  const sofia = await phoneOf(USERS.sofia, ORDER);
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
  expect(chen.state().orderHandleModel.estimate).toMatchObject(rating.body);
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('FINISH');

  expect(showToast).not.toHaveBeenCalled();
});

it('two handlers finish order 1004 at once: the later one is told, and sees the order as it now is', async () => {
  const ORDER = 1004;
  await fillReport(ORDER, USERS.maya);
  const tom = await phoneOf(USERS.tom, ORDER);
  const maya = await phoneOf(USERS.maya, ORDER);
  expect(shown(tom)).toEqual({ status: 'IN_HANDLE', orderType: 'HANDLE' });

  await act(maya, effect(EFFECT_ORDER_END_HANDLE, { workOrderId: ORDER }));
  expect(shown(maya).status).toBe('WAIT_APPROVE');
  expect(showToast).not.toHaveBeenCalled();

  await signIn(USERS.tom);
  await act(tom, effect(EFFECT_ORDER_END_HANDLE, { workOrderId: ORDER }));

  expect(showToast.mock.calls).toEqual([[t('errors_order_moved_on')]]);
  expect(shown(tom)).toEqual({ status: 'WAIT_APPROVE', orderType: 'APPROVE' });
  expect(await serviceStatus(ORDER, USERS.tom)).toBe('WAIT_APPROVE');
});

it('a member who is not a handler of order 1003 is told so, and the order stays as it is', async () => {
  const ORDER = 1003;
  const ravi = await phoneOf(USERS.ravi, ORDER);

  await act(ravi, effect(EFFECT_ORDER_START_HANDLE, { workOrderId: ORDER }));

  expect(showToast.mock.calls).toEqual([[t('errors_order_not_allowed')]]);
  expect(shown(ravi).status).toBe('WAIT_HANDLE');
  expect(await serviceStatus(ORDER, USERS.maya)).toBe('WAIT_HANDLE');
});
