import {
  beginEntry,
  currentEntry,
  currentGeneration,
  onNewGeneration,
} from '../platform/generation';
import { orderDemo1NameSuccessed, resetApp } from './index';
import { createAppStore } from './createAppStore';
import { fencedDispatch } from './hooks';

describe('generations of the store', () => {
  it.each([
    ['a reset starts a new generation', resetApp(), 1],
    ['any other action starts none', orderDemo1NameSuccessed({ name: 'x' }), 0],
  ])('%s', (_what, action, started) => {
    const store = createAppStore({ isDev: false });
    const before = currentGeneration();
    store.dispatch(action);
    expect(currentGeneration() - before).toBe(started);
  });

  it('what the stopped runs dispatch on their way out is dropped; later dispatches pass', () => {
    const store = createAppStore({ isDev: false });
    const stop = onNewGeneration(() => {
      store.dispatch(orderDemo1NameSuccessed({ name: 'from the old tree' }));
    });
    try {
      store.dispatch(resetApp());
    } finally {
      stop();
    }
    expect(store.getState().orderDemo1.name).toBe('');
    store.dispatch(orderDemo1NameSuccessed({ name: 'typed now' }));
    expect(store.getState().orderDemo1.name).toBe('typed now');
  });
});

describe('a screen of an earlier entry', () => {
  it.each([
    ['under its own entry, dispatches', 0, 1],
    ['once a newer entry began, dispatches nothing', 1, 0],
  ])('%s', (_what, entriesSince, dispatched) => {
    const dispatch = jest.fn();
    const fenced = fencedDispatch(dispatch, currentEntry());
    for (let i = 0; i < entriesSince; i += 1) beginEntry();
    fenced(orderDemo1NameSuccessed({ name: 'Send' }));
    expect(dispatch).toHaveBeenCalledTimes(dispatched);
  });
});
