import type { Middleware } from 'redux';
import { rootSaga, setEffectErrorReporter } from '../effects/sagas';
import { clearPanels } from '../components/overlay/store';
import { RESET_APP } from '../store';
import { createAppStore } from '../store/createAppStore';
import { SETTINGS } from '../platform/settings';
import { restoreEntryPlace } from './entryPlace';

/** A reset leaves no panel of the earlier visit above the screens. */
export const clearPanelsOnReset: Middleware = () => (next) => (action) => {
  const result = next(action);
  if ((action as { type?: unknown }).type === RESET_APP) clearPanels();
  return result;
};

// In development a handler that throws is written to the log; in production nothing is written.
if (SETTINGS.isDev) {
  setEffectErrorReporter((error, actionType) => {
    console.warn(
      `effect ${actionType} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}

/** The one state store of the module, created when the code loads; the runner starts at once. */
export const store = createAppStore({
  rootSaga,
  isDev: SETTINGS.isDev,
  middleware: [clearPanelsOnReset, restoreEntryPlace],
});
