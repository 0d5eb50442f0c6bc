/** The processing report's sections, data and refresh state. Kept across RESET_APP. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import type { RefreshStatus } from '../codes';
import { deepFreeze, merge } from '../records';
import type { NodeForm, WidgetCategoryDef } from '../types';

export interface OrderReportState {
  /** Sections of the report form; absent until a template with a HANDLE node has loaded. */
  widgetCategoryList?: WidgetCategoryDef[];
  /** The filled report; absent until loaded. */
  reportData?: NodeForm;
  refreshStatus: RefreshStatus;
  [member: string]: unknown;
}

export const initialState: OrderReportState = deepFreeze({ refreshStatus: 'Idle' });

export function orderReportReducer(
  state: OrderReportState = initialState,
  action: UnknownAction,
): OrderReportState {
  switch (action.type) {
    case T.ORDER_UPDATE_REPORT_TEMPLATE:
    case T.ORDER_ORDER_REPORT_DETAIL:
      return merge(state, action.payload);
    default:
      return state;
  }
}
