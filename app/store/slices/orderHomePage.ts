/** The template list and the chosen template. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze, merge } from '../records';
import type { CustomTemplate, Id, TemplateModel } from '../types';

export interface OrderHomePageState {
  orderList: CustomTemplate[];
  orderModel: TemplateModel;
  /** The chosen template's id; empty text until one is chosen. */
  selectedId: Id;
  /** The chosen template's name. */
  title: string;
  [member: string]: unknown;
}

export const initialState: OrderHomePageState = deepFreeze({
  orderList: [],
  orderModel: {},
  selectedId: '',
  title: '',
});

export function orderHomePageReducer(
  state: OrderHomePageState = initialState,
  action: UnknownAction,
): OrderHomePageState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.ORDER_LIST_SUCCESSED:
    case T.ORDER_MODEL_SUCCESSED:
    case T.ORDER_SELECTED_ID_SUCCESSED:
      return merge(state, action.payload);
    default:
      return state;
  }
}
