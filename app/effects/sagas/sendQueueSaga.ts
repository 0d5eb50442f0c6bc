/**
 * Sends the queued requests of the signed-in user, in the order they were queued, when the
 * platform says the network has returned and when the module starts (or another entry brings
 * the user back), each with its own idempotency key and the current token of the same user
 * only. A send that failed on the network while the platform said online waits for the same,
 * or for the user to send it again, with its key. A send the service refuses stays, with the service's reason, until the user
 * discards it or sends the same form again; nothing is dropped unseen.
 *
 * This runs beside the effect runs, not as one of them: a new entry or a reset of the tree does
 * not stop it; a new entry only changes whose queue is loaded.
 */
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, fork, put, select, take } from 'typed-redux-saga';
import { interpolate, t } from '../../i18n';
import { currentGeneration, onNewGeneration } from '../../platform/generation';
import { isOnline, onNetworkChange } from '../../platform/network';
import { releaseDraft, settleDraft } from '../../platform/drafts';
import { showToast } from '../../platform/toast';
import {
  EFFECT_ORDER_HANDLE,
  SEND_QUEUE_DISCARD,
  effect,
  sendQueueChanged,
  type RootState,
  type SendQueueEntry,
} from '../../store';
import { recordOr } from '../../store/records';
import type { WorkorderDto } from '../../store/types';
import * as rawApi from '../api';
import {
  isEmptyAnswer,
  isFailure,
  isNetworkFailure,
  isSuccess,
  serviceReasonOf,
  type ApiResult,
} from '../client';
import { sendQueue, type QueuedSend, type SendKind } from '../sendQueue/queue';
import { getOrderHandleModel } from './loading';
import { currentQueueUser, settles } from './sendOrQueue';

// Each endpoint takes its own argument; a queued send holds the one it was made with.
type Sender = (argument: never, key: string) => Promise<ApiResult>;

/** The endpoint of each kind of send, without an abort signal: a replay is followed to its answer. */
const SENDERS: Record<SendKind, Sender> = {
  create: (argument, key) => rawApi.getCreate(argument, undefined, key),
  pick: (argument, key) => rawApi.getPick(argument, undefined, key),
  refuse: (argument, key) => rawApi.getPick(argument, undefined, key),
  start: (argument, key) => rawApi.getStartHandle(argument, undefined, key),
  finish: (argument, key) => rawApi.getHandleCompleted(argument, undefined, key),
  validation: (argument, key) => rawApi.getValidation(argument, undefined, key),
  evaluation: (argument, key) => rawApi.addOrderEvaluation(argument, undefined, key),
  cancel: (argument, key) => rawApi.getCancel(argument, undefined, key),
  report: (argument, key) => rawApi.saveOrderHandleNode(argument, undefined, key),
  comment: (argument, key) => rawApi.addOrderComment(argument, undefined, key),
  cc: (argument, key) => rawApi.addOrderCC(argument, undefined, key),
  notice: (argument, key) => rawApi.addOrderNotice(argument, undefined, key),
  ding: (argument, key) => rawApi.addOrderDing(argument, undefined, key),
};

/** The new order's id of a creation's answer. */
function createdId(result: ApiResult): number | undefined {
  if (!isSuccess(result)) return undefined;
  const id = Number(result.data);
  return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

function accepted(kind: SendKind, result: ApiResult): boolean {
  return kind === 'create' ? createdId(result) !== undefined : isEmptyAnswer(result);
}

/** The service's reason for refusing a send: its code and `param`, else the HTTP status. */
export function reasonOf(result: ApiResult): string {
  if (!isFailure(result)) return 'HTTP 200';
  const { error } = result;
  const reason = serviceReasonOf(error);
  if (reason) return reason.param ? `${reason.code} (${reason.param})` : String(reason.code);
  return error.kind === 'uncatchError' ? `HTTP ${String(error.status)}` : error.kind;
}

function viewOf(items: readonly QueuedSend[]): SendQueueEntry[] {
  return items.map(({ key, kind, scope, orderId, templateId, state, reason }) => ({
    key,
    kind,
    scope,
    orderId,
    templateId,
    state,
    reason,
  }));
}

type QueueEvent = 'network' | 'changed' | 'user';

function queueEvents(): EventChannel<QueueEvent> {
  return eventChannel<QueueEvent>((emit) => {
    const stops = [
      onNetworkChange((online) => {
        if (online) emit('network');
      }),
      sendQueue.subscribe(() => emit('changed')),
      onNewGeneration(() => emit('user')),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, buffers.expanding<QueueEvent>());
}

async function dropDraft(key: string): Promise<void> {
  try {
    await settleDraft(key);
  } catch {
    // A draft that cannot be removed now is dropped at its age limit.
  }
}

/** After a replay that no waiting form took: the screen that shows its order is brought up to date. */
function* followUp(item: QueuedSend, result: ApiResult) {
  const generation = currentGeneration();
  const shown = yield* select(
    (state: RootState) => recordOr<WorkorderDto>(state.orderHandleModel.workorderDto)?.id,
  );
  if (item.kind === 'create') {
    const id = createdId(result);
    if (id !== undefined) showToast(interpolate(t('order_created_left'), id));
    return;
  }
  if (shown !== undefined && Number(shown) === item.orderId && generation === currentGeneration()) {
    yield* call(getOrderHandleModel, effect(EFFECT_ORDER_HANDLE, {}));
  }
}

/** Sends what waits, in order, while the network holds; stops at the first failure of the network. */
function* replay() {
  const user = yield* call(currentQueueUser);
  if (user === null || user !== sendQueue.currentUser()) return;
  for (const item of [...sendQueue.list()]) {
    if (item.state !== 'waiting' || item.user !== user) continue;
    if (!isOnline()) return;
    // The token may have changed hands since the loop began: only its own user's sends go.
    if ((yield* call(currentQueueUser)) !== item.user) return;
    const send = SENDERS[item.kind];
    const result: ApiResult = yield* call(() => send(item.argument as never, item.key));
    if (isFailure(result) && isNetworkFailure(result.error)) return;
    if (accepted(item.kind, result)) {
      yield* call(() => sendQueue.settle(item.user, item.scope, item.key));
      // Taken: the form's draft goes too, whether or not its page is still there.
      if (item.draftKey) yield* call(dropDraft, item.draftKey);
      if (!sendQueue.answered(item.key, result)) yield* call(followUp, item, result);
    } else if (settles(result)) {
      yield* call(() => sendQueue.refuse(item.key, reasonOf(result)));
      // Refused: the draft is the user's again, to edit and send anew.
      releaseDraft(item.draftKey);
      sendQueue.answered(item.key, result);
    } else {
      // The service asks to be tried again later (5xx, 408, 429): the send keeps its place.
      return;
    }
  }
}

function* discards() {
  for (;;) {
    const action = yield* take<{ type: string; payload?: { key?: unknown } }>(SEND_QUEUE_DISCARD);
    const key = action.payload?.key;
    if (typeof key === 'string') yield* call(() => sendQueue.remove(key));
  }
}

function* loadUser() {
  const user = yield* call(currentQueueUser);
  yield* call(() => sendQueue.load(user));
}

/** The queue's own loop; the root effect handler starts it once. */
export function* sendQueueSaga() {
  const events = queueEvents();
  let shown = '[]';
  // The screens hear of the queue only when what they show of it changed.
  function* publish() {
    const items = viewOf(sendQueue.list());
    const text = JSON.stringify(items);
    if (text === shown) return;
    shown = text;
    yield* put(sendQueueChanged({ items }));
  }
  try {
    yield* fork(discards);
    yield* call(loadUser);
    yield* call(publish);
    yield* call(replay);
    for (;;) {
      const event = yield* take(events);
      if (event === 'changed') {
        yield* call(publish);
        continue;
      }
      if (event === 'user') {
        // Past the reset that started the generation, so that the screen hears of the change.
        yield* delay(0);
        const before = sendQueue.currentUser();
        yield* call(loadUser);
        yield* call(publish);
        // A reset of the tree for the same user is no news for the network.
        if (sendQueue.currentUser() === before) continue;
      }
      if (sendQueue.list().some((item) => item.state === 'waiting')) yield* call(replay);
    }
  } finally {
    events.close();
  }
}
