import type { EffectAction } from '../../store';

/**
 * The handler of 'Error/FETCH_ERROR'. The action has no effect: for the payload type `BindAccount`
 * it ends at once, and so it does for every other type. Nothing in the module dispatches it.
 */
// eslint-disable-next-line require-yield -- taken by the runner like every other handler
export function* errorHandler(_action: EffectAction<{ type?: unknown }>): Generator<never, void> {
  return;
}
