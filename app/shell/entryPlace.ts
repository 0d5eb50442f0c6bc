import type { Middleware } from 'redux';
import { ORDER_START_MODEL_SUCCESSED, RESET_APP } from '../store/actionTypes';
import type { EntryPlace } from './entry';

/**
 * The plant, device and alert that the host handed over with the current entry (types "2" and
 * "3"). They belong to the entry, not to one form: a form left with Cancel resets the tree, and
 * the next template the user opens must still start from the host's place.
 */
let place: EntryPlace | null = null;

export function keepEntryPlace(next: EntryPlace | null): void {
  place = next;
}

/** After every reset of the tree while an entry with a place is served, the place is put back. */
export const restoreEntryPlace: Middleware = (api) => (next) => (action) => {
  const result = next(action);
  if ((action as { type?: unknown }).type === RESET_APP && place) {
    api.dispatch({ type: ORDER_START_MODEL_SUCCESSED, payload: { ...place } });
  }
  return result;
};
