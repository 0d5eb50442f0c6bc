/**
 * Build settings. Each value comes from the environment of the build (babel writes
 * `process.env.NAME` into the bundle); nothing secret is written here. Empty values are the
 * development defaults.
 */
export type { BuildSettings } from './settingsTypes';
import type { BuildSettings } from './settingsTypes';
import { daysOf } from './draftsSetting';

const LOCAL_SERVICE = 'http://127.0.0.1:8787';

function text(value: string | undefined): string {
  return typeof value === 'string' ? value : '';
}

const isDev = typeof __DEV__ !== 'undefined' && __DEV__;

export const SETTINGS: BuildSettings = {
  apiHost: isDev
    ? text(process.env.TAVORO_DEV_API_HOST) || text(process.env.TAVORO_API_HOST) || LOCAL_SERVICE
    : text(process.env.TAVORO_API_HOST),
  otaDeploymentKey: text(process.env.TAVORO_OTA_DEPLOYMENT_KEY),
  fallbackAuthorization: text(process.env.FALLBACK_AUTHORIZATION),
  draftMaxAgeDays: daysOf(process.env.TAVORO_DRAFT_MAX_AGE_DAYS),
  isDev,
};
