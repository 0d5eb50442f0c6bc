/**
 * The base address of the work-order service. On iOS it is a build setting (the local service in
 * development builds); on Android the host app names it through `getBaseUrl`. It is looked up once
 * per run; every request awaits the same lookup. A lookup that failed is not kept: the next request
 * (the next start of a screen) asks the host again, so that one failure does not leave the module
 * without a service for as long as the app runs.
 */
import { system } from '../platform/config';
import { askBaseUrl } from '../platform/hostCalls';
import { SETTINGS } from '../platform/settings';

let lookup: Promise<string> | null = null;

async function lookUp(): Promise<string> {
  if (system.isIOS) return SETTINGS.apiHost;
  const url: unknown = await askBaseUrl();
  if (typeof url !== 'string') throw new Error('The host app answered no base address');
  return url;
}

/** The service's base address (no trailing "/"); rejects when the host's lookup failed. */
export function getApiUrl(): Promise<string> {
  if (lookup) return lookup;
  const asked = lookUp().then((url) => {
    if (url === '' && lookup === asked) lookup = null;
    return url;
  });
  asked.catch(() => {
    if (lookup === asked) lookup = null;
  });
  lookup = asked;
  return asked;
}

/** Forgets the looked-up address, so that the next request asks again (tests, a new run). */
export function resetApiUrl(): void {
  lookup = null;
}
