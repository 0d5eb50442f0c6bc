/**
 * Display names of device types, asked of the host app once per code and kept for the rest of
 * the module's life. A request that fails is forgotten, so that a later meeting of the code may
 * ask again; one the host never answers stays pending.
 */
import { system } from '../../platform/config';
import { deviceTypeName } from '../../platform/hostCalls';
import { delay } from '../../platform/utils';

/** iOS is asked this long after the code is met. */
export const IOS_DEVICE_TYPE_DELAY_MS = 250;

const names = new Map<string, string>();
const pending = new Map<string, Promise<string>>();

/** The name already known for `code`, or undefined. */
export function knownDeviceTypeName(code: string): string | undefined {
  return names.get(code);
}

/** The name of `code`: known, being asked, or asked now. */
export function requestDeviceTypeName(code: string): Promise<string> {
  const known = names.get(code);
  if (known !== undefined) return Promise.resolve(known);
  const asking = pending.get(code);
  if (asking) return asking;
  const request = (async () => {
    if (system.isIOS) await delay(IOS_DEVICE_TYPE_DELAY_MS);
    return deviceTypeName(code);
  })().then(
    (name) => {
      const text = typeof name === 'string' ? name : '';
      names.set(code, text);
      pending.delete(code);
      return text;
    },
    (error: unknown) => {
      pending.delete(code);
      throw error;
    },
  );
  pending.set(code, request);
  return request;
}

/** Forgets every name (tests, or a new host). */
export function forgetDeviceTypeNames(): void {
  names.clear();
  pending.clear();
}
