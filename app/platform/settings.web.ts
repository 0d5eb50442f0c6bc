import { getDevHostBridge } from './devHostLink.web';
import type { BuildSettings } from './settingsTypes';

export type { BuildSettings } from './settingsTypes';

const fromBuild = (value: string | undefined): string => (typeof value === 'string' ? value : '');

/** In the browser the development host names the service; nothing else is set. */
export const SETTINGS: BuildSettings = {
  apiHost:
    getDevHostBridge()?.serviceUrl ||
    fromBuild(import.meta.env.VITE_SERVICE_URL as string | undefined),
  otaDeploymentKey: '',
  fallbackAuthorization: '',
  draftMaxAgeDays: 7,
  isDev: __DEV__,
};
