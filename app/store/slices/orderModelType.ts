/** The node definitions of the loaded template and the open order's node type. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze, merge } from '../records';
import type { NodeFormDef } from '../types';

export interface OrderModelTypeState {
  orderStart: NodeFormDef;
  orderPick: NodeFormDef;
  orderHandle: NodeFormDef;
  orderApprove: NodeFormDef;
  orderEvaluate: NodeFormDef;
  /** A node type or an order status; null while the page shows the creation form. */
  orderType: string | null;
  [member: string]: unknown;
}

export const initialState: OrderModelTypeState = deepFreeze({
  orderStart: {},
  orderPick: {},
  orderHandle: {},
  orderApprove: {},
  orderEvaluate: {},
  orderType: null,
});

export function orderModelTypeReducer(
  state: OrderModelTypeState = initialState,
  action: UnknownAction,
): OrderModelTypeState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.ORDER_START_SUCCESSED:
    case T.ORDER_PICK_SUCCESSED:
    case T.ORDER_HANDLE_SUCCESSED:
    case T.ORDER_APPROVE_SUCCESSED:
    case T.ORDER_EVALUATE_SUCCESSED:
    case T.ORDER_TYPE_SUCCESSED:
      return merge(state, action.payload);
    default:
      return state;
  }
}
