// Builds the native bundles for iOS and Android with Metro (proves no web-only import reaches
// them), then compiles each with the Hermes compiler that react-native brings, as a release build
// does, so that a bundle the engine would refuse (syntax it does not take, a function too large)
// fails here too.
//   node scripts/bundle.mjs [ios] [android] [--no-hermes | --hermes-only] [--dist <folder>]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { bin, root } from './lib.mjs';

const flags = new Set();
const named = [];
let dist = path.join(root, 'dist');
for (let i = 2; i < process.argv.length; i += 1) {
  const arg = process.argv[i];
  if (arg === '--dist') dist = path.resolve(process.argv[++i] ?? dist);
  else if (arg.startsWith('--')) flags.add(arg);
  else named.push(arg);
}
const platforms = named.length ? named : ['ios', 'android'];
const build = !flags.has('--hermes-only');
const compile = !flags.has('--no-hermes');

const out = (platform) => path.join(dist, platform);
const bundleFile = (platform) => path.join(out(platform), `index.${platform}.bundle`);

/** The `hermesc` of the `hermes-compiler` package that react-native depends on. */
function findHermesc() {
  const fromReactNative = createRequire(
    path.join(root, 'node_modules', 'react-native', 'index.js'),
  );
  const pkg = path.dirname(fromReactNative.resolve('hermes-compiler/package.json'));
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const exe = path.join(
    pkg,
    'hermesc',
    folder ?? '',
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!folder || !existsSync(exe) || (process.platform === 'linux' && process.arch !== 'x64'))
    throw new Error(`hermes-compiler has no hermesc for ${process.platform}-${process.arch}`);
  return exe;
}

let failed = 0;

if (build) {
  for (const platform of platforms) {
    mkdirSync(out(platform), { recursive: true });
    const result = spawnSync(
      bin('react-native'),
      [
        'bundle',
        '--platform',
        platform,
        '--dev',
        'false',
        '--minify',
        'true',
        '--entry-file',
        'index.js',
        '--bundle-output',
        bundleFile(platform),
        '--assets-dest',
        out(platform),
        '--reset-cache',
      ],
      { cwd: root, stdio: 'inherit' },
    );
    console.log(`bundle ${platform}: ${result.status === 0 ? 'ok' : 'FAILED'}`);
    if (result.status !== 0) failed += 1;
  }
}

if (compile && failed === 0) {
  let hermesc;
  try {
    hermesc = findHermesc();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
  for (const platform of platforms) {
    const input = bundleFile(platform);
    if (!existsSync(input)) {
      console.error(`hermesc ${platform}: no bundle at ${input} (run without --hermes-only)`);
      failed += 1;
      continue;
    }
    const output = input.replace(/\.bundle$/, '.hbc');
    // The flags of a release build, as the Gradle plugin passes them (-w: no warnings, which
    // are about globals the app's runtime has; errors still fail).
    const result = spawnSync(
      hermesc,
      ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-out', output, input],
      { cwd: root, stdio: 'inherit' },
    );
    const ok = result.status === 0 && existsSync(output) && statSync(output).size > 0;
    console.log(`hermesc ${platform}: ${ok ? `ok (${statSync(output).size} bytes)` : 'FAILED'}`);
    if (!ok) failed += 1;
  }
}

process.exit(failed ? 1 : 0);
