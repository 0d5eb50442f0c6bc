/**
 * The effect runner as the module runs it, for tests: the real reducers, the real saga middleware
 * with the root saga, and a loopback server as the work-order service. Every action that reaches
 * the reducers is recorded.
 */
import type { Middleware, Store, UnknownAction } from 'redux';
import { SETTINGS } from '../../platform/settings';
import type { RootState } from '../../store';
import { createAppStore } from '../../store/createAppStore';
import { resetApiUrl } from '../baseUrl';
import { rootSaga } from '../sagas';
import type { Loopback, RecordedRequest, Reply, Script } from './loopback';

export interface Harness {
  store: Store<RootState>;
  /** Every action that reached the reducers, in order. */
  actions: UnknownAction[];
  dispatch(action: { type: string; payload?: unknown }): void;
  state(): RootState;
  /** The actions of `type` that reached the reducers. */
  of(type: string): UnknownAction[];
  stop(): void;
}

/** A fresh store and runner, talking to `server`. */
export function startEffects(server: Loopback): Harness {
  jest.replaceProperty(SETTINGS, 'apiHost', server.url);
  resetApiUrl();
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({ rootSaga, isDev: false, middleware: [recorder] });
  return {
    store,
    actions,
    dispatch: (action) => {
      store.dispatch(action as UnknownAction);
    },
    state: () => store.getState(),
    of: (type) => actions.filter((action) => action.type === type),
    stop: () => store.effectTask?.cancel(),
  };
}

/** Waits until `check` holds (polling), failing with `what` after `ms`. */
export async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setTimeout(() => resolve(), 5));
  }
}

/** Lets pending answers and dispatches run for `ms`, for checks that something did not happen. */
export function pause(ms = 60): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(() => resolve(), ms));
}

export type Route =
  Reply | ((request: RecordedRequest) => Reply | 'hang' | Promise<Reply | 'hang'>);

/**
 * A script answering by "METHOD /path" (query left out); a key "METHOD /path?name=value" matches
 * when the query holds that member too. Anything else gets a 404 with an HTML body.
 */
export function routes(table: Record<string, Route>): Script {
  return (request) => {
    const candidates = Object.keys(table).filter((key) => {
      const [head, query] = key.split('?');
      if (head !== `${request.method} ${request.path}`) return false;
      if (!query) return true;
      const [name, value] = query.split('=');
      return request.query.get(name) === value;
    });
    const key = candidates.find((candidate) => candidate.includes('?')) ?? candidates[0];
    if (key === undefined) {
      return {
        status: 404,
        body: '<html>no such route</html>',
        headers: { 'Content-Type': 'text/html' },
      };
    }
    const route = table[key];
    return typeof route === 'function' ? route(request) : route;
  };
}

/** An answer that the test releases when it wants; `received` resolves once the request is in. */
export function held(): {
  route: (request: RecordedRequest) => Promise<Reply>;
  release(reply: Reply): void;
  received: Promise<void>;
} {
  let release: (reply: Reply) => void = () => undefined;
  let arrived: () => void = () => undefined;
  const received = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const answer = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return {
    route: () => {
      arrived();
      return answer;
    },
    release: (reply) => release(reply),
    received,
  };
}

/**
 * A plan of requests: a text is one request in its place; a list is a wave, requests sent
 * together, which the service may receive in any order.
 */
export type Waves = readonly (string | readonly string[])[];

/** `requests` with each wave of `waves` sorted in its place, to compare with `wavesInOrder`. */
export function inWaves(requests: readonly string[], waves: Waves): string[] {
  const out: string[] = [];
  let at = 0;
  for (const wave of waves) {
    const size = typeof wave === 'string' ? 1 : wave.length;
    out.push(...requests.slice(at, at + size).sort());
    at += size;
  }
  return [...out, ...requests.slice(at)];
}

/** The requests `waves` plans, each wave sorted. */
export function wavesInOrder(waves: Waves): string[] {
  return waves.flatMap((wave) => (typeof wave === 'string' ? [wave] : [...wave].sort()));
}
