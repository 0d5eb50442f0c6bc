import AsyncStorage from '@react-native-async-storage/async-storage';
import { STORAGE } from './config';
import { secureStore } from './secureStore';

/** Keys whose values are credentials: kept in the platform's secure store, not in plain storage. */
const SECURE_KEYS: ReadonlySet<string> = new Set([STORAGE.ACCESS_TOKEN]);

/** Stores the JSON text of `value` under `key`; rejects when the store fails. */
export async function saveDataAsync(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value) ?? 'null';
  if (SECURE_KEYS.has(key)) {
    await secureStore.setItem(key, text);
    return;
  }
  await AsyncStorage.setItem(key, text);
}

/**
 * Reads the value under `key`. Answers `defaultValue` (null when none is given) when nothing is
 * stored; rejects when the stored text is not JSON or the store fails.
 */
export async function loadDataAsync<T = unknown>(
  key: string,
  defaultValue: T | null = null,
): Promise<T | null> {
  const text = SECURE_KEYS.has(key)
    ? await secureStore.getItem(key)
    : await AsyncStorage.getItem(key);
  if (text === null || text === undefined) return defaultValue;
  return JSON.parse(text) as T;
}
