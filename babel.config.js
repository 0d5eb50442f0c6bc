/** Build settings read from the environment are written into the bundle at build time. */
const BUILD_SETTINGS = [
  'TAVORO_API_HOST',
  'TAVORO_DEV_API_HOST',
  'TAVORO_OTA_DEPLOYMENT_KEY',
  'FALLBACK_AUTHORIZATION',
  'TAVORO_DRAFT_MAX_AGE_DAYS',
];

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [['transform-inline-environment-variables', { include: BUILD_SETTINGS }]],
  // Metro and Vite split the code at `import()`; Jest runs CommonJS, where it becomes a require.
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
