/**
 * Handlers of the runner's table that are not built yet. Each takes its action and does nothing;
 * the work that builds one replaces its entry here with the real handler.
 */
import type { EffectAction } from '../../store';

// eslint-disable-next-line require-yield -- a placeholder that ends at once
function* notBuiltYet(_action: EffectAction<unknown>): Generator<never, void> {
  return;
}

// Creation and resubmission.
export const createOrder = notBuiltYet;
export const repeatCreateOrder = notBuiltYet;
