import { createAppStore } from './createAppStore';
import { SETTINGS } from './settings';

/** The one state store of the module, created when the code loads. */
export const store = createAppStore({ isDev: SETTINGS.isDev });
