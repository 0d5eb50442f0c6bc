import { applyMiddleware, createStore } from 'redux';
import { createLoggerMiddleware } from './loggerMiddleware';

function storeWith(isDev: boolean) {
  const lines: string[] = [];
  const seen: unknown[] = [];
  const store = createStore(
    (state: number = 0, action: { type: string }) => {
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
    expect(lines).toEqual(['action Effect/ORDER_CREATE {payload}']);
    expect(lines.join('')).not.toContain('secret-value');
  });

  it('writes nothing in production', () => {
    const { store, lines } = storeWith(false);
    store.dispatch(action);
    expect(lines).toEqual([]);
  });
});
