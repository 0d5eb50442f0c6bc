import { getDevHostBridge } from './devHostLink.web';
import type { HostEventName, HostEventPayloads, HostModules } from './hostTypes';

export type * from './hostTypes';

export function getHostModules(): HostModules {
  return getDevHostBridge()?.modules ?? {};
}

export function subscribeHostEvent<E extends HostEventName>(
  event: E,
  listener: (payload: HostEventPayloads[E]) => void,
): () => void {
  const bridge = getDevHostBridge();
  if (!bridge) return () => undefined;
  return bridge.subscribe(event, (payload) => listener(payload ?? {}));
}

export function getDeviceLanguages(): string[] {
  return getDevHostBridge()?.deviceLanguages() ?? [];
}

export function closeModuleScreen(): void {
  getDevHostBridge()?.exitApp();
}
