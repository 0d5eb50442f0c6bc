import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
} from 'redux';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { rootReducer, type RootState } from './index';
import { createLoggerMiddleware, type LogWriter } from './loggerMiddleware';

export const appReducer = combineReducers(rootReducer) as unknown as Reducer<RootState>;

export interface AppStoreOptions {
  rootSaga?: Saga;
  isDev: boolean;
  log?: LogWriter;
  /** Stages after the logging stage (the shell's clean-up on a reset, a test's recorder). */
  middleware?: Middleware[];
}

export interface AppStore extends Store<RootState> {
  /** The root effect handler's task, when one was started. */
  effectTask?: Task;
}

/**
 * The state store with its stages in order: the effect runner, then the logging stage, then any
 * further stages. The runner hands an action to its handler after the reducers have folded it in.
 */
export function createAppStore({
  rootSaga,
  isDev,
  log,
  middleware = [],
}: AppStoreOptions): AppStore {
  const effectRunner = createSagaMiddleware({
    onError: (error) => {
      if (isDev) (log ?? console.error)(`effect runner stopped: ${String(error)}`);
    },
  });
  const store: AppStore = createStore(
    appReducer,
    applyMiddleware(effectRunner, createLoggerMiddleware(isDev, log), ...middleware),
  );
  if (rootSaga) store.effectTask = effectRunner.run(rootSaga);
  return store;
}
