/** What the report pages read of the opened order: who may write the report, and its node. */
import type { RootState } from '../../store';
import { looseIdEquals, recordOr } from '../../store/records';
import type { CustomNode, Id, UserInfo } from '../../store/types';

/** The HANDLE node's code when the template in the tree names none. */
export const DEFAULT_REPORT_NODE_CODE = 'HANDLE3';

/** The statuses of an order past handling: its report photos open in the viewer. */
const PAST_HANDLING = new Set(['WAIT_APPROVE', 'WAIT_EVALUATE', 'FINISH', 'REJECT', 'CANCEL']);

/** The code of the HANDLE node that reports are saved under and loaded from. */
export function reportNodeCode(state: RootState): string {
  const code = recordOr<CustomNode>(state.orderStartList.handleCustomNode)?.nodeCode;
  return typeof code === 'string' && code !== '' ? code : DEFAULT_REPORT_NODE_CODE;
}

export function isPastHandling(status: unknown): boolean {
  return typeof status === 'string' && PAST_HANDLING.has(status);
}

/**
 * Whether the signed-in user may write the report of order `workorderId`: the order open in the
 * tree is that order, it is being handled, and the user is one of its current handlers (the same
 * id, of the same type).
 */
export function mayWriteReport(state: RootState, workorderId: Id | undefined): boolean {
  const order = state.orderHandleModel.workorderDto;
  if (!order || workorderId === undefined || !looseIdEquals(order.id, workorderId)) return false;
  if (order.status !== 'IN_HANDLE') return false;
  const userId = recordOr<UserInfo>(state.userBean.loginUser?.userInfo)?.id;
  const handlers = state.orderHandleModel.currentHandlers;
  return userId !== undefined && Array.isArray(handlers) && handlers.includes(userId);
}
