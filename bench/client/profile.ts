/*
 * `npm run bench:profile`: where the time goes on the two screens users wait for. In the
 * names-kept production build, at the bench's CPU slowdown, from the host's entry event to the
 * painted last tile (first screen, Android and iOS) or timeline (an opened order), it records:
 *   - a CPU profile (DevTools Profiler), summed by function (self time), the heaviest first;
 *   - a waterfall: the service's requests (sent, answered), the long tasks and React's commits
 *     with the components each rendered, all in ms from the entry;
 * and prints it; the whole record goes to bench/results/profile-<time>.json.
 *
 *   npm run bench:profile -- [--no-build] [--runs 3]
 * Needs the builds of `npm run bench` (bench/.build); without --no-build they are made first.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness';
import { spawnService } from '../../service/src/spawnService';
import { CROWD_GROUP_ID } from '../../service/src/seed/demo';
import { PERF_MARKS } from '../../app/platform/perf';
import { BUILD_DIR, ROOT, buildAll } from './build';
import { openHost, settle, slowDown, tokenFor, triggerAndWaitPaint } from './browser';
import { lastTileId } from './rows/firstScreen';
import { HOOK } from './rows/rerenders';
import { serveFolder } from './serve';
import { prepareSetting, type Setting } from './setting';

/**
 * A node is one position in the call tree, so a function reached from two callers has two nodes
 * with different ids. `lineNumber` counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples` and `timeDeltas` are parallel arrays: each sample is the id of the node that was
 * running, and the delta at the same index is in microseconds.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Commit times and the components each rendered, beside the hook's counts. */
const COMMIT_TIMES = `
(() => {
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const counted = hook.onCommitFiberRoot.bind(hook);
  window.__benchCommitTimes = [];
  hook.onCommitFiberRoot = (id, root, ...rest) => {
    window.__benchCommitTimes.push(performance.now());
    return counted(id, root, ...rest);
  };
})();
`;

/**
 * Optional because the array exists only on pages where `COMMIT_TIMES` ran, so readers fall back
 * to an empty list.
 */
declare global {
  interface Window {
    __benchCommitTimes?: number[];
  }
}

interface Scenario {
  name: string;
  platform: 'ios' | 'android';
  /**
   * A function, because each run gets its own token and the order comes from the prepared setting.
   */
  entry: (token: string, setting: Setting) => Record<string, unknown>;
  endMark: string;
  paintId: (setting: Setting) => string;
  /**
   * When true, the measured window closes at `inPlace`, once the tile has stopped moving, instead
   * of at its first paint.
   */
  followToRest: boolean;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'first screen, Android',
    platform: 'android',
    entry: (token) => ({ token, language: 'en', orderTyple: '0' }),
    endMark: PERF_MARKS.gridDrawn,
    paintId: lastTileId,
    followToRest: false,
  },
  {
    name: 'first screen, iOS',
    platform: 'ios',
    entry: (token) => ({ token, language: 'en', orderTyple: '0' }),
    endMark: PERF_MARKS.gridDrawn,
    paintId: lastTileId,
    followToRest: true,
  },
  {
    name: 'open an order, Android',
    platform: 'android',
    entry: (token, setting) => ({
      token,
      language: 'en',
      orderTyple: '1',
      workOrderId: setting.order.id,
      status: setting.order.status,
    }),
    endMark: PERF_MARKS.timelineDrawn,
    paintId: () => 'order-steps-0',
    followToRest: false,
  },
];

/** How many component names each commit lists (`BENCH_PROFILE_NAMES`), the busiest first. */
const NAMES_SHOWN = Number(process.env.BENCH_PROFILE_NAMES) || 6;

/** Self time by function ("name file:line"), in ms, heaviest first. */
function selfTimes(profile: CpuProfile): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    // A frame at `lineNumber` 41 of `a.js` becomes `name a.js:42`. Frames without a URL keep the
    // bare name, which is what lets the `(idle)` filter below match. Nodes of one function under
    // different callers share a key, so their times add up.
    const key = `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}` : ''}`;
    // Microseconds become ms here and are rounded only after summing: two samples of 200 and 240
    // add up to 0.44 ms, shown as 0.4. Rounding each sample first would distort the total.
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals.entries()]
    .filter(([key]) => key !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .map(([key, msTotal]) => [key, Math.round(msTotal * 10) / 10]);
}

/**
 * Runs one scenario in a host of its own and returns its record. The token is obtained before the
 * slowdown and before profiling starts, which keeps that work out of the numbers.
 */
async function profileOnce(browser: Browser, setting: Setting, scenario: Scenario) {
  // `COMMIT_TIMES` wraps the `onCommitFiberRoot` of a hook that must already exist, so it comes
  // after `HOOK`.
  const host = await openHost(browser, {
    ...setting,
    build: 'names',
    platform: scenario.platform,
    initScripts: [HOOK, COMMIT_TIMES],
  });
  try {
    const token = await tokenFor(host, setting.userId);
    await slowDown(host.cdp);
    await settle(host.module);
    await host.cdp.send('Profiler.enable');
    // The interval is in microseconds, so this asks for a sample every 0.2 ms. It has to be set
    // before `Profiler.start`.
    await host.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await host.module.evaluate(() => window.__benchRenders!.start());
    await host.cdp.send('Profiler.start');
    // The profile covers everything between `Profiler.start` and `Profiler.stop`, a little more
    // than entry to paint, and `selfTimes` does not trim it. The long tasks and commits below are
    // cut to the window.
    const got = await triggerAndWaitPaint(
      host.module,
      { kind: 'entry', entry: scenario.entry(token, setting) },
      {
        startMark: PERF_MARKS.entry,
        endMark: scenario.endMark,
        paintId: scenario.paintId(setting),
        followToRest: scenario.followToRest,
        timeoutMs: 20000,
      },
    );
    const { profile } = (await host.cdp.send('Profiler.stop')) as unknown as {
      profile: CpuProfile;
    };
    const start = got.start ?? 0;
    // A missing end becomes 0, which lies before `start`, so the filters on `to` keep no commits
    // or long tasks, while the ms fields of the record stay null.
    const end = (scenario.followToRest ? got.inPlace : got.painted) ?? 0;
    // The callback runs inside the page and cannot see this module's variables, hence the argument
    // object. Its times share the page's `performance` clock with the marks.
    const page = await host.module.evaluate(
      ({ from, to, service, names }) => {
        const commits = window.__benchRenders!.stop();
        const times = window.__benchCommitTimes ?? [];
        const rel = (t: number) => Math.round((t - from) * 10) / 10;
        // Commit times pile up from page load, but counts only from `start()`, so the two lists
        // are aligned at their ends. With 12 times and 5 counted commits the offset is 7, and the
        // first counted commit takes `times[7]`.
        const offset = times.length - commits.length;
        return {
          requests: performance
            .getEntriesByType('resource')
            .filter((e) => e.name.startsWith(service) && e.startTime >= from)
            .map((e) => {
              // The browser adds an entry once the response has ended, so a request still in
              // flight is absent from the list.
              const r = e as PerformanceResourceTiming;
              return {
                url: r.name.slice(service.length),
                sent: rel(r.startTime),
                answered: rel(r.responseEnd),
              };
            }),
          longTasks: (window.__benchLongTasks ?? [])
            .filter((t) => t.start + t.duration > from && t.start <= to)
            .map((t) => ({ start: rel(t.start), ms: Math.round(t.duration) })),
          commits: commits
            .map((counts, index) => ({
              at: rel(times[index + offset] ?? from),
              rendered: Object.values(counts).reduce((n, c) => n + c.updated, 0),
              mounted: Object.values(counts).reduce((n, c) => n + c.mounted, 0),
              // The components that did the most work in this commit, to tell the commits apart.
              most: Object.entries(counts)
                .map(([name, c]) => [name, c.updated + c.mounted] as const)
                .sort((a, b) => b[1] - a[1])
                .slice(0, names)
                .map(([name, n]) => `${name} ${n}`)
                .join(', '),
            }))
            .filter((c) => c.at <= rel(to)),
        };
      },
      { from: start, to: end, service: setting.serviceUrl, names: NAMES_SHOWN },
    );
    return {
      scenario: scenario.name,
      commitMs: got.end !== null ? got.end - start : null,
      paintedMs: got.painted !== null ? got.painted - start : null,
      inPlaceMs: got.inPlace !== null ? got.inPlace - start : null,
      ...page,
      selfTimes: selfTimes(profile).slice(0, 25),
    };
  } finally {
    await host.close();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (!argv.includes('--no-build')) buildAll();
  const runsAt = argv.indexOf('--runs');
  // `--runs 3` gives 3; a missing, non-numeric, zero or negative value gives 1.
  const runs = runsAt >= 0 ? Math.max(1, Number(argv[runsAt + 1]) || 1) : 1;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wo-bench-profile-'));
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
    const records = [];
    for (const scenario of SCENARIOS) {
      // An untimed round first, as in the bench; the last run is the one printed.
      await profileOnce(browser, setting, scenario);
      for (let i = 0; i < runs; i += 1) records.push(await profileOnce(browser, setting, scenario));
    }
    // Records lie grouped by scenario, `runs` to each. With 3 runs the 9 records print at indexes
    // 2, 5 and 8, the last of each group.
    for (const record of records.filter((_, i) => (i + 1) % runs === 0)) {
      console.log(`\n## ${record.scenario}`);
      console.log(
        `commit ${record.commitMs?.toFixed(1)} ms, painted ${record.paintedMs?.toFixed(1)} ms` +
          (record.inPlaceMs !== null ? `, in place ${record.inPlaceMs.toFixed(1)} ms` : ''),
      );
      console.log('requests (sent → answered, ms from entry):');
      for (const r of record.requests) console.log(`  ${r.sent} → ${r.answered}  ${r.url}`);
      console.log(`long tasks: ${record.longTasks.map((t) => `${t.start}+${t.ms}`).join(', ')}`);
      // "again" counts updates of components already on screen, "new" counts mounts.
      console.log(
        `commits (${record.commits.length}):\n${record.commits
          .map((c) => `  ${c.at} (${c.rendered} again, ${c.mounted} new: ${c.most})`)
          .join('\n')}`,
      );
      console.log('self time by function:');
      for (const [name, msTotal] of record.selfTimes.slice(0, 15))
        console.log(`  ${msTotal.toFixed(1).padStart(6)} ms  ${name}`);
    }
    const folder = path.join(ROOT, 'bench', 'results');
    mkdirSync(folder, { recursive: true });
    // Colons are not allowed in Windows file names, so `03:04:05.678Z` turns into `03-04-05-678Z`.
    const file = `profile-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
    // Holds every timed run, including those not printed, with up to 25 functions each where the
    // console shows 15.
    writeFileSync(path.join(folder, file), `${JSON.stringify(records, null, 1)}\n`);
    console.log(`\nWritten to bench/results/${file}`);
  } finally {
    await browser.close();
    await web.stop();
    await service.stop();
    // Comes last, since the service works in this folder until it has stopped.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// By the time an error from the runs arrives here, `main`'s `finally` has already cleaned up, so
// exiting at once cuts nothing short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
