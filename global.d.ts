// Set by the bundlers: Metro for native builds, Vite's `define` for the web build.
declare const __DEV__: boolean;

// Build settings reach the code as `process.env.NAME`, written in by the bundler.
declare const process: { env: Record<string, string | undefined> };

// Pictures: Metro answers an asset reference, Vite the picture's address.
declare module '*.png' {
  const picture: number | string;
  export default picture;
}
