/**
 * Headless Chromium as the browser tests launch it, with what every measured page needs: a long
 * task recorder in every frame, the CPU slowed through the DevTools protocol, and the dev host's
 * automation.
 */
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import type {} from '../../devhost/src/host/automation';
import type {} from '../../app/platform/devHostLink.web';
import { PERF_MARKS } from '../../app/platform/perf';

export const CPU_SLOWDOWN = 4;
/** The module's frame in the dev host is a phone of the base size; the baselines get the same. */
export const PHONE = { width: 375, height: 667 };

/** Test ids whose elements are timed when painted: the grid's tiles and the timeline's rows. */
export const PAINTED_IDS = /^(template-.+|order-steps-\d+)$/;
const PAINTED_SELECTOR = '[data-testid^="template-"], [data-testid^="order-steps-"]';

/*
 * Paint times, recorded in every frame the same way for the module and the baselines, without
 * touching either's code:
 *   - element timing: every element inside a tile or timeline row (found by its test id as it
 *     is inserted, before it can be painted) gets an `elementtiming` name, so the browser
 *     reports the frame that first painted it (only what lies inside the window);
 *   - the frame after a drawn mark: the end of the rendering of the first frame after the
 *     commit that set the mark, for what lies below the window (the timeline of a long page).
 */
const PAINT_RECORDER = `
globalThis.__benchPaints = [];
globalThis.__benchFrames = [];
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      globalThis.__benchPaints.push({ id: entry.identifier, time: entry.renderTime || entry.loadTime });
  }).observe({ type: 'element', buffered: true });
} catch (error) {}
const painted = ${PAINTED_IDS.toString()};
const owner = (element) => {
  for (let node = element; node && node.getAttribute; node = node.parentElement) {
    const id = node.getAttribute('data-testid');
    if (id && painted.test(id)) return id;
  }
  return null;
};
const name = (element, id) => {
  element.setAttribute('elementtiming', id);
  for (const inner of element.querySelectorAll('*')) inner.setAttribute('elementtiming', id);
};
const tag = (element) => {
  const id = owner(element);
  if (id) return name(element, id);
  for (const inner of element.querySelectorAll('${PAINTED_SELECTOR}')) {
    const innerId = inner.getAttribute('data-testid');
    if (painted.test(innerId)) name(inner, innerId);
  }
};
new MutationObserver((records) => {
  for (const record of records)
    for (const node of record.addedNodes) if (node.nodeType === 1) tag(node);
}).observe(document, { childList: true, subtree: true });
const framed = new Set(${JSON.stringify([PERF_MARKS.gridDrawn, PERF_MARKS.timelineDrawn])});
const mark = performance.mark.bind(performance);
performance.mark = (name, options) => {
  const entry = mark(name, options);
  if (framed.has(name)) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        globalThis.__benchFrames.push({ name, mark: entry.startTime, end: performance.now() });
        // Tells a waiting bench through its mark observer: nothing polls.
        mark('bench:frame-end');
      };
      channel.port2.postMessage(null);
    });
  }
  return entry;
};
`;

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
${PAINT_RECORDER}
`;

declare global {
  interface Window {
    __benchLongTasks?: { start: number; duration: number }[];
    __benchPaints?: { id: string; time: number }[];
    __benchFrames?: { name: string; mark: number; end: number }[];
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
  /** The folder of bench/.build holding the dev host: 'devhost', 'names', or one of `npm run bench:ab`. */
  build?: string;
  initScripts?: string[];
  platform?: 'ios' | 'android';
  /** A page of the bench's builds in the module's place, e.g. '../baseline/fair-grid.html'. */
  modulePage?: string;
}

export interface OpenedHost extends Opened {
  /** The module's frame. */
  module: Frame;
}

/** The dev host (Android unless told, no automatic entry) with the module listening for entry events. */
export async function openHost(browser: Browser, options: HostOptions): Promise<OpenedHost> {
  const params = new URLSearchParams({
    platform: options.platform ?? 'android',
    service: options.serviceUrl,
    autoEntry: '0',
  });
  if (options.modulePage) params.set('module', options.modulePage);
  const framePage = (options.modulePage ?? 'module.html').split('/').pop()!;
  const opened = await openPage(
    browser,
    `${options.webUrl}/${options.build ?? 'devhost'}/index.html?${params.toString()}`,
    { viewport: { width: 1200, height: 900 }, initScripts: options.initScripts },
  );
  const { page } = opened;
  await page.waitForFunction(() => Boolean(window.devHost));
  await page.evaluate(() => window.devHost!.whenModuleListening());
  const module = page
    .frames()
    .find(
      (frame) => frame !== page.mainFrame() && new URL(frame.url()).pathname.endsWith(framePage),
    );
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

export interface Painted extends Marked {
  /** The frame that first painted the element `paintId` (element timing); null when none did. */
  painted: number | null;
  /** The end of the rendering of the first frame after the end mark. */
  frameEnd: number | null;
  /** The first frame from which the element stays where it ends (a card that slides in). */
  inPlace: number | null;
}

export interface PaintWait {
  startMark: string;
  endMark: string;
  /** The test id whose paint ends the interval; null: only the frame after the end mark. */
  paintId: string | null;
  /** Whether to follow the element until it stops moving (the iOS card slides in). */
  followToRest: boolean;
  timeoutMs: number;
}

/**
 * As `triggerAndWait`, and then the paint: the frame that first painted the element (element
 * timing), the end of the frame after the end mark, and, when asked, the first frame from which
 * the element no longer moves. Only once the element is painted does the page read its place,
 * once a frame, so that nothing of this runs while the module works towards that frame.
 */
export function triggerAndWaitPaint(
  frame: Frame | Page,
  trigger: Trigger,
  wait: PaintWait,
): Promise<Painted> {
  return frame.evaluate(
    ({ how, w }) =>
      new Promise<Painted>((resolve) => {
        const from = performance.now();
        const markAt = (name: string) =>
          performance.getEntriesByName(name, 'mark').find((e) => e.startTime >= from)?.startTime ??
          null;
        const paintAt = () =>
          w.paintId === null
            ? null
            : (window.__benchPaints ?? [])
                .filter((p) => p.id === w.paintId && p.time >= from)
                .reduce<number | null>(
                  (first, p) => (first === null ? p.time : Math.min(first, p.time)),
                  null,
                );
        const frameEndAt = () =>
          (window.__benchFrames ?? []).find((f) => f.name === w.endMark && f.mark >= from)?.end ??
          null;
        let inPlace: number | null = null;
        let following = false;
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          observer.disconnect();
          clearTimeout(timer);
          resolve({
            start: markAt(w.startMark),
            end: markAt(w.endMark),
            painted: paintAt(),
            frameEnd: frameEndAt(),
            inPlace,
          });
        };
        // Follows the painted element frame by frame until it has stood still for three frames.
        const follow = (painted: number) => {
          following = true;
          const element = document.querySelector(`[data-testid="${w.paintId}"]`);
          if (!element) return finish();
          const places: { at: number; left: number }[] = [];
          const step = (at: number) => {
            places.push({ at, left: Math.round(element.getBoundingClientRect().left * 10) / 10 });
            const last = places.slice(-4);
            const resting =
              last.length === 4 &&
              last.every((p) => p.left === last[0].left) &&
              last[0].left < window.innerWidth;
            if (resting) {
              // Already at rest when first looked at: in place in the frame that painted it.
              inPlace = places.length === 4 ? painted : last[0].at;
              return finish();
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        };
        const check = () => {
          if (done || markAt(w.endMark) === null || frameEndAt() === null) return;
          if (w.paintId === null) return finish();
          const painted = paintAt();
          if (painted === null) return;
          if (!w.followToRest) return finish();
          if (!following) follow(painted);
        };
        const observer = new PerformanceObserver(() => check());
        observer.observe({ entryTypes: ['mark', 'element'] });
        const timer = setTimeout(finish, w.timeoutMs);
        setTimeout(() => {
          if (how.kind === 'entry') window.parent.devHost!.emitEntry(how.entry);
          else (window as unknown as { benchEntry(list: unknown[]): void }).benchEntry(how.list);
        }, 0);
      }),
    { how: trigger, w: wait },
  );
}
