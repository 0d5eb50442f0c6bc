/*
 * `npm run bench:ab -- <before> <after>`: one lever measured alone. Two dev host builds under
 * bench/.build (made beforehand, e.g. `BENCH_BUILD=devhost BENCH_OUT=before npx vite build
 * --config bench/client/vite.config.mts` on the code before the change) are measured back to
 * back, A, B, A, B ..., on the fair rows (the module in the host frame, to the painted frame);
 * prints the medians and the gain (the median of the paired before ÷ after).
 *
 *   npm run bench:ab -- before devhost [--runs 15] [--only first-android,first-ios,order,list]
 * (list: the member list scrolled to its end; printed as its frames over 16.7 ms, with its long
 * tasks over 50 ms and the longest.)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser } from '../../e2e/harness';
import { spawnService } from '../../service/src/spawnService';
import { CROWD_GROUP_ID } from '../../service/src/seed/demo';
import { BUILD_DIR, ROOT } from './build';
import { paintedFirstScreen } from './rows/firstScreen';
import { moduleMemberList } from './rows/memberList';
import { paintedOpenOrder } from './rows/openOrder';
import { serveFolder } from './serve';
import { prepareSetting } from './setting';
import { pairedRatio, summarize, type Summary } from './stats';

const ROWS = ['first-android', 'first-ios', 'order', 'list'] as const;
type Row = (typeof ROWS)[number];

const count = (s: Summary) => `${s.median.toFixed(0)} [${s.p25.toFixed(0)}–${s.p75.toFixed(0)}]`;
const ms = (s: Summary) => `${s.median.toFixed(1)} ms [${s.p25.toFixed(1)}–${s.p75.toFixed(1)}]`;

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const [before, after] = argv.filter(
    (arg, i) => !arg.startsWith('--') && !argv[i - 1]?.startsWith('--'),
  );
  if (!before || !after) throw new Error('usage: npm run bench:ab -- <before> <after> [--runs n]');
  const option = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const runs = Math.max(1, Number(option('--runs')) || 15);
  const rows = (option('--only')?.split(',') ?? [...ROWS]).filter((r): r is Row =>
    ROWS.includes(r as Row),
  );
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wo-bench-ab-'));
  const service = await spawnService(dataDir, { root: ROOT, seed: 'demo-crowd' });
  const web = await serveFolder(BUILD_DIR);
  const browser = await launchBrowser();
  try {
    const setting = await prepareSetting({
      webUrl: web.url,
      serviceUrl: service.url,
      userId: 101,
      crowdGroupId: CROWD_GROUP_ID,
      order: { id: 1008, status: 'FINISH' },
    });
    const tasks: Record<string, number[]> = {};
    const measure = async (row: Row, build: string): Promise<number> => {
      if (row === 'list') {
        const sample = await moduleMemberList(browser, setting, build);
        (tasks[build] ??= []).push(...sample.longTasks);
        return sample.slowFrames;
      }
      if (row === 'order')
        return (await paintedOpenOrder(browser, setting, 'module', build)).paintedMs;
      const platform = row === 'first-ios' ? 'ios' : 'android';
      const sample = await paintedFirstScreen(browser, setting, 'module', platform, build);
      return platform === 'ios' ? sample.inPlaceMs : sample.paintedMs;
    };
    const samples = Object.fromEntries(
      rows.map((row) => [row, { a: [] as number[], b: [] as number[] }]),
    );
    for (const row of rows) {
      await measure(row, before);
      await measure(row, after);
    }
    // The untimed round's long tasks are not counted.
    for (const key of Object.keys(tasks)) delete tasks[key];
    for (let i = 0; i < runs; i += 1) {
      for (const row of rows) {
        samples[row].a.push(await measure(row, before));
        samples[row].b.push(await measure(row, after));
      }
      console.log(
        `  round ${i + 1}/${runs}: ${rows.map((row) => `${row} ${samples[row].a[i].toFixed(0)}/${samples[row].b[i].toFixed(0)}${row === 'list' ? ' slow frames' : ' ms'}`).join(', ')}`,
      );
    }
    for (const row of rows) {
      const { a, b } = samples[row];
      const gain = pairedRatio(a, b);
      const show = row === 'list' ? (x: Summary) => `${count(x)} frames > 16.7 ms` : ms;
      console.log(
        `${row}: ${before} ${show(summarize(a))}, ${after} ${show(summarize(b))}, gain ${gain.median.toFixed(2)}× [${gain.p25.toFixed(2)}–${gain.p75.toFixed(2)}]`,
      );
    }
    for (const [build, list] of Object.entries(tasks))
      console.log(
        `list ${build}: long tasks > 50 ms ${list.filter((d) => d > 50).length}, longest ${Math.max(0, ...list)} ms`,
      );
    console.log(
      `load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
  } finally {
    await browser.close();
    await web.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
