// The order of the test files in a mutation run of an app target. A mutant's run stops at its
// first failing file, and Jest's own order puts the slowest files first, so nearly every mutant
// would wait for the fuzzing before a quick unit test could kill it. Here the files run from the
// smallest to the largest, the fuzzing and the files that start the real service last.
const { statSync } = require('node:fs');
const Sequencer = require('@jest/test-sequencer').default;

const LAST = [/\.service\.test\.tsx?$/, /fuzz\.test\.tsx?$/];

const rank = (path) => LAST.findIndex((pattern) => pattern.test(path)) + 1;

class MutationSequencer extends Sequencer {
  sort(tests) {
    const size = (test) => statSync(test.path).size;
    return [...tests].sort(
      (a, b) => rank(a.path) - rank(b.path) || size(a) - size(b) || a.path.localeCompare(b.path),
    );
  }
}

module.exports = MutationSequencer;
