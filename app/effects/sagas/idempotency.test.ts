/**
 * Every state-changing request carries an `Idempotency-Key`, made once per user action: a retry
 * of the same failed action carries the same key, a new action (another body, or the same one
 * after the first was answered) a new one. Reads carry none.
 */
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
  EFFECT_SAVE_ORDER_HANDLE_NODE,
  effect,
  orderHandleModelSuccessed,
  type EffectActionType,
} from '../../store';
import { until } from '../testing/effectsHarness';
import { setUpEffectsSuite } from '../testing/effectsSuite';
import { closedPortUrl, type RecordedRequest } from '../testing/loopback';
import { forgetQueue } from '../testing/offline';
import { SETTINGS } from '../../platform/settings';
import { resetApiUrl } from '../baseUrl';
import { sendQueue, storageKeyOf } from '../sendQueue/queue';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { STORAGE } from '../../platform/config';
import { saveDataAsync } from '../../platform/storage';

/**
 * One loopback server and one running store serve the tests below through `suite`; `suite.fx`
 * dispatches and `suite.server.requests` holds what arrived.
 */
const suite = setUpEffectsSuite({ language: 'en' });

/**
 * 32 lower-case hexadecimal digits, the text form of 128 bits. The kept key further down has the
 * same form.
 */
const KEY = /^[0-9a-f]{32}$/;

type Case = [name: string, type: EffectActionType, payload: Record<string, unknown>, path: RegExp];

/**
 * The payloads spell the order's id in two ways, `workOrderId` and `workorderId`. Spreading both
 * lets one constant serve either kind of effect.
 */
const ORDER = { workOrderId: 7, workorderId: 7 };

/**
 * Validation and withdrawal name no order in their payload, yet their paths must end in 7: that id
 * comes from the open order which `beforeEach` puts into the tree.
 */
const CASES: Case[] = [
  ['accept', EFFECT_ORDER_PICK, { command: 'AGREE', ...ORDER }, /\/workorder\/pick$/],
  ['refusal', EFFECT_ORDER_REFUSE, { command: 'DENY', remark: 'no', ...ORDER }, /\/pick$/],
  ['start', EFFECT_ORDER_START_HANDLE, ORDER, /\/start-handle\/7$/],
  ['finish', EFFECT_ORDER_END_HANDLE, ORDER, /\/handle-completed\/7$/],
  ['validation', EFFECT_DO_ORDER_VALIDATION, { isYes: true }, /\/validation\/7$/],
  [
    'evaluation',
    EFFECT_DO_ORDER_EVALUATION,
    { body: { totality: 5 }, ...ORDER },
    /\/evaluation\/7$/,
  ],
  ['withdrawal', EFFECT_ORDER_CANCEL, {}, /\/cancellation\/7$/],
  [
    'comment',
    EFFECT_ADD_ORDER_COMMENT,
    { body: { workOrderComment: 'hi' }, ...ORDER },
    /\/comment\/7$/,
  ],
  ['cc', EFFECT_ADD_ORDER_CC, { body: { userIds: [1], workorderId: 7 } }, /\/workorder\/cc$/],
  [
    'reminder',
    EFFECT_ADD_ORDER_NOTICE,
    { body: { channel: 'SMS', workorderId: 7 } },
    /notice\/save$/,
  ],
  ['urging', EFFECT_ADD_ORDER_DING, { body: { workorderId: 7 } }, /notice\/ding$/],
  [
    'report save',
    EFFECT_SAVE_ORDER_HANDLE_NODE,
    { workorderId: 7, body: { nodeCode: 'HANDLE3', widgetCategoryId: 1, widgetList: [] } },
    /\/custom-node\/7$/,
  ],
];

/**
 * Filters the recorded requests anew at each call, so `until` can poll it while requests arrive.
 * The method is part of the filter because a read may go to a path that matches the same pattern.
 */
function writes(pattern: RegExp): RecordedRequest[] {
  return suite.server.requests.filter(
    (request) => request.method === 'POST' && pattern.test(request.path),
  );
}

/**
 * Node gives header names in lower case, whatever case the client sent. A request without the
 * header yields undefined, which is what the check on the reads expects.
 */
function keyOf(request: RecordedRequest): unknown {
  return request.headers['idempotency-key'];
}

// Order 7 is made the open order before the effect runs, and every request, reads included, is
// answered with an empty 200 unless a test sets its own answer.
beforeEach(() => {
  suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 7 } }));
  suite.server.answer(() => ({ status: 200, body: '' }));
});

it.each(CASES)(
  '%s carries a key of its own; the reads around it carry none',
  async (_n, type, payload, path) => {
    suite.fx.dispatch(effect(type, payload));
    await until(() => writes(path).length === 1, 'the request');
    expect(keyOf(writes(path)[0])).toMatch(KEY);
    for (const read of suite.server.requests.filter((request) => request.method === 'GET')) {
      expect(keyOf(read)).toBeUndefined();
    }
  },
);

describe('one key per user action', () => {
  const path = /\/comment\/7$/;
  // Builds a new payload object on each call, so two tries with the same text are equal in content
  // but not the same object. A key that followed object identity would fail the 'same' rows.
  const comment = (text: string) =>
    effect(EFFECT_ADD_ORDER_COMMENT, { body: { workOrderComment: text }, ...ORDER });

  // The rows mark the borders of the rule. 408, 429 and everything tried from 500 up leave the
  // action open, so its key is used again; 200, 409 and 499 settle it. 499 and 500 stand side by
  // side to pin the limit.
  it.each([
    ['a retry after a failure the service did not keep (503)', 'same', 503],
    ['a new try after an answer (200)', 'new', 200],
    ['a new try after a refusal the service keeps (409)', 'new', 409],
    ['a retry after a time-out the service did not keep (408)', 'same', 408],
    ['a retry after too many requests (429)', 'same', 429],
    ['a retry after the first status of the service failing (500)', 'same', 500],
    ['a new try after the last status below it (499)', 'new', 499],
  ] as const)('%s: the %s key', async (_name, expected, status) => {
    suite.server.answer(() => ({ status, body: status === 200 ? '' : { code: 'X' } }));
    suite.fx.dispatch(comment('first'));
    await until(() => writes(path).length === 1, 'the first try');
    // The server records a request before its answer has reached the handler. The pause lets the
    // first try finish; sent straight away, the second could run before the outcome that decides
    // about the key is known.
    await new Promise<void>((resolve) => setTimeout(() => resolve(), 30));
    suite.fx.dispatch(comment('first'));
    await until(() => writes(path).length === 2, 'the second try');
    const [first, second] = writes(path).map(keyOf);
    if (expected === 'same') expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });

  it('an edited action after a failure is a new action: a new key', async () => {
    // Both tries get a 503, the status that keeps the key for an unchanged action, so the edited
    // text is the one thing that can bring about a new key.
    suite.server.answer(() => ({ status: 503, body: { code: 'X' } }));
    suite.fx.dispatch(comment('first'));
    await until(() => writes(path).length === 1, 'the first try');
    await new Promise<void>((resolve) => setTimeout(() => resolve(), 30));
    suite.fx.dispatch(comment('first, edited'));
    await until(() => writes(path).length === 2, 'the second try');
    const [first, second] = writes(path).map(keyOf);
    // Checked for its form first, because a missing key would also differ from the first one and
    // satisfy the next line.
    expect(second).toMatch(KEY);
    expect(second).not.toBe(first);
  });
});

it('without a signed-in user a send the network fails is told and not queued for anybody', async () => {
  // A closed port refuses the connection, so the send fails without any status. `resetApiUrl`
  // follows the new host so that the address is worked out from it.
  jest.replaceProperty(SETTINGS, 'apiHost', await closedPortUrl());
  resetApiUrl();
  suite.fx.dispatch(
    effect(EFFECT_ADD_ORDER_COMMENT, { body: { workOrderComment: 'hi' }, ...ORDER }),
  );
  await until(() => suite.showToast.mock.calls.length > 0, 'the failure told');
  // An item could be queued shortly after the toast; the pause gives it time to show up before the
  // list is read.
  await new Promise<void>((resolve) => setTimeout(() => resolve(), 30));

  expect(sendQueue.list()).toEqual([]);
});

describe('signed in, with a send of the same action kept from an earlier start', () => {
  // The queue is stored per user, and this name consists of 'token:' and the stored access token.
  // It has to agree with the token saved in `beforeEach`, or the item would lie under another
  // user's storage key.
  const user = 'token:Bearer opaque-token';
  const kept = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
  beforeEach(async () => {
    // The memory is emptied before the item is written to storage, so the queue has to find it
    // there, as after a new start of the app.
    sendQueue.clearMemory();
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer opaque-token');
    const argument = { id: 7, body: { workOrderComment: 'hi' } };
    // Scope and argument must be those of the action sent in the test: a comment on order 7 with
    // the body 'hi'. With another text it would count as a different action and get a key of its
    // own.
    const item = { kind: 'comment', scope: 'comment:7', orderId: 7, argument, key: kept, user };
    await AsyncStorage.setItem(
      storageKeyOf(user),
      JSON.stringify([{ ...item, state: 'waiting', queuedAt: 1 }]),
    );
  });
  afterEach(forgetQueue);

  it('the action sent again carries the kept key', async () => {
    suite.fx.dispatch(
      effect(EFFECT_ADD_ORDER_COMMENT, { body: { workOrderComment: 'hi' }, ...ORDER }),
    );
    await until(() => writes(/\/comment\/7$/).length >= 1, 'the request');

    // The kept item may also go out by itself, so the number of writes is left open; it is enough
    // that the kept key is among them.
    expect(writes(/\/comment\/7$/).map(keyOf)).toContain(kept);
  });
});
