// Set by the bundlers: Metro for native builds, Vite's `define` for the web build.
declare const __DEV__: boolean;
