/*
 * Tests the logging stage inside a real store through storeWith, and alone through the function
 * through, which can hand it values that a store's own dispatch would refuse, such as a string or
 * null. An array takes the written lines in place of the console, so their exact text can be
 * compared.
 */
import { applyMiddleware, createStore, type MiddlewareAPI } from 'redux';
import { createLoggerMiddleware } from './loggerMiddleware';

/** Runs one action through the stage alone, as the stage before it may hand it on. */
function through(stage: ReturnType<typeof createLoggerMiddleware>, action: unknown): unknown {
  // Answers what it is given, so the result of the stage is the very action it passed on.
  const next = (a: unknown) => a;
  return stage({ getState: () => 0, dispatch: next } as unknown as MiddlewareAPI)(next)(action);
}

function storeWith(isDev: boolean) {
  const lines: string[] = [];
  const seen: unknown[] = [];
  const store = createStore(
    (state: number = 0, action: { type: string }) => {
      // Redux sends its own first action when the store is made, so tests look at the last entry
      // here, not the first.
      seen.push(action);
      return state;
    },
    applyMiddleware(createLoggerMiddleware(isDev, (line) => lines.push(line))),
  );
  return { store, lines, seen };
}

describe('logging stage', () => {
  const action = {
    type: 'Effect/ORDER_CREATE',
    payload: { token: 'Bearer secret-value', responseCallback: { onSuccess: () => undefined } },
  };

  it('passes every action on unchanged', () => {
    const { store, seen } = storeWith(true);
    store.dispatch(action);
    expect(seen[seen.length - 1]).toBe(action);
  });

  it('writes the type but never the values of a payload in development', () => {
    const { store, lines } = storeWith(true);
    store.dispatch(action);
    // Exactly one line: the store's first action goes straight to the reducer and does not pass
    // the middleware.
    expect(lines).toEqual(['action Effect/ORDER_CREATE {payload}']);
    expect(lines.join('')).not.toContain('secret-value');
  });

  // The credential row also covers case: Authorization is left out although the pattern is in
  // small letters. The last two rows are no objects and are written through String().
  it.each([
    [
      'the names of all members but the type',
      { type: 'T', payload: 1, meta: 2 },
      'action T {payload, meta}',
    ],
    ['the type alone when it has no other member', { type: 'T' }, 'action T'],
    [
      'no credential member',
      { type: 'T', token: 't', Authorization: 'a', payload: 1 },
      'action T {payload}',
    ],
    ['a value that is not an action as it is', 'T', 'action T'],
    ['an absent action', null, 'action null'],
  ])('writes %s', (_what, action, line) => {
    const lines: string[] = [];
    const passed = through(
      createLoggerMiddleware(true, (l) => lines.push(l)),
      action,
    );
    expect(lines).toEqual([line]);
    expect(passed).toBe(action);
  });

  it('writes to the debug console unless told otherwise', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The console is shared, so the spy is removed even when the expectation fails.
    try {
      through(createLoggerMiddleware(true), { type: 'T' });
      expect(debug).toHaveBeenCalledWith('action T');
    } finally {
      debug.mockRestore();
    }
  });

  it('writes nothing in production', () => {
    const { store, lines } = storeWith(false);
    store.dispatch(action);
    expect(lines).toEqual([]);
  });
});
