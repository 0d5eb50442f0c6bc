/**
 * Jest environment that runs a test file in a fixed time zone: UTC, or the zone named by a
 * `@timezone` pragma in the file's docblock. The zone is set on the worker process while the
 * file runs and put back afterwards, so other files in the same worker keep theirs.
 */
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class TimeZoneEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    const pragma = context.docblockPragmas && context.docblockPragmas.timezone;
    this.zone = typeof pragma === 'string' && pragma !== '' ? pragma : 'UTC';
  }

  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = this.zone;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

// Under mutation testing (`npm run mutate`) it also tells StrykerJS which test reached which code.
module.exports = process.env.STRYKER_MUTATE
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(TimeZoneEnvironment)
  : TimeZoneEnvironment;
