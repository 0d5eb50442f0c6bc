/**
 * The base address of the work-order service. On iOS it is a build setting (the local service in
 * development builds); on Android the host app names it through `getBaseUrl`. It is looked up once
 * per run; every request awaits the same lookup.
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
  lookup ??= lookUp();
  return lookup;
}

/** Forgets the looked-up address, so that the next request asks again (tests, a new run). */
export function resetApiUrl(): void {
  lookup = null;
}
