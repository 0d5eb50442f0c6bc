/**
 * The handlers of the work-order page and of the screens it opens (comments, reminders, people,
 * processing reports, resubmission), loaded with the work-order page.
 */
import {
  EFFECT_ADD_ORDER_CC,
  EFFECT_ADD_ORDER_COMMENT,
  EFFECT_ADD_ORDER_DING,
  EFFECT_ADD_ORDER_NOTICE,
  EFFECT_DO_ORDER_EVALUATION,
  EFFECT_DO_ORDER_VALIDATION,
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_GET_ORDER_REPORT_TEMPLATE,
  EFFECT_ORDER_CANCEL,
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_END_HANDLE,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_IMAGES,
  EFFECT_ORDER_MODEL,
  EFFECT_ORDER_PICK,
  EFFECT_ORDER_REFUSE,
  EFFECT_ORDER_START_HANDLE,
  EFFECT_ORDER_USERINFO,
  EFFECT_REPEAT_ORDER,
  EFFECT_SAVE_ORDER_HANDLE_NODE,
  EFFECT_UPLOAD_IMAGE,
} from '../../store';
import { createOrder, repeatCreateOrder } from './create';
import type { EffectHandlers } from './effectModules';
import { getOrderImages, uploadImage } from './images';
import {
  getOrderHandleModel,
  getOrderHandleNode,
  getOrderModel,
  getOrderReportTemplate,
  saveOrderHandleNode,
} from './loading';
import { getLoginUser } from './members';
import {
  addOrderCC,
  addOrderComment,
  addOrderDing,
  addOrderEvaluation,
  addOrderNotice,
  cancelOrder,
  getEndHandle,
  getPick,
  getStartHandle,
  refuse,
  validationOrder,
} from './orderActions';

/**
 * Binds each action type to the handler that runs for it. The values are function references, so
 * building the table starts no handler; a dispatched effect does, as when
 * EFFECT_GET_ORDER_HANDLE_NODE with workorderId 57 reaches getOrderHandleNode. The keys are
 * computed from the store's constants: if two constants held the same string, the later entry
 * would replace the earlier one at run time. createOrder and repeatCreateOrder come from ./create
 * here, not from pending.ts, whose exports of the same names do nothing. A new handler needs its
 * constant, its import and an entry here.
 */
export const HANDLERS: EffectHandlers = {
  [EFFECT_ORDER_MODEL]: getOrderModel,
  [EFFECT_ORDER_IMAGES]: getOrderImages,
  [EFFECT_ORDER_HANDLE]: getOrderHandleModel,
  [EFFECT_ORDER_USERINFO]: getLoginUser,
  [EFFECT_ORDER_PICK]: getPick,
  [EFFECT_ORDER_REFUSE]: refuse,
  [EFFECT_ORDER_START_HANDLE]: getStartHandle,
  [EFFECT_ORDER_END_HANDLE]: getEndHandle,
  [EFFECT_ADD_ORDER_COMMENT]: addOrderComment,
  [EFFECT_ADD_ORDER_CC]: addOrderCC,
  [EFFECT_ADD_ORDER_NOTICE]: addOrderNotice,
  [EFFECT_ADD_ORDER_DING]: addOrderDing,
  [EFFECT_DO_ORDER_EVALUATION]: addOrderEvaluation,
  [EFFECT_GET_ORDER_REPORT_TEMPLATE]: getOrderReportTemplate,
  [EFFECT_SAVE_ORDER_HANDLE_NODE]: saveOrderHandleNode,
  [EFFECT_GET_ORDER_HANDLE_NODE]: getOrderHandleNode,
  [EFFECT_UPLOAD_IMAGE]: uploadImage,
  [EFFECT_ORDER_CREATE]: createOrder,
  [EFFECT_ORDER_CANCEL]: cancelOrder,
  [EFFECT_DO_ORDER_VALIDATION]: validationOrder,
  [EFFECT_REPEAT_ORDER]: repeatCreateOrder,
};
