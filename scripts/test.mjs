// `npm test`: every check and every test suite, then one line `N passed, N failed`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureDependencies, findChromium, root } from './lib.mjs';
import { findPostgres, startCluster } from './pgCluster.mjs';

ensureDependencies();

const results = path.join(root, 'test-results');
mkdirSync(results, { recursive: true });
/**
 * Step names from the command line, so `npm test -- lint jest` runs those two steps and no
 * arguments select every step through the empty-set case in `wants`.
 */
const only = new Set(process.argv.slice(2));
const wants = (step) => only.size === 0 || only.has(step);

let passed = 0;
let failed = 0;
const summary = [];

/**
 * Blocks until the command ends, with its output going straight to this terminal. A command that
 * cannot start or is killed by a signal has a null status, which the comparison with 0 turns into
 * a plain failure. Entries in `env` win over inherited variables because they are spread last.
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/** A check that is not a test suite counts as one test. */
function check(name, command, args, env) {
  console.log(`\n▶ ${name}`);
  const ok = run(command, args, env);
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  return ok;
}

/**
 * Returns null when jest wrote no report. A test file that breaks while loading has no assertion
 * results and so is missing from `numFailedTests`: 2 failing tests plus 1 such file give `failed:
 * 3`.
 */
function jestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // Suites that failed to run at all count as one failure each.
  const brokenSuites = (report.testResults ?? []).filter(
    (suite) => suite.status === 'failed' && (suite.assertionResults ?? []).length === 0,
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + brokenSuites };
}

/**
 * Adds the tests counted in the runner's report, not one per command as `check` does. The file
 * extension picks the parser: `.json` for jest, anything else for TAP.
 */
function suite(name, file, command, args, env) {
  console.log(`\n▶ ${name}`);
  rmSync(file, { force: true }); // a report left by an earlier run must not count for this one
  const ok = run(command, args, env);
  const counts = file.endsWith('.json') ? jestCounts(file) : tapCounts(file);
  // A runner that dies before finishing its report still costs one failure, so a crash cannot pass
  // unnoticed.
  if (!counts) {
    failed += 1;
    summary.push(`FAIL ${name}: no report`);
    return;
  }
  const extra = !ok && counts.failed === 0 ? 1 : 0; // the runner failed without a failing test
  passed += counts.passed;
  failed += counts.failed + extra;
  summary.push(
    `${ok ? 'ok  ' : 'FAIL'} ${name}: ${counts.passed} passed, ${counts.failed + extra} failed`,
  );
}

/**
 * Reads the closing totals of node's TAP output, such as `# pass 12` and `# fail 0`. A report
 * lacking either line was cut short and yields null, which `suite` counts as a failure.
 */
function tapCounts(file) {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  const pass = /^# pass (\d+)/m.exec(text);
  const fail = /^# fail (\d+)/m.exec(text);
  if (!pass || !fail) return null;
  return { passed: Number(pass[1]), failed: Number(fail[1]) };
}

if (wants('typecheck')) check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
if (wants('lint')) check('lint', 'npm', ['run', '--silent', 'lint']);

if (wants('jest')) {
  const file = path.join(results, 'jest.json');
  suite(
    'unit and component tests (jest)',
    file,
    bin('jest'),
    ['--ci', '--json', `--outputFile=${file}`],
    { TZ: 'UTC' },
  );
}

if (wants('service')) {
  const tests = existsSync(path.join(root, 'service', 'test'))
    ? readdirSync(path.join(root, 'service', 'test'))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => path.join('service', 'test', name))
    : [];
  // Reporters and destinations pair up in order: dots go to the terminal, TAP goes to the file
  // that `tapCounts` reads. The `tsx` import lets node load the `.ts` tests, and a concurrency of
  // 1 runs the test files one after another.
  const serviceSuite = (name, file, env) =>
    suite(
      name,
      file,
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=dot',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${file}`,
        ...tests,
      ],
      env,
    );
  if (tests.length) {
    serviceSuite('service tests on SQLite (node:test)', path.join(results, 'service.tap'), {
      SERVICE_TEST_PG_URL: '',
    });
    // The same suite again with every test service on PostgreSQL, in a cluster of its own.
    const pgName = 'service tests on PostgreSQL (node:test)';
    if (!findPostgres()) {
      console.error(
        '\nNo PostgreSQL found for the service tests on PostgreSQL. Install it (Debian: apt-get install -y postgresql) or set PG_BIN to the folder of initdb and pg_ctl.',
      );
      failed += 1;
      summary.push(`FAIL ${pgName}: no PostgreSQL`);
    } else {
      let cluster;
      try {
        cluster = await startCluster();
      } catch (err) {
        // A cluster that fails to start is recorded instead of thrown, so the later steps and the
        // final totals still run.
        console.error(`\n${err instanceof Error ? err.message : String(err)}`);
        failed += 1;
        summary.push(`FAIL ${pgName}: the cluster did not start`);
      }
      if (cluster) {
        try {
          serviceSuite(pgName, path.join(results, 'service-postgres.tap'), {
            SERVICE_TEST_PG_URL: cluster.url,
          });
        } finally {
          // In `finally`, so the server does not outlive the run if the suite throws.
          cluster.stop();
        }
      }
    }
  }
}

if (wants('scripts')) {
  const file = path.join(results, 'scripts.tap');
  const tests = readdirSync(path.join(root, 'scripts'))
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => path.join('scripts', name));
  if (tests.length) {
    suite('script tests (node:test)', file, process.execPath, [
      '--test',
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${file}`,
      ...tests,
    ]);
  }
}

if (wants('bundle')) {
  // The second bundle step works on the output of this one. If this fails, the Hermes step is not
  // run but still counts as failed, giving 2 failures for the pair.
  const bundled = check('native bundles (metro, ios and android)', process.execPath, [
    path.join('scripts', 'bundle.mjs'),
    '--no-hermes',
  ]);
  // What the engine of a release build is handed: both bundles compiled by hermesc.
  if (bundled)
    check('native bundles compiled by Hermes (hermesc)', process.execPath, [
      path.join('scripts', 'bundle.mjs'),
      '--hermes-only',
    ]);
  else {
    failed += 1;
    summary.push('FAIL native bundles compiled by Hermes (hermesc): no bundles');
  }
}

if (wants('e2e')) {
  const chromium = findChromium();
  // Each stage needs the one before: without a browser nothing is built, and after a failed build,
  // already counted by `check`, the browser suite is not started.
  if (!chromium) {
    console.error(
      '\nNo Chromium found for the browser tests. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    failed += 1;
    summary.push('FAIL browser tests: no Chromium');
  } else if (
    check('web build (vite)', bin('vite'), [
      'build',
      '--config',
      'devhost/vite.config.mts',
      '--logLevel',
      'warn',
    ])
  ) {
    const file = path.join(results, 'e2e.json');
    suite(
      'browser tests (playwright-core + jest)',
      file,
      bin('jest'),
      ['-c', 'jest.e2e.config.js', '--ci', '--json', `--outputFile=${file}`],
      {
        CHROMIUM_PATH: chromium,
      },
    );
  }
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
// The exit code is what npm and CI see, so any single failure makes the whole command fail.
process.exit(failed ? 1 : 0);
