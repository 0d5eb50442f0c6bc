/**
 * Drafts of the forms the user types into, kept in the device's key-value store so that nothing
 * typed is lost when the host closes the module, the phone kills the app or a browser page is
 * reloaded.
 *
 * Each draft sits under its own key, named for the signed-in user and the form
 * (`draftKey(userId, form, ...ids)`), beside one index of every draft kept: when it was written and
 * how long its text is. The index bounds the store: at most `MAX_DRAFTS` drafts and
 * `MAX_DRAFT_CHARS` characters in all, the oldest dropped first, and a draft older than the
 * configured age dropped when it is next looked at. A draft of another user is never read: its key
 * names that user.
 *
 * A draft is removed once its send succeeded (`settleDraft`) or the user discarded it
 * (`removeDraft`); a send that failed leaves it (`releaseDraft`).
 *
 * Every change of the index runs after the one before, so that two forms saving at once do not
 * each write an index without the other's draft.
 */
import { DEFAULT_DRAFT_MAX_AGE_DAYS } from './draftsSetting';
import { SETTINGS } from './settings';
import { loadDataAsync, saveDataAsync } from './storage';
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The most drafts kept, of all users together. */
export const MAX_DRAFTS = 30;
/** The most characters of JSON text all drafts together may take. */
export const MAX_DRAFT_CHARS = 512 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The storage key of the index. */
export const DRAFT_INDEX_KEY = 'drafts.index';
const DRAFT_KEY_PREFIX = 'draft:';

/** The forms that keep drafts. */
export type DraftForm = 'create' | 'resubmit' | 'report' | 'comment';

/** Names the draft of one form for one user; undefined while the user is not known. */
export type DraftKey = string;

interface IndexEntry {
  key: DraftKey;
  savedAt: number;
  chars: number;
}

interface StoredDraft<T> {
  savedAt: number;
  value: T;
}

function idPart(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The key of the draft of `form` for user `userId`, and of the record it belongs to (a template,
 * an order, an order and section, an order and purpose); null while the user is not known, so that
 * nothing is kept or shown for nobody.
 */
export function draftKey(
  userId: string | number | null | undefined,
  form: DraftForm,
  ...ids: Array<string | number | null | undefined>
): DraftKey | null {
  if (userId === null || userId === undefined || String(userId) === '') return null;
  const parts = ids.map((id) => idPart(id ?? ''));
  return `${DRAFT_KEY_PREFIX}${idPart(userId)}/${form}/${parts.join('/')}`;
}

/** The age past which a draft is dropped, from the build's setting. */
export function draftMaxAgeMs(days: number = SETTINGS.draftMaxAgeDays): number {
  const usable = Number.isFinite(days) && days > 0 ? days : DEFAULT_DRAFT_MAX_AGE_DAYS;
  return usable * DAY_MS;
}

function isExpired(savedAt: number, now: number, maxAgeMs: number): boolean {
  return now - savedAt > maxAgeMs;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.key === 'string' &&
    entry.key.startsWith(DRAFT_KEY_PREFIX) &&
    typeof entry.savedAt === 'number' &&
    typeof entry.chars === 'number'
  );
}

async function readIndex(): Promise<IndexEntry[]> {
  try {
    const stored = await loadDataAsync<unknown>(DRAFT_INDEX_KEY, []);
    return Array.isArray(stored) ? stored.filter(isIndexEntry) : [];
  } catch (error) {
    // An index that cannot be read is started afresh: the drafts it named are found no more.
    if (error instanceof SyntaxError) return [];
    throw error;
  }
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `work` after every change of the index begun before it. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * The index without expired drafts, and within the bounds with room for `incoming` characters
 * more (the oldest go first); the keys dropped beside it.
 */
function bounded(
  index: IndexEntry[],
  now: number,
  maxAgeMs: number,
  incoming: number,
): { kept: IndexEntry[]; dropped: DraftKey[] } {
  const dropped: DraftKey[] = [];
  const kept = index
    .filter((entry) => {
      if (!isExpired(entry.savedAt, now, maxAgeMs)) return true;
      dropped.push(entry.key);
      return false;
    })
    .sort((a, b) => a.savedAt - b.savedAt);
  let chars = kept.reduce((sum, entry) => sum + entry.chars, 0);
  const room = incoming > 0 ? 1 : 0;
  while (
    kept.length > 0 &&
    (kept.length + room > MAX_DRAFTS || chars + incoming > MAX_DRAFT_CHARS)
  ) {
    const oldest = kept.shift() as IndexEntry;
    chars -= oldest.chars;
    dropped.push(oldest.key);
  }
  return { kept, dropped };
}

export interface DraftClock {
  /** The time to count ages from (ms since the epoch). */
  now?: number;
  maxAgeMs?: number;
}

/**
 * Keeps `value` as the draft under `key`, replacing the one before. Answers false, keeping
 * nothing, when its text alone is longer than every draft together may be.
 */
export function saveDraft(key: DraftKey, value: unknown, clock: DraftClock = {}): Promise<boolean> {
  return serial(async () => {
    const now = clock.now ?? Date.now();
    const record: StoredDraft<unknown> = { savedAt: now, value };
    const text = JSON.stringify(record);
    const index = (await readIndex()).filter((entry) => entry.key !== key);
    if (text.length > MAX_DRAFT_CHARS) {
      await AsyncStorage.removeItem(key);
      await saveDataAsync(DRAFT_INDEX_KEY, index);
      return false;
    }
    const { kept, dropped } = bounded(index, now, clock.maxAgeMs ?? draftMaxAgeMs(), text.length);
    await AsyncStorage.setItem(key, text);
    await saveDataAsync(DRAFT_INDEX_KEY, [...kept, { key, savedAt: now, chars: text.length }]);
    if (dropped.length > 0) await AsyncStorage.removeMany(dropped);
    return true;
  });
}

/** The draft under `key`, or null when there is none, it expired or it cannot be read. */
export function loadDraft<T = unknown>(key: DraftKey, clock: DraftClock = {}): Promise<T | null> {
  return serial(async () => {
    const now = clock.now ?? Date.now();
    const index = await readIndex();
    const { kept, dropped } = bounded(index, now, clock.maxAgeMs ?? draftMaxAgeMs(), 0);
    if (dropped.length > 0) {
      await saveDataAsync(DRAFT_INDEX_KEY, kept);
      await AsyncStorage.removeMany(dropped);
    }
    if (!kept.some((entry) => entry.key === key) || sending.has(key)) return null;
    let stored: StoredDraft<T> | null;
    try {
      stored = await loadDataAsync<StoredDraft<T>>(key);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      stored = null;
    }
    if (stored === null || typeof stored !== 'object' || !('value' in stored)) return null;
    return stored.value;
  });
}

/**
 * Removes the draft under `key` whatever it holds: the user discarded it.
 */
export function removeDraft(key: DraftKey | null | undefined): Promise<void> {
  if (!key) return Promise.resolve();
  return serial(async () => {
    const index = await readIndex();
    await AsyncStorage.removeItem(key);
    if (index.some((entry) => entry.key === key)) {
      await saveDataAsync(
        DRAFT_INDEX_KEY,
        index.filter((entry) => entry.key !== key),
      );
    }
  });
}

/** The drafts whose forms are being sent, with the JSON text of the values sent. */
const sending = new Map<DraftKey, string>();

/**
 * The form of `key` is being sent with `value`: until its send ends, the draft is not brought
 * back into a form opened meanwhile (it belongs to the send), and it is written now, so that the
 * values sent survive the app being killed while the answer is awaited.
 */
export function beginDraftSend(key: DraftKey | null | undefined, value: unknown): Promise<void> {
  if (!key) return Promise.resolve();
  sending.set(key, JSON.stringify(value));
  return saveDraft(key, value).then(() => undefined);
}

/** Whether the form of `key` is being sent. */
export function isDraftSending(key: DraftKey): boolean {
  return sending.has(key);
}

/**
 * The send of the form of `key` has succeeded (the service took it): its draft goes, unless the
 * user has typed something else into the same form since the send began. Whatever sends a form
 * (the form's own Submit, a queued send replayed later) calls this once the service took it.
 */
export function settleDraft(key: DraftKey | null | undefined): Promise<void> {
  if (!key) return Promise.resolve();
  const sent = sending.get(key);
  sending.delete(key);
  return serial(async () => {
    if (sent !== undefined) {
      let stored: StoredDraft<unknown> | null = null;
      try {
        stored = await loadDataAsync<StoredDraft<unknown>>(key);
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error;
      }
      if (stored !== null && JSON.stringify(stored.value) !== sent) return;
    }
    const index = await readIndex();
    await AsyncStorage.removeItem(key);
    await saveDataAsync(
      DRAFT_INDEX_KEY,
      index.filter((entry) => entry.key !== key),
    );
  });
}

/** The send of the form of `key` failed or never went out: its draft stays, to be sent again. */
export function releaseDraft(key: DraftKey | null | undefined): void {
  if (key) sending.delete(key);
}
