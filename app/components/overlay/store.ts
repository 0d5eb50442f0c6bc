import type { ReactElement } from 'react';

/** One panel in the overlay layer, under the key that takes it away again. */
export interface OverlayEntry {
  key: string;
  element: ReactElement;
}

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
const listeners = new Set<Listener>();
let serial = 0;

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Puts a panel into the layer under `key`. A key already in the layer keeps its place and its
 * panel is redrawn with the new element, so putting the same panel again on every redraw of a
 * page neither closes nor covers the panels opened after it.
 */
export function putPanel(key: string, element: ReactElement): void {
  const at = entries.findIndex((entry) => entry.key === key);
  if (at === -1) {
    entries = [...entries, { key, element }];
  } else {
    const next = [...entries];
    next[at] = { key, element };
    entries = next;
  }
  emit();
}

/** Takes the panel under `key` out of the layer; other panels stay as they are. */
export function removePanel(key: string): void {
  if (!entries.some((entry) => entry.key === key)) return;
  entries = entries.filter((entry) => entry.key !== key);
  emit();
}

/** A key that no other panel has had, for panels opened once and closed by their `onClose`. */
export function newPanelKey(kind: string): string {
  serial += 1;
  return `${kind}#${serial}`;
}

export function getPanels(): readonly OverlayEntry[] {
  return entries;
}

export function subscribePanels(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Empties the layer (leaving the module, or between tests). */
export function clearPanels(): void {
  if (entries.length === 0) return;
  entries = [];
  emit();
}
