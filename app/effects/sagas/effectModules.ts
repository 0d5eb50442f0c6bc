/**
 * Effects modules: the handlers of later screens, each set in a module of its own that is loaded
 * with its screen's code (or on the first action of one of its types), so that the module starts
 * without them.
 */
import { call } from 'typed-redux-saga';
import type { EffectAction, EffectActionType } from '../../store';

/** A handler: one run for one action. */
export type EffectHandler = (action: EffectAction<never>) => Generator<unknown, void>;

/** The handlers an effects module holds, by the type each takes. */
export type EffectHandlers = Partial<Record<EffectActionType, EffectHandler>>;

export interface EffectModule {
  /** The module's handlers once it has loaded, else undefined. */
  readonly handlers: EffectHandlers | undefined;
  /** Loads the module once; after a failed load the next call tries again. */
  load(): Promise<EffectHandlers>;
}

export function effectModule(importer: () => Promise<{ HANDLERS: EffectHandlers }>): EffectModule {
  let handlers: EffectHandlers | undefined;
  let pending: Promise<EffectHandlers> | undefined;
  return {
    get handlers() {
      return handlers;
    },
    load() {
      if (handlers) return Promise.resolve(handlers);
      pending ??= importer().then(
        (module) => (handlers = module.HANDLERS),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * The handler of `type` from `module`, as a handler of the first chunk. An action that comes
 * before the module is there waits for it inside its own run, so that it is not lost, and the
 * runner's rules hold while it waits: a newer action of its type or a new generation cancels it,
 * and a failed load ends only that run (the next action loads again). Once the module is there
 * the handler starts at once, as it would from the first chunk.
 */
export function handlerIn(module: EffectModule, type: EffectActionType): EffectHandler {
  return function* loadThenRun(action) {
    const handlers = module.handlers ?? (yield* call(() => module.load()));
    const handler = handlers[type];
    if (!handler) throw new Error(`the effects module has no handler of ${type}`);
    yield* call(handler, action);
  };
}

/** The work-order page's effects and those of the screens it opens. */
export const ORDER_EFFECTS = effectModule(() => import('./orderEffects'));
/** The member list's effects. */
export const MEMBER_EFFECTS = effectModule(() => import('./memberEffects'));
