/**
 * A form's draft: what the user types is kept in local storage a moment after each change, and
 * brought back the next time the same form opens for the same user (after the module was closed,
 * the app killed, the browser page reloaded, or a new entry). The draft goes once the form has
 * been sent and the service took it (`settle`), or when the user discards it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import {
  beginDraftSend,
  loadDraft,
  removeDraft,
  saveDraft,
  settleDraft,
  type DraftKey,
} from '../../platform/drafts';

/** How long typing must pause before the draft is written. */
export const DRAFT_SAVE_DELAY_MS = 400;

export interface FormDraftOptions<T> {
  /** The draft's key; null while the form or its user is not known yet (nothing is kept then). */
  draftKey: DraftKey | null;
  /** The form's values now, as kept in the draft. */
  value: T;
  /** Puts values back into the form, the way the user's own changes do. */
  restore: (value: T) => void;
}

export interface FormDraft {
  /** True from a restore until the draft is discarded or settled. */
  restored: boolean;
  /** Counts restores and discards: a form keyed by it draws its typed boxes anew. */
  restoreCount: number;
  /** Drops the draft and puts back the values the form had before it was restored. */
  discard: () => void;
  /** The form was sent and taken: the draft goes and nothing more is kept for this visit. */
  settle: () => void;
  /**
   * The form is being sent as it is now: answers the draft's key, for whatever learns of the
   * send's end (`settleDraft` on success, `releaseDraft` on failure).
   */
  beginSend: () => DraftKey | null;
}

type Phase = 'waiting' | 'checking' | 'watching' | 'settled';

export function useFormDraft<T>({ draftKey, value, restore }: FormDraftOptions<T>): FormDraft {
  const navigation = useNavigation();
  const [restored, setRestored] = useState(false);
  const [restoreCount, setRestoreCount] = useState(0);
  const phase = useRef<Phase>('waiting');
  // The values the form had before a restore: what Discard puts back, and what needs no draft.
  const baseline = useRef<{ value: T; text: string } | null>(null);
  const lastText = useRef<string | null>(null);
  const keyRef = useRef(draftKey);
  // The values of the last render that had a key: a reset of the tree on the way out takes the
  // key away in the same render, and must not be written as what the user typed.
  const latest = useRef(value);
  if (draftKey !== null) {
    keyRef.current = draftKey;
    latest.current = value;
  }
  const restoreRef = useRef(restore);
  restoreRef.current = restore;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const write = useCallback(() => {
    timer.current = null;
    const key = keyRef.current;
    if (key === null || phase.current !== 'watching') return;
    const text = JSON.stringify(latest.current);
    if (text === lastText.current) return;
    lastText.current = text;
    // Back to what the form opened with: nothing is left to keep.
    if (text === baseline.current?.text) void removeDraft(key).catch(noteFailure);
    else void saveDraft(key, latest.current).catch(noteFailure);
  }, []);

  const flush = useCallback(() => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    write();
  }, [write]);

  // A new key (the user became known, another record): look for its draft, once.
  useEffect(() => {
    if (draftKey === null) return undefined;
    let live = true;
    phase.current = 'checking';
    // What the form holds as it becomes known: changes made while the draft is looked for are
    // the user's, and are kept.
    const text = JSON.stringify(latest.current);
    baseline.current = { value: latest.current, text };
    lastText.current = text;
    void loadDraft<T>(draftKey)
      .catch((error: unknown) => {
        noteFailure(error);
        return null;
      })
      .then((draft) => {
        if (!live || phase.current !== 'checking') return;
        phase.current = 'watching';
        if (draft === null) {
          if (JSON.stringify(latest.current) !== lastText.current) {
            timer.current = setTimeout(write, DRAFT_SAVE_DELAY_MS);
          }
          return;
        }
        lastText.current = JSON.stringify(draft);
        restoreRef.current(draft);
        setRestored(true);
        setRestoreCount((count) => count + 1);
      });
    return () => {
      live = false;
      flush();
      if (phase.current !== 'settled') phase.current = 'waiting';
    };
  }, [draftKey, flush, write]);

  // Each change, once the form is watched: written a moment after typing pauses.
  useEffect(() => {
    if (draftKey === null || phase.current !== 'watching') return;
    if (JSON.stringify(value) === lastText.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(write, DRAFT_SAVE_DELAY_MS);
  }, [draftKey, value, write]);

  // Leaving the page: what was typed last is written now, before the page's own leaving work
  // (which may reset the tree) runs.
  useEffect(() => navigation.addListener('beforeRemove', flush), [navigation, flush]);
  useEffect(() => flush, [flush]);

  const discard = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const key = keyRef.current;
    if (key !== null) void removeDraft(key).catch(noteFailure);
    const before = baseline.current;
    if (before) {
      lastText.current = before.text;
      restoreRef.current(before.value);
    }
    setRestored(false);
    setRestoreCount((count) => count + 1);
  }, []);

  const settle = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    phase.current = 'settled';
    void settleDraft(keyRef.current).catch(noteFailure);
    setRestored(false);
  }, []);

  const beginSend = useCallback((): DraftKey | null => {
    const key = keyRef.current;
    if (key === null || phase.current !== 'watching') return null;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const text = JSON.stringify(latest.current);
    // A form sent as it opened has no draft to keep meanwhile.
    if (text === baseline.current?.text) return key;
    lastText.current = text;
    void beginDraftSend(key, latest.current).catch(noteFailure);
    return key;
  }, []);

  return { restored, restoreCount, discard, settle, beginSend };
}

/** A draft that could not be read or written: the form works on without it. */
function noteFailure(error: unknown): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn('draft storage failed', error);
}
