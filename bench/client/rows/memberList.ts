/**
 * Member list: the crowd group's 1,000 members scrolled to the end, the same fixed distance every
 * frame (the module loads its pages on the way, as a user's scrolling makes it); the baseline is a
 * plain list of the same rows, all in memory, scrolled the same way. Counted: long tasks, and
 * frames over 16.7 ms (an animation-frame interval of a vsync and a half or more: a missed frame).
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { PERF_MARKS } from '../../../app/platform/perf';
import {
  emitEntry,
  longTasks,
  openHost,
  openPage,
  settle,
  slowDown,
  tokenFor,
  waitForMark,
  PHONE,
} from '../browser';
import type { Setting } from '../setting';

/** The dev host's module page opens screens directly for tools. */
interface DevModuleWindow {
  devModule: { push(route: string, params?: object): void };
}

export interface ScrollSample {
  ms: number;
  frames: number;
  /** Frames over 16.7 ms. */
  slowFrames: number;
  longTasks: number[];
  /** Whether the end was reached before the time limit. */
  reachedEnd: boolean;
}

/** Pixels scrolled per frame: a brisk fling, about 6,000 px a second. */
const STEP_PX = 100;
const SLOW_FRAME_MS = 1.5 * (1000 / 60);
const LIMIT_MS = 120000;

interface Driven {
  start: number;
  ms: number;
  deltas: number[];
  done: boolean;
}

/** Scrolls the list under `listSelector` to its end; `endText`, when given, must be on screen too. */
async function scrollToEnd(
  frame: Frame | Page,
  listSelector: string,
  endSelector: string | null,
  endText: string | null,
): Promise<ScrollSample> {
  const driven = await frame.evaluate(
    ({ selector, footer, text, step, limit }) =>
      new Promise<Driven>((resolve, reject) => {
        const list = document.querySelector(selector);
        const scroller = [list, ...Array.from(list?.querySelectorAll('*') ?? [])].find(
          (el): el is HTMLElement =>
            el instanceof HTMLElement &&
            /(auto|scroll)/.test(getComputedStyle(el).overflowY) &&
            el.scrollHeight > el.clientHeight,
        );
        if (!scroller) {
          reject(new Error(`nothing scrolls under ${selector}`));
          return;
        }
        const complete = () =>
          footer === null || document.querySelector(footer)?.textContent?.trim() === text;
        const deltas: number[] = [];
        const start = performance.now();
        let last = 0;
        const tick = (time: number) => {
          if (last) deltas.push(time - last);
          last = time;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          const done = atEnd && complete();
          if (done || time - start > limit) {
            resolve({ start, ms: performance.now() - start, deltas, done });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector: listSelector, footer: endSelector, text: endText, step: STEP_PX, limit: LIMIT_MS },
  );
  return {
    ms: driven.ms,
    frames: driven.deltas.length,
    slowFrames: driven.deltas.filter((d) => d >= SLOW_FRAME_MS).length,
    longTasks: await longTasks(frame, driven.start, driven.start + driven.ms),
    reachedEnd: driven.done,
  };
}

export async function moduleMemberList(
  browser: Browser,
  setting: Setting,
  build = 'devhost',
): Promise<ScrollSample> {
  const host = await openHost(browser, { ...setting, build });
  try {
    const token = await tokenFor(host, setting.userId);
    const before = await host.module.evaluate(() => performance.now());
    await emitEntry(host, { token, language: 'en', orderTyple: '0' });
    if ((await waitForMark(host.module, PERF_MARKS.gridDrawn, before, 30000)) === null)
      throw new Error('the module drew no template grid');
    await host.module.evaluate(() =>
      (window as unknown as DevModuleWindow).devModule.push('MemberListPage', {}),
    );
    await host.module.locator(`[data-testid="member-group-${setting.crowdGroupId}"]`).click();
    await host.module
      .locator(`[data-testid="member-row-${setting.crowdRows[0].id}"]`)
      .waitFor({ timeout: 30000 });
    await slowDown(host.cdp);
    await settle(host.module);
    return await scrollToEnd(
      host.module,
      '[data-testid="member-list"]',
      '[data-testid="member-list-footer"]',
      'All data loaded',
    );
  } finally {
    await host.close();
  }
}

export async function baselineMemberList(
  browser: Browser,
  setting: Setting,
): Promise<ScrollSample> {
  const opened = await openPage(browser, `${setting.webUrl}/baseline/list.html`, {
    viewport: PHONE,
  });
  try {
    const { page } = opened;
    await page.waitForFunction(() => typeof window.benchRows === 'function');
    await page.evaluate((rows) => window.benchRows!(rows), setting.crowdRows);
    await page.getByText(setting.crowdRows[0].label).waitFor();
    await slowDown(opened.cdp);
    await settle(page);
    return await scrollToEnd(page, '[data-testid="plain-list"]', null, null);
  } finally {
    await opened.close();
  }
}
