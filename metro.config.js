const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/** Native bundles: the web-only pieces (devhost/, *.web.ts) are never reached from index.js. */
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    blockList: [/\/devhost\/.*/, /\/service\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/dist\/.*/, /\/\.data\/.*/],
  },
});
