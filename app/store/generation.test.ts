/*
 * Checks which dispatches the store lets through around a reset, which ones a screen's fenced
 * dispatch lets through, and how the effect runner starts and reports a failure. Generations and
 * entries are counted in a platform module that outlives each store, so the tests compare against
 * a value read beforehand and never expect a fixed number.
 */
import type { Middleware } from 'redux';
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
    // The reset wipes the name anyway: what the reducers were handed tells the drop apart.
    const handed: unknown[] = [];
    // Further stages run after the generation stage, so an action dropped there is never recorded
    // here.
    const recorder: Middleware = () => (next) => (action) => {
      handed.push((action as { payload?: unknown }).payload);
      return next(action);
    };
    const store = createAppStore({ isDev: false, middleware: [recorder] });
    // The listener runs while the reset is still advancing the generation, which is when
    // `generationStage` returns actions without passing them on.
    const stop = onNewGeneration(() => {
      store.dispatch(orderDemo1NameSuccessed({ name: 'from the old tree' }));
    });
    try {
      store.dispatch(resetApp());
    } finally {
      // Unregisters even if the dispatch throws; otherwise the listener would fire on resets in
      // later tests.
      stop();
    }
    expect(store.getState().orderDemo1.name).toBe('');
    expect(handed).not.toContainEqual({ name: 'from the old tree' });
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
    // The entry is captured here, so one `beginEntry` afterwards makes it outdated.
    const fenced = fencedDispatch(dispatch, currentEntry());
    for (let i = 0; i < entriesSince; i += 1) beginEntry();
    fenced(orderDemo1NameSuccessed({ name: 'Send' }));
    expect(dispatch).toHaveBeenCalledTimes(dispatched);
  });
});

describe('the effect runner', () => {
  function* failing(): Generator<number, void> {
    // A plain value is handed straight back: the failure comes at once.
    yield 0;
    throw new Error('boom');
  }

  it.each([
    ['in development, writes why it stopped', true, ['effect runner stopped: Error: boom']],
    ['in production, writes nothing', false, []],
  ])('%s', (_what, isDev, expected) => {
    const lines: string[] = [];
    const store = createAppStore({ isDev, rootSaga: failing, log: (line) => lines.push(line) });
    expect(store.effectTask).toBeDefined();
    // The logging stage gets the same `log`, so only the runner's own lines are compared.
    expect(lines.filter((line) => line.startsWith('effect runner'))).toEqual(expected);
  });

  it('is started only when a root effect handler is given', () => {
    expect(createAppStore({ isDev: false }).effectTask).toBeUndefined();
  });
});
