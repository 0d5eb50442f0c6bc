import type { HostEventName, HostEventPayloads, HostModules } from './hostTypes';

/**
 * What the development host page (the parent window of the module's frame) lends the module
 * in the browser: the host app's modules, its events, the hardware back key and closing.
 */
export interface DevHostBridge {
  platform: 'ios' | 'android';
  /** Address of the work-order service the host page runs against. */
  serviceUrl: string;
  modules: HostModules;
  deviceLanguages(): string[];
  subscribe<E extends HostEventName>(
    event: E,
    listener: (payload: HostEventPayloads[E]) => void,
  ): () => void;
  /** Registers a back-key listener; the host calls the newest first until one answers true. */
  addBackListener(listener: () => boolean): () => void;
  exitApp(): void;
  /** The host's network switch; absent in hosts that have none. */
  network?: {
    isOnline(): boolean;
    subscribe(listener: () => void): () => void;
  };
}

declare global {
  interface Window {
    __tavoroHost?: DevHostBridge;
  }
}

/** The bridge of the page that holds this frame, when there is one (same origin only). */
export function getDevHostBridge(): DevHostBridge | undefined {
  try {
    const parentBridge = window.parent !== window ? window.parent.__tavoroHost : undefined;
    return parentBridge ?? window.__tavoroHost;
  } catch {
    // A parent of another origin is not ours to talk to.
    return window.__tavoroHost;
  }
}

export function readDevHostPlatform(): 'ios' | 'android' {
  const fromBridge = getDevHostBridge()?.platform;
  if (fromBridge === 'ios' || fromBridge === 'android') return fromBridge;
  const fromUrl = new URLSearchParams(window.location.search).get('platform');
  return fromUrl === 'android' ? 'android' : 'ios';
}
