import { combineReducers, createStore, applyMiddleware, type Reducer, type Store } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { rootReducer } from '../store';
import { createLoggerMiddleware, type LogWriter } from './loggerMiddleware';

export const appReducer = combineReducers(rootReducer);
export type AppState = ReturnType<typeof appReducer>;

export interface AppStoreOptions {
  rootSaga?: Saga;
  isDev: boolean;
  log?: LogWriter;
}

/**
 * The state store with its two stages in order: the effect runner, then the logging stage.
 * The runner hands an action to its handler after the reducers have folded it in.
 */
export function createAppStore({ rootSaga, isDev, log }: AppStoreOptions): Store<AppState> {
  const effectRunner = createSagaMiddleware({
    onError: (error) => {
      if (isDev) (log ?? console.error)(`effect runner stopped: ${String(error)}`);
    },
  });
  const store = createStore(
    appReducer as Reducer<AppState>,
    applyMiddleware(effectRunner, createLoggerMiddleware(isDev, log)),
  );
  if (rootSaga) effectRunner.run(rootSaga);
  return store;
}
