/*
 * Covers the slice that mirrors the queue of unsent work and the selector that narrows it to one
 * form. The reducer accepts a new list only from its own action and only when it is an array;
 * otherwise the state object itself comes back.
 */
import * as T from '../actionTypes';
import { initialState, queueShown, sendQueueReducer, type SendQueueEntry } from './sendQueue';

/**
 * Leaves the reason member out entirely when none is given, which is how r2 below comes to test
 * the empty-text fallback.
 */
const entry = (key: string, scope: string, state: SendQueueEntry['state'], reason?: string) =>
  ({
    key,
    kind: 'comment',
    scope,
    state,
    ...(reason === undefined ? {} : { reason }),
  }) as SendQueueEntry;

describe('send queue slice', () => {
  const items = [entry('a', 'comment', 'waiting')];

  it('takes the list the effects send', () => {
    expect(
      sendQueueReducer(initialState, { type: T.SEND_QUEUE_CHANGED, payload: { items } }),
    ).toEqual({ items });
  });

  it.each([
    ['another type', { type: T.RESET_APP, payload: { items } }],
    ['items that are not a list', { type: T.SEND_QUEUE_CHANGED, payload: { items: {} } }],
    ['no payload', { type: T.SEND_QUEUE_CHANGED }],
  ])('keeps its list on %s', (_, action) => {
    const state = { items: [entry('b', 'x', 'refused')] };
    expect(sendQueueReducer(state, action)).toBe(state);
  });
});

describe('queueShown', () => {
  // Five entries belong to the comment form: w1, w2 and w3 wait, while r1 and r2 are refused and
  // keep their queue order. The refused o1 has another scope and would appear if the filter were
  // skipped.
  const items = [
    entry('w1', 'comment', 'waiting'),
    entry('r1', 'comment', 'refused', 'Too long'),
    entry('w2', 'comment', 'waiting'),
    entry('w3', 'comment', 'waiting'),
    entry('r2', 'comment', 'refused'),
    entry('o1', 'report', 'refused', 'Other form'),
  ];
  const comments = (e: SendQueueEntry) => e.scope === 'comment';

  it('counts the waiting sends of the form and lists its refused ones with their reasons', () => {
    expect(queueShown(items, comments)).toEqual({
      waiting: 3,
      refused: [
        { key: 'r1', reason: 'Too long' },
        { key: 'r2', reason: '' },
      ],
    });
  });

  it('shows nothing for a form with no sends', () => {
    expect(queueShown(items, (e) => e.scope === 'remind')).toEqual({ waiting: 0, refused: [] });
    expect(queueShown([], comments)).toEqual({ waiting: 0, refused: [] });
  });
});
