/*
 * Draws both fence hooks in one component under a real store, begins zero or one further entry,
 * draws again and dispatches a name. The store's state then shows whether the action got through,
 * and the fence must give the matching answer.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { beginEntry } from '../platform/generation';
import { createAppStore } from './createAppStore';
import { useAppDispatch, useEntryFence } from './hooks';
import { orderDemo1NameSuccessed } from './index';

describe('a screen drawn under an entry', () => {
  it.each([
    ['under its own entry, dispatches and is current', 0, 'typed', true],
    ['once a newer entry began, dispatches nothing and is not current', 1, '', false],
  ])('%s', (_what, entriesSince, name, current) => {
    const store = createAppStore({ isDev: false });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result, rerender } = renderHook(
      () => ({ dispatch: useAppDispatch(), fence: useEntryFence() }),
      { wrapper },
    );
    const first = result.current;
    // With 0 the entry captured at the first draw still equals currentEntry(), so 'typed' reaches
    // the slice. With 1 it no longer does, and the name keeps its starting value.
    for (let i = 0; i < entriesSince; i += 1) beginEntry();
    // The screen keeps the entry it first drew under, also when it draws again.
    rerender({});
    expect(result.current.dispatch).toBe(first.dispatch);
    expect(result.current.fence).toBe(first.fence);
    act(() => {
      result.current.dispatch(orderDemo1NameSuccessed({ name: 'typed' }));
    });
    expect(store.getState().orderDemo1.name).toBe(name);
    expect(result.current.fence.isCurrent()).toBe(current);
  });
});
