/**
 * The send path of every state-changing request: it carries the action's idempotency key, and
 * when the network is down, or fails under it, the request is queued to be sent when the network
 * returns instead of failing.
 */
import { call } from 'typed-redux-saga';
import { STORAGE } from '../../platform/config';
import { isOnline } from '../../platform/network';
import { loadDataAsync } from '../../platform/storage';
import { now } from '../../store';
import { isFailure, isNetworkFailure, type ApiResult } from '../client';
import { userOfToken } from '../sendQueue/keys';
import { sendQueue, type SendRequest } from '../sendQueue/queue';

/** How a send ended: its answer, or queued for later. */
export type SendOutcome<R> = { sent: ApiResult<R> } | { queued: true; key: string };

/** The user of the stored token, or null when none can be read. */
export async function currentQueueUser(): Promise<string | null> {
  try {
    return userOfToken(await loadDataAsync<unknown>(STORAGE.ACCESS_TOKEN));
  } catch {
    // No token to be read: nothing can be queued for anybody.
    return null;
  }
}

/**
 * Statuses that ask to try again later: the service keeps no answer for them under the key,
 * so a retry with the same key does the work afresh.
 */
const RETRY_STATUSES: readonly unknown[] = [408, 429];

/** True when the service's answer settles the action: no retry of it should carry its key. */
export function settles(result: ApiResult): boolean {
  if (!isFailure(result)) return true;
  const { error } = result;
  if (error.kind !== 'uncatchError') return false;
  const status = Number(error.status);
  return status < 500 && !RETRY_STATUSES.includes(status);
}

/**
 * Sends `request` through `send` with the action's key. While the platform says the network is
 * down, nothing is sent: the request is queued and `queued` answered, and the caller shows it
 * waiting. A send that fails on the network is queued too, and its failure answered as it is.
 * Without a user (no token) there is no queue: the request is sent with its key and fails as it
 * would.
 */
export function* sendOrQueue<R>(
  request: SendRequest,
  send: (key: string) => Promise<ApiResult<R>>,
) {
  const user = yield* call(currentQueueUser);
  if (user !== null) yield* call(() => sendQueue.load(user));
  const key = sendQueue.keyFor(user ?? '', request);
  if (user !== null && !isOnline()) {
    yield* call(() => sendQueue.enqueue(user, request, key, now()));
    return { queued: true, key } as SendOutcome<R>;
  }
  const result = yield* call(send, key);
  if (user !== null && isFailure(result) && isNetworkFailure(result.error)) {
    // The caller tells the user of the failure as before; the send waits under its key for
    // the user's retry or the network's return, so that it is done once.
    yield* call(() => sendQueue.enqueue(user, request, key, now()));
    return { sent: result } as SendOutcome<R>;
  }
  yield* call(answeredNow, user ?? '', request, key, result);
  return { sent: result } as SendOutcome<R>;
}

/**
 * A send of `key` has been answered by the service while its screen waited: a queued copy of it
 * waits for nothing any more (whoever sent it tells the user), and an answer that settles the
 * action lets its key go.
 */
export async function answeredNow(
  user: string,
  request: SendRequest,
  key: string,
  result: ApiResult,
): Promise<void> {
  if (settles(result)) await sendQueue.settle(user, request.scope, key);
  else await sendQueue.remove(key);
}

export function isQueued<R>(outcome: SendOutcome<R>): outcome is { queued: true; key: string } {
  return 'queued' in outcome;
}
