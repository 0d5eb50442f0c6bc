/**
 * `react-native` in the browser: react-native-web, plus the few names that libraries import on
 * code paths the web never runs.
 */
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`native module ${name} does not exist in the browser`);
  },
};

export function codegenNativeComponent(name: string): string {
  return name;
}

export function requireNativeComponent(name: string): string {
  return name;
}

/** Removed from React Native; libraries that still look for it fall back when it is absent. */
export const InteractionManager = undefined;
