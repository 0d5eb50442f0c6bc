/**
 * Every action type of the work-order module, as constants.
 *
 * A constant is named after its type with "/" written as "_", upper case:
 * 'ORDER/LIST_SUCCESSED' is ORDER_LIST_SUCCESSED, 'Effect/Member_init' is EFFECT_MEMBER_INIT.
 * Reducers take the plain and result types; the effect runner takes the intent types
 * ("Effect/…", "EFFECT/…" and 'Error/FETCH_ERROR'), which no reducer takes.
 */

// ---- Whole-tree and shell ---------------------------------------------------------------------
export const RESET_APP = 'RESET_APP';
/**
 * Sent by the navigation mirror with the navigation state as payload when the focused route
 * changes. Pushing Home over Root sends one with payload.index 1; new params on the same route
 * send none.
 */
export const NAVIGATION = 'NAVIGATION';

// ---- sendQueue ----------------------------------------------------------------------------------
export const SEND_QUEUE_CHANGED = 'SEND_QUEUE/CHANGED';
/** The user discards a queued send the service refused; taken by the send queue. */
export const SEND_QUEUE_DISCARD = 'SEND_QUEUE/DISCARD';

// ---- orderHomePage ------------------------------------------------------------------------------
export const ORDER_LIST_SUCCESSED = 'ORDER/LIST_SUCCESSED';
/**
 * The 'ORDER/' prefix is shared by several slices (orderHomePage, orderDemo1, orderReport and
 * others), so it does not tell which slice an action belongs to. Compare the whole type, and keep
 * a new one distinct across all sections.
 */
export const ORDER_MODEL_SUCCESSED = 'ORDER/MODEL_SUCCESSED';
export const ORDER_SELECTED_ID_SUCCESSED = 'ORDER/SELECTED_ID_SUCCESSED';

// ---- orderDemo1 ---------------------------------------------------------------------------------
export const ORDER_RESET_MODEL = 'ORDER/RESET_MODEL';
/**
 * The payload's date may be written '2024/03/31' or '2024-03-31'; both give the same planned start
 * and startWeek '7', a Sunday.
 */
export const ORDER_DEMO1_DATE_SUCCESSED = 'ORDER/DEMO1_DATE_SUCCESSED';
/**
 * Date and time together give planStartTime in seconds. In Europe/Amsterdam, '2024/03/31' followed
 * by '12:00' gives 10:00 UTC, as summer time is two hours ahead. A time that comes twice when the
 * clocks go back counts as the first one.
 */
export const ORDER_DEMO1_TIME_SUCCESSED = 'ORDER/DEMO1_TIME_SUCCESSED';
export const ORDER_DEMO1_DATE_END_SUCCESSED = 'ORDER/DEMO1_DATE_END_SUCCESSED';
export const ORDER_DEMO1_TIME_END_SUCCESSED = 'ORDER/DEMO1_TIME_END_SUCCESSED';
export const ORDER_DEMO1_PRIORITY_SUCCESSED = 'ORDER/DEMO1_PRIORITY_SUCCESSED';
/**
 * An ordinary action for the overlay layer: unlike RESET_APP it leaves open panels where they are.
 */
export const ORDER_DEMO1_NAME_SUCCESSED = 'ORDER/DEMO1_NAME_SUCCESSED';
export const ORDER_DEMO1_TEXT_SUCCESSED = 'ORDER/DEMO1_TEXT_SUCCESSED';

// ---- orderModelType -----------------------------------------------------------------------------
export const ORDER_START_SUCCESSED = 'ORDER/START_SUCCESSED';
/**
 * Not the same as EFFECT_ORDER_PICK: this string is not in EFFECT_TYPES, so dispatching it is no
 * request to the effect runner.
 */
export const ORDER_PICK_SUCCESSED = 'ORDER/PICK_SUCCESSED';
/**
 * The shortest of the ORDER_HANDLE names. The others, such as ORDER_HANDLE_MODEL_SUCCESSED, are
 * separate types, mostly of another slice.
 */
export const ORDER_HANDLE_SUCCESSED = 'ORDER/HANDLE_SUCCESSED';
export const ORDER_APPROVE_SUCCESSED = 'ORDER/APPROVE_SUCCESSED';
export const ORDER_EVALUATE_SUCCESSED = 'ORDER/EVALUATE_SUCCESSED';
export const ORDER_TYPE_SUCCESSED = 'ORDER/TYPE_SUCCESSED';

// ---- orderStartList -----------------------------------------------------------------------------
export const ORDER_START_MODEL_SUCCESSED = 'ORDER/START_MODEL_SUCCESSED';
/**
 * Belongs to orderStartList, although its name begins like those under orderHandleModel.
 */
export const ORDER_HANDLE_CATEGORY_SUCCESSED = 'ORDER/HANDLE_CATEGORY_SUCCESSED';

// ---- member -------------------------------------------------------------------------------------
export const MEMBER_GET_USER_LIST_SUCCESS = 'MEMBER/GET_USER_LIST_SUCCESS';
/**
 * The member types end in SUCCESS, the order ones in SUCCESSED. Types are compared as exact
 * strings, so use the constant and do not type the text by hand.
 */
export const MEMBER_GET_USER_LIST_MORE_SUCCESS = 'MEMBER/GET_USER_LIST_MORE_SUCCESS';
export const MEMBER_GET_GROUP_STRUCTURE_SUCCESS = 'MEMBER/GET_GROUP_STRUCTURE_SUCCESS';
export const MEMBER_UPDATE_REFRESH_STATUS = 'MEMBER/UPDATE_REFRESH_STATUS';
export const MEMBER_UPDATE_SELECT_GROUP_ID = 'MEMBER/UPDATE_SELECT_GROUP_ID';
/**
 * Easily mixed up with MEMBER_UPDATE_SELECT_GROUP_ID above: they differ by SELECT and SELECTED,
 * and both are plain strings to the compiler wherever a type is just a string.
 */
export const MEMBER_UPDATE_SELECTED_GROUPS = 'MEMBER/UPDATE_SELECTED_GROUPS';
export const MEMBER_UPDATE_PAGE = 'MEMBER/UPDATE_PAGE';

// ---- userBean -----------------------------------------------------------------------------------
export const USER_GET_LOGIN_USER_SUCCESS = 'USER/GET_LOGIN_USER_SUCCESS';

// ---- orderChoosePeople --------------------------------------------------------------------------
export const CHOOSE_PEOPLE_ADD_SINGLE_PEOPLE = 'CHOOSE_PEOPLE/ADD_SINGLE_PEOPLE';
export const CHOOSE_PEOPLE_REMOVE_PEOPLE = 'CHOOSE_PEOPLE/REMOVE_PEOPLE';
export const CHOOSE_PEOPLE_CLEAR_PEOPLE = 'CHOOSE_PEOPLE/CLEAR_PEOPLE';
/**
 * The doubled word follows from the naming rule: 'CHOOSE_PEOPLE/PEOPLE' has PEOPLE on both sides
 * of the slash.
 */
export const CHOOSE_PEOPLE_PEOPLE = 'CHOOSE_PEOPLE/PEOPLE';

// ---- orderImages --------------------------------------------------------------------------------
export const ORDER_IMAGE_SUCCESSED = 'ORDER/IMAGE_SUCCESSED';

// ---- orderStartStep -----------------------------------------------------------------------------
export const ORDER_START_STEP_HANDLEPERSONARR_SUCCESSED =
  'ORDER/START_STEP_HANDLEPERSONARR_SUCCESSED';
/**
 * PERSONARR is one word in the type as well, so the constant gets no further underscore.
 */
export const ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED =
  'ORDER/START_STEP_VERIFYPERSONARR_SUCCESSED';
export const ORDER_START_STEP_EVALUATIONPERSONARR_SUCCESSED =
  'ORDER/START_STEP_EVALUATIONPERSONARR_SUCCESSED';

// ---- orderHandleModel ---------------------------------------------------------------------------
export const ORDER_HANDLE_MODEL_ALERT = 'ORDER/HANDLE_MODEL_ALERT';
/**
 * One of three similar names in three slices: ORDER_MODEL_SUCCESSED is under orderHomePage and
 * ORDER_START_MODEL_SUCCESSED under orderStartList.
 */
export const ORDER_HANDLE_MODEL_SUCCESSED = 'ORDER/HANDLE_MODEL_SUCCESSED';
export const ORDER_START_NODE_SUCCESSED = 'ORDER/START_NODE_SUCCESSED';
/**
 * The plain type for this slice; the intents that name the same node are
 * EFFECT_SAVE_ORDER_HANDLE_NODE and EFFECT_GET_ORDER_HANDLE_NODE.
 */
export const ORDER_HANDLE_NODE_SUCCESSED = 'ORDER/HANDLE_NODE_SUCCESSED';
export const ORDER_HANDLE_ESTIMATE_SUCCESSED = 'ORDER/HANDLE_ESTIMATE_SUCCESSED';
export const ORDER_HANDLE_TRACE_SUCCESSED = 'ORDER/HANDLE_TRACE_SUCCESSED';

// ---- orderComment -------------------------------------------------------------------------------
export const ORDER_COMMENT_ADD_PEOPLE = 'ORDER_COMMENT/ADD_PEOPLE';
/**
 * A constant's name does not show where the slash stands: here it follows ORDER_COMMENT, while
 * ORDER_HANDLE_MODEL_ALERT has it after ORDER.
 */
export const ORDER_COMMENT_UPDATE_PEOPLE = 'ORDER_COMMENT/UPDATE_PEOPLE';
export const ORDER_COMMENT_CLEAR_PEOPLE = 'ORDER_COMMENT/CLEAR_PEOPLE';

// ---- orderRemind --------------------------------------------------------------------------------
export const ORDER_REMIND_UPDATE_ORDER_REMIND = 'ORDER_REMIND/UPDATE_ORDER_REMIND';
export const ORDER_REMIND_CLEAR_ORDER_REMIND = 'ORDER_REMIND/CLEAR_ORDER_REMIND';

// ---- orderReport --------------------------------------------------------------------------------
export const ORDER_UPDATE_REPORT_TEMPLATE = 'ORDER/UPDATE_REPORT_TEMPLATE';
/**
 * ORDER is doubled because the type has it both as prefix and at the start of its second part.
 */
export const ORDER_ORDER_REPORT_DETAIL = 'ORDER/ORDER_REPORT_DETAIL';

// ---- Intents taken by the effect runner (no reducer takes them) ---------------------------------
export const ERROR_FETCH_ERROR = 'Error/FETCH_ERROR';
/**
 * An intent declared here also needs an entry in EFFECT_TYPES below; without it the type is
 * missing from the runner's list and from EffectActionType.
 */
export const EFFECT_ORDER_LIST = 'Effect/ORDER_LIST';
export const EFFECT_ORDER_MODEL = 'Effect/ORDER_MODEL';
/**
 * Only the constant is in upper case. The type keeps its mixed case, and 'Effect/MEMBER_INIT'
 * would be a different action.
 */
export const EFFECT_MEMBER_INIT = 'Effect/Member_init';
export const EFFECT_MEMBER_GET_MORE = 'Effect/Member_get_more';
export const EFFECT_MEMBER_GET_MEMBERLIST = 'Effect/Member_get_memberlist';
export const EFFECT_ORDER_IMAGES = 'Effect/ORDER_IMAGES';
export const EFFECT_ORDER_HANDLE = 'Effect/ORDER_HANDLE';
export const EFFECT_ORDER_PEOPLETYPE = 'Effect/ORDER_PEOPLETYPE';
export const EFFECT_ORDER_USERINFO = 'Effect/ORDER_USERINFO';
export const EFFECT_ORDER_PICK = 'Effect/ORDER_PICK';
export const EFFECT_ORDER_REFUSE = 'Effect/ORDER_REFUSE';
/**
 * Stands beside EFFECT_ORDER_HANDLE and EFFECT_ORDER_END_HANDLE as a type of its own; none of the
 * three stands for another.
 */
export const EFFECT_ORDER_START_HANDLE = 'Effect/ORDER_START_HANDLE';
export const EFFECT_ORDER_END_HANDLE = 'Effect/ORDER_END_HANDLE';
export const EFFECT_ADD_ORDER_COMMENT = 'Effect/ADD_ORDER_COMMENT';
export const EFFECT_ADD_ORDER_CC = 'Effect/ADD_ORDER_CC';
export const EFFECT_ADD_ORDER_NOTICE = 'Effect/ADD_ORDER_NOTICE';
export const EFFECT_ADD_ORDER_DING = 'Effect/ADD_ORDER_DING';
export const EFFECT_DO_ORDER_EVALUATION = 'Effect/DO_ORDER_EVALUATION';
export const EFFECT_GET_ORDER_REPORT_TEMPLATE = 'Effect/GET_ORDER_REPORT_TEMPLATE';
export const EFFECT_SAVE_ORDER_HANDLE_NODE = 'Effect/SAVE_ORDER_HANDLE_NODE';
export const EFFECT_GET_ORDER_HANDLE_NODE = 'Effect/GET_ORDER_HANDLE_NODE';
export const EFFECT_UPLOAD_IMAGE = 'Effect/UPLOAD_IMAGE';
export const EFFECT_ORDER_CREATE = 'Effect/ORDER_CREATE';
export const EFFECT_ORDER_CANCEL = 'Effect/ORDER_CANCEL';
/**
 * The prefix is 'EFFECT/' here and in the next line, and 'Error/' in ERROR_FETCH_ERROR, so a test
 * for 'Effect/' would miss these three intents. Membership in EFFECT_TYPES covers them all.
 */
export const EFFECT_DO_ORDER_VALIDATION = 'EFFECT/DO_ORDER_VALIDATION';
export const EFFECT_REPEAT_ORDER = 'EFFECT/REPEAT_ORDER';

/** The intent types in the order the effect runner lists them. */
export const EFFECT_TYPES = [
  ERROR_FETCH_ERROR,
  EFFECT_ORDER_LIST,
  EFFECT_ORDER_MODEL,
  EFFECT_MEMBER_INIT,
  EFFECT_MEMBER_GET_MORE,
  EFFECT_MEMBER_GET_MEMBERLIST,
  EFFECT_ORDER_IMAGES,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_PEOPLETYPE,
  EFFECT_ORDER_USERINFO,
  EFFECT_ORDER_PICK,
  EFFECT_ORDER_REFUSE,
  EFFECT_ORDER_START_HANDLE,
  EFFECT_ORDER_END_HANDLE,
  EFFECT_ADD_ORDER_COMMENT,
  EFFECT_ADD_ORDER_CC,
  EFFECT_ADD_ORDER_NOTICE,
  EFFECT_ADD_ORDER_DING,
  EFFECT_DO_ORDER_EVALUATION,
  EFFECT_GET_ORDER_REPORT_TEMPLATE,
  EFFECT_SAVE_ORDER_HANDLE_NODE,
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_UPLOAD_IMAGE,
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_CANCEL,
  EFFECT_DO_ORDER_VALIDATION,
  EFFECT_REPEAT_ORDER,
] as const;

/**
 * The union of the exact strings in EFFECT_TYPES, which the "as const" keeps as literals. It
 * follows the list by itself: adding or removing an entry there changes what the compiler accepts
 * here, while the order of the entries has no effect on the type.
 */
export type EffectActionType = (typeof EFFECT_TYPES)[number];
