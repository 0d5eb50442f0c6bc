/**
 * Where a handler's unexpected throw goes. The shell hands in the logging stage's writer; until
 * then, and in every build but a development one, nothing is reported.
 */
import { SETTINGS } from '../../platform/settings';

export type EffectErrorReporter = (error: unknown, actionType: string) => void;

let reporter: EffectErrorReporter | null = null;

/** Sets the function that hears of handlers that threw (null: nobody hears). */
export function setEffectErrorReporter(next: EffectErrorReporter | null): void {
  reporter = next;
}

/** Tells the reporter, in development builds only, that the handler of `actionType` threw. */
export function reportEffectError(error: unknown, actionType: string): void {
  if (!SETTINGS.isDev || reporter === null) return;
  try {
    reporter(error, actionType);
  } catch {
    // A reporter that fails itself must not stop the runner, and there is nobody left to tell.
    return;
  }
}
