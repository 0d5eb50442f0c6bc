import { useSyncExternalStore } from 'react';
import { onModuleClosing } from '../../platform/hostCalls';
import { textOf } from '../../store/records';

/**
 * The report sections saved during this visit of the module, by order: the section list marks
 * them, so that a person sees which of the sections they have already sent. Nothing of it is
 * stored; the module starts again with none.
 */
const saved = new Map<string, ReadonlySet<string>>();
const listeners = new Set<() => void>();
const EMPTY: ReadonlySet<string> = new Set();

const keyOf = (id: unknown): string => textOf(id);

export function markSectionSaved(workorderId: unknown, sectionId: unknown): void {
  const order = keyOf(workorderId);
  const section = keyOf(sectionId);
  if (order === '' || section === '') return;
  const before = saved.get(order) ?? EMPTY;
  if (before.has(section)) return;
  saved.set(order, new Set([...before, section]));
  listeners.forEach((listener) => listener());
}

/** Forgets every mark (the module closed, or a test starts). */
export function forgetSavedSections(): void {
  saved.clear();
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The ids (as texts) of the order's sections saved so far. */
export function savedSectionsOf(workorderId: unknown): ReadonlySet<string> {
  return saved.get(keyOf(workorderId)) ?? EMPTY;
}

/** `savedSectionsOf`, and the caller redraws when a section of the order is saved. */
export function useSavedSections(workorderId: unknown): ReadonlySet<string> {
  const read = () => savedSectionsOf(workorderId);
  return useSyncExternalStore(subscribe, read, read);
}

// A new visit of the module starts with no section marked.
onModuleClosing(forgetSavedSections);
