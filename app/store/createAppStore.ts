import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
} from 'redux';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { advanceGeneration, isFencing } from '../platform/generation';
import { RESET_APP } from './actionTypes';
import { rootReducer, type RootState } from './index';
import { createLoggerMiddleware, type LogWriter } from './loggerMiddleware';

export const appReducer = combineReducers(rootReducer) as unknown as Reducer<RootState>;

/**
 * Ahead of every other stage: a reset starts a new generation of effect runs, so the runs of the
 * tree being reset are stopped before the reset reaches the reducers; and whatever those runs
 * still dispatch on their way out is dropped.
 */
export const generationStage: Middleware = () => (next) => (action) => {
  if (isFencing()) return action;
  if ((action as { type?: unknown }).type === RESET_APP) advanceGeneration();
  return next(action);
};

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
 * The state store with its stages in order: the generation stage, the effect runner, then the
 * logging stage, then any further stages. The runner hands an action to its handler after the reducers have folded it in.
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
    applyMiddleware(
      generationStage,
      effectRunner,
      createLoggerMiddleware(isDev, log),
      ...middleware,
    ),
  );
  if (rootSaga) store.effectTask = effectRunner.run(rootSaga);
  return store;
}
