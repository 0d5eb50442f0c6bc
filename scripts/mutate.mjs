// `npm run mutate [target ...]`: mutation testing of the service and the app, one target after the
// other (domain, auth, http, store, rules, effects; all when none is named). Not part of `npm test`.
//
// StrykerJS is started through its runner module rather than its command line: the command line
// (loaded by the package's main entry too) refuses Node 20, which this project runs on and
// better-sqlite3 is built for, while the runner itself works on it.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { configFor, targets } from '../stryker.targets.conf.mjs';
import { ensureDependencies, root } from './lib.mjs';

// A fresh clone installs first, as `npm test` does.
ensureDependencies();

const { Stryker } = await import(
  pathToFileURL(path.join(root, 'node_modules/@stryker-mutator/core/dist/src/stryker.js')).href
);

process.chdir(root);
// `--concurrency=N` overrides the configured number of test processes; `--mutate=<glob>` (repeatable)
// narrows one target's run to some of its files, e.g. while working through one file's survivors;
// `--timeout=ms` sets how long a mutant may run past twice its tests' own time before it counts as
// a timeout (a killed mutant): lower it where many mutants leave a test waiting. `--force` tests
// every mutant again instead of reusing the incremental file's results: the service suite's tests
// are whole files, so a row added to a file's table does not always make its mutants run again.
const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const asked = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const overrides = {};
for (const flag of flags) {
  const [key, value] = flag.slice(2).split(/=(.*)/s);
  if (key === 'concurrency' && Number(value) > 0) overrides.concurrency = Number(value);
  else if (key === 'timeout' && Number(value) > 0) overrides.timeoutMS = Number(value);
  else if (key === 'force' && value === undefined) overrides.force = true;
  else if (key === 'mutate' && value) (overrides.mutate ??= []).push(value);
  else {
    console.error(
      `Unknown option ${flag}; known: --concurrency=N, --timeout=ms, --force, --mutate=<glob>`,
    );
    process.exit(2);
  }
}
const names = asked.length ? asked : Object.keys(targets);
const unknown = names.filter((name) => !(name in targets));
if (unknown.length) {
  console.error(`Unknown target ${unknown.join(', ')}; known: ${Object.keys(targets).join(', ')}`);
  process.exit(2);
}

// The service suite runs on SQLite here: PostgreSQL would add nothing to the score.
process.env.SERVICE_TEST_PG_URL = '';
process.env.TZ = 'UTC';
process.env.STRYKER_MUTATE = '1';

const scores = [];
for (const name of names) {
  console.log(`\n▶ mutation testing: ${name}`);
  const results = await new Stryker({ ...configFor(name), ...overrides }).runMutationTest();
  // StrykerJS's own score: mutants that broke the build or the test run, and ignored ones, do
  // not count.
  const counted = results.filter((m) =>
    ['Killed', 'Timeout', 'Survived', 'NoCoverage'].includes(m.status),
  );
  const killed = counted.filter((m) => m.status === 'Killed' || m.status === 'Timeout').length;
  const score = counted.length ? (100 * killed) / counted.length : 100;
  scores.push(`${name}: ${score.toFixed(1)} % (${killed} of ${counted.length} killed)`);
}
console.log(`\n${scores.join('\n')}`);
