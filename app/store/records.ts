/** Small helpers the reducers share to read payloads that the service may send malformed. */

export type AnyRecord = Record<string, unknown>;

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list itself, or an empty list for anything that is not one. */
export function listOr<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The payload of an action when it is a record, else undefined. `P` names the members the caller
 * expects; each may still be absent or of another type.
 */
export function payloadOf<P extends object = AnyRecord>(action: object): Partial<P> | undefined {
  const { payload } = action as { payload?: unknown };
  return isRecord(payload) ? (payload as Partial<P>) : undefined;
}

/** The record itself, or undefined for anything that is not one. */
export function recordOr<T extends object>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/**
 * The current value with every member of `patch` laid over it. A member present in the patch
 * replaces the current one whatever its value (null and undefined included). Answers `state`
 * itself when the patch is not a record or changes nothing.
 */
export function merge<S extends object>(state: S, patch: unknown): S {
  if (!isRecord(patch)) return state;
  const keys = Object.keys(patch);
  const current = state as AnyRecord;
  const changes = keys.some(
    (key) =>
      !Object.prototype.hasOwnProperty.call(current, key) || !Object.is(current[key], patch[key]),
  );
  return changes ? { ...state, ...patch } : state;
}

/**
 * Loose comparison of two ids: equal when both are the same value, or when one is a number and
 * the other is a text of that same number ("12" and 12; " 12" and "" are not numbers here).
 */
export function looseIdEquals(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b && !Number.isNaN(a);
  if (typeof a === 'number' && typeof b === 'string') return sameNumberText(a, b);
  if (typeof a === 'string' && typeof b === 'number') return sameNumberText(b, a);
  return false;
}

function sameNumberText(n: number, text: string): boolean {
  if (text === '' || text.trim() !== text) return false;
  return Number(text) === n;
}

/** A number, or a text holding a number; anything else is undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && value.trim() === value) {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A text, or the empty text for anything absent; other values written as text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Freezes a value and everything it holds, so that a shared initial value cannot be changed. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as AnyRecord)[key]);
  }
  return value;
}
