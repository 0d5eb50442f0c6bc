/**
 * The test environment of mutation runs of the app targets: once a test of a file has failed,
 * the file's other tests are skipped. A mutant is killed by its first failing test, and a mutant
 * that leaves requests hanging would otherwise make every later test of the file wait out its
 * own time-out first (minutes for one mutant). `npm test` does not use it.
 */
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class FailFastEnvironment extends NodeEnvironment {
  failed = false;

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') this.failed = true;
    else if (event.name === 'test_start' && this.failed) event.test.mode = 'skip';
  }
}

module.exports = FailFastEnvironment;
