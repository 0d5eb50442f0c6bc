/*
 * What a bare page in the dev host's phone frame shares with the module: the host's entry event
 * through the same bridge, the service's address as the module finds it (on Android a host call),
 * and requests with the module's headers, from the same throttled frame.
 */
import { getDevHostBridge } from '../../../app/platform/devHostLink.web';
import type { EntryEvent } from '../../../app/platform/hostTypes';
import { PERF_MARKS } from '../../../app/platform/perf';

const bridge = getDevHostBridge();

export const platform = bridge?.platform ?? 'android';

/** Calls `onEntry` for every entry event of the host, after marking it as the module does. */
export function onEntry(handle: (event: EntryEvent) => void): () => void {
  if (!bridge) throw new Error('this page runs in the dev host phone frame only');
  return bridge.subscribe('Tavoro_Resp', (event) => {
    performance.mark(PERF_MARKS.entry);
    handle(event);
  });
}

export const tokenOf = (event: EntryEvent): string =>
  typeof event.token === 'string' ? event.token : '';

let baseUrl: Promise<string> | null = null;

function serviceAddress(): Promise<string> {
  const ask = bridge?.modules.NativeNavigateMoudle?.getBaseUrl;
  baseUrl ??=
    bridge?.platform === 'android' && ask ? ask() : Promise.resolve(bridge?.serviceUrl ?? '');
  return baseUrl;
}

/** A GET as the module's client sends it: JSON headers and the token as the whole header. */
export async function getJson<T>(token: string, path: string): Promise<T> {
  const response = await fetch(`${await serviceAddress()}${path}`, {
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: token,
    },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}
