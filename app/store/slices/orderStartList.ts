/** The creation form's fields, the START and HANDLE node definitions, and the host picks. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze, merge } from '../records';
import type {
  AlertPick,
  CustomNode,
  DevicePick,
  StationPick,
  WidgetCategoryDef,
  WidgetDefine,
} from '../types';

export interface OrderStartListState {
  /** The START node's first section's fields. */
  widgetDefineList: WidgetDefine[];
  /** The START node. */
  customNode: CustomNode;
  /** The HANDLE node's sections. */
  handleWidgetCategoryList: WidgetCategoryDef[];
  /** The HANDLE node. */
  handleCustomNode: CustomNode;
  /** Picks: absent until set, null once cleared. */
  station?: StationPick | null;
  device?: DevicePick | null;
  alert?: AlertPick | null;
  [member: string]: unknown;
}

export const initialState: OrderStartListState = deepFreeze({
  widgetDefineList: [],
  customNode: {},
  handleWidgetCategoryList: [],
  handleCustomNode: {},
});

export function orderStartListReducer(
  state: OrderStartListState = initialState,
  action: UnknownAction,
): OrderStartListState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.ORDER_START_MODEL_SUCCESSED:
    case T.ORDER_HANDLE_CATEGORY_SUCCESSED:
      return merge(state, action.payload);
    default:
      return state;
  }
}
