// The Hermes step of the native bundles, on small bundles in a throw-away folder: what the
// engine refuses fails it, even where Node takes the code.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const SCRIPT = path.join(import.meta.dirname, 'bundle.mjs');
/**
 * Folders are removed only after the last test, because the tests look at the `.hbc` files once
 * `compile` has returned.
 */
const temps = [];
after(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

const GOOD = 'var __r=function(n){return n*2};globalThis.x=__r(21);';

/**
 * Takes a map from platform to bundle source, lays it out as the script expects and runs the
 * script in a child process, since it ends with `process.exit`. `--hermes-only` skips Metro, so
 * the handwritten bundles are what gets compiled.
 */
function compile(bundles) {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'wo-hermes-'));
  temps.push(dist);
  for (const [platform, source] of Object.entries(bundles)) {
    mkdirSync(path.join(dist, platform));
    // An undefined source leaves the platform's folder empty, while its key is still passed as a
    // platform to compile.
    if (source !== undefined)
      writeFileSync(path.join(dist, platform, `index.${platform}.bundle`), source);
  }
  const result = spawnSync(
    process.execPath,
    [SCRIPT, '--hermes-only', '--dist', dist, ...Object.keys(bundles)],
    { encoding: 'utf8' },
  );
  const hbc = (platform) => path.join(dist, platform, `index.${platform}.hbc`);
  // Both streams are joined because the script prints its result lines to stdout but a missing
  // bundle to stderr.
  return { status: result.status, output: result.stdout + result.stderr, hbc };
}

describe('Hermes step of the native bundles', () => {
  it('compiles both bundles to bytecode', () => {
    const res = compile({ ios: GOOD, android: GOOD });
    assert.equal(res.status, 0, res.output);
    for (const platform of ['ios', 'android']) {
      assert.ok(statSync(res.hbc(platform)).size > 0, platform);
      assert.match(res.output, new RegExp(`hermesc ${platform}: ok`));
    }
  });

  const refused = [
    // Node runs a `with` statement; Hermes does not take it.
    ['code Node takes but Hermes does not', 'var o={a:1};with(o){a=2}', true],
    ['a syntax error', 'var x = 1 +;', false],
  ];
  for (const [label, source, nodeTakesIt] of refused) {
    it(`fails on ${label} in one of them`, () => {
      // `--check` parses without running, which confirms the third field of each case: exit 0 for
      // `with`, non-zero for `1 +;`.
      const checked = spawnSync(process.execPath, ['--check', '-'], { input: source });
      assert.equal(checked.status === 0, nodeTakesIt);
      const res = compile({ ios: GOOD, android: source });
      assert.notEqual(res.status, 0);
      // iOS still succeeds: the script goes through every platform, counts failures and sets the
      // exit status at the end.
      assert.match(res.output, /hermesc ios: ok/);
      assert.match(res.output, /hermesc android: FAILED/);
    });
  }

  it('fails when a bundle was not built', () => {
    const res = compile({ ios: GOOD, android: undefined });
    assert.notEqual(res.status, 0);
    assert.match(res.output, /hermesc android: no bundle/);
    assert.equal(existsSync(res.hbc('android')), false);
  });
});
