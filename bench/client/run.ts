/*
 * `npm run bench`: the module's speed in the browser against what the same toolchain can do.
 * Builds what it needs into bench/.build, starts a local service (demo data and a group of 1,000
 * members), drives headless Chromium with the CPU slowed 4× through the DevTools protocol, runs
 * each row's measurement and its baseline back to back (A, B, A, B ...) in one run, and prints one
 * table; the same goes as JSON to bench/results/ (latest.json is the one kept in the repository).
 *
 *   npm run bench -- [--runs 15] [--list-runs 5] [--no-build] [--only first,order,list,bundle,renders]
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser } from '../../e2e/harness';
import { spawnService } from '../../service/src/spawnService';
import { CROWD_GROUP_ID } from '../../service/src/seed/demo';
import { BUILD_DIR, ROOT, buildAll } from './build';
import { CPU_SLOWDOWN } from './browser';
import { measureBundles, type BundleSizes } from './bundle';
import {
  baselineFirstScreen,
  moduleFirstScreen,
  paintedFirstScreen,
  type PaintSample,
  type ScreenSample,
} from './rows/firstScreen';
import { baselineMemberList, moduleMemberList, type ScrollSample } from './rows/memberList';
import {
  moduleOpenOrder,
  networkFloor,
  paintedOpenOrder,
  type OrderPaintSample,
  type OrderSample,
} from './rows/openOrder';
import { countRenders, type RenderCount } from './rows/rerenders';
import { serveFolder } from './serve';
import { prepareSetting, type Setting } from './setting';
import { pairedRatio, summarize, type Summary } from './stats';
import { formatTable } from './table';

const ROWS = ['first', 'order', 'list', 'bundle', 'renders'] as const;
type RowName = (typeof ROWS)[number];

interface Options {
  runs: number;
  listRuns: number;
  build: boolean;
  /**
   * Rows to measure, all five unless `--only` narrows them. The same set later decides whether
   * latest.json is rewritten.
   */
  only: Set<RowName>;
}

/**
 * Walks the arguments by index because `next` moves `i` on to the option's value, so the loop does
 * not read that value again as an option. A value missing at the end becomes an empty string.
 * `--only` drops names that are not in ROWS without an error: `--only first,foo` measures `first`
 * alone. Any other unknown argument throws, before a build or a service has started.
 */
function parseOptions(argv: string[]): Options {
  const options: Options = { runs: 15, listRuns: 5, build: true, only: new Set(ROWS) };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const next = () => argv[++i] ?? '';
    // Zero and text that is no number are falsy after `Number`, so `--runs 0` and `--runs abc`
    // both keep 15, while `--runs -3` is raised to 1.
    if (arg === '--runs') options.runs = Math.max(1, Number(next()) || options.runs);
    else if (arg === '--list-runs')
      options.listRuns = Math.max(1, Number(next()) || options.listRuns);
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--only')
      options.only = new Set(
        next()
          .split(',')
          .filter((name): name is RowName => ROWS.includes(name as RowName)),
      );
    else throw new Error(`unknown argument ${arg}`);
  }
  return options;
}

/**
 * Each ratio is the summary of per-run ratios, not one median divided by the other. The commit and
 * long task figures come from the module's samples alone.
 */
export interface PaintedRow {
  painted: { module: Summary; baseline: Summary; ratio: Summary };
  inPlace: { module: Summary; baseline: Summary; ratio: Summary };
  moduleCommit: Summary;
  longTasksOver50: Summary;
  longestTask: Summary;
  samples: { module: PaintSample[]; baseline: PaintSample[] };
}

const PLATFORMS = ['android', 'ios'] as const;

/**
 * What the run hands to `formatTable` and writes as JSON. An optional field stays undefined when
 * its row was not chosen, and the table then leaves that row out.
 */
export interface Results {
  date: string;
  machine: { cpus: number; model: string; loadAverage: number[]; node: string };
  cpuSlowdown: number;
  runs: { screen: number; list: number };
  firstScreen?: {
    module: Summary;
    baseline: Summary;
    ratio: Summary;
    longTasksOver50: Summary;
    longestTask: Summary;
    samples: { module: ScreenSample[]; baseline: ScreenSample[] };
  };
  /** The fair rows: module and bare page in the same host frame, to the painted frame. */
  firstScreenPainted?: Record<'android' | 'ios', PaintedRow>;
  openOrderPainted?: {
    module: Summary;
    baseline: Summary;
    ratio: Summary;
    moduleCommit: Summary;
    longTasksOver50: Summary;
    longestTask: Summary;
    samples: { module: OrderPaintSample[]; baseline: OrderPaintSample[] };
  };
  openOrder?: {
    /**
     * Null as soon as one run drew no timeline.
     */
    timeline: Summary | null;
    answered: Summary;
    floor: Summary;
    /**
     * Taken over the timeline when every run has one, otherwise over the last answer, in which
     * case it equals `answeredRatio`.
     */
    ratio: Summary;
    answeredRatio: Summary;
    requests: string[];
    samples: { module: OrderSample[]; floor: number[] };
  };
  memberList?: {
    module: { slowFrames: Summary; frames: Summary; ms: Summary; longestTask: Summary };
    baseline: { slowFrames: Summary; frames: Summary; ms: Summary; longestTask: Summary };
    /**
     * Slow frames of the module over slow frames of the baseline, with the baseline count raised
     * to at least 1.
     */
    ratio: Summary;
    /**
     * A plain total over all module runs instead of a median, because the goal is that no run has
     * such a task and a median could hide one.
     */
    longTasksOver50: number;
    samples: { module: ScrollSample[]; baseline: ScrollSample[] };
  };
  bundle?: BundleSizes;
  renders?: RenderCount[];
}

/** JSON with every list of numbers on one line, so that the kept file stays readable. */
function compactJson(value: unknown): string {
  // The pattern accepts only brackets whose content starts with a number and holds nothing but
  // digits, signs, dots, exponents, commas and white space. An indented list of 1, 2 and 3 becomes
  // `[1, 2, 3]`, while lists of objects or strings, or with a null among the numbers, keep their
  // indented form.
  const text = JSON.stringify(value, null, 2).replace(
    /\[\s*(-?\d[\d.e+\-,\s]*?)\s*\]/g,
    (_all, list: string) => `[${list.split(/,\s*/).join(', ')}]`,
  );
  return `${text}\n`;
}

/**
 * `Math.max()` of no arguments is -Infinity, so a run without long tasks has to be given 0 here.
 */
const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);
/**
 * Strictly more than 50: tasks of 50, 51 and 80 ms count as 2.
 */
const over50 = (tasks: number[]) => tasks.filter((d) => d > 50).length;

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  // Has to come before `serveFolder`, which serves what lies in BUILD_DIR. With `--no-build` the
  // bench measures whatever an earlier build left there.
  if (options.build) buildAll();

  // A new folder for each bench run, so the seeded data never meets data from an earlier one. It
  // is removed at the end.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wo-bench-client-'));
  const service = await spawnService(dataDir, { root: ROOT, seed: 'demo-crowd' });
  const web = await serveFolder(BUILD_DIR);
  const browser = await launchBrowser();
  try {
    // Fetches the token, the templates and all crowd members once, before any timing, so that the
    // baselines have their data at hand.
    const setting: Setting = await prepareSetting({
      webUrl: web.url,
      serviceUrl: service.url,
      userId: 101,
      crowdGroupId: CROWD_GROUP_ID,
      order: { id: 1008, status: 'FINISH' },
    });
    // Date and load average are read before the first measurement, so the load shown is the
    // machine's own and not the one the bench causes.
    const results: Results = {
      date: new Date().toISOString(),
      machine: {
        cpus: os.cpus().length,
        model: os.cpus()[0]?.model ?? '',
        loadAverage: os.loadavg().map((l) => Math.round(l * 10) / 10),
        node: process.version,
      },
      cpuSlowdown: CPU_SLOWDOWN,
      runs: { screen: options.runs, list: options.listRuns },
    };
    const wants = (row: RowName) => options.only.has(row);

    // In each of these pairs, index i on both sides must come from the same round, because
    // `pairedRatio` divides by index. Push to both sides or to neither.
    const screen = { module: [] as ScreenSample[], baseline: [] as ScreenSample[] };
    const order = { module: [] as OrderSample[], floor: [] as number[] };
    const list = { module: [] as ScrollSample[], baseline: [] as ScrollSample[] };
    const painted = {
      android: { module: [] as PaintSample[], baseline: [] as PaintSample[] },
      ios: { module: [] as PaintSample[], baseline: [] as PaintSample[] },
    };
    const orderPainted = { module: [] as OrderPaintSample[], baseline: [] as OrderPaintSample[] };

    // One untimed round first: the service, the browser and the disk caches warm up.
    console.log('Warming up');
    // The wait for a timeline starts long and is cut after the warm-up round if that round saw
    // none.
    let timelineTimeoutMs = 15000;
    if (wants('first')) {
      await moduleFirstScreen(browser, setting);
      await baselineFirstScreen(browser, setting);
      for (const platform of PLATFORMS) {
        await paintedFirstScreen(browser, setting, 'module', platform);
        await paintedFirstScreen(browser, setting, 'bare', platform);
      }
    }
    if (wants('order')) {
      // The only warm-up result that is used: its requests feed the floor measurement, and its
      // timeline decides the later wait.
      const first = await moduleOpenOrder(browser, setting, { timelineTimeoutMs });
      await networkFloor(setting, first.requests);
      await paintedOpenOrder(browser, setting, 'module');
      await paintedOpenOrder(browser, setting, 'bare');
      // Without a timeline on the handling page, the later runs do not wait long for one.
      if (first.timelineMs === null) timelineTimeoutMs = 1500;
    }

    // With the defaults this is max(15, 5) = 15, and the list row simply stops taking part after
    // round 5. If only `bundle` or `renders` is chosen it is 0 and the loop is skipped.
    const rounds = Math.max(
      wants('first') || wants('order') ? options.runs : 0,
      wants('list') ? options.listRuns : 0,
    );
    for (let i = 0; i < rounds; i += 1) {
      const done: string[] = [];
      // A chosen row pushes one sample in every round from 0 up to its own limit, which is why
      // `[i]` in the progress text always finds the sample just taken.
      if (wants('first') && i < options.runs) {
        // Module and baseline run directly after each other, so a slow spell of the machine tends
        // to hit both halves of a pair and largely cancels out in their ratio.
        screen.module.push(await moduleFirstScreen(browser, setting));
        screen.baseline.push(await baselineFirstScreen(browser, setting));
        done.push(
          `first screen ${screen.module[i].ms.toFixed(0)}/${screen.baseline[i].ms.toFixed(0)} ms`,
        );
        for (const platform of PLATFORMS) {
          const pair = painted[platform];
          pair.module.push(await paintedFirstScreen(browser, setting, 'module', platform));
          pair.baseline.push(await paintedFirstScreen(browser, setting, 'bare', platform));
          done.push(
            `${platform} painted ${pair.module[i].inPlaceMs.toFixed(0)}/${pair.baseline[i].inPlaceMs.toFixed(0)} ms`,
          );
        }
      }
      if (wants('order') && i < options.runs) {
        const sample = await moduleOpenOrder(browser, setting, { timelineTimeoutMs });
        order.module.push(sample);
        // The floor is measured for the requests of this very sample, not a fixed list, so it
        // follows the module when its requests change.
        order.floor.push(await networkFloor(setting, sample.requests));
        done.push(
          `order ${(sample.timelineMs ?? sample.answeredMs).toFixed(0)}/${order.floor[i].toFixed(0)} ms`,
        );
        orderPainted.module.push(await paintedOpenOrder(browser, setting, 'module'));
        orderPainted.baseline.push(await paintedOpenOrder(browser, setting, 'bare'));
        done.push(
          `order painted ${orderPainted.module[i].paintedMs.toFixed(0)}/${orderPainted.baseline[i].paintedMs.toFixed(0)} ms`,
        );
      }
      if (wants('list') && i < options.listRuns) {
        list.module.push(await moduleMemberList(browser, setting));
        list.baseline.push(await baselineMemberList(browser, setting));
        done.push(`list ${list.module[i].slowFrames}/${list.baseline[i].slowFrames} slow frames`);
      }
      console.log(`  round ${i + 1}/${rounds}: ${done.join(', ')}`);
    }

    // An empty sample means the row was not chosen. Without this check `summarize` would fill the
    // row with NaN and the table would print it.
    if (screen.module.length > 0) {
      results.firstScreen = {
        module: summarize(screen.module.map((s) => s.ms)),
        baseline: summarize(screen.baseline.map((s) => s.ms)),
        ratio: pairedRatio(
          screen.module.map((s) => s.ms),
          screen.baseline.map((s) => s.ms),
        ),
        longTasksOver50: summarize(screen.module.map((s) => over50(s.longTasks))),
        longestTask: summarize(screen.module.map((s) => longest(s.longTasks))),
        samples: screen,
      };
    }
    // Both platforms are pushed in the same pass of the loop, so Android's samples answer for iOS
    // too.
    if (painted.android.module.length > 0) {
      const row = ({ module, baseline }: { module: PaintSample[]; baseline: PaintSample[] }) => {
        // One `pick` serves both sides and the ratio, so a measure cannot be compared with a
        // different one by mistake.
        const side = (pick: (s: PaintSample) => number) => ({
          module: summarize(module.map(pick)),
          baseline: summarize(baseline.map(pick)),
          ratio: pairedRatio(module.map(pick), baseline.map(pick)),
        });
        return {
          painted: side((s) => s.paintedMs),
          inPlace: side((s) => s.inPlaceMs),
          moduleCommit: summarize(module.map((s) => s.commitMs)),
          longTasksOver50: summarize(module.map((s) => over50(s.longTasks))),
          longestTask: summarize(module.map((s) => longest(s.longTasks))),
          samples: { module, baseline },
        };
      };
      results.firstScreenPainted = { android: row(painted.android), ios: row(painted.ios) };
    }
    if (orderPainted.module.length > 0) {
      const { module, baseline } = orderPainted;
      results.openOrderPainted = {
        module: summarize(module.map((s) => s.paintedMs)),
        baseline: summarize(baseline.map((s) => s.paintedMs)),
        ratio: pairedRatio(
          module.map((s) => s.paintedMs),
          baseline.map((s) => s.paintedMs),
        ),
        moduleCommit: summarize(module.map((s) => s.commitMs)),
        longTasksOver50: summarize(module.map((s) => over50(s.longTasks))),
        longestTask: summarize(module.map((s) => longest(s.longTasks))),
        samples: orderPainted,
      };
    }
    if (order.module.length > 0) {
      const timelines = order.module.map((s) => s.timelineMs);
      // One run without a timeline moves all runs to `answeredMs`, so that a median never mixes
      // two different measures. Timelines of 300, null and 320 ms mean that none of the three is
      // used.
      const hasTimeline = timelines.every((ms) => ms !== null);
      const measured = order.module.map((s) => (hasTimeline ? s.timelineMs! : s.answeredMs));
      // The request list is taken from the first timed run only, with the service address cut off
      // the front so that the method and path remain.
      results.openOrder = {
        timeline: hasTimeline ? summarize(timelines) : null,
        answered: summarize(order.module.map((s) => s.answeredMs)),
        floor: summarize(order.floor),
        ratio: pairedRatio(measured, order.floor),
        answeredRatio: pairedRatio(
          order.module.map((s) => s.answeredMs),
          order.floor,
        ),
        requests: order.module[0].requests.map(
          (r) => `${r.method} ${r.url.slice(setting.serviceUrl.length)}`,
        ),
        samples: order,
      };
    }
    if (list.module.length > 0) {
      const side = (samples: ScrollSample[]) => ({
        slowFrames: summarize(samples.map((s) => s.slowFrames)),
        frames: summarize(samples.map((s) => s.frames)),
        ms: summarize(samples.map((s) => s.ms)),
        longestTask: summarize(samples.map((s) => longest(s.longTasks))),
      });
      // A baseline of 0 slow frames is counted as 1, since `pairedRatio` leaves out pairs whose
      // baseline is 0. A run with 6 slow frames against 0 then gives a ratio of 6 instead of
      // vanishing from the result.
      results.memberList = {
        module: side(list.module),
        baseline: side(list.baseline),
        ratio: pairedRatio(
          list.module.map((s) => s.slowFrames),
          list.baseline.map((s) => Math.max(1, s.slowFrames)),
        ),
        longTasksOver50: list.module.reduce((n, s) => n + over50(s.longTasks), 0),
        samples: list,
      };
      // Such a run stays in the summary. The warning tells the reader that its frame counts do not
      // cover the whole list.
      if (list.module.some((s) => !s.reachedEnd))
        console.warn('warning: a member list run did not reach the end in time');
    }
    if (wants('bundle')) results.bundle = measureBundles();
    // Runs once, after the timed rounds: it yields counts of renders rather than times, so there
    // is no pairing and no median.
    if (wants('renders')) results.renders = await countRenders(browser, setting);

    console.log('');
    console.log(formatTable(results));
    const folder = path.join(ROOT, 'bench', 'results');
    mkdirSync(folder, { recursive: true });
    const text = compactJson(results);
    // Colons and dots become dashes, as some file systems refuse colons in names: `03:04:05.678Z`
    // turns into `03-04-05-678Z`.
    const stamped = `${results.date.replace(/[:.]/g, '-')}.json`;
    writeFileSync(path.join(folder, stamped), text);
    // The kept table is a whole one: a run of some rows only leaves its own file.
    const whole = ROWS.every((row) => options.only.has(row));
    // A whole run writes both files with the same text, and the message below then names only
    // latest.json.
    if (whole) writeFileSync(path.join(folder, 'latest.json'), text);
    console.log(`\nWritten to bench/results/${whole ? 'latest.json' : stamped}`);
  } finally {
    // The browser goes first, so that no page still talks to the servers as they stop. The data
    // folder goes last, once the service that was started on it has stopped.
    await browser.close();
    await web.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The `finally` block of `main` has run by the time an error from a measurement arrives here. The
// exit code 1 makes the npm script fail.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
