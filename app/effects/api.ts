/**
 * The endpoints of the work-order service, one wrapper each. A wrapper hands back the client's
 * result unchanged; the effects decide what a failure means.
 *
 * Ids written into paths must be ids (non-negative whole numbers, or their decimal text): any
 * other value is refused with a failure record and nothing is sent.
 *
 * Every wrapper takes one argument and, last, the `signal` that stops its request.
 */
import { API } from '../platform/config';
import { getLanguageParamForApi } from '../i18n';
import type {
  Estimate,
  GroupNode,
  Id,
  LoginUser,
  NodeForm,
  OrderDetail,
  OrderTrace,
  TemplateModel,
  UserPage,
} from '../store/types';
import * as client from './client';
import type { ApiResult, PureResult, QueryParams } from './client';
import type * as wire from '../../service/src/http/schemas';
import { buildImageForm } from './multipart';

// ---- Arguments and bodies ------------------------------------------------------------------------

/*
 * The bodies are the service's own declarations (imported as types only: nothing of the service
 * enters the app), so a member renamed or dropped there fails the typecheck here. The effects
 * build them from the state as it is, so here each member of a body may be missing, an id may
 * still be its decimal text and a code any text; the service refuses what does not fit.
 */
type Loose<V> = V extends number
  ? Id
  : V extends string
    ? string
    : V extends boolean
      ? boolean
      : V extends readonly (infer E)[]
        ? Loose<E>[]
        : V extends object
          ? { [K in keyof V]: Loose<V[K]> }
          : V;
/** A request body of the service as the effects hand it over. */
export type Sent<T> = { [K in keyof T]?: Loose<NonNullable<T[K]>> | null };

export type UsersQuery = Sent<wire.UsersQuery>;
export type CreateOrderBody = Sent<wire.CreateRequest>;
export type PickBody = Sent<wire.PickRequest>;
export type CommentBody = Sent<wire.CommentRequest>;
export type CcBody = Sent<wire.CcRequest>;
export type NoticeBody = Sent<wire.NoticeRequest>;
export type ReportBody = Sent<wire.ReportRequest>;
export type ValidationBody = Sent<wire.ValidationRequest>;
export type RatingBody = Sent<wire.RatingRequest>;

/** What the file store answers for an upload. */
export type StoredPicture = Partial<wire.UploadAnswer>;

/** The members `names` of `body`, in that order; absent ones are left out of the JSON. */
function bodyOf<B extends object>(body: B, names: readonly (keyof B)[]): Partial<B> {
  const copy: Partial<B> = {};
  for (const name of names) copy[name] = body[name];
  return copy;
}

function language(): { language: string } {
  return { language: getLanguageParamForApi() };
}

/** GET of `path` + `id`, or the refusal when `id` is not an id. */
function getById<T>(
  path: string,
  id: unknown,
  params: QueryParams | undefined,
  signal: AbortSignal | undefined,
): Promise<ApiResult<T>> {
  const address = client.pathWithId(path, id);
  return address === null
    ? Promise.resolve(client.refusedId())
    : client.get<T>(address, params, { signal });
}

/** POST to `path` + `id`, or the refusal when `id` is not an id. */
function postById<T>(
  path: string,
  id: unknown,
  body: unknown,
  signal: AbortSignal | undefined,
  idempotencyKey: string | undefined,
): Promise<ApiResult<T>> {
  const address = client.pathWithId(path, id);
  return address === null
    ? Promise.resolve(client.refusedId())
    : client.post<T>(address, body, { signal, idempotencyKey });
}

// ---- Read endpoints ------------------------------------------------------------------------------

export { getOrderData } from './templateListApi';

/** The whole definition of template `id`. */
export function getOrderModel(
  { id }: { id: unknown },
  signal?: AbortSignal,
): Promise<ApiResult<TemplateModel>> {
  return getById(API.ORDER_MODEL, id, language(), signal);
}

/** The detail of order `id`. */
export function getOrderHandleModel(
  { id }: { id: unknown },
  signal?: AbortSignal,
): Promise<ApiResult<OrderDetail>> {
  return getById(API.ORDER_HANDLE, id, language(), signal);
}

/** The filled form of node `nodeCode` of order `id`. */
export function getOrderHandleNode(
  {
    id,
    nodeCode,
  }: {
    id: unknown;
    nodeCode?: string;
  },
  signal?: AbortSignal,
): Promise<ApiResult<NodeForm>> {
  return getById(
    API.ORDER_HANDLE_NODE,
    id,
    { nodeCode, language: getLanguageParamForApi() },
    signal,
  );
}

/** As `getOrderHandleNode`, filtered by the service for `valid` (resubmission passes 1). */
export function getReOrderHandleNode(
  {
    id,
    nodeCode,
    valid,
  }: {
    id: unknown;
    nodeCode?: string;
    valid?: number;
  },
  signal?: AbortSignal,
): Promise<ApiResult<NodeForm>> {
  return getById(
    API.ORDER_HANDLE_NODE,
    id,
    {
      nodeCode,
      language: getLanguageParamForApi(),
      valid,
    },
    signal,
  );
}

/** The progress, comments and copies of order `id`. */
export function getOrderTrace(
  { id }: { id: unknown },
  signal?: AbortSignal,
): Promise<ApiResult<OrderTrace>> {
  return getById(API.ORDER_TRACE, id, undefined, signal);
}

/** The rating of order `id`. */
export function getEstimate(
  { id }: { id: unknown },
  signal?: AbortSignal,
): Promise<ApiResult<Estimate>> {
  return getById(API.ORDER_ESTIMATE, id, undefined, signal);
}

/** The logged-in user, bare; `language` as the caller passes it. */
export function getLoginUser(
  { language }: { language?: string },
  signal?: AbortSignal,
): Promise<PureResult<LoginUser>> {
  return client.getPureResponse(API.USER_login_user, { language }, { signal });
}

/** One page of members, bare. */
export function getUsers(query: UsersQuery, signal?: AbortSignal): Promise<PureResult<UserPage>> {
  return client.getPureResponse(
    API.USER_users,
    {
      page: query.page,
      size: query.size,
      'order.direction': query['order.direction'],
      'order.property': query['order.property'],
      selectGroupId: query.selectGroupId,
      name: query.name,
    },
    { signal },
  );
}

/** Every group of the organisation as one flat list, bare. */
export function getGroupStructure(
  _none?: void,
  signal?: AbortSignal,
): Promise<PureResult<GroupNode[]>> {
  return client.getPureResponse(API.GROUP_structure, undefined, { signal });
}

// ---- Write endpoints -----------------------------------------------------------------------------

/** Creates an order; the answer is the new order's id. */
export function getCreate(
  body: CreateOrderBody,
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult<number>> {
  return client.post(
    API.ORDER_CREATE,
    bodyOf(body, [
      'customNodeCode',
      'customTemplateId',
      'planStartTime',
      'planEndTime',
      'priority',
      'name',
      'flowList',
      'widgetList',
    ]),
    { signal, idempotencyKey },
  );
}

/** Those of `userIds` that no longer belong to an existing user. The body is the bare list. */
export function getNotExistUsers(
  userIds: readonly Id[],
  signal?: AbortSignal,
): Promise<ApiResult<Id[]>> {
  return client.post(API.ORDER_NOEXISTUSERS, [...userIds], { signal });
}

/** Accepts (`AGREE`) or refuses (`DENY`) an order. Answers empty. */
export function getPick(
  body: PickBody,
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return client.post(
    API.ORDER_PICK,
    bodyOf(body, ['command', 'nodeType', 'orgId', 'remark', 'userIds', 'workOrderId']),
    { signal, idempotencyKey },
  );
}

/** Starts the handling of order `id`. Answers empty. */
export function getStartHandle(
  { id }: { id: unknown },
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return postById(API.ORDER_START_HANDLE, id, {}, signal, idempotencyKey);
}

/** Ends the handling of order `id`. Answers empty. */
export function getHandleCompleted(
  { id }: { id: unknown },
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return postById(API.ORDER_HANDLE_COMPLETED, id, {}, signal, idempotencyKey);
}

/** Adds a comment to order `id`. Answers empty. */
export function addOrderComment(
  {
    id,
    body,
  }: {
    id: unknown;
    body: CommentBody;
  },
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return postById(
    API.ORDER_COMMENT,
    id,
    bodyOf(body, ['userIds', 'workOrderComment']),
    signal,
    idempotencyKey,
  );
}

/** Copies an order to members. Answers empty. */
export function addOrderCC(
  body: CcBody,
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return client.post(API.ORDER_CC, bodyOf(body, ['userIds', 'workorderId']), {
    signal,
    idempotencyKey,
  });
}

/** Sets a reminder. Answers empty. */
export function addOrderNotice(
  body: NoticeBody,
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return client.post(
    API.ORDER_NOTICE_SELF,
    bodyOf(body, ['systemStamp', 'channel', 'timeSpan', 'workorderId']),
    { signal, idempotencyKey },
  );
}

/** Sends the caller's record unchanged. Answers empty. */
export function addOrderDing(
  body: Readonly<Record<string, unknown>>,
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return client.post(API.ORDER_DING, { ...body }, { signal, idempotencyKey });
}

/** Rates order `id`. Answers empty. */
export function addOrderEvaluation(
  {
    id,
    body,
  }: {
    id: unknown;
    body: RatingBody;
  },
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return postById(
    API.ORDER_EVALUATION,
    id,
    bodyOf(body, ['totality', 'response', 'quality', 'efficiency']),
    signal,
    idempotencyKey,
  );
}

/** Saves a processing report of order `id`. Answers empty. */
export function saveOrderHandleNode(
  {
    id,
    body,
  }: {
    id: unknown;
    body: ReportBody;
  },
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return postById(
    API.ORDER_HANDLE_NODE,
    id,
    bodyOf(body, ['actionType', 'nodeCode', 'widgetCategoryId', 'widgetList']),
    signal,
    idempotencyKey,
  );
}

/** Withdraws order `id`. Answers empty. */
export function getCancel(
  { id }: { id: unknown },
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return postById(API.ORDER_CANCEL, id, {}, signal, idempotencyKey);
}

/** Agrees (`validatedResult` true) or disagrees with the result of order `id`. Answers empty. */
export function getValidation(
  {
    id,
    body,
  }: {
    id: unknown;
    body: ValidationBody;
  },
  signal?: AbortSignal,
  idempotencyKey?: string,
): Promise<ApiResult> {
  return postById(
    API.ORDER_VALIDATION,
    id,
    bodyOf(body, ['userIds', 'validatedComment', 'validatedResult']),
    signal,
    idempotencyKey,
  );
}

// ---- Photo upload --------------------------------------------------------------------------------

/**
 * Uploads the picture at the local `filePath` to the file store, as "<seconds since 1970>.png" of
 * type image/png whatever its real format. The answer's `url` is the stored picture's address.
 */
export async function postImage(
  filePath: string,
  signal?: AbortSignal,
): Promise<ApiResult<StoredPicture>> {
  const fileName = `${Math.floor(Date.now() / 1000)}.png`;
  const form = await buildImageForm(filePath, fileName);
  if (form === null) return { error: client.notSentError('The picture could not be read') };
  return client.postImage(API.ORDER_IMAGE, form, { signal });
}
