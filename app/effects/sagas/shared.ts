/** Small operations that the effect handlers share. */
import { deviceTypeName } from '../../platform/hostCalls';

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

/** The display name of a device type, from the host app; rejects when the host cannot say. */
export function waitForResponse(code: string): Promise<string> {
  return deviceTypeName(code);
}
