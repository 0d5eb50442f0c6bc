/** Settings of a build; none is secret in the code, all come from the build's environment. */
export interface BuildSettings {
  /** Production host of the work-order service, e.g. https://api.example.com (no trailing "/"). */
  apiHost: string;
  /** Over-the-air update deployment key of this build (iOS only). */
  otaDeploymentKey: string;
  /** Authorization value sent when no token has been stored. */
  fallbackAuthorization: string;
  /** Days a form's draft is kept after it was last written; past them it is dropped. */
  draftMaxAgeDays: number;
  /** True in development builds (the local service is used on iOS then). */
  isDev: boolean;
}
