/**
 * The effect runner's root: it takes exactly the action types of the table below, each
 * latest-wins (a new action of a type cancels the run still busy with the previous one). A run
 * belongs to the generation under which it started: a reset of the tree or a new host entry
 * cancels every run still busy, whatever its type, so that nothing of it reaches the new tree.
 *
 * A handler that throws ends only its own run: the throw is caught here, reported in development
 * builds, and its type and every other type keep being taken.
 */
import type { Task } from 'redux-saga';
import { all, call, cancel, fork, take } from 'typed-redux-saga';
import { onNewGeneration } from '../../platform/generation';
import {
  EFFECT_ADD_ORDER_CC,
  EFFECT_ADD_ORDER_COMMENT,
  EFFECT_ADD_ORDER_DING,
  EFFECT_ADD_ORDER_NOTICE,
  EFFECT_DO_ORDER_EVALUATION,
  EFFECT_DO_ORDER_VALIDATION,
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_GET_ORDER_REPORT_TEMPLATE,
  EFFECT_MEMBER_GET_MEMBERLIST,
  EFFECT_MEMBER_GET_MORE,
  EFFECT_MEMBER_INIT,
  EFFECT_ORDER_CANCEL,
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_END_HANDLE,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_IMAGES,
  EFFECT_ORDER_LIST,
  EFFECT_ORDER_MODEL,
  EFFECT_ORDER_PEOPLETYPE,
  EFFECT_ORDER_PICK,
  EFFECT_ORDER_REFUSE,
  EFFECT_ORDER_START_HANDLE,
  EFFECT_ORDER_USERINFO,
  EFFECT_REPEAT_ORDER,
  EFFECT_SAVE_ORDER_HANDLE_NODE,
  EFFECT_UPLOAD_IMAGE,
  ERROR_FETCH_ERROR,
  type EffectAction,
  type EffectActionType,
} from '../../store';
import { errorHandler } from './fetchError';
import { getOrderList } from './templateList';
import { MEMBER_EFFECTS, ORDER_EFFECTS, handlerIn, type EffectHandler } from './effectModules';
import { reportEffectError } from './report';
import { dismissLoading } from './fenced';

export { setEffectErrorReporter, type EffectErrorReporter } from './report';
export { callbackResponse, waitForResponse, type ResponseCallback } from './shared';
export type { EffectHandler } from './effectModules';
export type { CreateOrderPayload, RepeatOrderPayload } from './create';
export type { OrderImagesPayload, UploadImagePayload } from './images';
export type {
  InitMemberListPayload,
  LoginUserPayload,
  MemberListPayload,
  PeopleRole,
  PeopleTypePayload,
} from './members';

/** Starts loading the effects of the work-order page and the screens it opens. */
export const loadOrderEffects = (): Promise<unknown> => ORDER_EFFECTS.load();
/** Starts loading the member list's effects. */
export const loadMemberEffects = (): Promise<unknown> => MEMBER_EFFECTS.load();

const order = (type: EffectActionType) => handlerIn(ORDER_EFFECTS, type);
const members = (type: EffectActionType) => handlerIn(MEMBER_EFFECTS, type);

/**
 * Every action type the runner takes, with its handler. Only the first screen's handlers are in
 * the first chunk; the others come with the effects module of their screens.
 */
export const EFFECT_TABLE: readonly (readonly [EffectActionType, EffectHandler])[] = [
  [ERROR_FETCH_ERROR, errorHandler],
  [EFFECT_ORDER_LIST, getOrderList],
  [EFFECT_ORDER_MODEL, order(EFFECT_ORDER_MODEL)],
  [EFFECT_MEMBER_INIT, members(EFFECT_MEMBER_INIT)],
  [EFFECT_MEMBER_GET_MORE, members(EFFECT_MEMBER_GET_MORE)],
  [EFFECT_MEMBER_GET_MEMBERLIST, members(EFFECT_MEMBER_GET_MEMBERLIST)],
  [EFFECT_ORDER_IMAGES, order(EFFECT_ORDER_IMAGES)],
  [EFFECT_ORDER_HANDLE, order(EFFECT_ORDER_HANDLE)],
  [EFFECT_ORDER_PEOPLETYPE, members(EFFECT_ORDER_PEOPLETYPE)],
  [EFFECT_ORDER_USERINFO, order(EFFECT_ORDER_USERINFO)],
  [EFFECT_ORDER_PICK, order(EFFECT_ORDER_PICK)],
  [EFFECT_ORDER_REFUSE, order(EFFECT_ORDER_REFUSE)],
  [EFFECT_ORDER_START_HANDLE, order(EFFECT_ORDER_START_HANDLE)],
  [EFFECT_ORDER_END_HANDLE, order(EFFECT_ORDER_END_HANDLE)],
  [EFFECT_ADD_ORDER_COMMENT, order(EFFECT_ADD_ORDER_COMMENT)],
  [EFFECT_ADD_ORDER_CC, order(EFFECT_ADD_ORDER_CC)],
  [EFFECT_ADD_ORDER_NOTICE, order(EFFECT_ADD_ORDER_NOTICE)],
  [EFFECT_ADD_ORDER_DING, order(EFFECT_ADD_ORDER_DING)],
  [EFFECT_DO_ORDER_EVALUATION, order(EFFECT_DO_ORDER_EVALUATION)],
  [EFFECT_GET_ORDER_REPORT_TEMPLATE, order(EFFECT_GET_ORDER_REPORT_TEMPLATE)],
  [EFFECT_SAVE_ORDER_HANDLE_NODE, order(EFFECT_SAVE_ORDER_HANDLE_NODE)],
  [EFFECT_GET_ORDER_HANDLE_NODE, order(EFFECT_GET_ORDER_HANDLE_NODE)],
  [EFFECT_UPLOAD_IMAGE, order(EFFECT_UPLOAD_IMAGE)],
  [EFFECT_ORDER_CREATE, order(EFFECT_ORDER_CREATE)],
  [EFFECT_ORDER_CANCEL, order(EFFECT_ORDER_CANCEL)],
  [EFFECT_DO_ORDER_VALIDATION, order(EFFECT_DO_ORDER_VALIDATION)],
  [EFFECT_REPEAT_ORDER, order(EFFECT_REPEAT_ORDER)],
];

/**
 * `handler`, with a throw ending only this run: the loading overlay it may have shown goes at once
 * rather than at its timer, and the throw is reported once. Cancellation is not a throw and passes
 * through.
 */
function guarded(type: EffectActionType, handler: EffectHandler) {
  return function* run(action: EffectAction<never>) {
    try {
      yield* call(handler, action);
    } catch (error) {
      dismissLoading();
      reportEffectError(error, type);
    }
  };
}

/** The runs still busy, of every type. */
type Runs = Set<Task>;

/** Latest wins for `type`: each action cancels the run still busy with the one before. */
function* latest(type: EffectActionType, handler: EffectHandler, runs: Runs) {
  const run = guarded(type, handler);
  let last: Task | undefined;
  for (;;) {
    const action = yield* take<EffectAction<never>>(type);
    if (last?.isRunning()) yield* cancel(last);
    for (const task of runs) if (!task.isRunning()) runs.delete(task);
    last = yield* fork(run, action);
    if (last.isRunning()) runs.add(last);
  }
}

/**
 * Takes every type of `table`, each latest-wins, every run fenced by its generation. The root
 * effect handler runs it with the module's table.
 */
export function* runEffects(table: readonly (readonly [EffectActionType, EffectHandler])[]) {
  const runs: Runs = new Set();
  // A new generation stops every run of the older ones where it waits: its request is aborted,
  // and it dispatches nothing more, shows nothing and calls nobody back.
  const stop = onNewGeneration(() => {
    const busy = [...runs];
    runs.clear();
    for (const task of busy) task.cancel();
  });
  try {
    yield* all(table.map(([type, handler]) => call(latest, type, handler, runs)));
  } finally {
    stop();
  }
}

/**
 * The send queue's loop, loaded beside the first screen rather than in its chunk. A failed load
 * leaves the queue in storage for the module's next start; the effect runs go on.
 */
export function* startSendQueue(
  load: () => Promise<{ sendQueueSaga: () => Generator<unknown, void> }>,
) {
  let loop: () => Generator<unknown, void>;
  try {
    ({ sendQueueSaga: loop } = yield* call(load));
  } catch (error) {
    reportEffectError(error, 'send queue');
    return;
  }
  yield* call(loop);
}

/** The root effect handler; the shell starts it once on the effect runner. */
export function* rootSaga() {
  yield* fork(startSendQueue, () => import('./sendQueueSaga'));
  yield* call(runEffects, EFFECT_TABLE);
}
