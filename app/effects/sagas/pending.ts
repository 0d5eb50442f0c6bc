/**
 * Handlers of the runner's table that are not built yet. Each takes its action and does nothing;
 * the work that builds one replaces its entry here with the real handler.
 */
import type { EffectAction } from '../../store';

// eslint-disable-next-line require-yield -- a placeholder that ends at once
function* notBuiltYet(_action: EffectAction<unknown>): Generator<never, void> {
  return;
}

// Actions on an opened order.
export const getPick = notBuiltYet;
export const refuse = notBuiltYet;
export const getStartHandle = notBuiltYet;
export const getEndHandle = notBuiltYet;
export const addOrderComment = notBuiltYet;
export const addOrderCC = notBuiltYet;
export const addOrderNotice = notBuiltYet;
export const addOrderDing = notBuiltYet;
export const addOrderEvaluation = notBuiltYet;
export const cancelOrder = notBuiltYet;
export const validationOrder = notBuiltYet;

// Creation and resubmission.
export const createOrder = notBuiltYet;
export const repeatCreateOrder = notBuiltYet;
