/** Small operations that the effect handlers share. */
import { system } from '../../shell/config';
import { getHostModules } from '../../shell/hostBridge';

/** The pair of functions that a payload may carry to hear how its request ended. */
export interface ResponseCallback<R = unknown> {
  onSuccess?: (response?: R) => void;
  onFailed?: () => void;
}

export interface CallbackResponseArgs<R> {
  status: boolean;
  responseCallback?: ResponseCallback<R> | null;
  response?: R;
}

/** Calls `onSuccess` with `response` when `status` is true, else `onFailed`; nothing without callbacks. */
export function callbackResponse<R>({
  status,
  responseCallback,
  response,
}: CallbackResponseArgs<R>): void {
  if (!responseCallback) return;
  if (status) {
    if (typeof responseCallback.onSuccess === 'function') responseCallback.onSuccess(response);
  } else if (typeof responseCallback.onFailed === 'function') {
    responseCallback.onFailed();
  }
}

/**
 * The display name of a device type, from the host app: `addDeviceType` on iOS (the first name of
 * the list it calls back with), `parseDeviceType` on Android. Rejects when the host fails or
 * offers neither.
 */
export function waitForResponse(code: string): Promise<string> {
  const host = getHostModules();
  if (system.isIOS) {
    const addDeviceType = host.TavoroManager?.addDeviceType;
    if (typeof addDeviceType !== 'function') {
      return Promise.reject(new Error('The host app cannot name device types'));
    }
    return new Promise((resolve, reject) => {
      addDeviceType(code, (list, error) => {
        if (error)
          reject(
            error instanceof Error
              ? error
              : new Error('The host app could not name the device type'),
          );
        else if (Array.isArray(list)) resolve(typeof list[0] === 'string' ? list[0] : '');
        else reject(new Error('The host app answered no device type names'));
      });
    });
  }
  const parseDeviceType = host.NativeNavigateMoudle?.parseDeviceType;
  if (typeof parseDeviceType !== 'function') {
    return Promise.reject(new Error('The host app cannot name device types'));
  }
  return parseDeviceType(code);
}
