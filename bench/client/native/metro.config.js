// Metro for the empty native app: the project's own settings, with this folder let through
// (the project keeps bench/ out of its bundles).
const path = require('node:path');
const project = require('../../../metro.config.js');

const here = path.resolve(__dirname);
module.exports = {
  ...project,
  resolver: {
    ...project.resolver,
    blockList: project.resolver.blockList.filter((pattern) => !pattern.test(path.join(here, 'x'))),
  },
};
