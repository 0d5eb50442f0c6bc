/**
 * Build settings. Each value comes from the environment of the build (Metro inlines
 * `process.env.*` through babel, Vite through `define`); nothing secret is written here.
 * Empty values are the development defaults.
 */
export interface BuildSettings {
  /** Production host of the work-order service, e.g. https://api.example.com (no trailing "/"). */
  apiHost: string;
  /** Over-the-air update deployment key of this build (iOS only). */
  otaDeploymentKey: string;
  /** Authorization value sent when no token has been stored. */
  fallbackAuthorization: string;
  /** True in development builds (the local service is used on iOS then). */
  isDev: boolean;
}

function env(name: string): string {
  const value = typeof process !== 'undefined' ? process.env?.[name] : undefined;
  return typeof value === 'string' ? value : '';
}

export const SETTINGS: BuildSettings = {
  apiHost: env('TAVORO_API_HOST') || (typeof __DEV__ !== 'undefined' && __DEV__ ? env('TAVORO_DEV_API_HOST') || 'http://127.0.0.1:8787' : ''),
  otaDeploymentKey: env('TAVORO_OTA_DEPLOYMENT_KEY'),
  fallbackAuthorization: env('FALLBACK_AUTHORIZATION'),
  isDev: typeof __DEV__ !== 'undefined' && __DEV__,
};
