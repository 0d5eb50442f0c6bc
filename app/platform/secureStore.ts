/*
 * Keeps each value as the password of its own keychain entry, found again by service name.
 */
import * as Keychain from 'react-native-keychain';

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Keychain (iOS) / Keystore-backed storage (Android); one keychain service per key. */
export const secureStore: SecureStore = {
  async getItem(key) {
    const entry = await Keychain.getGenericPassword({ service: key });
    // The library answers false when there is no entry.
    return entry ? entry.password : null;
  },
  async setItem(key, value) {
    const done = await Keychain.setGenericPassword(key, value, {
      service: key,
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    // A refused write can resolve with false, so it is turned into a rejection.
    if (!done) throw new Error(`secure store refused to write ${key}`);
  },
};
