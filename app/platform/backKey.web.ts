import { backKeyTakenByPanel } from './backKeyPanels';
import { getDevHostBridge } from './devHostLink.web';

let registered: Array<() => void> = [];

/** The dev host plays the Android back key: it calls these listeners as the platform would. */
export function replaceBackListeners(listener: () => boolean): void {
  removeBackListeners();
  const remove = getDevHostBridge()?.addBackListener(() => backKeyTakenByPanel() || listener());
  if (remove) registered.push(remove);
}

export function removeBackListeners(): void {
  for (const remove of registered) remove();
  registered = [];
}
