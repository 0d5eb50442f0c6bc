/** Small operations that the effect handlers share. */
import { deviceTypeName } from '../../platform/hostCalls';
import { isFencing } from '../../platform/generation';
import { showToast } from './fenced';
import { t, type MessageKey } from '../../i18n';
import { errorHandler, wasToldToUser, type ApiError } from '../client';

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

/**
 * Calls `onSuccess` with `response` when `status` is true, else `onFailed`; nothing without
 * callbacks, nor for a run that is being stopped.
 */
export function callbackResponse<R>({
  status,
  responseCallback,
  response,
}: CallbackResponseArgs<R>): void {
  if (!responseCallback || isFencing()) return;
  if (status) {
    if (typeof responseCallback.onSuccess === 'function') responseCallback.onSuccess(response);
  } else if (typeof responseCallback.onFailed === 'function') {
    responseCallback.onFailed();
  }
}

/** How long the host may take to name a device type before the code itself stands as the name. */
export const DEVICE_TYPE_WAIT_MS = 3000;

/**
 * The display name of a device type, from the host app; rejects when the host cannot say. A host
 * that never answers does not hold the caller: after `DEVICE_TYPE_WAIT_MS` the code is the name.
 */
export function waitForResponse(code: string, waitMs = DEVICE_TYPE_WAIT_MS): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fallback = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(code), waitMs);
  });
  return Promise.race([deviceTypeName(code), fallback]).finally(() => clearTimeout(timer));
}

/** Refusals the user can act on, in the user's language. */
const REFUSAL_MESSAGES: Readonly<Record<number, MessageKey>> = {
  409: 'errors_order_moved_on',
  403: 'errors_order_not_allowed',
};

/**
 * Tells the user, in one toast, that a request failed: a refusal the user can act on in words,
 * every other failure as the client words it. A server code the client has already shown is not
 * shown again.
 */
export function tellFailure(error: ApiError): void {
  if (wasToldToUser(error)) return;
  if (error.kind === 'uncatchError') {
    const key = typeof error.status === 'number' ? REFUSAL_MESSAGES[error.status] : undefined;
    if (key) {
      showToast(t(key));
      return;
    }
  }
  errorHandler(error);
}
