// Builds the native bundles for iOS and Android with Metro: proves no web-only import reaches them.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { bin, root } from './lib.mjs';

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['ios', 'android'];
let failed = 0;
for (const platform of platforms) {
  const out = path.join(root, 'dist', platform);
  mkdirSync(out, { recursive: true });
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
      path.join(out, `index.${platform}.bundle`),
      '--assets-dest',
      out,
      '--reset-cache',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  console.log(`bundle ${platform}: ${result.status === 0 ? 'ok' : 'FAILED'}`);
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
