/*
 * Runs `SendQueue` against AsyncStorage and checks which key a request gets, which sends stay
 * queued, and what is stored and told to listeners. Most cases follow one path: `keyFor` gives a
 * key, `enqueue` queues the request under it, then `settle`, `refuse` or `remove` changes the
 * list. A restart is imitated by a second `SendQueue` that loads the same storage, so it knows
 * what was written but none of the first one's pending keys. Storage is shared between the cases
 * and is therefore cleared before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SendQueue, storageKeyOf, type SendKind, type SendRequest } from './queue';

const USER = 'user:101';

/**
 * Two requests of one kind share a place unless a scope is passed: `request('comment', ...)` is
 * sent from "comment:7".
 */
function request(kind: SendKind, argument: unknown, scope = `${kind}:7`): SendRequest {
  return { kind, scope, orderId: 7, argument };
}

let queue: SendQueue;
// Storage is cleared before the load, so the queue starts empty. Loading USER here also means that
// `enqueue` for USER changes the list at once, without a read first.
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
    // Nothing is queued here, so the second call can find the key only among the pending ones, by
    // user, scope and the sorted JSON text of the argument.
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
  // Settling drops the send with the settled key and, besides it, refused sends of the same user
  // and scope. A waiting send of that scope is a separate action that still has to go out.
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
    // Comments do not replace each other while waiting, so both are present before the settling,
    // whatever the state of the other one.
    expect(queue.list()).toHaveLength(2);

    await queue.settle(USER, 'comment:7', key);

    expect(queue.list().map((item) => item.key)).toEqual(goes ? [] : [otherKey]);
  });

  // An answer arrives for the first body after the user sent a second one from the same place.
  it.each([
    ['settled', (q: SendQueue, key: string) => q.settle(USER, 'comment:7', key)],
    ['refused', (q: SendQueue, key: string) => q.refuse(key, 'UNKNOWN_USER (106)')],
  ])('the first body %s: the second keeps its key', async (_name, answer) => {
    const first = request('comment', { n: 1 });
    const firstKey = queue.keyFor(USER, first);
    await queue.enqueue(USER, first, firstKey, 1);
    const second = request('comment', { n: 2 });
    // A place remembers one pending key, so this call overwrites the entry of the first body. The
    // second request is not queued: its key exists nowhere but in that entry.
    const secondKey = queue.keyFor(USER, second);
    // Both answers compare the pending key with the answered one before deleting the entry.
    // Deleting by place alone would lose the second key, and a retry of the second body would
    // count as a new action.
    await answer(queue, firstKey);
    expect(queue.keyFor(USER, second)).toBe(secondKey);
  });

  it('gives a refused request a new key when it is sent again', async () => {
    const refused = request('comment', { n: 1 });
    const key = queue.keyFor(USER, refused);
    await queue.enqueue(USER, refused, key, 1);
    await queue.refuse(key, 'UNKNOWN_USER (106)');
    // Two things must hold for this: the search among queued sends skips refused ones, and
    // `refuse` has dropped the pending entry.
    expect(queue.keyFor(USER, refused)).not.toBe(key);
  });

  it("settling another user's action leaves this user's refused send", async () => {
    const refused = request('comment', { n: 1 });
    const key = queue.keyFor(USER, refused);
    await queue.enqueue(USER, refused, key, 1);
    await queue.refuse(key, 'UNKNOWN_USER (106)');
    // The scope is the same as that of the refused send, so the comparison of users alone keeps it
    // in the list.
    await queue.settle('user:102', 'comment:7', 'another key');
    expect(queue.list().map((item) => item.key)).toEqual([key]);
  });

  // After a restart only the stored queue knows the keys: a retry must find its waiting send.
  const storedSend = (key: string, scope: string, state: 'waiting' | 'refused') => ({
    key,
    user: USER,
    kind: 'comment',
    scope,
    state,
    argument: { n: 1 },
    queuedAt: 1,
  });
  it.each([
    ['the waiting request, sent again', USER, request('comment', { n: 1 }), 'k1'],
    ['the same request by another user', 'user:102', request('comment', { n: 1 }), null],
    ['the same body in another place', USER, request('comment', { n: 1 }, 'comment:8'), null],
    ['another body in the same place', USER, request('comment', { n: 2 }), null],
    ['the refused request, sent again', USER, request('comment', { n: 1 }, 'comment:9'), null],
  ])('after a restart, %s: key %s', async (_name, user, sent, key) => {
    // Written straight to storage, so no `keyFor` call has left a pending key. The bodies are
    // equal and the states differ, which separates the row that finds "k1" from the one that must
    // not reuse "k2".
    await AsyncStorage.setItem(
      storageKeyOf(USER),
      JSON.stringify([
        storedSend('k1', 'comment:7', 'waiting'),
        storedSend('k2', 'comment:9', 'refused'),
      ]),
    );
    const restarted = new SendQueue();
    await restarted.load(USER);
    const found = restarted.keyFor(user, sent);
    // The rows with null get a random key, so it can only be checked that it is neither of the
    // stored ones.
    if (key) expect(found).toBe(key);
    else expect(['k1', 'k2']).not.toContain(found);
  });

  it('keeps apart the same action of two users', () => {
    // The scope is "start:7" for both; the pending entries differ because the user is part of
    // their place.
    expect(queue.keyFor(USER, request('start', {}))).not.toBe(
      queue.keyFor('user:102', request('start', {})),
    );
  });
});

describe('enqueue', () => {
  type Case = [name: string, kind: SendKind, kept: number, firstScope: string];
  const cases: Case[] = [
    ['a creation form sent again replaces what it queued', 'create', 1, 'create:7'],
    ['a report section sent again replaces what it queued', 'report', 1, 'report:7'],
    ['a second comment on the order waits beside the first', 'comment', 2, 'comment:7'],
    ['a creation form leaves what another form queued', 'create', 2, 'create:8'],
  ];
  // The second request has the default scope, so `firstScope` decides whether the two share a
  // place. With "create:7" the first is dropped and one is left; with "create:8" both stay.
  it.each(cases)('%s', async (_name, kind, kept, firstScope) => {
    const first = request(kind, { text: 'one' }, firstScope);
    const second = request(kind, { text: 'two' });
    await queue.enqueue(USER, first, queue.keyFor(USER, first), 1);
    await queue.enqueue(USER, second, queue.keyFor(USER, second), 2);
    expect(queue.list()).toHaveLength(kept);
    // A send under a new key is appended, so the latest one is last whether or not it replaced
    // another.
    expect(queue.list().at(-1)?.argument).toEqual({ text: 'two' });
  });

  it('queues a send once per key, in its first place', async () => {
    const first = request('comment', { text: 'one' });
    const second = request('comment', { text: 'two' });
    const key = queue.keyFor(USER, first);
    await queue.enqueue(USER, first, key, 1);
    await queue.enqueue(USER, second, queue.keyFor(USER, second), 2);
    // The key is already queued, so the entry is exchanged where it stands and keeps its first
    // time: the 3 passed here is not used, and the order of sending stays one, two.
    await queue.enqueue(USER, first, key, 3);
    expect(queue.list().map((item) => [item.argument, item.queuedAt])).toEqual([
      [{ text: 'one' }, 1],
      [{ text: 'two' }, 2],
    ]);
  });

  it('a creation queued again under its key stays once, in its first place', async () => {
    const sent = request('create', { text: 'one' });
    const key = queue.keyFor(USER, sent);
    await queue.enqueue(USER, sent, key, 1);
    // A creation replaces what waits in its place, but the entry with its own key is exempt.
    // Without that exemption the filter would drop the entry, the mapping that follows would find
    // nothing to exchange, and the send would be lost.
    await queue.enqueue(USER, sent, key, 2);
    expect(queue.list()).toEqual([expect.objectContaining({ key, queuedAt: 1 })]);
  });

  it('a refused send queued again under its key waits again', async () => {
    const sent = request('comment', { text: 'one' });
    const key = queue.keyFor(USER, sent);
    await queue.enqueue(USER, sent, key, 1);
    await queue.refuse(key, 'UNKNOWN_USER (106)');
    // The key is passed again directly, since `keyFor` would make a new one after the refusal. The
    // entry is rebuilt from the request as waiting, with its first time, 1.
    await queue.enqueue(USER, sent, key, 2);
    expect(queue.list()).toEqual([expect.objectContaining({ key, state: 'waiting', queuedAt: 1 })]);
  });

  it('a comment sent from another place leaves the refused send of its own', async () => {
    const refused = request('comment', { text: 'one' }, 'comment:8');
    const key = queue.keyFor(USER, refused);
    await queue.enqueue(USER, refused, key, 1);
    await queue.refuse(key, 'UNKNOWN_USER (106)');
    const other = request('comment', { text: 'two' });
    await queue.enqueue(USER, other, queue.keyFor(USER, other), 2);
    // A refused send gives way to a new one of the same scope only; "comment:8" and "comment:7"
    // differ, so both stay in the order they were queued.
    expect(queue.list().map((item) => item.state)).toEqual(['refused', 'waiting']);
  });

  it('refusing or removing one send leaves the others as they are', async () => {
    const keys: string[] = [];
    for (const n of [1, 2, 3]) {
      const sent = request('comment', { n });
      keys.push(queue.keyFor(USER, sent));
      // `n` serves as both body and time, so the three sends differ in text and each gets a key of
      // its own.
      await queue.enqueue(USER, sent, keys.at(-1)!, n);
    }
    await queue.refuse(keys[0], 'UNKNOWN_USER (106)');
    await queue.remove(keys[1]);
    // The first and third keep their relative order: refusing exchanges an entry in place, and
    // removing filters the list.
    expect(queue.list().map((item) => [item.key, item.state])).toEqual([
      [keys[0], 'refused'],
      [keys[2], 'waiting'],
    ]);
  });

  it('a refused send stays queued in storage', async () => {
    const sent = request('comment', { text: 'one' });
    const key = queue.keyFor(USER, sent);
    await queue.enqueue(USER, sent, key, 1);
    // `refuse` resolves after its storage write, so the new queue below can read the result
    // without a call to `settled`.
    await queue.refuse(key, 'UNKNOWN_USER (106)');
    const restarted = new SendQueue();
    await restarted.load(USER);
    expect(restarted.list()).toEqual([
      expect.objectContaining({ key, state: 'refused', reason: 'UNKNOWN_USER (106)' }),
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
    // The edited text makes this a new action with a new key, so it does not take over the old
    // entry. The refused one goes because it has the same scope, although comments do not replace
    // waiting sends.
    const again = request('comment', { text: 'one, edited' });
    await queue.enqueue(USER, again, queue.keyFor(USER, again), 2);
    // The time 2 shows that this is the new entry and not the old one set back to waiting.
    expect(queue.list()).toEqual([expect.objectContaining({ state: 'waiting', queuedAt: 2 })]);
  });
});

describe('storage', () => {
  it("keeps each user's sends under the user's own key, and loads only the user's", async () => {
    const sent = request('comment', { text: 'one' });
    await queue.enqueue(USER, sent, queue.keyFor(USER, sent), 1);
    await queue.settled();

    const restarted = new SendQueue();
    // Loading one user and then another on the same instance also shows that a switch discards the
    // former list and reads the next user's own storage key.
    await restarted.load('user:102');
    expect(restarted.list()).toEqual([]);
    await restarted.load(USER);
    expect(restarted.list()).toEqual([expect.objectContaining({ argument: { text: 'one' } })]);
  });

  // A valid entry with single members overridden. JSON leaves out members that are undefined, so
  // `key: undefined` gives an entry with no key at all.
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
  // Entries are judged one by one, and those that fail the check are left out; a stored value that
  // is not an array counts as empty. The entry of user:102 is well formed but is dropped because
  // its user is not the one being loaded.
  type LoadCase = [name: string, loaded: number, text: string];
  const loadCases: LoadCase[] = [
    ['a waiting send', 1, JSON.stringify([stored({})])],
    ['a refused send', 1, JSON.stringify([stored({ state: 'refused', reason: 'X' })])],
    ['an entry of another state', 0, JSON.stringify([stored({ state: 'sent' })])],
    ['an entry without a key', 0, JSON.stringify([stored({ key: undefined })])],
    ['an entry without a kind', 0, JSON.stringify([stored({ kind: 7 })])],
    ['an entry without a place', 0, JSON.stringify([stored({ scope: null })])],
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
    // Loading tells listeners but does not write. If it stored its empty result, the unreadable
    // text would be removed, since an empty list deletes the storage key.
    expect(await AsyncStorage.getItem(storageKeyOf(USER))).toBe('{not json');
  });

  it("keeps two users' sends apart when the second one queues on the same device", async () => {
    const first = request('comment', { text: 'one' });
    await queue.enqueue(USER, first, queue.keyFor(USER, first), 1);
    const second = request('comment', { text: 'two' });
    // USER is still loaded here: `enqueue` first switches the queue to user:102, which discards
    // USER's list from memory but not from storage.
    await queue.enqueue('user:102', second, queue.keyFor('user:102', second), 2);
    expect(queue.list().map((item) => item.user)).toEqual(['user:102']);
    await queue.settled();
    // Lists written by earlier runs of the app are found under these names.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'sendQueue:user:101',
      'sendQueue:user:102',
    ]);
    const restarted = new SendQueue();
    await restarted.load(USER);
    expect(restarted.list()).toEqual([expect.objectContaining({ argument: { text: 'one' } })]);
  });

  it('loading the signed-in user again keeps the sends held in memory', async () => {
    const sent = request('comment', { text: 'one' });
    await queue.enqueue(USER, sent, queue.keyFor(USER, sent), 1);
    // With storage emptied, a second read would find nothing, so the send can survive only if
    // loading the current user returns at once.
    await AsyncStorage.clear();
    await queue.load(USER);
    expect(queue.list()).toHaveLength(1);
  });

  it('holds no sends once signed out, also while the last load is still reading', async () => {
    await AsyncStorage.setItem(storageKeyOf(USER), JSON.stringify([stored({})]));
    const restarted = new SendQueue();
    // Not awaited on purpose: the user is already set, but the read is still open when the
    // sign-out on the next line changes it.
    const loading = restarted.load(USER);
    await restarted.load(null);
    // When the read ends, `load` sees that the user has changed and drops what it read. Without
    // that comparison the sends of a signed-out user would appear in the list.
    await loading;
    expect(restarted.list()).toEqual([]);
    await restarted.load(USER);
    await restarted.load(null);
    expect(restarted.list()).toEqual([]);
  });

  it.each([
    ['signed out', null],
    ['another user signed in', 'user:103'],
  ])(
    'a send queued while its list is read and the user is %s is stored for its user',
    async (_name, next) => {
      // An earlier send is already stored, so that overwriting the list, instead of adding to it,
      // would show as a missing "k1".
      await AsyncStorage.setItem(
        storageKeyOf('user:102'),
        JSON.stringify([stored({ user: 'user:102' })]),
      );
      const sent = request('comment', { text: 'late' });
      // `enqueue` runs as far as the read of user:102's list before it returns. The next line
      // changes the user in that gap, so the send is written to storage without entering the list
      // in memory.
      const queueing = queue.enqueue('user:102', sent, 'k2', 2);
      await queue.load(next);
      await queueing;
      await queue.settled();
      // The late send must not switch the queue back to its own user.
      expect(queue.currentUser()).toBe(next);
      expect(queue.list()).toEqual([]);
      const restarted = new SendQueue();
      await restarted.load('user:102');
      // The stored list is read again just before the write, and the late send is appended to it,
      // hence "k1" before "k2".
      expect(restarted.list().map((item) => item.key)).toEqual(['k1', 'k2']);
    },
  );

  it('settled() waits for a change not awaited by its caller', async () => {
    const sent = request('comment', { text: 'one' });
    // For the loaded user, `enqueue` changes the list and chains its write before it first gives
    // up control, so `settled` on the next line already sees that write.
    void queue.enqueue(USER, sent, queue.keyFor(USER, sent), 1);
    await queue.settled();
    expect(await AsyncStorage.getItem(storageKeyOf(USER))).toContain('"text":"one"');
  });

  it('removes the stored list once the last send is gone', async () => {
    const sent = request('comment', { text: 'one' });
    const key = queue.keyFor(USER, sent);
    await queue.enqueue(USER, sent, key, 1);
    await queue.remove(key);
    await queue.settled();
    // The entry itself is deleted; an empty list written as "[]" would not read back as null.
    expect(await AsyncStorage.getItem(storageKeyOf(USER))).toBeNull();
  });
});

describe('listeners and answers', () => {
  type Change = [name: string, change: (q: SendQueue, key: string) => Promise<void>, told: number];
  const changes: Change[] = [
    ['a send refused', (q, key) => q.refuse(key, 'UNKNOWN_USER (106)'), 1],
    ['a send removed', (q, key) => q.remove(key), 1],
    ['an unknown send refused', (q) => q.refuse('unknown', 'UNKNOWN_USER (106)'), 0],
    ['an unknown send removed', (q) => q.remove('unknown'), 0],
  ];
  it.each(changes)('%s: listeners told %d time(s)', async (_name, change, told) => {
    const sent = request('comment', { text: 'one' });
    const key = queue.keyFor(USER, sent);
    await queue.enqueue(USER, sent, key, 1);
    // Subscribed after the send was queued, so the count covers the tested change alone. An
    // unknown key leaves the list as it is, and then nobody is told.
    const listener = jest.fn();
    queue.subscribe(listener);
    await change(queue, key);
    expect(listener).toHaveBeenCalledTimes(told);
  });

  it('tells a listener nothing once it unsubscribed', async () => {
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    const sent = request('comment', { text: 'one' });
    await queue.enqueue(USER, sent, queue.keyFor(USER, sent), 1);
    unsubscribe();
    await queue.remove(queue.list()[0].key);
    // The one call comes from the queueing; the removal after `unsubscribe` adds none.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands an answer to its waiters once', async () => {
    // The waiter is registered during this call, before any await, so an answer given on the next
    // line already finds it.
    const waiting = queue.whenAnswered<string>('k1');
    expect(queue.answered('k1', 'done')).toBe(true);
    await expect(waiting).resolves.toBe('done');
    // The first answer deleted the list of waiters, so false tells the caller that nobody received
    // this one.
    expect(queue.answered('k1', 'again')).toBe(false);
  });

  it('forgets keys and waiters held in memory when cleared', () => {
    // The request is not queued, so its key is held as a pending one, and clearing those is what
    // makes the next call give a new key.
    const key = queue.keyFor(USER, request('start', {}));
    void queue.whenAnswered('k1');
    queue.clearMemory();
    expect(queue.keyFor(USER, request('start', {}))).not.toBe(key);
    // False shows that the waiter was dropped; its promise stays unresolved, which is why it is
    // not awaited above.
    expect(queue.answered('k1', 'done')).toBe(false);
  });
});
