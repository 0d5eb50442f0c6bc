/**
 * The sends that wait for the network, per signed-in user, kept in local storage so that they
 * survive the module closing and the host app being killed, and the idempotency key of every
 * user action that is not settled yet.
 *
 * A key is made once per user action and kept until the action is settled: the same request
 * sent again in the same place (a retry by the user, a queued send replayed) carries the same
 * key, so the service does the work once. A request that differs is a new action with a new key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { newIdempotencyKey, stableJson } from './keys';

/** The state-changing requests, one kind each. */
export type SendKind =
  | 'create'
  | 'pick'
  | 'refuse'
  | 'start'
  | 'finish'
  | 'validation'
  | 'evaluation'
  | 'cancel'
  | 'report'
  | 'comment'
  | 'cc'
  | 'notice'
  | 'ding';

/** One user action's request, and where on the screens it belongs. */
export interface SendRequest {
  kind: SendKind;
  /** The form or place it was sent from (a template's form, an order's report section...). */
  scope: string;
  /** The order it acts on; for a creation, none. */
  orderId?: number;
  /** The template of a creation. */
  templateId?: number;
  /** The endpoint's argument, as JSON. */
  argument: unknown;
  /** The draft of the form it was sent from: it goes once the send is taken. */
  draftKey?: string | null;
}

export interface QueuedSend extends SendRequest {
  key: string;
  user: string;
  /** Waiting for the network, or refused by the service when it was sent at last. */
  state: 'waiting' | 'refused';
  /** The service's reason for a refusal. */
  reason?: string;
  queuedAt: number;
}

export type QueueListener = (items: readonly QueuedSend[]) => void;

const STORAGE_PREFIX = 'sendQueue:';

/** Kinds whose place stands for one send: a new one replaces what waits there. */
const REPLACING_KINDS: readonly SendKind[] = ['create', 'report'];

/** The storage key of `user`'s queue. */
export function storageKeyOf(user: string): string {
  return `${STORAGE_PREFIX}${user}`;
}

function isQueuedSend(value: unknown): value is QueuedSend {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<QueuedSend>;
  return (
    typeof item.key === 'string' &&
    typeof item.user === 'string' &&
    typeof item.kind === 'string' &&
    typeof item.scope === 'string' &&
    (item.state === 'waiting' || item.state === 'refused')
  );
}

/**
 * `user`'s stored sends. A list that cannot be read counts as empty; reading leaves it where it is.
 */
async function readStored(user: string): Promise<QueuedSend[]> {
  let stored: unknown;
  try {
    const text = await AsyncStorage.getItem(storageKeyOf(user));
    stored = text ? (JSON.parse(text) as unknown) : [];
  } catch {
    return [];
  }
  return Array.isArray(stored)
    ? stored.filter((item): item is QueuedSend => isQueuedSend(item) && item.user === user)
    : [];
}

/** `items` with `request` queued under `key`; once per key. */
function withQueued(
  items: QueuedSend[],
  user: string,
  request: SendRequest,
  key: string,
  now: number,
): QueuedSend[] {
  // A form sent again replaces what it queued before: a creation form or a report section
  // stands for one send, the latest values; other places may queue several (comments).
  const replaces = REPLACING_KINDS.includes(request.kind);
  const existing = items.find((item) => item.key === key);
  const item: QueuedSend = {
    ...request,
    key,
    user,
    state: 'waiting',
    queuedAt: existing?.queuedAt ?? now,
  };
  const kept = items.filter(
    (other) =>
      other.key === key ||
      other.scope !== request.scope ||
      (other.state === 'waiting' && !replaces),
  );
  // A send queued again keeps its place in the order of sending.
  return existing ? kept.map((other) => (other.key === key ? item : other)) : [...kept, item];
}

interface PendingKey {
  key: string;
  text: string;
}

export class SendQueue {
  private user: string | null = null;
  private items: QueuedSend[] = [];
  private readonly pending = new Map<string, PendingKey>();
  private readonly listeners = new Set<QueueListener>();
  private readonly waiters = new Map<string, ((answer: unknown) => void)[]>();
  /** Storage writes, one after the other, so that an older list never overwrites a newer one. */
  private writing: Promise<void> = Promise.resolve();

  /** The user whose queue is loaded. */
  currentUser(): string | null {
    return this.user;
  }

  list(): readonly QueuedSend[] {
    return this.items;
  }

  subscribe(listener: QueueListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Loads `user`'s queue from storage (nothing for no user); another user's sends are never
   * held at the same time. A stored list that cannot be read is kept in storage untouched and
   * counts as empty.
   */
  async load(user: string | null): Promise<void> {
    if (user === this.user) return;
    this.user = user;
    this.items = [];
    if (user !== null) {
      const stored = await readStored(user);
      if (this.user !== user) return;
      this.items = stored;
    }
    await this.changed(false);
  }

  /**
   * The idempotency key of `request` by `user`: the key of the same request still waiting or
   * not yet settled in the same place, else a new one.
   */
  keyFor(user: string, request: SendRequest): string {
    const text = stableJson(request.argument);
    const waiting = this.items.find(
      (item) =>
        item.user === user &&
        item.state === 'waiting' &&
        item.scope === request.scope &&
        stableJson(item.argument) === text,
    );
    if (waiting) return waiting.key;
    const place = `${user}\n${request.scope}`;
    const known = this.pending.get(place);
    if (known && known.text === text) return known.key;
    const key = newIdempotencyKey();
    this.pending.set(place, { key, text });
    return key;
  }

  /**
   * The action of `key` has its answer: no retry will carry its key again. A refused send of the
   * same place is what the user has just edited and sent again: it goes too.
   */
  async settle(user: string, scope: string, key: string): Promise<void> {
    const place = `${user}\n${scope}`;
    if (this.pending.get(place)?.key === key) this.pending.delete(place);
    await this.removeWhere(
      (item) =>
        item.user === user &&
        (item.key === key || (item.scope === scope && item.state === 'refused')),
    );
  }

  /** Queues `request` under `key` to be sent when the network returns; once per key. */
  async enqueue(user: string, request: SendRequest, key: string, now: number): Promise<void> {
    if (user !== this.user) await this.load(user);
    if (user !== this.user) {
      // Signed out, or another user signed in, while the list was being read: the send is
      // written into its own user's stored list, sent at that user's next sign-in.
      await this.enqueueStored(user, request, key, now);
      return;
    }
    this.items = withQueued(this.items, user, request, key, now);
    await this.changed(true);
  }

  private enqueueStored(user: string, request: SendRequest, key: string, now: number) {
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        const next = withQueued(await readStored(user), user, request, key, now);
        await AsyncStorage.setItem(storageKeyOf(user), JSON.stringify(next));
      });
    return this.writing;
  }

  /** Marks the send of `key` as refused by the service, with its reason; it stays until discarded. */
  async refuse(key: string, reason: string): Promise<void> {
    const place = this.items.find((item) => item.key === key);
    if (!place) return;
    this.items = this.items.map((item) =>
      item.key === key ? { ...item, state: 'refused', reason } : item,
    );
    const pendingPlace = `${place.user}\n${place.scope}`;
    if (this.pending.get(pendingPlace)?.key === key) this.pending.delete(pendingPlace);
    await this.changed(true);
  }

  /** Removes the send of `key` (sent, or discarded by the user). */
  async remove(key: string): Promise<void> {
    await this.removeWhere((item) => item.key === key);
  }

  private async removeWhere(drop: (item: QueuedSend) => boolean): Promise<void> {
    const kept = this.items.filter((item) => !drop(item));
    if (kept.length === this.items.length) return;
    this.items = kept;
    await this.changed(true);
  }

  private changed(store: boolean): Promise<void> {
    const { user, items } = this;
    for (const listener of [...this.listeners]) listener(items);
    if (!store || user === null) return Promise.resolve();
    const text = JSON.stringify(items);
    this.writing = this.writing
      .catch(() => undefined)
      .then(() =>
        items.length === 0
          ? AsyncStorage.removeItem(storageKeyOf(user))
          : AsyncStorage.setItem(storageKeyOf(user), text),
      );
    return this.writing;
  }

  /**
   * Resolves with the service's answer once the queued send of `key` has been sent and answered
   * (not for a failure of the network: it stays queued). A run still showing its form waits on it.
   */
  whenAnswered<A>(key: string): Promise<A> {
    return new Promise<A>((resolve) => {
      const list = this.waiters.get(key) ?? [];
      list.push(resolve as (answer: unknown) => void);
      this.waiters.set(key, list);
    });
  }

  /** Hands the answer of `key` to whoever waits for it; false when nobody does. */
  answered(key: string, answer: unknown): boolean {
    const list = this.waiters.get(key);
    this.waiters.delete(key);
    for (const resolve of list ?? []) resolve(answer);
    return (list?.length ?? 0) > 0;
  }

  /** Resolves once every change so far is in storage. */
  settled(): Promise<void> {
    return this.writing.catch(() => undefined);
  }

  /** Forgets everything held in memory (tests). */
  clearMemory(): void {
    this.user = null;
    this.items = [];
    this.pending.clear();
    this.waiters.clear();
  }
}

/** The module's one queue. */
export const sendQueue = new SendQueue();
