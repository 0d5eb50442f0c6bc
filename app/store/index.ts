/**
 * The state tree of the work-order module: the slice map that the shell combines, the
 * tree's type, each slice's initial value, the action types and the action creators.
 */
import { navigatorReducer, initialState as navigationInitialState } from './slices/navigation';
import { memberReducer, initialState as memberInitialState } from './slices/member';
import {
  orderChoosePeopleReducer,
  initialState as orderChoosePeopleInitialState,
} from './slices/orderChoosePeople';
import {
  orderCommentReducer,
  initialState as orderCommentInitialState,
} from './slices/orderComment';
import {
  makeOrderDemo1State,
  orderDemo1Reducer,
  initialState as orderDemo1InitialState,
} from './slices/orderDemo1';
import {
  orderHandleModelReducer,
  initialState as orderHandleModelInitialState,
} from './slices/orderHandleModel';
import {
  orderHomePageReducer,
  initialState as orderHomePageInitialState,
} from './slices/orderHomePage';
import { orderImagesReducer, initialState as orderImagesInitialState } from './slices/orderImages';
import {
  orderModelTypeReducer,
  initialState as orderModelTypeInitialState,
} from './slices/orderModelType';
import { orderRemindReducer, initialState as orderRemindInitialState } from './slices/orderRemind';
import { orderReportReducer, initialState as orderReportInitialState } from './slices/orderReport';
import {
  orderStartListReducer,
  initialState as orderStartListInitialState,
} from './slices/orderStartList';
import {
  orderStartStepReducer,
  initialState as orderStartStepInitialState,
} from './slices/orderStartStep';
import { userBeanReducer, initialState as userBeanInitialState } from './slices/userBean';
import { sendQueueReducer, initialState as sendQueueInitialState } from './slices/sendQueue';

/**
 * The slice map: one reducer per slice of the tree. The tree has no `loading` slice: that
 * key names no reducer, so it is left out of the map rather than given an empty record
 * (which `combineReducers` would drop at run time but its types would refuse).
 */
export const rootReducer = {
  navigation: navigatorReducer,
  orderHomePage: orderHomePageReducer,
  orderDemo1: orderDemo1Reducer,
  orderModelType: orderModelTypeReducer,
  orderStartList: orderStartListReducer,
  member: memberReducer,
  userBean: userBeanReducer,
  orderChoosePeople: orderChoosePeopleReducer,
  orderImages: orderImagesReducer,
  orderStartStep: orderStartStepReducer,
  orderHandleModel: orderHandleModelReducer,
  orderComment: orderCommentReducer,
  orderRemind: orderRemindReducer,
  orderReport: orderReportReducer,
  sendQueue: sendQueueReducer,
};

export type SliceName = keyof typeof rootReducer;

/** The state tree: one value per slice of the map. */
export type RootState = { [K in SliceName]: ReturnType<(typeof rootReducer)[K]> };

/** Each slice's initial value. `orderDemo1`'s is the one made at load; `makeOrderDemo1State` makes a fresh one. */
export const initialStates: { readonly [K in SliceName]: RootState[K] } = {
  navigation: navigationInitialState,
  orderHomePage: orderHomePageInitialState,
  orderDemo1: orderDemo1InitialState,
  orderModelType: orderModelTypeInitialState,
  orderStartList: orderStartListInitialState,
  member: memberInitialState,
  userBean: userBeanInitialState,
  orderChoosePeople: orderChoosePeopleInitialState,
  orderImages: orderImagesInitialState,
  orderStartStep: orderStartStepInitialState,
  orderHandleModel: orderHandleModelInitialState,
  orderComment: orderCommentInitialState,
  orderRemind: orderRemindInitialState,
  orderReport: orderReportInitialState,
  sendQueue: sendQueueInitialState,
};

export {
  navigatorReducer,
  navigationInitialState,
  orderHomePageInitialState,
  orderDemo1InitialState,
  makeOrderDemo1State,
  orderModelTypeInitialState,
  orderStartListInitialState,
  memberInitialState,
  userBeanInitialState,
  orderChoosePeopleInitialState,
  orderImagesInitialState,
  orderStartStepInitialState,
  orderHandleModelInitialState,
  orderCommentInitialState,
  orderRemindInitialState,
  orderReportInitialState,
  sendQueueInitialState,
};

export type { NavigationState } from './slices/navigation';
export type { OrderHomePageState } from './slices/orderHomePage';
export type { OrderDemo1State, CalendarSettings } from './slices/orderDemo1';
export { CALENDAR_MIN_DATE, CALENDAR_MAX_DATE } from './slices/orderDemo1';
export type { OrderModelTypeState } from './slices/orderModelType';
export type { OrderStartListState } from './slices/orderStartList';
export type { MemberState } from './slices/member';
export type { UserBeanState } from './slices/userBean';
export type { OrderChoosePeopleState } from './slices/orderChoosePeople';
export type { OrderImagesState } from './slices/orderImages';
export type { OrderStartStepState } from './slices/orderStartStep';
export type { OrderHandleModelState } from './slices/orderHandleModel';
export type { OrderCommentState } from './slices/orderComment';
export type { OrderRemindState } from './slices/orderRemind';
export type { OrderReportState } from './slices/orderReport';
export type { SendQueueEntry, SendQueueState, QueueShown } from './slices/sendQueue';
export { queueShown } from './slices/sendQueue';

export { setClock, resetClock, now } from './clock';
export * from './actionTypes';
export * from './actions';
export * from './codes';
export type * from './types';
