/**
 * First screen: from the host's entry event (entry type "0") to the template grid drawn, read
 * from the module's marks; the baseline is a bare react-native-web page drawing the same grid
 * from the same list when the bench hands it over.
 */
import type { Browser } from 'playwright-core';
import { PERF_MARKS } from '../../../app/platform/perf';
import {
  longTasks,
  openHost,
  openPage,
  settle,
  slowDown,
  tokenFor,
  triggerAndWait,
  triggerAndWaitPaint,
  PHONE,
} from '../browser';
import type { Setting } from '../setting';

export interface ScreenSample {
  ms: number;
  /** Long tasks between the entry and the drawn grid, ms each. */
  longTasks: number[];
}

const TIMEOUT_MS = 30000;

export async function moduleFirstScreen(browser: Browser, setting: Setting): Promise<ScreenSample> {
  const host = await openHost(browser, setting);
  try {
    const token = await tokenFor(host, setting.userId);
    await slowDown(host.cdp);
    await settle(host.module);
    const { start: entry, end: drawn } = await triggerAndWait(
      host.module,
      { kind: 'entry', entry: { token, language: 'en', orderTyple: '0' } },
      PERF_MARKS.entry,
      PERF_MARKS.gridDrawn,
      TIMEOUT_MS,
    );
    if (entry === null || drawn === null) throw new Error('the module drew no template grid');
    return { ms: drawn - entry, longTasks: await longTasks(host.module, entry, drawn) };
  } finally {
    await host.close();
  }
}

export async function baselineFirstScreen(
  browser: Browser,
  setting: Setting,
): Promise<ScreenSample> {
  const opened = await openPage(browser, `${setting.webUrl}/baseline/grid.html`, {
    viewport: PHONE,
  });
  try {
    const { page } = opened;
    await page.waitForFunction(() => typeof window.benchEntry === 'function');
    await slowDown(opened.cdp);
    await settle(page);
    const { start: entry, end: drawn } = await triggerAndWait(
      page,
      { kind: 'baseline', list: setting.templates },
      PERF_MARKS.entry,
      PERF_MARKS.gridDrawn,
      TIMEOUT_MS,
    );
    if (entry === null || drawn === null) throw new Error('the baseline drew no grid');
    return { ms: drawn - entry, longTasks: await longTasks(page, entry, drawn) };
  } finally {
    await opened.close();
  }
}

/** Who draws the screen in the dev host's phone frame: the module, or the fair bare page. */
export type Drawer = 'module' | 'bare';

export interface PaintSample {
  /** Entry → the end mark's commit. */
  commitMs: number;
  /** Entry → the frame that first painted the last tile (element timing). */
  paintedMs: number;
  /** Entry → the first frame with the last tile where it stays (after the iOS slide-in). */
  inPlaceMs: number;
  longTasks: number[];
}

/** The test id of the grid's last tile: the last template in use. */
export function lastTileId(setting: Setting): string {
  const used = setting.templates.filter((template) => Number(template.valid) === 1);
  const last = used[used.length - 1];
  if (!last) throw new Error('the service lists no template in use');
  return `template-${String(last.id)}`;
}

/**
 * The first screen in the dev host's frame, Android or iOS, to the painted last tile: the
 * module, or the fair bare page in its place (same host, same request and headers, same
 * controls, same throttled frame).
 */
export async function paintedFirstScreen(
  browser: Browser,
  setting: Setting,
  drawer: Drawer,
  platform: 'ios' | 'android',
  build = 'devhost',
): Promise<PaintSample> {
  const host = await openHost(browser, {
    ...setting,
    build,
    platform,
    modulePage: drawer === 'bare' ? '../baseline/fair-grid.html' : undefined,
  });
  try {
    const token = await tokenFor(host, setting.userId);
    await slowDown(host.cdp);
    await settle(host.module);
    const got = await triggerAndWaitPaint(
      host.module,
      { kind: 'entry', entry: { token, language: 'en', orderTyple: '0' } },
      {
        startMark: PERF_MARKS.entry,
        endMark: PERF_MARKS.gridDrawn,
        paintId: lastTileId(setting),
        followToRest: true,
        timeoutMs: TIMEOUT_MS,
      },
    );
    const { start, end, painted, inPlace } = got;
    if (start === null || end === null || painted === null || inPlace === null)
      throw new Error(`${drawer} (${platform}): no painted grid ${JSON.stringify(got)}`);
    return {
      commitMs: end - start,
      paintedMs: painted - start,
      inPlaceMs: inPlace - start,
      longTasks: await longTasks(host.module, start, inPlace),
    };
  } finally {
    await host.close();
  }
}
