// The install step of `npm start` and `npm test`, on throw-away project folders (never the real
// node_modules): when it installs, and that two runs at once install one after the other.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import { installState, syncDependencies } from './lib.mjs';

const LIB = pathToFileURL(path.join(import.meta.dirname, 'lib.mjs')).href;
const temps = [];
after(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});
function tempDir() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'wo-install-'));
  temps.push(dir);
  return dir;
}

const entry = (name, version, extra = {}) => ({
  version,
  resolved: `https://registry.example/${name}/-/${name}-${version}.tgz`,
  integrity: `sha512-${name}-${version}`,
  ...extra,
});

/** A lock as npm writes it: the project's own entry, nested and optional packages. */
function lockFile() {
  return {
    name: 'fixture',
    version: '1.0.0',
    lockfileVersion: 3,
    requires: true,
    packages: {
      '': { name: 'fixture', version: '1.0.0', devDependencies: { a: '1.0.0', b: '2.0.0' } },
      'node_modules/a': entry('a', '1.0.0', { dev: true }),
      'node_modules/a/node_modules/c': entry('c', '3.0.0', { dev: true }),
      'node_modules/b': entry('b', '2.0.0', { dev: true, license: 'MIT' }),
      'node_modules/@x/other-os': entry('other-os', '1.0.0', {
        dev: true,
        optional: true,
        os: ['sunos'],
      }),
    },
  };
}

/** Lays out node_modules as npm would from `lock`: folders and its own record of them. */
function installFrom(dir, lock, { edit = (packages) => packages } = {}) {
  const packages = {};
  for (const [key, value] of Object.entries(lock.packages)) {
    if (key === '' || value.optional) continue;
    packages[key] = value;
    mkdirSync(path.join(dir, key), { recursive: true });
    writeFileSync(path.join(dir, key, 'package.json'), JSON.stringify({ version: value.version }));
  }
  const { name, version, lockfileVersion, requires } = lock;
  writeFileSync(
    path.join(dir, 'node_modules', '.package-lock.json'),
    JSON.stringify({ name, version, lockfileVersion, requires, packages: edit(packages) }, null, 2),
  );
}

function project({ install = true, lock = lockFile() } = {}) {
  const dir = tempDir();
  writeFileSync(path.join(dir, 'package-lock.json'), `${JSON.stringify(lock, null, 2)}\n`);
  if (install) installFrom(dir, lock);
  return dir;
}

const editRecord = (dir, change) => {
  const file = path.join(dir, 'node_modules', '.package-lock.json');
  const record = JSON.parse(readFileSync(file, 'utf8'));
  change(record);
  writeFileSync(file, JSON.stringify(record));
};

describe('what counts as installed', () => {
  const cases = [
    ['an install npm made from this lock', () => {}, true],
    [
      'the same packages written in another order and spacing, without flags',
      (dir) =>
        editRecord(dir, (record) => {
          const keys = Object.keys(record.packages).reverse();
          record.packages = Object.fromEntries(
            keys.map((k) => {
              const { version, resolved, integrity } = record.packages[k];
              return [k, { integrity, resolved, version }];
            }),
          );
        }),
      true,
    ],
    [
      'no record of npm (node_modules filled by hand)',
      (dir) => rmSync(path.join(dir, 'node_modules', '.package-lock.json')),
      false,
    ],
    [
      'no node_modules at all',
      (dir) => rmSync(path.join(dir, 'node_modules'), { recursive: true }),
      false,
    ],
    [
      'another version of a package',
      (dir) =>
        editRecord(dir, (r) => Object.assign(r.packages['node_modules/b'], entry('b', '2.0.1'))),
      false,
    ],
    [
      'the same version from another source',
      (dir) =>
        editRecord(dir, (r) => {
          r.packages['node_modules/a/node_modules/c'].integrity = 'sha512-other';
        }),
      false,
    ],
    [
      'a package of the lock missing',
      (dir) => editRecord(dir, (r) => delete r.packages['node_modules/a/node_modules/c']),
      false,
    ],
    [
      'a package the lock no longer lists',
      (dir) =>
        editRecord(dir, (r) => {
          r.packages['node_modules/gone'] = entry('gone', '1.0.0');
        }),
      false,
    ],
    [
      'a recorded folder removed by hand',
      (dir) => rmSync(path.join(dir, 'node_modules', 'b'), { recursive: true }),
      false,
    ],
    [
      'an optional package present at another version than the lock has',
      (dir) =>
        editRecord(dir, (r) => {
          r.packages['node_modules/@x/other-os'] = entry('other-os', '0.9.0', { optional: true });
        }),
      false,
    ],
  ];
  for (const [label, change, ok] of cases) {
    it(`${ok ? 'counts as installed' : 'installs again on'} ${label}`, () => {
      const dir = project();
      change(dir);
      assert.equal(installState(dir).ok, ok, installState(dir).reason);
    });
  }

  it('counts as installed a lock whose bytes changed but whose packages did not', () => {
    const dir = project();
    const lock = lockFile();
    lock.version = '1.0.1';
    lock.packages[''].version = '1.0.1';
    writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(lock));
    assert.equal(installState(dir).ok, true);
  });
});

describe('installing', () => {
  const quiet = () => {};
  const run = (dir, lockDir, install) =>
    syncDependencies({ dir, lockDir, install, log: quiet, pollMs: 10 });

  it('leaves a working install alone, also one made by a plain npm ci without this step', () => {
    const dir = project();
    let calls = 0;
    const installed = run(dir, path.join(tempDir(), 'lock'), () => {
      calls += 1;
      return true;
    });
    assert.deepEqual([installed, calls], [false, 0]);
  });

  it('installs when the install does not match, and releases the lock', () => {
    const dir = project({ install: false });
    const lockDir = path.join(tempDir(), 'lock');
    const installed = run(dir, lockDir, (d) => {
      assert.equal(readFileSync(path.join(lockDir, 'pid'), 'utf8').trim(), String(process.pid));
      installFrom(d, lockFile());
      return true;
    });
    assert.equal(installed, true);
    assert.equal(existsSync(lockDir), false);
    assert.equal(installState(dir).ok, true);
  });

  it('throws when npm fails, and releases the lock', () => {
    const dir = project({ install: false });
    const lockDir = path.join(tempDir(), 'lock');
    assert.throws(() => run(dir, lockDir, () => false), /npm ci failed/);
    assert.equal(existsSync(lockDir), false);
  });

  it('takes over a lock whose process is gone', async () => {
    const dead = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => dead.on('exit', resolve));
    const lockDir = path.join(tempDir(), 'lock');
    mkdirSync(lockDir);
    writeFileSync(path.join(lockDir, 'pid'), `${dead.pid}\n`);
    const dir = project({ install: false });
    assert.equal(
      run(dir, lockDir, (d) => (installFrom(d, lockFile()), true)),
      true,
    );
    assert.equal(existsSync(lockDir), false);
  });

  it('takes over a lock left without a pid long ago', () => {
    const lockDir = path.join(tempDir(), 'lock');
    mkdirSync(lockDir);
    const old = new Date(Date.now() - 60000);
    utimesSync(lockDir, old, old);
    const dir = project();
    assert.equal(
      run(dir, lockDir, () => true),
      false,
    );
    assert.equal(existsSync(lockDir), false);
  });
});

/** A child process running the install step on `dir`; its install takes `installMs`. */
function child(dir, lockDir, logFile, installMs) {
  const code = `
    import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
    import path from 'node:path';
    import { syncDependencies } from ${JSON.stringify(LIB)};
    const [dir, lockDir, logFile, installMs] = process.argv.slice(1);
    const note = (text) => appendFileSync(logFile, process.pid + ' ' + text + '\\n');
    syncDependencies({
      dir, lockDir, pollMs: 20,
      log: (line) => { if (line.startsWith('Waiting')) note('waiting'); },
      install: (d) => {
        note('install start');
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(installMs));
        globalThis.installFrom(d);
        note('install end');
        return true;
      },
    });
  `;
  // The fixture's install, handed to the child as source (it uses the imports above).
  const fixture = `globalThis.installFrom = (d) => (${installFrom.toString()})(d, ${JSON.stringify(lockFile())});`;
  const proc = spawn(
    process.execPath,
    ['--input-type=module', '-e', `${fixture}\n${code}`, dir, lockDir, logFile, String(installMs)],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  proc.stderr.on('data', (c) => (stderr += c));
  const done = new Promise((resolve) => proc.on('exit', (status) => resolve({ status, stderr })));
  return { proc, done };
}

const lines = (file) => (existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n') : []);

async function until(condition) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('two runs at once', () => {
  it('install once: the second waits for the first and then finds the install done', async () => {
    const dir = project({ install: false });
    const lockDir = path.join(tempDir(), 'lock');
    const logFile = path.join(tempDir(), 'log');
    const runs = [child(dir, lockDir, logFile, 400), child(dir, lockDir, logFile, 400)];
    const results = await Promise.all(runs.map((r) => r.done));
    assert.deepEqual(
      results.map((r) => r.status),
      [0, 0],
      results.map((r) => r.stderr).join('\n'),
    );
    const events = lines(logFile).filter((l) => l.includes('install'));
    assert.equal(events.length, 2, events.join('\n'));
    assert.deepEqual(
      events.map((l) => l.split(' ').slice(1).join(' ')),
      ['install start', 'install end'],
    );
    assert.equal(installState(dir).ok, true);
    assert.equal(existsSync(lockDir), false);
  });

  it('waits while a live process holds the lock and goes on once that process is gone', async () => {
    const holder = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    const lockDir = path.join(tempDir(), 'lock');
    mkdirSync(lockDir);
    writeFileSync(path.join(lockDir, 'pid'), `${holder.pid}\n`);
    const dir = project({ install: false });
    const logFile = path.join(tempDir(), 'log');
    const waiter = child(dir, lockDir, logFile, 0);
    try {
      await until(() => lines(logFile).some((l) => l.endsWith('waiting')));
      assert.equal(
        lines(logFile).some((l) => l.includes('install')),
        false,
      );
    } finally {
      holder.kill();
    }
    const { status, stderr } = await waiter.done;
    assert.equal(status, 0, stderr);
    assert.deepEqual(
      lines(logFile).map((l) => l.split(' ').slice(1).join(' ')),
      ['waiting', 'install start', 'install end'],
    );
    assert.equal(existsSync(lockDir), false);
  });
});
