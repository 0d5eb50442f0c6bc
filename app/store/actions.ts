/**
 * Typed action creators and the union of every action that a reducer takes.
 *
 * A creator is named after its type's constant in camel case (ORDER_LIST_SUCCESSED is
 * `orderListSuccessed`); NAVIGATION's creator is `navigationChanged`, so that it does not
 * shadow the `navigation` object that screens hold.
 */
import * as T from './actionTypes';
import type { EffectActionType } from './actionTypes';
import type { RefreshStatus } from './codes';
import type { OrderRemindState } from './slices/orderRemind';
import type { SendQueueEntry } from './slices/sendQueue';
import type {
  AlertPick,
  CustomNode,
  CustomTemplate,
  DevicePick,
  Estimate,
  GroupNode,
  Id,
  JsonRecord,
  LoginUser,
  NodeForm,
  NodeFormCategory,
  NodeFormDef,
  PersonEntry,
  ProcessNode,
  StationPick,
  TemplateModel,
  TraceComment,
  TraceCopy,
  UserPage,
  WidgetCategoryDef,
  WidgetDefine,
  WidgetValue,
  WorkorderDto,
} from './types';

/**
 * Allows `{}` and rejects an object literal with a member. It does not extend `undefined`, so the
 * types that use it count as types with a payload, and their actions still carry a `payload`
 * object.
 */
type EmptyPayload = Record<string, never>;

/** Payload of every action type that a reducer takes; `undefined` for types without one. */
export interface PayloadMap {
  /**
   * The store's generation stage compares an action's type with this one and starts a new
   * generation before it passes the action on to the reducers.
   */
  [T.RESET_APP]: EmptyPayload;
  /** The navigator's whole state. */
  [T.NAVIGATION]: JsonRecord;

  [T.ORDER_LIST_SUCCESSED]: { orderList: CustomTemplate[] };
  [T.ORDER_MODEL_SUCCESSED]: { orderModel: TemplateModel };
  /**
   * Id and title are both required, so a new selection cannot be sent with its title left out.
   */
  [T.ORDER_SELECTED_ID_SUCCESSED]: { selectedId: Id; title: string };

  [T.ORDER_RESET_MODEL]: EmptyPayload;
  /** A day, "YYYY/MM/DD" or "YYYY-MM-DD". */
  [T.ORDER_DEMO1_DATE_SUCCESSED]: { date: string };
  /** "HH:mm". */
  [T.ORDER_DEMO1_TIME_SUCCESSED]: { startTime: string };
  /**
   * The date and time types each use their own member name (`date`, `startTime`, `dateEnd`,
   * `endTime`), so handing a start value to an end creator does not compile.
   */
  [T.ORDER_DEMO1_DATE_END_SUCCESSED]: { dateEnd: string };
  [T.ORDER_DEMO1_TIME_END_SUCCESSED]: { endTime: string };
  /** The resubmission fill also sends the description alone with this type. */
  [T.ORDER_DEMO1_PRIORITY_SUCCESSED]:
    { priority: string; priorityIndex: number } | { text: string };
  [T.ORDER_DEMO1_NAME_SUCCESSED]: { name: string };
  [T.ORDER_DEMO1_TEXT_SUCCESSED]: { text: string };

  /**
   * One type for each entry of NODE_TYPES. All carry a NodeFormDef, but under different member
   * names, so a definition written for one node's creator is refused by another's.
   */
  [T.ORDER_START_SUCCESSED]: { orderStart: NodeFormDef };
  [T.ORDER_PICK_SUCCESSED]: { orderPick: NodeFormDef };
  [T.ORDER_HANDLE_SUCCESSED]: { orderHandle: NodeFormDef };
  [T.ORDER_APPROVE_SUCCESSED]: { orderApprove: NodeFormDef };
  [T.ORDER_EVALUATE_SUCCESSED]: { orderEvaluate: NodeFormDef };
  /**
   * The member is required but may be null, so a caller without a type has to say so.
   */
  [T.ORDER_TYPE_SUCCESSED]: { orderType: string | null };

  /** Any of the members; a pick sent as null clears it. */
  [T.ORDER_START_MODEL_SUCCESSED]: {
    widgetDefineList?: WidgetDefine[];
    customNode?: CustomNode;
    station?: StationPick | null;
    device?: DevicePick | null;
    alert?: AlertPick | null;
  };
  [T.ORDER_HANDLE_CATEGORY_SUCCESSED]: {
    handleWidgetCategoryList: WidgetCategoryDef[];
    handleCustomNode: CustomNode;
  };

  /** A page of members, or the failure record of a failed request. */
  [T.MEMBER_GET_USER_LIST_SUCCESS]: { users: UserPage };
  /**
   * Same payload shape as the type above, so only the action type tells a reducer which of the two
   * requests was answered.
   */
  [T.MEMBER_GET_USER_LIST_MORE_SUCCESS]: { users: UserPage };
  [T.MEMBER_GET_GROUP_STRUCTURE_SUCCESS]: { groupStructure: GroupNode[] };
  [T.MEMBER_UPDATE_REFRESH_STATUS]: { refreshStatus: RefreshStatus };
  [T.MEMBER_UPDATE_SELECT_GROUP_ID]: { selectedGroupId: Id };
  [T.MEMBER_UPDATE_SELECTED_GROUPS]: { hadSelectedGroups: GroupNode[] };
  [T.MEMBER_UPDATE_PAGE]: { currentPage: number };

  /** The login-user answer as received (a failure record included). */
  [T.USER_GET_LOGIN_USER_SUCCESS]: { loginUser: LoginUser };

  /**
   * The payload is the person itself, with no wrapping object; the type below takes a list under
   * `peoples`.
   */
  [T.CHOOSE_PEOPLE_ADD_SINGLE_PEOPLE]: PersonEntry;
  [T.CHOOSE_PEOPLE_REMOVE_PEOPLE]: { peoples: PersonEntry[] };
  /**
   * `undefined` here is what sorts a type into WithoutPayload; its creator then takes no argument
   * and the action has no `payload` key.
   */
  [T.CHOOSE_PEOPLE_CLEAR_PEOPLE]: undefined;
  /** The role index (absent to clear it) and the role's current list. */
  [T.CHOOSE_PEOPLE_PEOPLE]: { fromWhere?: unknown; resultPepoles: PersonEntry[] };

  /** A resubmission fill sends the old order's photos without a slot; the slot stays as it was. */
  [T.ORDER_IMAGE_SUCCESSED]: { images: string[]; selectedIndex?: number; imagesURL: string[] };

  [T.ORDER_START_STEP_HANDLEPERSONARR_SUCCESSED]: { handlePersonArr: PersonEntry[] };
  [T.ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED]: { verifyPersonArr: PersonEntry[] };
  [T.ORDER_START_STEP_EVALUATIONPERSONARR_SUCCESSED]: { evaluationPersonArr: PersonEntry[] };

  /**
   * The wanted state is sent, not a toggle, so sending the same action twice still asks for the
   * same state.
   */
  [T.ORDER_HANDLE_MODEL_ALERT]: { isOpen: boolean };
  /** Any of the members. */
  [T.ORDER_HANDLE_MODEL_SUCCESSED]: {
    workorderDto?: WorkorderDto;
    currentHandlers?: Id[];
    nodeCode?: string;
    customTemplateName?: string;
  };
  /**
   * Both lists are required here, while ORDER_HANDLE_NODE_SUCCESSED below may send either of its
   * members alone.
   */
  [T.ORDER_START_NODE_SUCCESSED]: { categoryList: NodeFormCategory[]; widgetList: WidgetValue[] };
  [T.ORDER_HANDLE_NODE_SUCCESSED]: {
    handleCategoryList?: NodeFormCategory[];
    handleNodeCode?: string;
  };
  [T.ORDER_HANDLE_ESTIMATE_SUCCESSED]: { estimate: Estimate };
  [T.ORDER_HANDLE_TRACE_SUCCESSED]: {
    /**
     * Each of the three members may be sent without the others, so a reader of the payload has to
     * allow for a missing one.
     */
    processNodeList?: ProcessNode[];
    processTraceComments?: TraceComment[];
    processTraceCopies?: TraceCopy[];
  };

  [T.ORDER_COMMENT_ADD_PEOPLE]: PersonEntry;
  [T.ORDER_COMMENT_UPDATE_PEOPLE]: { peoples: PersonEntry[] };
  [T.ORDER_COMMENT_CLEAR_PEOPLE]: undefined;

  /**
   * Channel code (absent or empty while none is chosen) and lead time in seconds (a number or
   * the same number as text), each as the slice holds it.
   */
  [T.ORDER_REMIND_UPDATE_ORDER_REMIND]: {
    /**
     * Both types are looked up in the slice's state, so a change there reaches this payload and
     * its creator by itself. The slice is imported with `import type`, which adds no import at run
     * time.
     */
    channel: OrderRemindState['channel'];
    timeSpan: OrderRemindState['timeSpan'];
  };
  [T.ORDER_REMIND_CLEAR_ORDER_REMIND]: undefined;

  /** Any of the members. */
  [T.ORDER_UPDATE_REPORT_TEMPLATE]: {
    widgetCategoryList?: WidgetCategoryDef[];
    refreshStatus?: RefreshStatus;
  };
  /** `reportData` once loaded (absent after a failure). */
  [T.ORDER_ORDER_REPORT_DETAIL]: { refreshStatus: RefreshStatus; reportData?: NodeForm };

  [T.SEND_QUEUE_CHANGED]: { items: SendQueueEntry[] };
}

/**
 * Follows from the map, so a new entry there widens this union, ActionOf and AppAction at once.
 * APP_ACTION_TYPES does not follow: its annotation refuses a foreign type but does not notice an
 * absent one, so add the new constant there by hand. The constants must keep their literal types,
 * because an interface accepts only such names as computed keys.
 */
export type AppActionType = keyof PayloadMap;

/** The action of one type. */
export type ActionOf<K extends AppActionType> = PayloadMap[K] extends undefined
  ? { type: K; payload?: undefined }
  : { type: K; payload: PayloadMap[K] };

/** Every action that a reducer takes, discriminated by `type`. */
export type AppAction = { [K in AppActionType]: ActionOf<K> }[AppActionType];

/** An intent for the effect runner. Its payload is the handler's own (callbacks included). */
export interface EffectAction<P = Record<string, unknown>> {
  /**
   * Drawn from EffectActionType and not from PayloadMap, so the compiler does not tie the
   * payload's shape to the type; caller and handler have to agree on it.
   */
  type: EffectActionType;
  /**
   * Optional, because `effect` leaves the key out when it is called without a payload. A handler
   * that needs members has to allow for that.
   */
  payload?: P;
}

/** Every action type that a reducer takes. */
export const APP_ACTION_TYPES: readonly AppActionType[] = [
  T.RESET_APP,
  T.NAVIGATION,
  T.ORDER_LIST_SUCCESSED,
  T.ORDER_MODEL_SUCCESSED,
  T.ORDER_SELECTED_ID_SUCCESSED,
  T.ORDER_RESET_MODEL,
  T.ORDER_DEMO1_DATE_SUCCESSED,
  T.ORDER_DEMO1_TIME_SUCCESSED,
  T.ORDER_DEMO1_DATE_END_SUCCESSED,
  T.ORDER_DEMO1_TIME_END_SUCCESSED,
  T.ORDER_DEMO1_PRIORITY_SUCCESSED,
  T.ORDER_DEMO1_NAME_SUCCESSED,
  T.ORDER_DEMO1_TEXT_SUCCESSED,
  T.ORDER_START_SUCCESSED,
  T.ORDER_PICK_SUCCESSED,
  T.ORDER_HANDLE_SUCCESSED,
  T.ORDER_APPROVE_SUCCESSED,
  T.ORDER_EVALUATE_SUCCESSED,
  T.ORDER_TYPE_SUCCESSED,
  T.ORDER_START_MODEL_SUCCESSED,
  T.ORDER_HANDLE_CATEGORY_SUCCESSED,
  T.MEMBER_GET_USER_LIST_SUCCESS,
  T.MEMBER_GET_USER_LIST_MORE_SUCCESS,
  T.MEMBER_GET_GROUP_STRUCTURE_SUCCESS,
  T.MEMBER_UPDATE_REFRESH_STATUS,
  T.MEMBER_UPDATE_SELECT_GROUP_ID,
  T.MEMBER_UPDATE_SELECTED_GROUPS,
  T.MEMBER_UPDATE_PAGE,
  T.USER_GET_LOGIN_USER_SUCCESS,
  T.CHOOSE_PEOPLE_ADD_SINGLE_PEOPLE,
  T.CHOOSE_PEOPLE_REMOVE_PEOPLE,
  T.CHOOSE_PEOPLE_CLEAR_PEOPLE,
  T.CHOOSE_PEOPLE_PEOPLE,
  T.ORDER_IMAGE_SUCCESSED,
  T.ORDER_START_STEP_HANDLEPERSONARR_SUCCESSED,
  T.ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED,
  T.ORDER_START_STEP_EVALUATIONPERSONARR_SUCCESSED,
  T.ORDER_HANDLE_MODEL_ALERT,
  T.ORDER_HANDLE_MODEL_SUCCESSED,
  T.ORDER_START_NODE_SUCCESSED,
  T.ORDER_HANDLE_NODE_SUCCESSED,
  T.ORDER_HANDLE_ESTIMATE_SUCCESSED,
  T.ORDER_HANDLE_TRACE_SUCCESSED,
  T.ORDER_COMMENT_ADD_PEOPLE,
  T.ORDER_COMMENT_UPDATE_PEOPLE,
  T.ORDER_COMMENT_CLEAR_PEOPLE,
  T.ORDER_REMIND_UPDATE_ORDER_REMIND,
  T.ORDER_REMIND_CLEAR_ORDER_REMIND,
  T.ORDER_UPDATE_REPORT_TEMPLATE,
  T.ORDER_ORDER_REPORT_DETAIL,
  T.SEND_QUEUE_CHANGED,
];

/**
 * Maps each type to itself, or to `never` when its payload is `undefined`, then reads all the
 * values as a union, in which `never` vanishes. CHOOSE_PEOPLE_CLEAR_PEOPLE drops out this way,
 * while RESET_APP stays, since its payload is an empty object.
 */
type WithPayload = {
  [K in AppActionType]: PayloadMap[K] extends undefined ? never : K;
}[AppActionType];
/**
 * The remainder: the clear types of chosen people, comment people and the reminder.
 */
type WithoutPayload = Exclude<AppActionType, WithPayload>;

/**
 * Binds a type constant once and returns its creator. K is inferred as that one literal, so the
 * creator accepts just the payload that PayloadMap lists for it.
 */
function withPayload<K extends WithPayload>(type: K) {
  // The cast is needed because ActionOf<K> is a conditional type that stays unresolved while K is
  // generic. The payload goes in by reference, not copied, so a caller that changes the object
  // afterwards changes the action too.
  return (payload: PayloadMap[K]): ActionOf<K> => ({ type, payload }) as ActionOf<K>;
}

/**
 * Accepts only the types whose payload is `undefined`; passing one that needs a payload does not
 * compile, so none can be sent without it.
 */
function withoutPayload<K extends WithoutPayload>(type: K) {
  // The creator reads no argument, so a value passed by a callback, such as a press event, does
  // not end up in the action.
  return (): ActionOf<K> => ({ type }) as ActionOf<K>;
}

/**
 * Limited by name to the two types declared with EmptyPayload. Another type with an empty payload
 * has to be added to this union before it can be used here.
 */
function withEmptyPayload<K extends typeof T.RESET_APP | typeof T.ORDER_RESET_MODEL>(type: K) {
  // Builds a new `{}` on each call, so no two actions share a payload object.
  return (): ActionOf<K> => ({ type, payload: {} }) as ActionOf<K>;
}

/**
 * Calling it yields RESET_APP with an empty payload. Dispatching that also ends the running
 * generation of effects, not just the state.
 */
export const resetApp = withEmptyPayload(T.RESET_APP);
export const navigationChanged = withPayload(T.NAVIGATION);

export const orderListSuccessed = withPayload(T.ORDER_LIST_SUCCESSED);
export const orderModelSuccessed = withPayload(T.ORDER_MODEL_SUCCESSED);
export const orderSelectedIdSuccessed = withPayload(T.ORDER_SELECTED_ID_SUCCESSED);

/**
 * Resets under its own type, so unlike `resetApp` it starts no new generation and leaves the
 * effect runs going.
 */
export const orderResetModel = withEmptyPayload(T.ORDER_RESET_MODEL);
export const orderDemo1DateSuccessed = withPayload(T.ORDER_DEMO1_DATE_SUCCESSED);
export const orderDemo1TimeSuccessed = withPayload(T.ORDER_DEMO1_TIME_SUCCESSED);
export const orderDemo1DateEndSuccessed = withPayload(T.ORDER_DEMO1_DATE_END_SUCCESSED);
export const orderDemo1TimeEndSuccessed = withPayload(T.ORDER_DEMO1_TIME_END_SUCCESSED);
/**
 * Takes either the code with its panel row, e.g. `{ priority: 'URGENT', priorityIndex: 3 }`, or a
 * `text` alone. A code without its row does not compile. Whoever reads the payload has to test
 * which form came, for instance with `'priority' in payload`.
 */
export const orderDemo1PrioritySuccessed = withPayload(T.ORDER_DEMO1_PRIORITY_SUCCESSED);
export const orderDemo1NameSuccessed = withPayload(T.ORDER_DEMO1_NAME_SUCCESSED);
export const orderDemo1TextSuccessed = withPayload(T.ORDER_DEMO1_TEXT_SUCCESSED);

export const orderStartSuccessed = withPayload(T.ORDER_START_SUCCESSED);
export const orderPickSuccessed = withPayload(T.ORDER_PICK_SUCCESSED);
export const orderHandleSuccessed = withPayload(T.ORDER_HANDLE_SUCCESSED);
export const orderApproveSuccessed = withPayload(T.ORDER_APPROVE_SUCCESSED);
export const orderEvaluateSuccessed = withPayload(T.ORDER_EVALUATE_SUCCESSED);
export const orderTypeSuccessed = withPayload(T.ORDER_TYPE_SUCCESSED);

/**
 * With every member optional, `{}` compiles as well; send just the members that are meant to
 * change.
 */
export const orderStartModelSuccessed = withPayload(T.ORDER_START_MODEL_SUCCESSED);
export const orderHandleCategorySuccessed = withPayload(T.ORDER_HANDLE_CATEGORY_SUCCESSED);

export const memberGetUserListSuccess = withPayload(T.MEMBER_GET_USER_LIST_SUCCESS);
export const memberGetUserListMoreSuccess = withPayload(T.MEMBER_GET_USER_LIST_MORE_SUCCESS);
export const memberGetGroupStructureSuccess = withPayload(T.MEMBER_GET_GROUP_STRUCTURE_SUCCESS);
export const memberUpdateRefreshStatus = withPayload(T.MEMBER_UPDATE_REFRESH_STATUS);
export const memberUpdateSelectGroupId = withPayload(T.MEMBER_UPDATE_SELECT_GROUP_ID);
export const memberUpdateSelectedGroups = withPayload(T.MEMBER_UPDATE_SELECTED_GROUPS);
export const memberUpdatePage = withPayload(T.MEMBER_UPDATE_PAGE);

export const userGetLoginUserSuccess = withPayload(T.USER_GET_LOGIN_USER_SUCCESS);

export const choosePeopleAddSinglePeople = withPayload(T.CHOOSE_PEOPLE_ADD_SINGLE_PEOPLE);
export const choosePeopleRemovePeople = withPayload(T.CHOOSE_PEOPLE_REMOVE_PEOPLE);
export const choosePeopleClearPeople = withoutPayload(T.CHOOSE_PEOPLE_CLEAR_PEOPLE);
export const choosePeoplePeople = withPayload(T.CHOOSE_PEOPLE_PEOPLE);

export const orderImageSuccessed = withPayload(T.ORDER_IMAGE_SUCCESSED);

/**
 * This creator and the two after it differ in the member they expect: `handlePersonArr`,
 * `verifyPersonArr` and `evaluationPersonArr`.
 */
export const orderStartStepHandlePersonArrSuccessed = withPayload(
  T.ORDER_START_STEP_HANDLEPERSONARR_SUCCESSED,
);
export const orderStartStepVerifyPersonArrSuccessed = withPayload(
  T.ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED,
);
export const orderStartStepEvaluationPersonArrSuccessed = withPayload(
  T.ORDER_START_STEP_EVALUATIONPERSONARR_SUCCESSED,
);

export const orderHandleModelAlert = withPayload(T.ORDER_HANDLE_MODEL_ALERT);
export const orderHandleModelSuccessed = withPayload(T.ORDER_HANDLE_MODEL_SUCCESSED);
export const orderStartNodeSuccessed = withPayload(T.ORDER_START_NODE_SUCCESSED);
export const orderHandleNodeSuccessed = withPayload(T.ORDER_HANDLE_NODE_SUCCESSED);
export const orderHandleEstimateSuccessed = withPayload(T.ORDER_HANDLE_ESTIMATE_SUCCESSED);
export const orderHandleTraceSuccessed = withPayload(T.ORDER_HANDLE_TRACE_SUCCESSED);

export const orderCommentAddPeople = withPayload(T.ORDER_COMMENT_ADD_PEOPLE);
export const orderCommentUpdatePeople = withPayload(T.ORDER_COMMENT_UPDATE_PEOPLE);
export const orderCommentClearPeople = withoutPayload(T.ORDER_COMMENT_CLEAR_PEOPLE);

/**
 * Neither key is optional, so channel and lead time are always sent together.
 */
export const orderRemindUpdateOrderRemind = withPayload(T.ORDER_REMIND_UPDATE_ORDER_REMIND);
export const orderRemindClearOrderRemind = withoutPayload(T.ORDER_REMIND_CLEAR_ORDER_REMIND);

export const orderUpdateReportTemplate = withPayload(T.ORDER_UPDATE_REPORT_TEMPLATE);
/**
 * The refresh status is required even without data: `{ refreshStatus: 'Failure' }` is a complete
 * payload.
 */
export const orderOrderReportDetail = withPayload(T.ORDER_ORDER_REPORT_DETAIL);

/** An intent for the effect runner, e.g. `effect(EFFECT_ORDER_LIST, {})`. */
export function effect<P = Record<string, unknown>>(
  type: EffectActionType,
  payload?: P,
): EffectAction<P> {
  // Only `undefined` drops the key. `effect(type)` gives `{ type }`, whereas `{}`, null, 0 or an
  // empty text is kept as the payload.
  return payload === undefined ? { type } : { type, payload };
}

export const sendQueueChanged = withPayload(T.SEND_QUEUE_CHANGED);
/** The user discards a send the service refused; the send queue takes it, no reducer does. */
export interface SendQueueDiscardAction {
  /**
   * `typeof` keeps the constant's literal type, so a check on `type` narrows to this action.
   */
  type: typeof T.SEND_QUEUE_DISCARD;
  payload: { key: string };
}

/**
 * Written out by hand because `withPayload` takes only keys of PayloadMap, and adding this type
 * there would make it part of AppAction.
 */
export function sendQueueDiscard(payload: { key: string }): SendQueueDiscardAction {
  return { type: T.SEND_QUEUE_DISCARD, payload };
}
