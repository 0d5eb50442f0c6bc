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
import {
  getOrderHandleModel,
  getOrderHandleNode,
  getOrderList,
  getOrderModel,
  getOrderReportTemplate,
  saveOrderHandleNode,
} from './loading';
import { createOrder, repeatCreateOrder } from './create';
import { getOrderImages, uploadImage } from './images';
import {
  getLoginUser,
  getMemberList,
  getMemberMore,
  getPeopleType,
  initMemberList,
} from './members';
import {
  addOrderCC,
  addOrderComment,
  addOrderDing,
  addOrderEvaluation,
  addOrderNotice,
  cancelOrder,
  getEndHandle,
  getPick,
  getStartHandle,
  refuse,
  validationOrder,
} from './orderActions';
import { reportEffectError } from './report';
import { dismissLoading } from './fenced';
import { sendQueueSaga } from './sendQueueSaga';

export { setEffectErrorReporter, type EffectErrorReporter } from './report';
export { callbackResponse, waitForResponse, type ResponseCallback } from './shared';
export type { CreateOrderPayload, RepeatOrderPayload } from './create';
export type { OrderImagesPayload, UploadImagePayload } from './images';
export type {
  InitMemberListPayload,
  LoginUserPayload,
  MemberListPayload,
  PeopleRole,
  PeopleTypePayload,
} from './members';
export {
  getOrderHandleModel,
  getOrderHandleNode,
  getOrderList,
  getOrderModel,
  getOrderReportTemplate,
  saveOrderHandleNode,
};

/** A handler: one run for one action. */
export type EffectHandler = (action: EffectAction<never>) => Generator<unknown, void>;

/** Every action type the runner takes, with its handler. */
export const EFFECT_TABLE: readonly (readonly [EffectActionType, EffectHandler])[] = [
  [ERROR_FETCH_ERROR, errorHandler],
  [EFFECT_ORDER_LIST, getOrderList],
  [EFFECT_ORDER_MODEL, getOrderModel],
  [EFFECT_MEMBER_INIT, initMemberList],
  [EFFECT_MEMBER_GET_MORE, getMemberMore],
  [EFFECT_MEMBER_GET_MEMBERLIST, getMemberList],
  [EFFECT_ORDER_IMAGES, getOrderImages],
  [EFFECT_ORDER_HANDLE, getOrderHandleModel],
  [EFFECT_ORDER_PEOPLETYPE, getPeopleType],
  [EFFECT_ORDER_USERINFO, getLoginUser],
  [EFFECT_ORDER_PICK, getPick],
  [EFFECT_ORDER_REFUSE, refuse],
  [EFFECT_ORDER_START_HANDLE, getStartHandle],
  [EFFECT_ORDER_END_HANDLE, getEndHandle],
  [EFFECT_ADD_ORDER_COMMENT, addOrderComment],
  [EFFECT_ADD_ORDER_CC, addOrderCC],
  [EFFECT_ADD_ORDER_NOTICE, addOrderNotice],
  [EFFECT_ADD_ORDER_DING, addOrderDing],
  [EFFECT_DO_ORDER_EVALUATION, addOrderEvaluation],
  [EFFECT_GET_ORDER_REPORT_TEMPLATE, getOrderReportTemplate],
  [EFFECT_SAVE_ORDER_HANDLE_NODE, saveOrderHandleNode],
  [EFFECT_GET_ORDER_HANDLE_NODE, getOrderHandleNode],
  [EFFECT_UPLOAD_IMAGE, uploadImage],
  [EFFECT_ORDER_CREATE, createOrder],
  [EFFECT_ORDER_CANCEL, cancelOrder],
  [EFFECT_DO_ORDER_VALIDATION, validationOrder],
  [EFFECT_REPEAT_ORDER, repeatCreateOrder],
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

/** The root effect handler; the shell starts it once on the effect runner. */
export function* rootSaga() {
  const runs: Runs = new Set();
  // A new generation stops every run of the older ones where it waits: its request is aborted,
  // and it dispatches nothing more, shows nothing and calls nobody back.
  const stop = onNewGeneration(() => {
    const busy = [...runs];
    runs.clear();
    for (const task of busy) task.cancel();
  });
  try {
    yield* fork(sendQueueSaga);
    yield* all(EFFECT_TABLE.map(([type, handler]) => call(latest, type, handler, runs)));
  } finally {
    stop();
  }
}
