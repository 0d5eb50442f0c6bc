import { BackHandler, NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import type { HostEventName, HostEventPayloads, HostModules } from './hostTypes';

export type * from './hostTypes';

/** The host app's modules as the platform exposes them (absent ones are undefined). */
export function getHostModules(): HostModules {
  const modules = NativeModules as Record<string, unknown>;
  return {
    TavoroManager: modules.TavoroManager as HostModules['TavoroManager'],
    TavoroInfoManager: modules.TavoroInfoManager as HostModules['TavoroInfoManager'],
    NativeNavigateMoudle: modules.NativeNavigateMoudle as HostModules['NativeNavigateMoudle'],
    RNI18n: modules.RNI18n as HostModules['RNI18n'],
  };
}

const EMITTER_MODULE: Record<HostEventName, 'TavoroManager' | 'TavoroInfoManager'> = {
  Tavoro_Resp: 'TavoroManager',
  Tavoro_Info: 'TavoroInfoManager',
};

/** Subscribes to one host event; answers the function that ends the subscription. */
export function subscribeHostEvent<E extends HostEventName>(
  event: E,
  listener: (payload: HostEventPayloads[E]) => void,
): () => void {
  const module = (NativeModules as Record<string, unknown>)[EMITTER_MODULE[event]];
  if (!module) return () => undefined;
  const emitter = new NativeEventEmitter(module as NativeModule);
  const subscription = emitter.addListener(event, (payload: unknown) =>
    listener((payload ?? {}) as HostEventPayloads[E]),
  );
  return () => subscription.remove();
}

/** The device's preferred languages, best first (empty when the host does not say). */
export function getDeviceLanguages(): string[] {
  const list = getHostModules().RNI18n?.languages;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** Closes the module's own screen (Android), bringing the host app to the front. */
export function closeModuleScreen(): void {
  BackHandler.exitApp();
}
