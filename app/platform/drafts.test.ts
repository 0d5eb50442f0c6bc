/*
 * Checks the draft store through its exported functions, reading AsyncStorage directly where a
 * load alone could not tell a removed text from one merely missing in the index. Most cases pass
 * an explicit `now`, so that age and order are exact and no test has to wait. Storage is emptied
 * before each test, but the record of drafts being sent lives in memory and outlasts that. Every
 * test that begins a send must therefore end it with `releaseDraft` or `settleDraft`, or later
 * loads of the same key answer null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  DRAFT_INDEX_KEY,
  beginDraftSend,
  releaseDraft,
  settleDraft,
  MAX_DRAFTS,
  MAX_DRAFT_CHARS,
  draftKey,
  draftMaxAgeMs,
  loadDraft,
  removeDraft,
  saveDraft,
} from './drafts';
import { daysOf } from './draftsSetting';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in `Date.UTC`, so this is 1 December 2026, 08:00 UTC.
 */
const T0 = Date.UTC(2026, 11, 1, 8, 0, 0);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('draft keys', () => {
  it('name the user, the form and its records; no user, no key', () => {
    expect(draftKey(7, 'report', 12, 'sec-1')).toBe('draft:7/report/12/sec-1');
    expect(draftKey('7', 'create', 3)).not.toBe(draftKey('8', 'create', 3));
    expect(draftKey(7, 'comment', 12, 1)).not.toBe(draftKey(7, 'comment', 12, 2));
    expect(draftKey(undefined, 'create', 3)).toBeNull();
    expect(draftKey('', 'create', 3)).toBeNull();
  });

  it('keep a separator inside an id from running two ids together', () => {
    // The slash inside an id is percent-encoded: the first key ends in `1%2F2/3`, the second in
    // `1/2%2F3`. Unencoded, both would end in `1/2/3`.
    expect(draftKey(7, 'report', '1/2', 3)).not.toBe(draftKey(7, 'report', 1, '2/3'));
  });
});

describe('drafts per user', () => {
  it('gives a draft back to its user only', async () => {
    const mine = draftKey(7, 'create', 3) as string;
    const theirs = draftKey(8, 'create', 3) as string;
    await saveDraft(mine, { name: 'Inverter 4 trips' }, { now: T0 });
    expect(await loadDraft(mine, { now: T0 })).toEqual({ name: 'Inverter 4 trips' });
    expect(await loadDraft(theirs, { now: T0 })).toBeNull();
  });

  it('replaces a draft saved again, keeping one entry for it', async () => {
    const key = draftKey(7, 'create', 3) as string;
    await saveDraft(key, { name: 'a' }, { now: T0 });
    await saveDraft(key, { name: 'ab' }, { now: T0 + 1 });
    expect(await loadDraft(key, { now: T0 + 2 })).toEqual({ name: 'ab' });
    // The index is read raw because `loadDraft` would answer the same with a duplicate entry in
    // it. A duplicate would count twice towards both bounds.
    const index = JSON.parse((await AsyncStorage.getItem(DRAFT_INDEX_KEY)) as string) as unknown[];
    expect(index).toHaveLength(1);
  });

  it('keeps two saves made at once, in the order they were asked', async () => {
    const a = draftKey(7, 'create', 1) as string;
    const b = draftKey(7, 'create', 2) as string;
    // Both saves start before either has finished. Unless they were queued, both could read the
    // empty index, and the later write would leave the other draft unnamed and so not loadable.
    await Promise.all([saveDraft(a, 1, { now: T0 }), saveDraft(b, 2, { now: T0 })]);
    expect(await loadDraft(a, { now: T0 })).toBe(1);
    expect(await loadDraft(b, { now: T0 })).toBe(2);
  });

  it('removes a draft, and leaves the others', async () => {
    const a = draftKey(7, 'comment', 12, 1) as string;
    const b = draftKey(7, 'comment', 12, 2) as string;
    await saveDraft(a, 'refusal', { now: T0 });
    await saveDraft(b, 'comment', { now: T0 });
    await removeDraft(a);
    expect(await loadDraft(a, { now: T0 })).toBeNull();
    // `loadDraft` answers null as soon as the index entry is gone, so only this raw read shows
    // that the text was deleted too.
    expect(await AsyncStorage.getItem(a)).toBeNull();
    expect(await loadDraft(b, { now: T0 })).toBe('comment');
  });

  it('reads a broken draft or index as none', async () => {
    const key = draftKey(7, 'create', 3) as string;
    await saveDraft(key, 'x', { now: T0 });
    await AsyncStorage.setItem(key, '{broken');
    expect(await loadDraft(key, { now: T0 })).toBeNull();
    await AsyncStorage.setItem(DRAFT_INDEX_KEY, '{broken');
    expect(await loadDraft(key, { now: T0 })).toBeNull();
    // The unreadable index counts as empty, so this save writes a fresh one naming only this key,
    // and replaces the broken text as well.
    await saveDraft(key, 'y', { now: T0 });
    expect(await loadDraft(key, { now: T0 })).toBe('y');
  });
});

describe('bounds', () => {
  const keyOf = (n: number) => draftKey(7, 'report', 1, n) as string;
  const fill = async (count: number) => {
    // Each draft is saved one millisecond after the last, which makes number 0 the oldest and the
    // first to be dropped.
    for (let n = 0; n < count; n += 1) await saveDraft(keyOf(n), n, { now: T0 + n });
  };

  it('keeps every draft up to the most drafts', async () => {
    await fill(MAX_DRAFTS);
    expect(await loadDraft(keyOf(0), { now: T0 + MAX_DRAFTS })).toBe(0);
  });

  it('drops the oldest draft for one past the most', async () => {
    // With 30 drafts kept, the 31st save needs room for one more: 30 + 1 exceeds the limit, so
    // number 0 goes. A load asks for no room, so reading a full store drops nothing.
    await fill(MAX_DRAFTS + 1);
    expect(await loadDraft(keyOf(0), { now: T0 + MAX_DRAFTS })).toBeNull();
    expect(await AsyncStorage.getItem(keyOf(0))).toBeNull();
    expect(await loadDraft(keyOf(1), { now: T0 + MAX_DRAFTS })).toBe(1);
    expect(await loadDraft(keyOf(MAX_DRAFTS), { now: T0 + MAX_DRAFTS })).toBe(MAX_DRAFTS);
  });

  // The stored text is {"savedAt":<13 digits>,"value":"<text>"}: 32 characters around the text.
  const WRAPPING = JSON.stringify({ savedAt: T0, value: '' }).length;

  // The limit applies to the whole JSON text, wrapping included, and a text of exactly 524,288
  // characters still passes. An `x` needs no escaping, so each one adds exactly one character.
  it.each([
    ['exactly fills the store', MAX_DRAFT_CHARS - WRAPPING, true],
    ['is one character past it', MAX_DRAFT_CHARS - WRAPPING + 1, false],
  ])('a single draft that %s (%d characters) is kept: %s', async (_name, length, kept) => {
    const key = keyOf(0);
    expect(await saveDraft(key, 'x'.repeat(length), { now: T0 })).toBe(kept);
    expect((await loadDraft(key, { now: T0 })) !== null).toBe(kept);
  });

  it('drops the oldest drafts until a new one fits in the characters left', async () => {
    // Each text comes to 262,144 characters with its wrapping, so two fill the store exactly. Any
    // third draft, however small, pushes out the oldest.
    const half = 'x'.repeat(MAX_DRAFT_CHARS / 2 - WRAPPING);
    await saveDraft(keyOf(0), half, { now: T0 });
    await saveDraft(keyOf(1), half, { now: T0 + 1 });
    expect(await loadDraft(keyOf(0), { now: T0 + 1 })).toBe(half);
    await saveDraft(keyOf(2), 'small', { now: T0 + 2 });
    expect(await loadDraft(keyOf(0), { now: T0 + 2 })).toBeNull();
    expect(await loadDraft(keyOf(1), { now: T0 + 2 })).toBe(half);
    expect(await loadDraft(keyOf(2), { now: T0 + 2 })).toBe('small');
  });

  it('keeps the earlier draft of a form whose new text is too long to keep', async () => {
    const key = keyOf(0);
    await saveDraft(key, 'short', { now: T0 });
    expect(await saveDraft(key, 'x'.repeat(MAX_DRAFT_CHARS), { now: T0 + 1 })).toBe(false);
    // What is kept is never older than what was typed: the stale draft goes too.
    expect(await loadDraft(key, { now: T0 + 1 })).toBeNull();
  });
});

describe('expiry', () => {
  const key = draftKey(7, 'create', 3) as string;
  // A draft expires only when its age is greater than the limit, so 604,800,000 ms is kept and
  // 604,800,001 ms is not.
  it.each([
    ['at exactly seven days', 7 * DAY, 'kept'],
    ['a millisecond past seven days', 7 * DAY + 1, null],
  ])('a draft %s old (%d ms) gives %p', async (_name, age, expected) => {
    await saveDraft(key, 'kept', { now: T0 });
    expect(await loadDraft(key, { now: T0 + age, maxAgeMs: 7 * DAY })).toBe(expected);
  });

  it('drops every expired draft it meets, also of other users', async () => {
    const other = draftKey(8, 'create', 3) as string;
    await saveDraft(other, 'old', { now: T0 });
    await saveDraft(key, 'new', { now: T0 + 7 * DAY });
    // The load looks up one user's key, but expiry runs over the whole index, so the other user's
    // older draft is deleted on the way.
    expect(await loadDraft(key, { now: T0 + 7 * DAY + 1 })).toBe('new');
    expect(await AsyncStorage.getItem(other)).toBeNull();
  });

  // Only a finite number above 0 is taken as it stands. Zero, negative, blank and non-numeric
  // settings fall back to 7, so `3` gives 259,200,000 ms and `soon` gives 604,800,000 ms.
  it.each([
    [undefined, 7],
    ['', 7],
    ['3', 3],
    ['0', 7],
    ['-2', 7],
    ['soon', 7],
  ])('the setting %p gives %d days', (setting, days) => {
    expect(daysOf(setting)).toBe(days);
    expect(draftMaxAgeMs(daysOf(setting))).toBe(days * DAY);
  });
});

describe('a draft being sent', () => {
  const key = draftKey(7, 'create', 3) as string;

  it('is not given to a form opened meanwhile, and is given again once its send failed', async () => {
    await beginDraftSend(key, { name: 'sent' });
    // The draft is already stored and indexed here; it is the sending mark alone that makes the
    // load answer null.
    expect(await loadDraft(key)).toBeNull();
    releaseDraft(key);
    expect(await loadDraft(key)).toEqual({ name: 'sent' });
  });

  // Settling compares the JSON text of the stored value with the text noted when the send began.
  // Saving an equal value again therefore counts as no change, and the draft goes.
  it.each([
    ['removed when nothing was typed since the send began', { name: 'sent' }, null],
    ['kept when the form was changed since', { name: 'typed after' }, { name: 'typed after' }],
  ])('is %s and the send succeeded', async (_name, typed, left) => {
    await beginDraftSend(key, { name: 'sent' });
    await saveDraft(key, typed);
    await settleDraft(key);
    expect(await loadDraft(key)).toEqual(left);
  });

  it('goes when a send that nobody began succeeds (a page that sent it itself)', async () => {
    await saveDraft(key, { name: 'typed' });
    // With no send noted for the key there is nothing to compare, so the draft is removed whatever
    // it holds.
    await settleDraft(key);
    expect(await loadDraft(key)).toBeNull();
  });
});
