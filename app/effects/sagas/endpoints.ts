/**
 * The endpoints as the effect handlers call them: each request is tied to the run that made it.
 * When the runner cancels a run (a newer action of its type, a reset of the tree, a new host
 * entry), the request it waits for is aborted through its signal, so that its answer, should one
 * still come, is neither read nor shown.
 */
import * as api from '../api';
import { abortable } from './abortable';

export type * from '../api';

export const getOrderData = abortable(api.getOrderData);
export const getOrderModel = abortable(api.getOrderModel);
export const getOrderHandleModel = abortable(api.getOrderHandleModel);
export const getOrderHandleNode = abortable(api.getOrderHandleNode);
export const getReOrderHandleNode = abortable(api.getReOrderHandleNode);
export const getOrderTrace = abortable(api.getOrderTrace);
export const getEstimate = abortable(api.getEstimate);
export const getLoginUser = abortable(api.getLoginUser);
export const getUsers = abortable(api.getUsers);
export const getGroupStructure = abortable(api.getGroupStructure);
export const getCreate = abortable(api.getCreate);
export const getNotExistUsers = abortable(api.getNotExistUsers);
export const getPick = abortable(api.getPick);
export const getStartHandle = abortable(api.getStartHandle);
export const getHandleCompleted = abortable(api.getHandleCompleted);
export const addOrderComment = abortable(api.addOrderComment);
export const addOrderCC = abortable(api.addOrderCC);
export const addOrderNotice = abortable(api.addOrderNotice);
export const addOrderDing = abortable(api.addOrderDing);
export const addOrderEvaluation = abortable(api.addOrderEvaluation);
export const saveOrderHandleNode = abortable(api.saveOrderHandleNode);
export const getCancel = abortable(api.getCancel);
export const getValidation = abortable(api.getValidation);
export const postImage = abortable(api.postImage);
