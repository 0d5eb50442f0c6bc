/**
 * Creating a work order from the creation form, and filling the form again from an opened order
 * so that it can be submitted as a new one. Both read the form from the state tree.
 */
import { call, cancelled, put, select } from 'typed-redux-saga';
import { interpolate, t } from '../../i18n';
import { currentGeneration } from '../../platform/generation';
import { showToast as showToastLater } from '../../platform/toast';
import * as rawApi from '../api';
import { callBack, dismissLoading, showLoading, showToast } from './fenced';
import {
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_HANDLE,
  effect,
  now,
  orderDemo1NameSuccessed,
  orderDemo1PrioritySuccessed,
  orderHandleModelSuccessed,
  orderImageSuccessed,
  orderStartModelSuccessed,
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  priorityIndexOf,
  type EffectAction,
  type RootState,
} from '../../store';
import {
  isRecord,
  listOr,
  looseIdEquals,
  numberOf,
  payloadOf,
  recordOr,
  textOf,
  type AnyRecord,
} from '../../store/records';
import type {
  AlertPick,
  CustomNode,
  DevicePick,
  FlowEntry,
  Id,
  LoginUser,
  NodeForm,
  NodeFormCategory,
  NodeFormDef,
  PersonEntry,
  ProcessNode,
  ProcessNodeUser,
  RequestWidget,
  StationPick,
  WidgetDefine,
  WidgetValue,
  WorkorderDto,
} from '../../store/types';
import * as api from './endpoints';
import type { CreateOrderBody } from '../api';
import { isFailure, isNetworkFailure, isSuccess, type ApiError, type ApiResult } from '../client';
import { getOrderHandleModel } from './loading';
import { reportEffectError } from './report';
import { tellFailure, waitForResponse } from './shared';
import { answeredNow, currentQueueUser } from './sendOrQueue';
import { sendQueue, type SendRequest } from '../sendQueue/queue';
import { isOnline } from '../../platform/network';
import type { MessageKey } from '../../i18n';
import { draftKey, releaseDraft, settleDraft, type DraftKey } from '../../platform/drafts';

/** Handlers show the loading overlay for at most this long. */
const LOADING_MS = 20000;

/** Follows the names of the chosen people who no longer exist. */
export const DELETED_PEOPLE_MESSAGE = '已删除，请从流程中去除';

export interface CreateOrderPayload {
  /** Called without arguments once the new order has been loaded into the tree. */
  callBack?: () => void;
  /**
   * The draft of the form sent: settled once the service created the order (also when the user
   * has left the form by then), released when nothing was created.
   */
  draftKey?: DraftKey | null;
}

/** The resubmission fill takes nothing from its action. */
export type RepeatOrderPayload = Record<string, never>;

// ---- The creation form ---------------------------------------------------------------------------

/** The people of the form that can be sent: person entries that carry an id. */
function chosen(list: unknown): PersonEntry[] {
  return listOr<unknown>(list).filter(
    (person): person is PersonEntry =>
      isRecord(person) && person.id !== undefined && person.id !== null && person.id !== '',
  );
}

/** The current time in whole seconds, read anew for every check. */
function nowSeconds(): number {
  return Math.floor(now() / 1000);
}

interface Form {
  name: string;
  priority: string;
  planStartTime: number;
  planEndTime: number;
  text: string;
  reviewers: PersonEntry[];
  handlers: PersonEntry[];
  verifiers: PersonEntry[];
}

/**
 * The checks of the form, in the order the user is told of them: each answers the message key of
 * its refusal, or null when the form passes it.
 */
const CHECKS: readonly ((form: Form) => MessageKey | null)[] = [
  (form) => (form.name === '' ? 'effect_order_1_0' : null),
  (form) => (form.priority === '' ? 'effect_order_1_1' : null),
  (form) => (form.planStartTime < nowSeconds() ? 'effect_order_1_2' : null),
  (form) => (!(form.planStartTime < form.planEndTime) ? 'effect_order_1_3' : null),
  (form) => (form.planEndTime < nowSeconds() ? 'effect_order_1_4' : null),
  (form) => (form.reviewers.length === 0 ? 'effect_order_1_5' : null),
  (form) => (form.handlers.length === 0 ? 'effect_order_1_6' : null),
  (form) => (form.verifiers.length === 0 ? 'effect_order_1_7' : null),
  (form) => (form.text === '' ? 'effect_order_1_8' : null),
];

/** The message key of the first check the form fails, or null. */
function refusalOf(form: Form): MessageKey | null {
  for (const check of CHECKS) {
    const key = check(form);
    if (key !== null) return key;
  }
  return null;
}

function nodeOf(def: unknown): CustomNode | undefined {
  return recordOr<CustomNode>(recordOr<NodeFormDef>(def)?.customNode);
}

/**
 * One entry per person joining `node`. People chosen for a node the template does not have join
 * nothing and are left out: the service refuses a person joined to no node.
 */
function flowEntries(people: PersonEntry[], node: CustomNode | undefined): FlowEntry[] {
  if (!node || typeof node.nodeCode !== 'string' || node.nodeCode === '') return [];
  return people.map((person) => ({
    handlerType: 'USER',
    handlers: person.id as Id,
    joinNodeCode: node.nodeCode as string,
    joinNodeType: textOf(node.nodeType),
  }));
}

interface Picks {
  station?: StationPick | null;
  device?: DevicePick | null;
  alert?: AlertPick | null;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** One filled field per START field, in the fields' order. */
function filledFields(
  fields: unknown,
  picks: Picks,
  text: string,
  imagesURL: unknown,
): RequestWidget[] {
  return listOr<unknown>(fields)
    .filter(isRecord)
    .map((field) => {
      const { widgetName, widgetType } = field as WidgetDefine;
      const filled = { widgetName, widgetType };
      switch (widgetType) {
        case 'STATION':
          return { ...filled, widgetValue: textOf(picks.station?.identifier) };
        case 'DEVICE':
          return { ...filled, widgetValue: textOf(picks.device?.identifier) };
        case 'ALERT': {
          const deviceId = picks.alert?.deviceId;
          return {
            ...filled,
            widgetValue: textOf(picks.alert?.identifier),
            other: JSON.stringify({
              deviceIdList: picks.alert && hasValue(deviceId) ? [deviceId] : [],
            }),
          };
        }
        case 'TEXTAREA':
          return { ...filled, widgetValue: text };
        case 'IMAGE':
          return { ...filled, widgetValue: listOr<unknown>(imagesURL).map(textOf).join(',') };
        default:
          return { ...filled, widgetValue: '' };
      }
    });
}

/** The people of the form, reviewers then handlers then verifiers, each id once (the first entry). */
function gathered(form: Form): PersonEntry[] {
  const people: PersonEntry[] = [];
  for (const person of [...form.reviewers, ...form.handlers, ...form.verifiers]) {
    if (!people.some((known) => looseIdEquals(known.id, person.id))) people.push(person);
  }
  return people;
}

/**
 * The names of the chosen people among `goneIds`, the latest found first, each followed by a
 * space, then the deleted-people message.
 */
function deletedPeopleText(goneIds: readonly unknown[], people: readonly PersonEntry[]) {
  let names = '';
  for (const id of goneIds) {
    for (const person of people) {
      if (looseIdEquals(person.id, id)) names = `${textOf(person.name)} ${names}`;
    }
  }
  return `${names}${DELETED_PEOPLE_MESSAGE}`;
}

/** The new order's id from the creation answer, or undefined when it is not an id. */
function newOrderId(answer: unknown): number | undefined {
  const id = numberOf(answer);
  return id !== undefined && Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

function readForm(state: RootState): Form {
  const { orderDemo1, orderStartStep } = state;
  return {
    name: textOf(orderDemo1.name),
    priority: textOf(orderDemo1.priority),
    planStartTime: Number(orderDemo1.planStartTime),
    planEndTime: Number(orderDemo1.planEndTime),
    text: textOf(orderDemo1.text),
    reviewers: chosen(orderStartStep.evaluationPersonArr),
    handlers: chosen(orderStartStep.handlePersonArr),
    verifiers: chosen(orderStartStep.verifyPersonArr),
  };
}

/** The creation request of the form in `state`. */
function createBody(state: RootState): CreateOrderBody {
  const form = readForm(state);
  const { orderStartList, orderModelType, orderImages } = state;
  const startNode = recordOr<CustomNode>(orderStartList.customNode) ?? {};
  // The HANDLE node is known from its sections; a HANDLE node without sections is still a node.
  const handleCustomNode = recordOr<CustomNode>(orderStartList.handleCustomNode);
  const handleNode =
    typeof handleCustomNode?.nodeCode === 'string' && handleCustomNode.nodeCode !== ''
      ? handleCustomNode
      : nodeOf(orderModelType.orderHandle);
  return {
    customNodeCode: startNode.nodeCode,
    customTemplateId: startNode.customTemplateId,
    planStartTime: form.planStartTime,
    planEndTime: form.planEndTime,
    priority: form.priority,
    name: form.name,
    flowList: [
      ...flowEntries(form.reviewers, nodeOf(orderModelType.orderEvaluate)),
      ...flowEntries(form.handlers, handleNode),
      ...flowEntries(form.verifiers, nodeOf(orderModelType.orderApprove)),
    ],
    widgetList: filledFields(
      orderStartList.widgetDefineList,
      orderStartList,
      form.text,
      orderImages.imagesURL,
    ),
  };
}

/**
 * A creation whose request has gone out. Once sent it cannot be taken back: its answer is awaited
 * by whichever Submit of the same form is running, and told to the user when nobody is left to
 * show it.
 */
interface Creation {
  /** The generation of the form it was sent from. */
  generation: number;
  answer: Promise<ApiResult<number>>;
  /** Its idempotency key, and its user when there is one to queue it for. */
  queue: { user: string | null; key: string; request: SendRequest };
  /** Waiting in the queue for the network. */
  queued: boolean;
  /** Until the new order is shown, or the creation failed, or the user was told of it. */
  busy: boolean;
  told: boolean;
}

/** The latest creation sent. */
let creation: Creation | undefined;

/**
 * Tells the user, once and in their language, that the order of `sent` was created although they
 * left its form before it could be shown.
 */
function tellCreatedLater(sent: Creation): void {
  sent.busy = false;
  void sent.answer.then((created) => {
    const id = isSuccess(created) ? newOrderId(created.data) : undefined;
    if (id === undefined || sent.told) return;
    sent.told = true;
    // Not through the run's toast: the run has ended, and the message belongs to no screen.
    showToastLater(interpolate(t('order_created_left'), id));
  });
}

/**
 * Submits the creation form: checks it, makes sure that every chosen person still exists, creates
 * the order and loads it; `callBack` is called once the new order is in the tree. A refused form
 * shows one toast and sends nothing. A Submit while an order of the same form is being created or
 * loaded waits for that one and sends nothing.
 *
 * A user who leaves the form (Cancel, the back key, a swipe, a new entry) resets the tree, which
 * cancels this run: before the creation request went out nothing is sent; after, the new order is
 * not put into the tree the user went on to, and the user is told once that it was created.
 */
export function* createOrder(action: EffectAction<CreateOrderPayload>) {
  const { callBack: done, draftKey } = payloadOf<CreateOrderPayload>(action) ?? {};
  const generation = currentGeneration();
  showLoading(LOADING_MS);
  // A Submit again while the creation waits for the network (and the network is back) sends
  // it now, with its key.
  let sent =
    creation?.busy && creation.generation === generation && !(creation.queued && isOnline())
      ? creation
      : undefined;
  // Still waiting for the network: as for its first Submit, the overlay does not wait with it.
  if (sent?.queued) dismissLoading();
  if (!sent) {
    const offline = !isOnline();
    let body: CreateOrderBody | undefined;
    try {
      body = yield* checkedBody(offline);
    } finally {
      // Refused, or left before the request went out: nothing was created.
      if (body === undefined) releaseDraft(draftKey);
    }
    if (body === undefined) return;
    const queue = yield* queueOf(
      body,
      draftKey ?? creationDraftKey(yield* select((root: RootState) => root)),
    );
    const owner = queue.user;
    if (owner !== null && offline) {
      yield* call(() => sendQueue.enqueue(owner, queue.request, queue.key, now()));
      sent = {
        generation,
        answer: sendQueue.whenAnswered<ApiResult<number>>(queue.key),
        queue,
        queued: true,
        busy: true,
        told: false,
      };
      dismissLoading();
    } else {
      // Not aborted with the run: a creation that went out is followed to its answer.
      sent = {
        generation,
        answer: sendCreation(body, queue.key),
        queue,
        queued: false,
        busy: true,
        told: false,
      };
    }
    creation = sent;
    void sent.answer.then((created) => {
      const id = isSuccess(created) ? newOrderId(created.data) : undefined;
      if (id === undefined) releaseDraft(draftKey);
      else void settleDraft(draftKey).catch(() => undefined);
    });
  }
  const mine = sent;
  try {
    const created = yield* call(() => mine.answer);
    const { user, request, key } = mine.queue;
    if (user !== null && isFailure(created) && isNetworkFailure(created.error)) {
      // Its answer was lost, or it never arrived: the user is told as before, and it waits in
      // the queue under its key, so that a Submit again or the network's return creates one order.
      try {
        yield* call(() => sendQueue.enqueue(user, request, key, now()));
        mine.queued = true;
      } catch (error) {
        // Storage refused it: the user is told all the same, and a Submit again sends it with
        // its key.
        reportEffectError(error, EFFECT_ORDER_CREATE);
      }
    } else {
      if (!mine.queued) yield* call(answeredNow, user ?? '', request, key, created);
      mine.queued = false;
    }
    const id = isSuccess(created) ? newOrderId(created.data) : undefined;
    if (id === undefined) {
      mine.busy = false;
      dismissLoading();
      tellFailure(failureOf(created));
      return;
    }
    yield* put(orderHandleModelSuccessed({ workorderDto: { id } }));
    yield* call(getOrderHandleModel, effect(EFFECT_ORDER_HANDLE, {}));
    mine.busy = false;
    callBack(done);
  } catch (error) {
    mine.busy = false;
    dismissLoading();
    reportEffectError(error, EFFECT_ORDER_CREATE);
  } finally {
    // Cancelled by a newer Submit of the same form: that one takes over. Cancelled because the
    // user left the form: nobody will show the order.
    if ((yield* cancelled()) && currentGeneration() !== mine.generation) tellCreatedLater(mine);
  }
}

/**
 * The creation request of the form in the tree, once the form passed its checks and none of its
 * people was deleted; undefined (the user told why) otherwise.
 */
function* checkedBody(offline: boolean) {
  const state = yield* select((root: RootState) => root);
  const form = readForm(state);

  const refusal = refusalOf(form);
  if (refusal !== null) {
    dismissLoading();
    showToast(t(refusal));
    return undefined;
  }

  const body = createBody(state);
  // Without a network the service checks the people itself when the creation is sent.
  if (offline) return body;
  const check = yield* call(
    api.getNotExistUsers,
    (body.flowList ?? []).map((entry) => entry.handlers),
  );
  if (!isSuccess(check)) {
    dismissLoading();
    tellFailure(failureOf(check));
    return undefined;
  }
  const goneIds = listOr<unknown>(check.data);
  if (goneIds.length > 0) {
    dismissLoading();
    showToast(deletedPeopleText(goneIds, gathered(form)));
    return undefined;
  }
  return body;
}

/** Sends the creation request; the raw endpoint, so that cancelling the run does not abort it. */
function sendCreation(body: CreateOrderBody, key: string | undefined): Promise<ApiResult<number>> {
  return rawApi.getCreate(body, undefined, key);
}

/**
 * The key of the draft the form keeps: a resubmission's for the old order in the tree, else the
 * new order's for its template; removed with the creation should it be taken after the form has
 * gone.
 */
function creationDraftKey(state: RootState): string | null {
  const user = recordOr<NonNullable<LoginUser['userInfo']>>(
    recordOr<LoginUser>(state.userBean.loginUser)?.userInfo,
  )?.id;
  const userId = typeof user === 'string' || typeof user === 'number' ? user : undefined;
  const oldOrder = recordOr<WorkorderDto>(state.orderHandleModel.workorderDto)?.id;
  if (oldOrder !== undefined && oldOrder !== null && String(oldOrder) !== '') {
    return draftKey(userId, 'resubmit', oldOrder);
  }
  const template = state.orderHomePage.selectedId;
  return typeof template === 'string' || typeof template === 'number'
    ? draftKey(userId, 'create', template)
    : null;
}

/** The creation as the queue knows it, with its key; no user to queue it for without a token. */
function* queueOf(body: CreateOrderBody, draftKey: string | null | undefined) {
  const user = yield* call(currentQueueUser);
  if (user !== null) yield* call(() => sendQueue.load(user));
  const templateId = Number(body.customTemplateId);
  const request: SendRequest = {
    kind: 'create',
    scope: `create:${String(body.customTemplateId)}`,
    templateId: Number.isSafeInteger(templateId) ? templateId : undefined,
    argument: body,
    draftKey,
  };
  return { user, request, key: sendQueue.keyFor(user ?? '', request) };
}

/** The error of a failed request; an answer that is not what was asked for counts as one of status 200. */
function failureOf(result: ApiResult): ApiError {
  return isFailure(result) ? result.error : { kind: 'uncatchError', status: 200, message: null };
}

// ---- Resubmission --------------------------------------------------------------------------------

/** A JSON text parsed as a record; anything else (absent, empty, unreadable, not a record) is {}. */
function recordOfJson(text: unknown): AnyRecord {
  if (typeof text !== 'string' || text === '') return {};
  try {
    return recordOr<AnyRecord>(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}

/**
 * A person of the old order as a person of the form: the whole record, with `name` and `id`. A
 * name or photo that is not a text is written as one; an id that is not one is left out, so that
 * the person is not sent.
 */
function personOf(user: unknown): PersonEntry {
  const record = recordOr<ProcessNodeUser>(user) ?? ({} as ProcessNodeUser);
  const { id: _ownId, ...rest } = record;
  const person: PersonEntry = { ...rest, name: textOf(record.userName) };
  const id: unknown = record.userId;
  if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) person.id = id;
  if (person.photo !== undefined) person.photo = textOf(person.photo);
  return person;
}

const PEOPLE_ACTIONS = {
  HANDLE: (people: PersonEntry[]) =>
    orderStartStepHandlePersonArrSuccessed({ handlePersonArr: people }),
  APPROVE: (people: PersonEntry[]) =>
    orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: people }),
  EVALUATE: (people: PersonEntry[]) =>
    orderStartStepEvaluationPersonArrSuccessed({ evaluationPersonArr: people }),
} as const;

type PlaceType = 'STATION' | 'DEVICE' | 'ALERT';
const PICK_OF: Record<PlaceType, keyof Picks> = {
  STATION: 'station',
  DEVICE: 'device',
  ALERT: 'alert',
};

function isPlaceType(type: unknown): type is PlaceType {
  return type === 'STATION' || type === 'DEVICE' || type === 'ALERT';
}

/** The display name of a device type, or an empty text when the host cannot say. */
function* deviceTypeNameOf(code: unknown) {
  if (typeof code !== 'string' || code === '') return '';
  try {
    return yield* call(waitForResponse, code);
  } catch {
    return '';
  }
}

/**
 * Fills the creation form from the order that is open, so that it can be submitted as a new
 * order: people, title, priority, places, description and photos, and the START fields with the
 * old order's place names. A place that the service no longer lists as valid is cleared (its row
 * stays, empty). Shows no overlay and no message.
 */
export function* repeatCreateOrder(_action: EffectAction<RepeatOrderPayload>) {
  const { workorderDto, processNodeList, widgetList } = yield* select(
    (state: RootState) => state.orderHandleModel,
  );
  const { customNode, widgetDefineList } = yield* select(
    (state: RootState) => state.orderStartList,
  );
  const order = recordOr<AnyRecord>(workorderDto) ?? {};

  const validResult = yield* call(api.getReOrderHandleNode, {
    id: order.id,
    nodeCode: recordOr<CustomNode>(customNode)?.nodeCode,
    valid: 1,
  });
  const validList = isSuccess(validResult)
    ? listOr<unknown>(
        recordOr<NodeFormCategory>(listOr(recordOr<NodeForm>(validResult.data)?.categoryList)[0])
          ?.widgetList,
      ).filter(isRecord)
    : [];

  for (const node of listOr<unknown>(processNodeList)) {
    const nodeType = recordOr<ProcessNode>(node)?.nodeType;
    if (nodeType === 'HANDLE' || nodeType === 'APPROVE' || nodeType === 'EVALUATE') {
      const people = listOr<unknown>((node as ProcessNode).processNodeUserList).map(personOf);
      yield* put(PEOPLE_ACTIONS[nodeType](people));
    }
  }

  yield* put(orderDemo1NameSuccessed({ name: textOf(order.name) }));
  yield* put(
    orderDemo1PrioritySuccessed({
      priority: textOf(order.priority),
      priorityIndex: priorityIndexOf(order.priority),
    }),
  );

  // Names of the places and the description as the old order had them ('' for a type it lacks).
  const names: Record<PlaceType | 'TEXTAREA', string> = {
    STATION: '',
    DEVICE: '',
    ALERT: '',
    TEXTAREA: '',
  };
  for (const item of listOr<unknown>(widgetList)) {
    if (!isRecord(item)) continue;
    const field = item as WidgetValue;
    const value = textOf(field.widgetValue);
    const extend = recordOfJson(field.extend);
    switch (field.widgetType) {
      case 'STATION': {
        const station = { identifier: value, name: textOf(extend.stationName) };
        names.STATION = station.name;
        // An empty field means that no plant was picked.
        yield* put(orderStartModelSuccessed({ station: value === '' ? null : station }));
        break;
      }
      case 'DEVICE': {
        const typeName = yield* deviceTypeNameOf(extend.deviceType);
        const device = {
          identifier: value,
          name: [typeName, textOf(extend.deviceSn)].filter(Boolean).join(' '),
        };
        names.DEVICE = device.name;
        yield* put(orderStartModelSuccessed({ device: value === '' ? null : device }));
        break;
      }
      case 'ALERT': {
        const deviceIdList = listOr<Id>(recordOfJson(field.other).deviceIdList);
        const alert = {
          identifier: value,
          name: textOf(extend.alertName),
          deviceId: deviceIdList[0] ?? '',
        };
        names.ALERT = alert.name;
        yield* put(orderStartModelSuccessed({ alert: value === '' ? null : alert }));
        break;
      }
      case 'TEXTAREA':
        names.TEXTAREA = value;
        yield* put(orderDemo1PrioritySuccessed({ text: value }));
        break;
      case 'IMAGE': {
        const photos = value.split(',').filter((url) => url !== '');
        yield* put(orderImageSuccessed({ images: photos, imagesURL: photos }));
        break;
      }
      default:
        break;
    }
  }

  const copied = listOr<unknown>(widgetDefineList)
    .filter(isRecord)
    .map((item) => {
      const field = item as WidgetDefine;
      return isPlaceType(field.widgetType) || field.widgetType === 'TEXTAREA'
        ? { ...field, defaultValue: names[field.widgetType] }
        : field;
    });

  // A place whose type the valid list no longer holds is out of service: its pick is cleared and
  // its row stays, empty. Without a valid list the places stay as the old order had them.
  const fields: WidgetDefine[] = [];
  for (const field of copied) {
    const type = field.widgetType;
    if (validList.length === 0 || !isPlaceType(type)) {
      fields.push(field);
    } else if (validList.some((entry) => entry.widgetType === type)) {
      fields.push(field);
    } else {
      yield* put(orderStartModelSuccessed({ [PICK_OF[type]]: null }));
      fields.push({ ...field, defaultValue: null });
    }
  }
  yield* put(orderStartModelSuccessed({ widgetDefineList: fields }));
}
