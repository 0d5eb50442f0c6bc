/**
 * The network state and the send queue in the effects' tests: the platform's network switched by
 * hand, and what a queued send leaves behind (the queue's memory, the stored lists, the token)
 * cleared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { STORAGE } from '../../platform/config';
import { saveDataAsync } from '../../platform/storage';
import { sendQueue } from '../sendQueue/queue';

/** The platform's network state, switched by the test. */
export const network = NetInfo as unknown as { __setConnected(connected: boolean): void };

/** The network back, the queue's memory forgotten, storage cleared and nobody signed in. */
export async function forgetQueue(): Promise<void> {
  network.__setConnected(true);
  sendQueue.clearMemory();
  await AsyncStorage.clear();
  await saveDataAsync(STORAGE.ACCESS_TOKEN, null);
}

/** For the tests of the calling block: signed in and offline before each, all of it gone after. */
export function setUpSignedInOffline(): void {
  beforeEach(async () => {
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer opaque-token');
    network.__setConnected(false);
  });
  afterEach(forgetQueue);
}
