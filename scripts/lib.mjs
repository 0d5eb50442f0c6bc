// Shared helpers of the project's scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { findChromium } = createRequire(import.meta.url)('./findChromium.cjs');

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** What identifies an installed copy of a package; flags such as `dev` or `peer` do not. */
const IDENTITY = ['version', 'resolved', 'integrity', 'link'];

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Whether node_modules holds what package-lock.json asks for, judged from what npm itself wrote
 * when it installed: node_modules/.package-lock.json lists every package it put there. Not the
 * file bytes: npm leaves out the project's own entry and the optional packages it skipped (other
 * platforms' binaries), and may order or flag entries differently. So each package of the lock
 * must be recorded with the same version, source and checksum (an optional one may be missing),
 * nothing may be recorded that the lock does not list, and each recorded folder must still be
 * there (npm does not notice a folder removed by hand).
 */
export function installState(dir = root) {
  const wanted = readJson(path.join(dir, 'package-lock.json'));
  if (!wanted?.packages) return { ok: false, reason: 'package-lock.json is missing or unreadable' };
  const installed = readJson(path.join(dir, 'node_modules', '.package-lock.json'));
  if (!installed?.packages) return { ok: false, reason: 'npm has recorded no install here' };
  for (const [key, entry] of Object.entries(wanted.packages)) {
    if (key === '') continue; // the project itself
    const have = installed.packages[key];
    if (!have) {
      if (entry.optional || entry.devOptional) continue;
      return { ok: false, reason: `${key} is not installed` };
    }
    const differs = IDENTITY.find((field) => (have[field] ?? null) !== (entry[field] ?? null));
    if (differs) return { ok: false, reason: `${key} differs from the lock (${differs})` };
  }
  for (const key of Object.keys(installed.packages)) {
    if (key === '') continue;
    if (!(key in wanted.packages)) return { ok: false, reason: `${key} is not in the lock` };
    if (!existsSync(path.join(dir, key, 'package.json')))
      return { ok: false, reason: `${key} was removed` };
  }
  return { ok: true };
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM'; // there, but another user's
  }
}

function lockHolder(lockDir) {
  const pid = Number.parseInt(readFileSync(path.join(lockDir, 'pid'), 'utf8'), 10);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/** The lock of installs into `dir`. Outside node_modules, which `npm ci` empties. */
export function installLockDir(dir = root) {
  const id = createHash('sha256').update(path.resolve(dir)).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), `workorder-install-${id}.lock`);
}

/** A lock folder whose creator has not written its pid this long after is taken as left over. */
const UNNAMED_LOCK_MS = 10000;

/**
 * Takes the install lock (a folder holding the taker's pid), waiting while a live process holds
 * it. A lock whose process is gone is taken over. Returns the function that releases it.
 */
export function acquireInstallLock({
  lockDir = installLockDir(),
  waitMs = 30 * 60 * 1000,
  pollMs = 200,
  log = console.log,
} = {}) {
  const deadline = Date.now() + waitMs;
  let told = false;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(path.join(lockDir, 'pid'), `${process.pid}\n`);
      return () => {
        let holder;
        try {
          holder = lockHolder(lockDir);
        } catch {
          return;
        }
        if (holder === process.pid) rmSync(lockDir, { recursive: true, force: true });
      };
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
    }
    let holder;
    try {
      holder = lockHolder(lockDir);
    } catch (err) {
      if (err.code !== 'ENOENT') throw err;
    }
    let stale;
    if (holder !== undefined) stale = !processAlive(holder);
    else {
      // No pid (yet): just created, or its creator died before writing it.
      try {
        stale = Date.now() - statSync(lockDir).mtimeMs > UNNAMED_LOCK_MS;
      } catch {
        continue; // released meanwhile
      }
    }
    if (stale) {
      breakStaleLock(lockDir, holder, log);
      continue;
    }
    if (Date.now() > deadline)
      throw new Error(
        `another install (pid ${holder ?? '?'}) still holds ${lockDir}; remove it if none runs`,
      );
    if (!told) {
      log(`Waiting for another install of the dependencies (pid ${holder ?? '?'})…`);
      told = true;
    }
    sleep(pollMs);
  }
}

/**
 * Moves a stale lock aside and removes it. The move is atomic, so of several waiters that found
 * it stale only one takes it; if what was moved turns out to be a fresh lock of a live process
 * (taken between our look and the move), it is put back.
 */
function breakStaleLock(lockDir, stalePid, log) {
  const aside = `${lockDir}.stale-${process.pid}-${Date.now()}`;
  try {
    renameSync(lockDir, aside);
  } catch (err) {
    if (err.code === 'ENOENT') return; // someone else took it away
    throw err;
  }
  let moved;
  try {
    moved = lockHolder(aside);
  } catch {
    moved = undefined;
  }
  if (moved !== undefined && moved !== stalePid && processAlive(moved)) {
    try {
      renameSync(aside, lockDir);
      return;
    } catch {
      // a new lock is already there; the moved one's holder keeps running without it
    }
  }
  if (stalePid !== undefined) log(`Taking over the install lock of pid ${stalePid}, which is gone`);
  rmSync(aside, { recursive: true, force: true });
}

function npmCi(dir) {
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
  });
  return result.status === 0;
}

/**
 * Runs `npm ci` when node_modules does not hold what package-lock.json asks for, one run at a
 * time: a second run waits for the first, then finds the install done. Throws when it fails.
 * Returns whether it installed.
 */
export function syncDependencies({
  dir = root,
  install = npmCi,
  lockDir = installLockDir(dir),
  waitMs,
  pollMs,
  log = console.log,
} = {}) {
  const release = acquireInstallLock({ lockDir, waitMs, pollMs, log });
  try {
    const state = installState(dir);
    if (state.ok) return false;
    log(`Installing dependencies (npm ci): ${state.reason}`);
    if (!install(dir)) throw new Error('npm ci failed');
    const after = installState(dir);
    if (!after.ok)
      log(`Installed, but node_modules still does not match the lock: ${after.reason}`);
    return true;
  } finally {
    release();
  }
}

/** `syncDependencies` for the project's scripts: a failure ends the process. */
export function ensureDependencies() {
  try {
    syncDependencies();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}

export { findChromium };

/** Spawns a long-running child in its own process group, so the whole group can be stopped. */
export function startChild(command, args, options = {}) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', detached: true, ...options });
}

export function stopChild(child) {
  if (!child || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}
