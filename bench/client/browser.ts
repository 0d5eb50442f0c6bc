/**
 * Headless Chromium as the browser tests launch it, with what every measured page needs: a long
 * task recorder in every frame, the CPU slowed through the DevTools protocol, and the dev host's
 * automation.
 */
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import type {} from '../../devhost/src/host/automation';
import type {} from '../../app/platform/devHostLink.web';

export const CPU_SLOWDOWN = 4;
/** The module's frame in the dev host is a phone of the base size; the baselines get the same. */
export const PHONE = { width: 375, height: 667 };

/*
 * Runs in every frame before its scripts. `__name`: the bench's own functions that run in the
 * page are compiled by tsx, which wraps named functions in that helper.
 */
const RECORDER = `
globalThis.__name = (fn) => fn;
globalThis.__benchLongTasks = [];
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      globalThis.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
} catch (error) {}
`;

declare global {
  interface Window {
    __benchLongTasks?: { start: number; duration: number }[];
  }
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openPage(
  browser: Browser,
  url: string,
  { viewport = PHONE, initScripts = [] as string[] } = {},
): Promise<Opened> {
  const context = await browser.newContext({ viewport });
  for (const script of [RECORDER, ...initScripts]) await context.addInitScript(script);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close();
      if (errors.length > 0) throw new Error(`the page threw:\n${errors.join('\n')}`);
    },
  };
}

export async function slowDown(cdp: CDPSession, rate = CPU_SLOWDOWN): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits until the page has had `ms` without a long task (and at least two frames). */
export async function settle(frame: Frame | Page, ms = 300): Promise<void> {
  await frame.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        const check = () => {
          const tasks = window.__benchLongTasks ?? [];
          const last = tasks.length
            ? tasks[tasks.length - 1].start + tasks[tasks.length - 1].duration
            : 0;
          const now = performance.now();
          if (now - Math.max(last, started) >= quiet) resolve();
          else setTimeout(check, 50);
        };
        requestAnimationFrame(() => requestAnimationFrame(check));
      }),
    ms,
  );
}

export interface HostOptions {
  webUrl: string;
  serviceUrl: string;
  build?: 'devhost' | 'names';
  initScripts?: string[];
}

export interface OpenedHost extends Opened {
  /** The module's frame. */
  module: Frame;
}

/** The dev host (Android, no automatic entry) with the module listening for entry events. */
export async function openHost(browser: Browser, options: HostOptions): Promise<OpenedHost> {
  const params = new URLSearchParams({
    platform: 'android',
    service: options.serviceUrl,
    autoEntry: '0',
  });
  const opened = await openPage(
    browser,
    `${options.webUrl}/${options.build ?? 'devhost'}/index.html?${params.toString()}`,
    { viewport: { width: 1200, height: 900 }, initScripts: options.initScripts },
  );
  const { page } = opened;
  await page.waitForFunction(() => Boolean(window.devHost));
  await page.evaluate(() => window.devHost!.whenModuleListening());
  const module = page.frames().find((frame) => frame.url().includes('module.html'));
  if (!module) throw new Error('the dev host shows no module frame');
  return { ...opened, module };
}

/** A token of the dev host's service for `userId`, asked before any measuring starts. */
export function tokenFor(host: OpenedHost, userId: number): Promise<string> {
  return host.page.evaluate((id) => window.devHost!.tokenFor(id), userId);
}

export function emitEntry(host: OpenedHost, entry: Record<string, unknown>): Promise<void> {
  return host.page.evaluate((record) => window.devHost!.emitEntry(record), entry);
}

/** What starts a measured interval: the host's entry event, or a baseline page's own start. */
export type Trigger =
  { kind: 'entry'; entry: Record<string, unknown> } | { kind: 'baseline'; list: unknown[] };

export interface Marked {
  /** Start times of the two marks on the frame's timeline; null when one did not come in time. */
  start: number | null;
  end: number | null;
}

/**
 * Starts the interval from a task of the frame's own (as the host's event would arrive) and
 * waits inside the page for `endMark`: the bench sends nothing and polls nothing while the module
 * works, so none of its own work lands in the measured interval.
 */
export function triggerAndWait(
  frame: Frame | Page,
  trigger: Trigger,
  startMark: string,
  endMark: string,
  timeoutMs: number,
): Promise<Marked> {
  return frame.evaluate(
    ({ how, first, last, timeout }) =>
      new Promise<Marked>((resolve) => {
        const from = performance.now();
        const found = (name: string) =>
          performance.getEntriesByName(name, 'mark').find((e) => e.startTime >= from)?.startTime ??
          null;
        const finish = () => {
          observer.disconnect();
          clearTimeout(timer);
          resolve({ start: found(first), end: found(last) });
        };
        const observer = new PerformanceObserver(() => {
          if (found(last) !== null) finish();
        });
        observer.observe({ type: 'mark' });
        const timer = setTimeout(finish, timeout);
        setTimeout(() => {
          if (how.kind === 'entry') window.parent.devHost!.emitEntry(how.entry);
          else (window as unknown as { benchEntry(list: unknown[]): void }).benchEntry(how.list);
        }, 0);
      }),
    { how: trigger, first: startMark, last: endMark, timeout: timeoutMs },
  );
}

/** The start time of the first mark `name` on the frame's timeline at or after `after`. */
export async function markTime(
  frame: Frame | Page,
  name: string,
  after = 0,
): Promise<number | null> {
  return frame.evaluate(
    ({ mark, from }) => {
      const found = performance.getEntriesByName(mark, 'mark').find((e) => e.startTime >= from);
      return found ? found.startTime : null;
    },
    { mark: name, from: after },
  );
}

/** Polls for a mark: only for getting somewhere, never inside a measured interval. */
export async function waitForMark(
  frame: Frame | Page,
  name: string,
  after: number,
  timeoutMs: number,
): Promise<number | null> {
  try {
    await frame.waitForFunction(
      ({ mark, from }) =>
        performance.getEntriesByName(mark, 'mark').some((e) => e.startTime >= from),
      { mark: name, from: after },
      { timeout: timeoutMs, polling: 50 },
    );
  } catch {
    return null;
  }
  return markTime(frame, name, after);
}

/** Long tasks of the frame that overlap [from, to] (the task that sets the first mark starts before it). */
export function longTasks(
  frame: Frame | Page,
  from: number,
  to = Number.POSITIVE_INFINITY,
): Promise<number[]> {
  return frame.evaluate(
    ({ start, end }) =>
      (window.__benchLongTasks ?? [])
        .filter((task) => task.start + task.duration > start && task.start <= end)
        .map((task) => task.duration),
    { start: from, end: to },
  );
}
