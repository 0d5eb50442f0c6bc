/**
 * The handlers that load templates, orders and processing reports into the state tree.
 *
 * Answers are read defensively: a member the service left out or sent in another shape is
 * treated as absent, so a malformed answer never stops a handler half-way.
 */
import { all, call, put, select } from 'typed-redux-saga';
import { getLanguageParamForApi } from '../../i18n';
import { dismissLoading, showLoading } from './fenced';
import {
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_SAVE_ORDER_HANDLE_NODE,
  orderApproveSuccessed,
  orderEvaluateSuccessed,
  orderHandleCategorySuccessed,
  orderHandleEstimateSuccessed,
  orderHandleModelSuccessed,
  orderHandleNodeSuccessed,
  orderHandleSuccessed,
  orderHandleTraceSuccessed,
  orderModelSuccessed,
  orderOrderReportDetail,
  orderPickSuccessed,
  orderSelectedIdSuccessed,
  orderStartModelSuccessed,
  orderStartNodeSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  orderStartSuccessed,
  orderTypeSuccessed,
  orderUpdateReportTemplate,
  userGetLoginUserSuccess,
  type EffectAction,
  type RootState,
} from '../../store';
import type {
  CustomNode,
  Id,
  LoginUser,
  NodeForm,
  NodeFormCategory,
  NodeFormDef,
  OrderDetail,
  PersonEntry,
  TemplateModel,
  WidgetCategoryDef,
  WidgetDefine,
  WidgetValue,
  WorkorderDto,
} from '../../store/types';
import * as api from './endpoints';
import type { ReportBody } from '../api';
import {
  isEmptyAnswer,
  isFailure,
  isSuccess,
  type ApiError,
  type ApiResult,
  type PureResult,
} from '../client';
import { reportEffectError } from './report';
import { isRecord, listOr, payloadOf, recordOr, textOf, type AnyRecord } from '../../store/records';
import { callbackResponse, tellFailure, type ResponseCallback } from './shared';
import { isQueued, sendOrQueue } from './sendOrQueue';
import { sendQueue } from '../sendQueue/queue';
import { isFencing } from '../../platform/generation';
import { releaseDraft, settleDraft } from '../../platform/drafts';

/** Handlers show the loading overlay for at most this long. */
const LOADING_MS = 20000;

/** The payload's members, or none when the payload is not a record. */
function membersOf<P extends object>(action: EffectAction<P>): Partial<P> {
  return payloadOf<P>(action) ?? {};
}

/** An id as the service writes one (a number or a text), else undefined. */
function idOf(value: unknown): Id | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/** The first of `values` that is a non-empty text, else null. */
function firstText(...values: unknown[]): string | null {
  const found = values.find((value) => typeof value === 'string' && value !== '');
  return typeof found === 'string' ? found : null;
}

/** The error of the first of `results` that failed (a failure record), or undefined. */
function firstFailure(...results: unknown[]): ApiError | undefined {
  for (const result of results) {
    if (isFailure(result) && isRecord(result.error)) return result.error;
  }
  return undefined;
}

/** The answer of a successful JSON request as a record, or undefined for a failure. */
function answerOf<T extends object>(result: ApiResult<T>): T | undefined {
  return isSuccess(result) ? recordOr<T>(result.data) : undefined;
}

/** An answer this run already holds, as a step of a wave: no request. */
function answered<T>(answer: T): T {
  return answer;
}

/** The HANDLE node form of a template without a HANDLE node: none, and no request. */
function noForm(): ApiResult<NodeForm> | undefined {
  return undefined;
}

// ---- Templates -----------------------------------------------------------------------------------

// The list is the first screen's own request, in the first chunk; it is still one of these loads.
export { getOrderList } from './templateList';

interface Picks {
  station?: { identifier?: unknown; name?: unknown } | null;
  device?: { identifier?: unknown; name?: unknown } | null;
  alert?: { identifier?: unknown; name?: unknown } | null;
}

/** A copy of `field` with the pick of its type written in, or the field itself. */
function withPick(field: WidgetDefine, picks: Picks): WidgetDefine {
  const pick =
    field?.widgetType === 'STATION'
      ? picks.station
      : field?.widgetType === 'DEVICE'
        ? picks.device
        : field?.widgetType === 'ALERT'
          ? picks.alert
          : undefined;
  if (!pick) return field;
  return {
    ...field,
    identifier: pick.identifier as string,
    defaultValue: pick.name as string,
  };
}

/** The dispatches for one node of a template, by its type. */
function* putNode(def: NodeFormDef, picks: Picks) {
  const customNode = recordOr<CustomNode>(def.customNode) ?? {};
  const sections = listOr<WidgetCategoryDef>(def.widgetCategoryList);
  switch (customNode.nodeType) {
    case 'START': {
      yield* put(orderStartSuccessed({ orderStart: def }));
      const fields = recordOr<WidgetCategoryDef>(sections[0])?.widgetDefineList;
      if (Array.isArray(fields)) {
        yield* put(
          orderStartModelSuccessed({
            // An entry that is not a record is no field; the form draws fields only.
            widgetDefineList: fields
              .filter((field): field is WidgetDefine => isRecord(field))
              .map((field) => withPick(field, picks)),
            customNode,
          }),
        );
      }
      return;
    }
    case 'PICK':
      yield* put(orderPickSuccessed({ orderPick: def }));
      return;
    case 'HANDLE':
      yield* put(orderHandleSuccessed({ orderHandle: def }));
      if (sections.length > 0) {
        yield* put(
          orderHandleCategorySuccessed({
            handleWidgetCategoryList: sections,
            handleCustomNode: customNode,
          }),
        );
      }
      return;
    case 'APPROVE':
      yield* put(orderApproveSuccessed({ orderApprove: def }));
      return;
    case 'EVALUATE':
      yield* put(orderEvaluateSuccessed({ orderEvaluate: def }));
      return;
    default:
      return;
  }
}

/**
 * Loads template `id`: its nodes into the tree (the creation form's place fields filled from the
 * current picks), then the logged-in user, who becomes the default verifier of a new order. The
 * user is loaded whether or not the template was; the two requests do not wait for each other.
 * The first request that failed says so in a toast.
 */
export function* getOrderModel(action: EffectAction<{ id?: Id }>) {
  const failure = yield* loadOrderModel(membersOf(action).id);
  if (failure) tellFailure(failure);
}

/**
 * `getOrderModel`'s loads; answers the error of the first request that failed, told to nobody.
 * `knownUser` is a login-user answer this run already holds: the user is then not asked again.
 */
function* loadOrderModel(id: Id | undefined, knownUser?: PureResult<LoginUser>) {
  const { station, device, alert } = yield* select((state: RootState) => state.orderStartList);
  const picks: Picks = { station, device, alert };

  const { result, loginUser } = yield* all({
    result: call(api.getOrderModel, { id }),
    loginUser: knownUser
      ? call(answered, knownUser)
      : call(api.getLoginUser, { language: getLanguageParamForApi() }),
  });
  // The report sections outlive a reset of the tree: they are replaced with every template, and
  // emptied when the template has none or did not load, so that no order shows (and saves) the
  // sections of a template loaded before.
  let reportSections: WidgetCategoryDef[] = [];
  if (isSuccess(result)) {
    const model = recordOr<TemplateModel>(result.data) ?? {};
    yield* put(orderModelSuccessed({ orderModel: model }));
    for (const def of listOr<unknown>(model.nodeFormDefList)) {
      if (isRecord(def)) yield* putNode(def, picks);
    }
    reportSections = reportSectionsOf(model);
  }
  yield* put(orderUpdateReportTemplate({ widgetCategoryList: reportSections }));

  const info = recordOr<AnyRecord>(recordOr<LoginUser>(loginUser)?.userInfo) ?? {};
  const person: PersonEntry = { name: textOf(info.name), photo: textOf(info.photo) };
  const userId = idOf(info.id);
  if (userId !== undefined) person.id = userId;
  yield* put(userGetLoginUserSuccess({ loginUser: loginUser as LoginUser }));
  yield* put(orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: [person] }));
  return firstFailure(result, loginUser);
}

// ---- Opened orders -------------------------------------------------------------------------------

/**
 * Loads the order held in the tree: its detail, the logged-in user, its trace and rating, then
 * its template (inline, as part of this run) and its START and HANDLE node forms. Every step
 * runs even when an earlier request failed; only what needs the failed answer is skipped. The
 * first request that failed says so in one toast.
 *
 * The requests are reads that do not depend on each other's order, so they go in three waves,
 * each sent together: what needs only the order's id, then its template (named by the detail),
 * then the two node forms (named by the template). The user asked in the first wave is the
 * template's default verifier too, not asked a second time. Each wave's answers are put into
 * the tree one after the other without waiting, which the page draws in one go.
 */
export function* getOrderHandleModel(action: EffectAction<{ callBack?: () => void }>) {
  const { callBack } = membersOf(action);
  const order = yield* select((state: RootState) => state.orderHandleModel.workorderDto);
  const id = recordOr<WorkorderDto>(order)?.id;
  const language = getLanguageParamForApi();

  const { detailResult, loginUser, traceResult, estimateResult } = yield* all({
    detailResult: call(api.getOrderHandleModel, { id }),
    loginUser: call(api.getLoginUser, { language }),
    traceResult: call(api.getOrderTrace, { id }),
    estimateResult: call(api.getEstimate, { id }),
  });

  yield* put(userGetLoginUserSuccess({ loginUser: loginUser as LoginUser }));

  const detail = isSuccess(detailResult)
    ? (recordOr<OrderDetail>(detailResult.data) ?? {})
    : undefined;
  const workorderDto = detail && (recordOr<WorkorderDto>(detail.workorderDto) ?? {});
  if (detail && workorderDto) {
    const customTemplateName = textOf(detail.customTemplateName);
    yield* put(
      orderHandleModelSuccessed({
        workorderDto,
        currentHandlers: listOr<Id>(detail.currentHandlers),
        nodeCode: textOf(workorderDto.currentNodeCode),
        customTemplateName,
      }),
    );
    yield* put(
      orderTypeSuccessed({ orderType: firstText(detail.currentNodeType, workorderDto.status) }),
    );
    yield* put(
      orderSelectedIdSuccessed({
        selectedId: idOf(workorderDto.customTemplateId) ?? '',
        title: customTemplateName,
      }),
    );
  }

  // The trace and the rating go into the tree with the detail: the timeline needs nothing else.
  const trace = answerOf(traceResult);
  if (trace) {
    yield* put(
      orderHandleTraceSuccessed({
        processNodeList: trace.processNodeList,
        processTraceComments: trace.processTraceComments,
        processTraceCopies: trace.processTraceCopies,
      }),
    );
  }
  yield* put(
    orderHandleEstimateSuccessed({
      estimate: answerOf(estimateResult) ?? {},
    }),
  );

  const modelFailure = workorderDto
    ? yield* loadOrderModel(workorderDto.customTemplateId, loginUser)
    : undefined;

  const { customNode, handleCustomNode } = yield* select(
    (state: RootState) => state.orderStartList,
  );
  const startCode = recordOr<CustomNode>(customNode)?.nodeCode;
  const handleCode = recordOr<CustomNode>(handleCustomNode)?.nodeCode;

  const { startForm, handleForm } = yield* all({
    startForm: call(api.getOrderHandleNode, { id, nodeCode: startCode }),
    handleForm: handleCode
      ? call(api.getOrderHandleNode, { id, nodeCode: handleCode })
      : call(noForm),
  });
  if (isSuccess(startForm)) {
    const categoryList = listOr<NodeFormCategory>(recordOr<NodeForm>(startForm.data)?.categoryList);
    yield* put(
      orderStartNodeSuccessed({
        categoryList,
        widgetList: listOr<WidgetValue>(recordOr<NodeFormCategory>(categoryList[0])?.widgetList),
      }),
    );
  }
  if (handleForm !== undefined && isSuccess(handleForm)) {
    const form = recordOr<NodeForm>(handleForm.data) ?? {};
    yield* put(
      orderHandleNodeSuccessed({
        handleCategoryList: listOr<NodeFormCategory>(form.categoryList),
        handleNodeCode: textOf(form.nodeCode),
      }),
    );
  }

  const failure = firstFailure(
    detailResult,
    loginUser,
    traceResult,
    estimateResult,
    modelFailure && { error: modelFailure },
    startForm,
    handleForm,
  );
  if (failure) tellFailure(failure);
  if (typeof callBack === 'function') callBack();
  dismissLoading();
}

// ---- Processing reports --------------------------------------------------------------------------

/** The report sections of a template: those of its first HANDLE node that has any. */
function reportSectionsOf(model: TemplateModel | undefined): WidgetCategoryDef[] {
  const handleNode = listOr<unknown>(model?.nodeFormDefList)
    .map((def) => recordOr<NodeFormDef>(def))
    .find(
      (def) =>
        recordOr<CustomNode>(def?.customNode)?.nodeType === 'HANDLE' &&
        listOr(def?.widgetCategoryList).length > 0,
    );
  return listOr<WidgetCategoryDef>(handleNode?.widgetCategoryList);
}

/** Loads the report form of template `templateId`: the sections of its first HANDLE node that has any. */
export function* getOrderReportTemplate(
  action: EffectAction<{ templateId?: Id; language?: string; responseCallback?: ResponseCallback }>,
) {
  const { templateId, responseCallback } = membersOf(action);
  showLoading(LOADING_MS);
  yield* put(orderUpdateReportTemplate({ refreshStatus: 'HeaderRefreshing' }));

  const result = yield* call(api.getOrderModel, { id: templateId });
  if (isSuccess(result)) {
    yield* put(
      orderUpdateReportTemplate({
        widgetCategoryList: reportSectionsOf(recordOr<TemplateModel>(result.data)),
        refreshStatus: 'Idle',
      }),
    );
    responseCallback?.onSuccess?.();
  } else {
    yield* put(orderUpdateReportTemplate({ refreshStatus: 'Failure' }));
    responseCallback?.onFailed?.();
  }
  dismissLoading();
}

/** The HANDLE node's code for a report when the template in the tree names none. */
const DEFAULT_REPORT_NODE_CODE = 'HANDLE3';

/**
 * Loads the filled form of node `nodeCode` of order `workorderId` for the report pages. Without
 * a `nodeCode` it loads the HANDLE node that reports are saved under: the one of the template in
 * the tree, or "HANDLE3" when the tree has none.
 */
export function* getOrderHandleNode(
  action: EffectAction<{
    workorderId?: Id;
    nodeCode?: string;
    language?: string;
    responseCallback?: ResponseCallback<NodeForm>;
  }>,
) {
  const { workorderId, responseCallback } = membersOf(action);
  let { nodeCode } = membersOf(action);
  if (typeof nodeCode !== 'string' || nodeCode === '') {
    const handleCode = yield* select(
      (state: RootState) => recordOr<CustomNode>(state.orderStartList.handleCustomNode)?.nodeCode,
    );
    nodeCode =
      typeof handleCode === 'string' && handleCode !== '' ? handleCode : DEFAULT_REPORT_NODE_CODE;
  }
  showLoading(LOADING_MS);
  yield* put(orderOrderReportDetail({ refreshStatus: 'HeaderRefreshing' }));
  try {
    const result = yield* call(api.getOrderHandleNode, { id: workorderId, nodeCode });
    // An answer that is not a record is no node form: the page hears of a failure.
    const reportData = isSuccess(result) ? recordOr<NodeForm>(result.data) : undefined;
    callbackResponse({ status: reportData !== undefined, responseCallback, response: reportData });
    yield* put(orderOrderReportDetail({ refreshStatus: 'Idle', reportData }));
  } catch (error) {
    reportEffectError(error, EFFECT_GET_ORDER_HANDLE_NODE);
    yield* put(orderOrderReportDetail({ refreshStatus: 'Failure' }));
  }
  dismissLoading();
}

/**
 * Saves a processing report of order `workorderId`. The service accepts with status 200 and an
 * empty body; any JSON answer means that something else happened: the report is marked failed
 * and the page hears of a failure, so that the user does not take the section for saved.
 */
export function* saveOrderHandleNode(
  action: EffectAction<{
    workorderId?: Id;
    body?: ReportBody;
    responseCallback?: ResponseCallback;
    /** The section's draft: removed once the save is taken, also after the page has gone. */
    draftKey?: string | null;
  }>,
) {
  const { workorderId, body, responseCallback, draftKey } = membersOf(action);
  showLoading(LOADING_MS);
  yield* put(orderOrderReportDetail({ refreshStatus: 'Loading' }));
  try {
    const argument = { id: workorderId, body: body ?? {} };
    const orderId = Number(workorderId);
    const sent = yield* sendOrQueue(
      {
        kind: 'report',
        scope: `report:${String(workorderId)}:${String(body?.nodeCode)}:${String(body?.widgetCategoryId)}`,
        orderId: Number.isSafeInteger(orderId) ? orderId : undefined,
        argument,
        draftKey,
      },
      (key) => api.saveOrderHandleNode(argument, key),
    );
    let result: ApiResult;
    if (isQueued(sent)) {
      // Waiting for the network: the page shows it so, and hears how it ended once it was sent.
      dismissLoading();
      yield* put(orderOrderReportDetail({ refreshStatus: 'Idle' }));
      if (responseCallback && typeof responseCallback.onQueued === 'function' && !isFencing()) {
        responseCallback.onQueued();
      }
      result = yield* call(() => sendQueue.whenAnswered<ApiResult>(sent.key));
    } else {
      result = sent.sent;
    }
    // The section's draft is the save's until it ends: taken, it goes; else it is the user's again.
    if (isEmptyAnswer(result)) void settleDraft(draftKey).catch(() => undefined);
    else releaseDraft(draftKey);
    if (!isFailure(result)) {
      yield* put(orderOrderReportDetail({ refreshStatus: 'Failure' }));
      callbackResponse({ status: false, responseCallback });
    } else {
      callbackResponse({ status: isEmptyAnswer(result), responseCallback });
      yield* put(orderOrderReportDetail({ refreshStatus: 'Idle' }));
    }
  } catch (error) {
    reportEffectError(error, EFFECT_SAVE_ORDER_HANDLE_NODE);
    yield* put(orderOrderReportDetail({ refreshStatus: 'Failure' }));
  }
  dismissLoading();
}
