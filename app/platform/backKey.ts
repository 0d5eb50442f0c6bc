import { BackHandler } from 'react-native';

let registered: Array<{ remove(): void }> = [];

/** Removes every back-key listener the module registered, then registers `listener` alone. */
export function replaceBackListeners(listener: () => boolean): void {
  removeBackListeners();
  registered.push(BackHandler.addEventListener('hardwareBackPress', listener));
}

export function removeBackListeners(): void {
  for (const subscription of registered) subscription.remove();
  registered = [];
}
