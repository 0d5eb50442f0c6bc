import { CANCEL } from 'redux-saga';

type Endpoint<A, R> = (argument: A, signal?: AbortSignal, idempotencyKey?: string) => Promise<R>;

/**
 * `endpoint` with a signal of its own for each request, aborted when the waiting run is cancelled.
 * A state-changing endpoint takes the action's idempotency key after its argument.
 */
export function abortable<A, R>(
  endpoint: Endpoint<A, R>,
): (argument: A, idempotencyKey?: string) => Promise<R> {
  return (argument, idempotencyKey) => {
    const controller = new AbortController();
    const request = endpoint(argument, controller.signal, idempotencyKey) as Promise<R> & {
      [CANCEL]?: () => void;
    };
    // redux-saga calls this hook of the promise a cancelled run was waiting for.
    request[CANCEL] = () => controller.abort();
    return request;
  };
}
