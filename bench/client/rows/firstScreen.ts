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
