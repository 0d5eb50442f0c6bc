// `npm run tour`: pictures of every screen in every language on both phone frames, with an index
// page, in test-results/tour/ (see e2e/tour/run.ts for the settings that narrow a run).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bin, ensureDependencies, findChromium, root } from './lib.mjs';

ensureDependencies();

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the tour. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

// A build of its own, so that a tour never changes the one the browser tests are using.
const dist = process.env.DEVHOST_DIST ?? mkdtempSync(path.join(os.tmpdir(), 'tour-devhost-'));
const ownBuild = !process.env.DEVHOST_DIST;
let status = 1;
try {
  const built = spawnSync(
    bin('vite'),
    ['build', '--config', 'devhost/vite.config.mts', '--logLevel', 'warn', '--outDir', dist],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status === 0) {
    const tour = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join('e2e', 'tour', 'run.ts')],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, DEVHOST_DIST: dist, CHROMIUM_PATH: chromium },
      },
    );
    status = tour.status ?? 1;
  }
} finally {
  if (ownBuild) rmSync(dist, { recursive: true, force: true });
}
process.exit(status);
