import { BackHandler } from 'react-native';
import { backKeyTakenByPanel } from './backKeyPanels';

let registered: Array<{ remove(): void }> = [];

/**
 * Removes every back-key listener the module registered, then registers `listener` alone; an
 * open panel takes the key first.
 */
export function replaceBackListeners(listener: () => boolean): void {
  removeBackListeners();
  registered.push(
    BackHandler.addEventListener('hardwareBackPress', () => backKeyTakenByPanel() || listener()),
  );
}

export function removeBackListeners(): void {
  for (const subscription of registered) subscription.remove();
  registered = [];
}
