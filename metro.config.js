const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const own = (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}\\/.*`);

/** Native bundles: the project's web and tooling folders are never part of them. */
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    blockList: ['devhost', 'service', 'e2e', 'bench', 'dist', '.data', 'test-results'].map(own),
  },
});
