/**
 * Everything the benchmark loads, built fresh into bench/.build: the web builds of the dev host
 * and module (minified, and with names kept), the baseline pages, the empty web app, and the
 * Android bundles of the module and of an empty native app with Metro.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * Absolute, two levels up from bench/client, so the build works from whatever folder it is started
 * in.
 */
export const ROOT = path.resolve(__dirname, '..', '..');
export const BUILD_DIR = path.join(ROOT, 'bench', '.build');
const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

/**
 * Each name reaches the Vite config as BENCH_BUILD, and bundle.ts looks for a build's manifest in
 * the folder of that name under BUILD_DIR, so the two must agree.
 */
export const WEB_BUILDS = ['devhost', 'names', 'baseline', 'empty'] as const;
export type WebBuild = (typeof WEB_BUILDS)[number];

/**
 * Keys name the output folders; entry and config are relative to ROOT, the working directory of
 * `run`. An undefined config leaves `--config` off the command.
 */
export const NATIVE_BUILDS = {
  android: { entry: 'index.js', config: undefined },
  'android-empty': {
    entry: path.join('bench', 'client', 'native', 'index.js'),
    config: path.join('bench', 'client', 'native', 'metro.config.js'),
  },
} as const;
export type NativeBuild = keyof typeof NATIVE_BUILDS;

export const nativeBundle = (name: NativeBuild) =>
  path.join(BUILD_DIR, name, 'index.android.bundle');

/**
 * Blocks until the command ends, holding its output back to show only in the error. Entries in
 * `env` win over inherited ones.
 */
function run(what: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  // The status is null, not a number, when the command could not start or a signal ended it; this
  // test catches that too.
  if (result.status !== 0) {
    throw new Error(`${what} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`  built ${what} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export function buildAll(): void {
  console.log('Building into bench/.build');
  for (const kind of WEB_BUILDS) {
    run(
      `web ${kind}`,
      bin('vite'),
      ['build', '--config', path.join('bench', 'client', 'vite.config.mts'), '--logLevel', 'warn'],
      { BENCH_BUILD: kind },
    );
  }
  for (const [name, { entry, config }] of Object.entries(NATIVE_BUILDS)) {
    const out = path.join(BUILD_DIR, name);
    // Without this, a bundle or assets from an earlier run could be measured as new; `force` lets
    // the first run pass with no folder there.
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    run(`Metro ${name}`, bin('react-native'), [
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entry,
      '--bundle-output',
      nativeBundle(name as NativeBuild),
      '--assets-dest',
      out,
      ...(config ? ['--config', config] : []),
    ]);
  }
}
