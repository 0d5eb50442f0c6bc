import AsyncStorage from '@react-native-async-storage/async-storage';
import { SendQueue, storageKeyOf, type SendKind, type SendRequest } from './queue';

const USER = 'user:101';

function request(kind: SendKind, argument: unknown, scope = `${kind}:7`): SendRequest {
  return { kind, scope, orderId: 7, argument };
}

let queue: SendQueue;
beforeEach(async () => {
  await AsyncStorage.clear();
  queue = new SendQueue();
  await queue.load(USER);
});

describe('keys', () => {
  it.each([
    ['the same request in the same place', true, request('comment', { a: 1, b: 2 })],
    ['the same request, its members in another order', true, request('comment', { b: 2, a: 1 })],
    ['another body in the same place', false, request('comment', { a: 1, b: 3 })],
    ['the same body in another place', false, request('comment', { a: 1, b: 2 }, 'comment:8')],
  ])('%s: the same key %s', (_name, same, second) => {
    const first = queue.keyFor(USER, request('comment', { a: 1, b: 2 }));
    expect(queue.keyFor(USER, second) === first).toBe(same);
  });

  it('lets a key go once its action is settled', async () => {
    const first = queue.keyFor(USER, request('start', {}));
    await queue.settle(USER, 'start:7', first);
    expect(queue.keyFor(USER, request('start', {}))).not.toBe(first);
  });

  // The user settles a send of "comment:7": what goes with it and what stays.
  type SettleCase = [name: string, other: SendRequest, state: 'waiting' | 'refused', goes: boolean];
  const settleCases: SettleCase[] = [
    ['a refused send of the same place goes', request('comment', { n: 2 }), 'refused', true],
    ['a waiting send of the same place stays', request('comment', { n: 2 }), 'waiting', false],
    [
      'a refused send of another place stays',
      request('comment', { n: 2 }, 'comment:8'),
      'refused',
      false,
    ],
  ];
  it.each(settleCases)('settling a send: %s', async (_name, other, state, goes) => {
    const settled = request('comment', { n: 1 });
    const key = queue.keyFor(USER, settled);
    await queue.enqueue(USER, settled, key, 1);
    const otherKey = queue.keyFor(USER, other);
    await queue.enqueue(USER, other, otherKey, 2);
    if (state === 'refused') await queue.refuse(otherKey, 'UNKNOWN_USER (106)');
    expect(queue.list()).toHaveLength(2);

    await queue.settle(USER, 'comment:7', key);

    expect(queue.list().map((item) => item.key)).toEqual(goes ? [] : [otherKey]);
  });

  it('keeps apart the same action of two users', () => {
    expect(queue.keyFor(USER, request('start', {}))).not.toBe(
      queue.keyFor('user:102', request('start', {})),
    );
  });
});

describe('enqueue', () => {
  type Case = [name: string, kind: SendKind, kept: number];
  const cases: Case[] = [
    ['a creation form sent again replaces what it queued', 'create', 1],
    ['a report section sent again replaces what it queued', 'report', 1],
    ['a second comment on the order waits beside the first', 'comment', 2],
  ];
  it.each(cases)('%s', async (_name, kind, kept) => {
    const first = request(kind, { text: 'one' });
    const second = request(kind, { text: 'two' });
    await queue.enqueue(USER, first, queue.keyFor(USER, first), 1);
    await queue.enqueue(USER, second, queue.keyFor(USER, second), 2);
    expect(queue.list()).toHaveLength(kept);
    expect(queue.list().at(-1)?.argument).toEqual({ text: 'two' });
  });

  it('queues a send once per key, in its first place', async () => {
    const first = request('comment', { text: 'one' });
    const second = request('comment', { text: 'two' });
    const key = queue.keyFor(USER, first);
    await queue.enqueue(USER, first, key, 1);
    await queue.enqueue(USER, second, queue.keyFor(USER, second), 2);
    await queue.enqueue(USER, first, key, 3);
    expect(queue.list().map((item) => [item.argument, item.queuedAt])).toEqual([
      [{ text: 'one' }, 1],
      [{ text: 'two' }, 2],
    ]);
  });

  it('a refused send is replaced when its place sends again, and kept until then', async () => {
    const refused = request('comment', { text: 'one' });
    const key = queue.keyFor(USER, refused);
    await queue.enqueue(USER, refused, key, 1);
    await queue.refuse(key, 'UNKNOWN_USER (106)');
    expect(queue.list()).toEqual([
      expect.objectContaining({ state: 'refused', reason: 'UNKNOWN_USER (106)' }),
    ]);
    const again = request('comment', { text: 'one, edited' });
    await queue.enqueue(USER, again, queue.keyFor(USER, again), 2);
    expect(queue.list()).toEqual([expect.objectContaining({ state: 'waiting', queuedAt: 2 })]);
  });
});

describe('storage', () => {
  it("keeps each user's sends under the user's own key, and loads only the user's", async () => {
    const sent = request('comment', { text: 'one' });
    await queue.enqueue(USER, sent, queue.keyFor(USER, sent), 1);
    await queue.settled();

    const restarted = new SendQueue();
    await restarted.load('user:102');
    expect(restarted.list()).toEqual([]);
    await restarted.load(USER);
    expect(restarted.list()).toEqual([expect.objectContaining({ argument: { text: 'one' } })]);
  });

  const stored = (members: Record<string, unknown>) => ({
    key: 'k1',
    user: USER,
    kind: 'comment',
    scope: 'comment:7',
    state: 'waiting',
    argument: {},
    queuedAt: 1,
    ...members,
  });
  type LoadCase = [name: string, loaded: number, text: string];
  const loadCases: LoadCase[] = [
    ['a waiting send', 1, JSON.stringify([stored({})])],
    ['a refused send', 1, JSON.stringify([stored({ state: 'refused', reason: 'X' })])],
    ['an entry of another state', 0, JSON.stringify([stored({ state: 'sent' })])],
    ['an entry without a key', 0, JSON.stringify([stored({ key: undefined })])],
    ['an entry that is no record', 0, JSON.stringify([null, 7, 'k1'])],
    ["another user's send", 0, JSON.stringify([stored({ user: 'user:102' })])],
    ['a record instead of a list', 0, JSON.stringify(stored({}))],
  ];
  it.each(loadCases)('from storage, %s: %d send(s) loaded', async (_name, loaded, text) => {
    await AsyncStorage.setItem(storageKeyOf(USER), text);
    const restarted = new SendQueue();
    await restarted.load(USER);
    expect(restarted.list()).toHaveLength(loaded);
  });

  it('leaves a stored list it cannot read where it is', async () => {
    await AsyncStorage.setItem(storageKeyOf(USER), '{not json');
    const restarted = new SendQueue();
    await restarted.load(USER);
    expect(restarted.list()).toEqual([]);
    expect(await AsyncStorage.getItem(storageKeyOf(USER))).toBe('{not json');
  });

  it('removes the stored list once the last send is gone', async () => {
    const sent = request('comment', { text: 'one' });
    const key = queue.keyFor(USER, sent);
    await queue.enqueue(USER, sent, key, 1);
    await queue.remove(key);
    await queue.settled();
    expect(await AsyncStorage.getItem(storageKeyOf(USER))).toBeNull();
  });
});
