/**
 * The handlers of the user's actions on an opened order: accept or refuse it, start and finish the
 * handling, verify, rate and withdraw it, and the four that only report back (comment, copy,
 * reminder, urge).
 *
 * Every action endpoint accepts with status 200 and an empty body, which the client hands back as
 * an `uncatchError` of status 200: exactly that is success, and every other result is a failure.
 *
 * A failure is never quiet and never looks like success: the handler calls `onFailed` (when the
 * payload carries one; never `onSuccess`), and shows the failure's toast last, so that it is what
 * stays on the screen. When the service refused the action because the order moved on (409) or
 * the user is no longer one who may take it (403), or answered something other than the empty
 * answer, the shown order is stale or unknown: the handler loads it again before it calls back,
 * so the screen offers what the order's new status allows.
 */
import { call, cancelled, select } from 'typed-redux-saga';
import { dismissLoading, showLoading } from '../../platform/loading';
import { EFFECT_ORDER_HANDLE, effect, type EffectAction, type RootState } from '../../store';
import { interpolate, t } from '../../i18n';
import { showToast } from '../../platform/toast';
import { payloadOf, recordOr } from '../../store/records';
import type { CustomNode, Id, NodeForm, RatingScores, WorkorderDto } from '../../store/types';
import * as api from './endpoints';
import type { CcBody, CommentBody, NoticeBody } from '../api';
import { isEmptyAnswer, isFailure, isSuccess, type ApiError, type ApiResult } from '../client';
import { getOrderHandleModel } from './loading';
import { missingReportSections } from './reportCompleteness';
import { tellFailure, type ResponseCallback } from './shared';

/** Handlers show the loading overlay for at most this long. */
const LOADING_MS = 20000;

// ---- Payloads ------------------------------------------------------------------------------------

/** `Effect/ORDER_PICK`: the accept-order panel's Confirm. */
export interface PickPayload {
  /** "AGREE" to accept. */
  command: 'AGREE' | 'DENY';
  /** The current node type (`orderType` of `orderModelType`). */
  nodeType?: string | null;
  /** The `id` of the login user's `organization`. */
  orgId?: Id;
  remark?: string;
  userIds?: Id[];
  /** The open order's id; the request goes to this order. */
  workOrderId?: Id;
  /** Carried along by the page, not used. */
  id?: Id;
  nodeCode?: string;
  handleNodeCode?: string;
  /** Told when the acceptance has ended, after the reload where there is one. */
  responseCallback?: ResponseCallback;
}

/** `Effect/ORDER_REFUSE`: the refusal page's Send; `remark` holds the reason in the comment format. */
export interface RefusePayload extends Omit<PickPayload, 'command'> {
  command: 'DENY';
  responseCallback?: ResponseCallback;
}

/** `Effect/ORDER_START_HANDLE` and `Effect/ORDER_END_HANDLE`: the action bar's buttons. */
export interface HandleStepPayload {
  /** The open order's id; the request goes to this order. */
  workOrderId?: Id;
  /** Carried along by the page, not used. */
  id?: Id;
  nodeCode?: string;
  handleNodeCode?: string;
  /** Told when the step has ended, after the reload where there is one. */
  responseCallback?: ResponseCallback;
}

/** `EFFECT/DO_ORDER_VALIDATION`: Agree on the action bar, or the disagreement page's Send. */
export interface ValidationPayload {
  /** True to agree, false to disagree. */
  isYes: boolean;
  /** The reason of a disagreement, in the comment format. */
  validatedComment?: string;
  userIds?: Id[];
  /** Not used: the verdict is always on the open order of the state tree. */
  workorderId?: Id;
  responseCallback?: ResponseCallback;
}

/** `Effect/DO_ORDER_EVALUATION`: the rating panel's Confirm, with its four whole star counts. */
export interface EvaluationPayload {
  body: RatingScores;
  /** The open order's id; the rating goes to this order. */
  workorderId?: Id;
  /** Told when the rating has ended, after the reload where there is one. */
  responseCallback?: ResponseCallback;
}

/** `Effect/ORDER_CANCEL`: withdraw from the more sheet; always the open order of the state tree. */
export interface CancelPayload {
  /** Not used. */
  callBack?: null;
  /** Told when the withdrawal has ended, after the reload where there is one. */
  responseCallback?: ResponseCallback;
}

/** `Effect/ADD_ORDER_COMMENT`: the comment page's Send. */
export interface CommentPayload {
  body: CommentBody;
  /** The open order's id; the comment goes to this order. */
  workorderId?: Id;
  responseCallback?: ResponseCallback;
}

/** `Effect/ADD_ORDER_CC`: the cc page's Submit. */
export interface CcPayload {
  body: CcBody;
  responseCallback?: ResponseCallback;
}

/** `Effect/ADD_ORDER_NOTICE`: the reminder page's Done. */
export interface NoticePayload {
  body: NoticeBody;
  responseCallback?: ResponseCallback;
}

/** `Effect/ADD_ORDER_DING`: an urge; the body is sent as it is. */
export interface DingPayload {
  body: Readonly<Record<string, unknown>>;
  responseCallback?: ResponseCallback;
}

// ---- Outcomes ------------------------------------------------------------------------------------

/**
 * How an action request ended:
 * - `done`: accepted (the empty answer);
 * - `stale`: refused because the order or its handlers moved on (409, 403), or answered with
 *   something else than the empty answer, so what the screen shows of the order cannot be trusted;
 * - `failed`: any other failure (another status, the network, the time-out).
 */
type Outcome = 'done' | 'stale' | 'failed';

const REFUSED_STATUSES: readonly unknown[] = [403, 409];

function outcomeOf(result: ApiResult): Outcome {
  if (isEmptyAnswer(result)) return 'done';
  if (!isFailure(result)) return 'stale';
  const { error } = result;
  return error.kind === 'uncatchError' && REFUSED_STATUSES.includes(error.status)
    ? 'stale'
    : 'failed';
}

/** The error to tell the user of; an answer with a body counts as the service failing at 200. */
function errorOf(result: ApiResult): ApiError {
  return isFailure(result) ? result.error : { kind: 'uncatchError', status: 200, message: null };
}

interface RunOptions {
  /** Whether the handler shows the loading overlay while it works. */
  overlay: boolean;
  /** Whether a success loads the order again (before `onSuccess`). */
  reloadOnSuccess: boolean;
  responseCallback?: ResponseCallback | null;
}

/** Calls `callback` without arguments, when it is a function. */
function callBack(callback: unknown): void {
  if (typeof callback === 'function') (callback as () => void)();
}

/** Loads the open order again, inline: a later `Effect/ORDER_HANDLE` does not cancel this run. */
function* reloadOrder() {
  yield* call(getOrderHandleModel, effect(EFFECT_ORDER_HANDLE, {}));
}

/**
 * Sends one action request and follows it up as the module's header says. A run that a newer
 * action of the same type cancels stops where it waits: it calls nothing back, shows nothing, and
 * leaves the overlay to the newer run.
 */
function* runAction<A>(
  request: (argument: A) => Promise<ApiResult>,
  argument: A,
  { overlay, reloadOnSuccess, responseCallback }: RunOptions,
) {
  if (overlay) showLoading(LOADING_MS);
  try {
    const result = yield* call(request, argument);
    const outcome = outcomeOf(result);
    if (outcome === 'done') {
      if (reloadOnSuccess) yield* reloadOrder();
      callBack(responseCallback?.onSuccess);
      return;
    }
    if (outcome === 'stale') yield* reloadOrder();
    try {
      callBack(responseCallback?.onFailed);
    } finally {
      tellFailure(errorOf(result));
    }
  } finally {
    if (overlay && !(yield* cancelled())) dismissLoading();
  }
}

function membersOf<P extends object>(action: EffectAction<P>): Partial<P> {
  return payloadOf<P>(action) ?? {};
}

/** The id of the open order (`workorderDto` of `orderHandleModel`). */
function* openOrderId() {
  const order = yield* select((state: RootState) => state.orderHandleModel.workorderDto);
  return recordOr<WorkorderDto>(order)?.id;
}

function pickBody(members: Partial<PickPayload> | Partial<RefusePayload>): api.PickBody {
  const { command, nodeType, orgId, remark, userIds, workOrderId } = members;
  return { command, nodeType, orgId, remark, userIds, workOrderId };
}

// ---- Actions that move the order -----------------------------------------------------------------

/** Accepts the order (`command` AGREE), then loads it again. */
export function* getPick(action: EffectAction<PickPayload>) {
  const members = membersOf(action);
  yield* runAction(api.getPick, pickBody(members), {
    overlay: true,
    reloadOnSuccess: true,
    responseCallback: members.responseCallback,
  });
}

/** Refuses the order (`command` DENY); the refusal page loads it again in `onSuccess`. */
export function* refuse(action: EffectAction<RefusePayload>) {
  const members = membersOf(action);
  yield* runAction(api.getPick, pickBody(members), {
    overlay: true,
    reloadOnSuccess: false,
    responseCallback: members.responseCallback,
  });
}

/** Starts the handling of the order, then loads it again. Shows no overlay. */
export function* getStartHandle(action: EffectAction<HandleStepPayload>) {
  yield* runAction(
    api.getStartHandle,
    { id: membersOf(action).workOrderId },
    { overlay: false, reloadOnSuccess: true, responseCallback: membersOf(action).responseCallback },
  );
}

/** The HANDLE node's code for a report when the template in the tree names none. */
const DEFAULT_REPORT_NODE_CODE = 'HANDLE3';

/**
 * The report sections of order `id` whose required fields are not filled in what the service
 * holds, by name. Without required fields nothing is asked; when the saved report cannot be
 * read, nothing is known to be missing and the service decides.
 */
function* unfilledReportSections(id: Id | undefined) {
  const { sections, handleCode } = yield* select((state: RootState) => ({
    sections: state.orderReport.widgetCategoryList,
    handleCode: recordOr<CustomNode>(state.orderStartList.handleCustomNode)?.nodeCode,
  }));
  if (missingReportSections(sections, undefined).length === 0) return [];
  const nodeCode =
    typeof handleCode === 'string' && handleCode !== '' ? handleCode : DEFAULT_REPORT_NODE_CODE;
  const saved = yield* call(api.getOrderHandleNode, { id, nodeCode });
  if (!isSuccess(saved)) return [];
  return missingReportSections(sections, recordOr<NodeForm>(saved.data));
}

/**
 * Ends the handling of the order, then loads it again. Shows no overlay. A report whose required
 * sections are not filled is refused here, with one toast naming them, and nothing is sent.
 */
export function* getEndHandle(action: EffectAction<HandleStepPayload>) {
  const { workOrderId, responseCallback } = membersOf(action);
  const missing = yield* unfilledReportSections(workOrderId);
  if (missing.length > 0) {
    showToast(interpolate(t('report_required_missing'), missing.join(', ')));
    callBack(responseCallback?.onFailed);
    return;
  }
  yield* runAction(
    api.getHandleCompleted,
    { id: workOrderId },
    { overlay: false, reloadOnSuccess: true, responseCallback },
  );
}

/**
 * Agrees with (`isYes` true) or disagrees with the open order's result, loads it again, then calls
 * `onSuccess`. Members left out of the payload are left out of the request.
 */
export function* validationOrder(action: EffectAction<ValidationPayload>) {
  const { isYes, validatedComment, userIds, responseCallback } = membersOf(action);
  const id = yield* openOrderId();
  yield* runAction(
    api.getValidation,
    { id, body: { userIds, validatedComment, validatedResult: isYes } },
    { overlay: true, reloadOnSuccess: true, responseCallback },
  );
}

/** Rates the order with the four star counts, then loads it again. */
export function* addOrderEvaluation(action: EffectAction<EvaluationPayload>) {
  const { body, workorderId, responseCallback } = membersOf(action);
  yield* runAction(
    api.addOrderEvaluation,
    { id: workorderId, body: body ?? {} },
    { overlay: true, reloadOnSuccess: true, responseCallback },
  );
}

/** Withdraws the open order, then loads it again. */
export function* cancelOrder(action: EffectAction<CancelPayload>) {
  const id = yield* openOrderId();
  yield* runAction(
    api.getCancel,
    { id },
    { overlay: true, reloadOnSuccess: true, responseCallback: membersOf(action).responseCallback },
  );
}

// ---- Actions that report back --------------------------------------------------------------------

/** Comments on the order; the comment page loads the order again in `onSuccess`. */
export function* addOrderComment(action: EffectAction<CommentPayload>) {
  const { body, workorderId, responseCallback } = membersOf(action);
  yield* runAction(
    api.addOrderComment,
    { id: workorderId, body: body ?? {} },
    { overlay: true, reloadOnSuccess: false, responseCallback },
  );
}

/** Copies the order to members; the cc page loads the order again in `onSuccess`. */
export function* addOrderCC(action: EffectAction<CcPayload>) {
  const { body, responseCallback } = membersOf(action);
  yield* runAction(api.addOrderCC, body ?? {}, {
    overlay: true,
    reloadOnSuccess: false,
    responseCallback,
  });
}

/** Sets a reminder on the order for the user. */
export function* addOrderNotice(action: EffectAction<NoticePayload>) {
  const { body, responseCallback } = membersOf(action);
  yield* runAction(api.addOrderNotice, body ?? {}, {
    overlay: true,
    reloadOnSuccess: false,
    responseCallback,
  });
}

/** Urges the order's handlers; the body goes out as it is. */
export function* addOrderDing(action: EffectAction<DingPayload>) {
  const { body, responseCallback } = membersOf(action);
  yield* runAction(api.addOrderDing, body ?? {}, {
    overlay: true,
    reloadOnSuccess: false,
    responseCallback,
  });
}
