/**
 * What the screens show of the sends that wait for the network: the queue of the signed-in user
 * as the effects keep it. A reset of the tree leaves it alone: the sends are still queued.
 */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze } from '../records';

export interface SendQueueEntry {
  key: string;
  kind: string;
  /** The form or place it was sent from. */
  scope: string;
  orderId?: number;
  templateId?: number;
  state: 'waiting' | 'refused';
  /** The service's reason for a refusal. */
  reason?: string;
}

export interface SendQueueState {
  items: SendQueueEntry[];
}

export const initialState: SendQueueState = deepFreeze({ items: [] });

export function sendQueueReducer(
  state: SendQueueState = initialState,
  action: UnknownAction,
): SendQueueState {
  if (action.type !== T.SEND_QUEUE_CHANGED) return state;
  const payload = action.payload as { items?: unknown } | undefined;
  return Array.isArray(payload?.items) ? { items: payload.items as SendQueueEntry[] } : state;
}

/** What one form or place shows: how many of its sends wait, and those the service refused. */
export interface QueueShown {
  waiting: number;
  refused: { key: string; reason: string }[];
}

const NOTHING: QueueShown = deepFreeze({ waiting: 0, refused: [] });

/** The sends of `items` that `belongs` picks, as a form shows them. */
export function queueShown(
  items: readonly SendQueueEntry[],
  belongs: (entry: SendQueueEntry) => boolean,
): QueueShown {
  const mine = items.filter(belongs);
  if (mine.length === 0) return NOTHING;
  return {
    waiting: mine.filter((entry) => entry.state === 'waiting').length,
    refused: mine
      .filter((entry) => entry.state === 'refused')
      .map((entry) => ({ key: entry.key, reason: entry.reason ?? '' })),
  };
}
