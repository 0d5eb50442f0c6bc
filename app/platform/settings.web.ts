import { getDevHostBridge } from './devHostLink.web';
import type { BuildSettings } from './settingsTypes';
import { DEFAULT_DRAFT_MAX_AGE_DAYS } from './draftsSetting';

export type { BuildSettings } from './settingsTypes';

const fromBuild = (value: string | undefined): string => (typeof value === 'string' ? value : '');

/** In the browser the development host names the service; nothing else is set. */
export const SETTINGS: BuildSettings = {
  apiHost:
    getDevHostBridge()?.serviceUrl ||
    fromBuild(import.meta.env.VITE_SERVICE_URL as string | undefined),
  otaDeploymentKey: '',
  fallbackAuthorization: '',
  draftMaxAgeDays: DEFAULT_DRAFT_MAX_AGE_DAYS,
  isDev: __DEV__,
};
