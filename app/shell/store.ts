import { rootSaga, setEffectErrorReporter } from '../effects/sagas';
import { createAppStore } from './createAppStore';
import { SETTINGS } from './settings';

// In development a handler that throws is written to the log; in production nothing is written.
if (SETTINGS.isDev) {
  setEffectErrorReporter((error, actionType) => {
    console.warn(
      `effect ${actionType} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}

/** The one state store of the module, created when the code loads; the runner starts at once. */
export const store = createAppStore({ rootSaga, isDev: SETTINGS.isDev });
