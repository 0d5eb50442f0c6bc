/**
 * The send queue against the real local service (its own process, demo data in a temporary
 * folder), reached through the fault proxy of the browser tests: each user action has exactly
 * one effect on the service whether it is sent online, queued offline and sent when the network
 * returns, or sent again after its answer was lost; a queued send the service refuses stays,
 * with the service's reason, and does nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { STORAGE, system } from '../../platform/config';
import * as hostBridge from '../../platform/hostBridge';
import * as loading from '../../platform/loading';
import { saveDataAsync } from '../../platform/storage';
import * as toast from '../../platform/toast';
import {
  EFFECT_ADD_ORDER_COMMENT,
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_MODEL,
  ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED,
  effect,
  orderDemo1NameSuccessed,
  orderDemo1PrioritySuccessed,
  orderDemo1TextSuccessed,
  orderStartModelSuccessed,
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
} from '../../store';
import { draftKey, loadDraft, saveDraft } from '../../platform/drafts';
import { sendQueue, storageKeyOf } from '../sendQueue/queue';
import { startEffects, until, type Harness } from '../testing/effectsHarness';
import type { Loopback } from '../testing/loopback';
import { network } from '../testing/offline';

interface SpawnedService {
  url: string;
  stop(): Promise<void>;
}
interface Fault {
  kind: 'lose';
}
interface FaultProxy {
  url: string;
  log: { method: string; url: string; fate: string; status?: number }[];
  schedule(
    rules: readonly { method?: string; path: RegExp; times?: number[]; fault: Fault }[],
  ): void;
  close(): Promise<void>;
}
const { spawnService } = jest.requireActual<{
  spawnService(dataDir: string, options: { root: string }): Promise<SpawnedService>;
}>('../../../service/src/spawnService');
const { startFaultProxy } = jest.requireActual<{
  startFaultProxy(serviceUrl: string): Promise<FaultProxy>;
}>('../../../e2e/faultProxy');
const fs = jest.requireActual<{
  mkdtempSync(prefix: string): string;
  rmSync(path: string, options: { recursive: boolean; force: boolean }): void;
}>('node:fs');
const os = jest.requireActual<{ tmpdir(): string }>('node:os');
const path = jest.requireActual<{
  join(...parts: string[]): string;
  resolve(...parts: string[]): string;
}>('node:path');

declare const __dirname: string;

jest.setTimeout(90000);

// Demo data: template 21 "Inverter fault repair"; Maya Lin (101) signs in, Tom Becker (102)
// handles, 陈伟 (105) reviews; Jonas Berg (106) was removed from the organisation; order 1002
// waits to be accepted, and Maya may comment on it.
const TEMPLATE = 21;
const MAYA = 101;
const TOM = { id: 102, name: 'Tom Becker', photo: '' };
const CHEN = { id: 105, name: '陈伟', photo: '' };
const JONAS = { id: 106, name: 'Jonas Berg', photo: '' };
const ORDER = 1002;

let dataDir: string;
let service: SpawnedService;
let proxy: FaultProxy;
let fx: Harness;
let showToast: jest.SpyInstance;
/** Where the demo data's order ids begin. */
let firstFree = 0;

async function tokenOf(userId: number): Promise<string> {
  const answer = await fetch(`${service.url}/dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return ((await answer.json()) as { authorization: string }).authorization;
}

async function asService<T>(route: string): Promise<{ status: number; body: T }> {
  const answer = await fetch(`${service.url}${route}`, {
    headers: { Authorization: await tokenOf(MAYA) },
  });
  return { status: answer.status, body: (await answer.json()) as T };
}

/**
 * How many of Maya's orders carry that title. Ids are given out in order; orders of another
 * organisation answer 404 as unknown ones do, so the scan ends only after a run of them.
 */
async function ordersNamed(name: string): Promise<number> {
  let count = 0;
  let unknown = 0;
  for (let id = firstFree; unknown < 5; id += 1) {
    const { status, body } = await asService<{ workorderDto?: { name?: string } }>(
      `/workOrder-s/workorder/${id}`,
    );
    unknown = status === 404 ? unknown + 1 : 0;
    if (body.workorderDto?.name === name) count += 1;
  }
  return count;
}

/** How many comments holding `text` the service holds on the order. */
async function commentsWith(text: string): Promise<number> {
  const { body } = await asService<{ processTraceComments?: { comment?: string }[] }>(
    `/workOrder-s/workorder/trace/${ORDER}`,
  );
  return (body.processTraceComments ?? []).filter((entry) => entry.comment?.includes(text)).length;
}

function restart(): void {
  fx?.stop();
  // A module started anew knows only what local storage kept.
  sendQueue.clearMemory();
  fx = startEffects({ url: proxy.url } as Loopback);
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wo-queue-'));
  service = await spawnService(dataDir, { root: path.resolve(__dirname, '../../..') });
  proxy = await startFaultProxy(service.url);
  firstFree = 1001;
});
afterAll(async () => {
  await proxy?.close();
  await service?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  jest.replaceProperty(system, 'isIOS', true);
  jest.spyOn(hostBridge, 'getHostModules').mockReturnValue({
    TavoroManager: { addDeviceType: (code, reply) => reply([code], null) },
  });
  network.__setConnected(true);
  proxy.schedule([]);
  proxy.log.length = 0;
  await AsyncStorage.clear();
  await saveDataAsync(STORAGE.ACCESS_TOKEN, await tokenOf(MAYA));
  restart();
});
afterEach(() => {
  fx.stop();
  network.__setConnected(true);
  jest.restoreAllMocks();
});

/** Loads template 21 from the service and fills its form under the title `name`. */
async function fillForm(name: string, handlers = [TOM]) {
  fx.dispatch(
    orderStartModelSuccessed({
      station: { identifier: '301', name: 'Sunfield North PV Plant' },
      device: { identifier: '401', name: 'Inverter N-01' },
      alert: { identifier: '501', name: 'Inverter over-temperature', deviceId: 401 },
    }),
  );
  fx.dispatch(effect(EFFECT_ORDER_MODEL, { id: TEMPLATE }));
  await until(
    () => fx.of(ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED).length === 1,
    'the template and the signed-in user',
    10000,
  );
  fx.dispatch(orderDemo1NameSuccessed({ name }));
  fx.dispatch(orderDemo1PrioritySuccessed({ priority: 'URGENT', priorityIndex: 3 }));
  fx.dispatch(orderDemo1TextSuccessed({ text: 'Trips every morning at 9' }));
  fx.dispatch(orderStartStepHandlePersonArrSuccessed({ handlePersonArr: handlers }));
  fx.dispatch(orderStartStepEvaluationPersonArrSuccessed({ evaluationPersonArr: [CHEN] }));
}

const waiting = () => fx.state().sendQueue.items.filter((item) => item.state === 'waiting');
const refused = () => fx.state().sendQueue.items.filter((item) => item.state === 'refused');
const sentTo = (pattern: RegExp) =>
  proxy.log.filter((entry) => entry.method === 'POST' && pattern.test(entry.url));

type Condition = 'online' | 'offline, then online' | 'answer lost' | 'replay refused';

interface Action {
  name: string;
  /** The path its request goes to. */
  path: RegExp;
  /** Starts the user's action; answers whether it has ended (as the screen hears it). */
  start(label: string, refusable: boolean): () => 'ok' | 'failed' | undefined;
  /** The user does the same again (Submit, Send) on the screen still showing it. */
  again(label: string): () => 'ok' | 'failed' | undefined;
  /** How many effects the action had on the service. */
  effects(label: string): Promise<number>;
}

function createdOrTold(callBack: jest.Mock) {
  return () => {
    if (callBack.mock.calls.length > 0) return 'ok';
    return showToast.mock.calls.length > 0 ? 'failed' : undefined;
  };
}

function sendComment(label: string, userIds: number[], draftKey?: string) {
  const onSuccess = jest.fn();
  const onFailed = jest.fn();
  fx.dispatch(
    effect(EFFECT_ADD_ORDER_COMMENT, {
      workorderId: ORDER,
      body: { userIds, workOrderComment: label },
      draftKey,
      responseCallback: { onSuccess, onFailed, onQueued: () => undefined },
    }),
  );
  return () => {
    if (onSuccess.mock.calls.length > 0) return 'ok' as const;
    return onFailed.mock.calls.length > 0 ? ('failed' as const) : undefined;
  };
}

const ACTIONS: Action[] = [
  {
    name: 'creation',
    path: /\/workorder\/create$/,
    start: (label, refusable) => {
      const callBack = jest.fn();
      void fillForm(label, refusable ? [TOM, JONAS] : [TOM]).then(() =>
        fx.dispatch(effect(EFFECT_ORDER_CREATE, { callBack })),
      );
      return createdOrTold(callBack);
    },
    again: () => {
      showToast.mockClear();
      const callBack = jest.fn();
      fx.dispatch(effect(EFFECT_ORDER_CREATE, { callBack }));
      return createdOrTold(callBack);
    },
    effects: (label) => ordersNamed(label),
  },
  {
    name: 'comment',
    path: /\/workorder\/comment\/\d+$/,
    start: (label, refusable) => sendComment(label, refusable ? [JONAS.id] : []),
    again: (label) => sendComment(label, []),
    effects: (label) => commentsWith(label),
  },
];

const CASES: [Condition, number][] = [
  ['online', 1],
  ['offline, then online', 1],
  ['answer lost', 1],
  ['replay refused', 0],
];

describe.each(ACTIONS)('$name', (action) => {
  it.each(CASES)('%s: %d effect(s) on the service', async (condition, expected) => {
    const label = `${action.name} ${condition} ${Date.now()}`;
    if (condition === 'offline, then online' || condition === 'replay refused') {
      network.__setConnected(false);
    }
    if (condition === 'answer lost') {
      proxy.schedule([{ method: 'POST', path: action.path, times: [1], fault: { kind: 'lose' } }]);
    }
    let ended = action.start(label, condition === 'replay refused');

    if (condition !== 'online') {
      await until(() => waiting().length === 1, 'the send waiting for the network', 15000);
      // Known to be offline, the screen shows it waiting; a send whose answer was lost is told
      // as a failure of the network, as before, and waits as well.
      if (condition === 'answer lost') await until(() => ended() === 'failed', 'the failure');
      else expect(ended()).toBeUndefined();
      const key = waiting()[0].key;
      // Kept for the user, in local storage, under the user's own key.
      const stored = await AsyncStorage.getItem(storageKeyOf('user:101'));
      expect(JSON.parse(stored ?? '[]')).toEqual([expect.objectContaining({ key })]);
      if (condition === 'answer lost') {
        // The service had it: the user sends the same action again.
        expect(sentTo(action.path)).toHaveLength(1);
        ended = action.again(label);
      } else {
        expect(sentTo(action.path)).toHaveLength(0);
        network.__setConnected(true);
      }
    }

    await until(() => ended() !== undefined, 'the action to end', 20000);
    expect(ended()).toBe(expected === 1 ? 'ok' : 'failed');
    expect(await action.effects(label)).toBe(expected);
    expect(waiting()).toEqual([]);
    if (condition === 'replay refused') {
      // Kept, with the service's reason, until the user discards it.
      expect(refused()).toEqual([
        expect.objectContaining({ reason: expect.stringContaining('UNKNOWN_USER') }),
      ]);
    } else {
      expect(refused()).toEqual([]);
      await sendQueue.settled();
      expect(await AsyncStorage.getItem(storageKeyOf('user:101'))).toBeNull();
    }
  });
});

describe('queued sends across a restart', () => {
  it('are sent when the module starts again online, with the same user, once; the draft goes', async () => {
    const label = `restart ${Date.now()}`;
    const draft = draftKey(MAYA, 'comment', ORDER, 'COMMENT')!;
    await saveDraft(draft, { text: label, peoples: [] });
    network.__setConnected(false);
    sendComment(label, [], draft);
    await until(() => waiting().length === 1, 'the send waiting', 10000);

    // Another user signs in first: Maya's send is neither shown nor sent with their token.
    await saveDataAsync(STORAGE.ACCESS_TOKEN, await tokenOf(TOM.id));
    restart();
    network.__setConnected(true);
    await new Promise<void>((resolve) => setTimeout(() => resolve(), 300));
    expect(fx.state().sendQueue.items).toEqual([]);
    expect(sentTo(/\/workorder\/comment\//)).toHaveLength(0);

    await saveDataAsync(STORAGE.ACCESS_TOKEN, await tokenOf(MAYA));
    restart();
    await until(() => sentTo(/\/workorder\/comment\//).length === 1, 'the replay', 10000);
    await until(() => fx.state().sendQueue.items.length === 0, 'the queue emptied', 10000);
    expect(await commentsWith(label)).toBe(1);
    for (let tries = 0; (await loadDraft(draft)) !== null; tries += 1) {
      if (tries > 100) throw new Error('the draft stayed');
      await new Promise<void>((resolve) => setTimeout(() => resolve(), 20));
    }
  });

  it('a refused send keeps its draft, and goes when the user discards it', async () => {
    const label = `discard ${Date.now()}`;
    const draft = draftKey(MAYA, 'comment', ORDER, 'COMMENT')!;
    await saveDraft(draft, { text: label, peoples: [] });
    network.__setConnected(false);
    sendComment(label, [JONAS.id], draft);
    await until(() => waiting().length === 1, 'the send waiting', 10000);
    network.__setConnected(true);
    await until(() => refused().length === 1, 'the refusal', 10000);
    expect(await loadDraft(draft)).toEqual({ text: label, peoples: [] });

    fx.dispatch({ type: 'SEND_QUEUE/DISCARD', payload: { key: refused()[0].key } });

    await until(() => fx.state().sendQueue.items.length === 0, 'the discard', 5000);
    await sendQueue.settled();
    expect(await AsyncStorage.getItem(storageKeyOf('user:101'))).toBeNull();
  });
});
