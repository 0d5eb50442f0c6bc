import type { Middleware } from 'redux';

/** Payload members never written to the log: credentials and callbacks. */
const HIDDEN_KEYS = /token|authorization|password|secret/i;

export type LogWriter = (line: string) => void;

function describe(action: unknown): string {
  if (!action || typeof action !== 'object') return String(action);
  const { type } = action as { type?: unknown };
  const members = Object.keys(action).filter((key) => key !== 'type' && !HIDDEN_KEYS.test(key));
  return members.length ? `${String(type)} {${members.join(', ')}}` : String(type);
}

/**
 * Passes every action on unchanged. In development it writes the action's type and the names of
 * its members (never their values: a payload can hold a token or callbacks); in production nothing.
 */
export function createLoggerMiddleware(
  isDev: boolean,
  write: LogWriter = defaultWriter,
): Middleware {
  return () => (next) => (action) => {
    if (isDev) write(`action ${describe(action)}`);
    return next(action);
  };
}

function defaultWriter(line: string): void {
  console.debug(line);
}
