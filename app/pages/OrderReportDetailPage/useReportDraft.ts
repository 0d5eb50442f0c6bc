/**
 * The draft of one processing-report section (per order and section): the value of each field,
 * taken from the page's form and put back as the user's own changes, so that a later load of the
 * saved section does not write over it.
 */
import { useCallback, useMemo, type MutableRefObject } from 'react';
import type { ReportFormEntry } from '../../components/report';
import { draftKey } from '../../platform/drafts';
import { useAppSelector } from '../../store/hooks';
import type { Id } from '../../store/types';
import { signedInUserId } from '../HomePage/useCreationDraft';
import { useFormDraft, type FormDraft } from '../HomePage/useFormDraft';
import type { FormData } from './reportForm';

/** Field name to value, photo slots holding their uploaded addresses. */
export type ReportDraft = Record<string, unknown>;

export function reportDraftOf(form: FormData): ReportDraft {
  const values: ReportDraft = {};
  for (const [name, entry] of form) values[name] = entry.widgetValue;
  return values;
}

/** The form with the draft's values in the fields it still has. */
export function withDraftValues(form: FormData, draft: ReportDraft): FormData {
  const next = new Map<string, ReportFormEntry>(form);
  for (const [name, value] of Object.entries(draft)) {
    const entry = next.get(name);
    if (entry) next.set(name, { ...entry, widgetValue: value });
  }
  return next;
}

export interface ReportDraftOptions {
  /** Whether the section may be written and its saved values are in. */
  active: boolean;
  workorderId: Id | undefined;
  sectionId: unknown;
  form: FormData;
  update: (change: (current: FormData) => FormData) => void;
  /** The fields the user changed: a later load keeps their values. */
  touched: MutableRefObject<Set<string>>;
}

export function useReportDraft({
  active,
  workorderId,
  sectionId,
  form,
  update,
  touched,
}: ReportDraftOptions): FormDraft {
  const userId = useAppSelector(signedInUserId);
  const section = typeof sectionId === 'string' || typeof sectionId === 'number' ? sectionId : '';
  const key =
    active && workorderId !== undefined && workorderId !== ''
      ? draftKey(userId, 'report', workorderId, section)
      : null;
  const value = useMemo(() => reportDraftOf(form), [form]);
  const restore = useCallback(
    (draft: ReportDraft) => {
      if (typeof draft !== 'object' || draft === null) return;
      for (const name of Object.keys(draft)) touched.current.add(name);
      update((current) => withDraftValues(current, draft));
    },
    [touched, update],
  );
  return useFormDraft({ draftKey: key, value, restore });
}
