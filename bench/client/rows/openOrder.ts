/**
 * Open an order: from the host's entry event (entry type "1") to the order's timeline drawn.
 * The baseline is the network floor: the same requests the module made, in the same order, sent
 * by the bench itself one after the other, each timed from sending to the last byte, summed.
 */
import type { Browser, Request } from 'playwright-core';
import { PERF_MARKS } from '../../../app/platform/perf';
import {
  longTasks,
  openHost,
  settle,
  slowDown,
  tokenFor,
  triggerAndWait,
  triggerAndWaitPaint,
} from '../browser';
import type { Setting } from '../setting';

export interface SentRequest {
  method: string;
  url: string;
  body?: string;
  contentType?: string;
}

export interface OrderSample {
  /** Entry → timeline drawn; null while the handling page draws no timeline. */
  timelineMs: number | null;
  /** Entry → the last answer of the opening arrived (the module's Resource Timing). */
  answeredMs: number;
  longTasks: number[];
  requests: SentRequest[];
}

/** How long the service may stay quiet before the opening counts as done. */
const QUIET_MS = 600;

export async function moduleOpenOrder(
  browser: Browser,
  setting: Setting,
  { timelineTimeoutMs = 15000 } = {},
): Promise<OrderSample> {
  const host = await openHost(browser, setting);
  try {
    const token = await tokenFor(host, setting.userId);
    await slowDown(host.cdp);
    await settle(host.module);

    const requests: SentRequest[] = [];
    let pending = 0;
    let lastChange = Date.now();
    // The service's API calls; pictures (avatars, photos) load beside them, not in the chain.
    const ours = (request: Request) =>
      request.frame() === host.module &&
      request.url().startsWith(setting.serviceUrl) &&
      request.method() !== 'OPTIONS' &&
      ['fetch', 'xhr'].includes(request.resourceType());
    host.page.on('request', (request) => {
      if (!ours(request)) return;
      requests.push({
        method: request.method(),
        url: request.url(),
        body: request.postData() ?? undefined,
        contentType: request.headers()['content-type'],
      });
      pending += 1;
      lastChange = Date.now();
    });
    const ended = (request: Request) => {
      if (!ours(request)) return;
      pending -= 1;
      lastChange = Date.now();
    };
    host.page.on('requestfinished', ended);
    host.page.on('requestfailed', ended);

    const { start: entry, end: drawn } = await triggerAndWait(
      host.module,
      {
        kind: 'entry',
        entry: {
          token,
          language: 'en',
          orderTyple: '1',
          workOrderId: setting.order.id,
          status: setting.order.status,
        },
      },
      PERF_MARKS.entry,
      PERF_MARKS.timelineDrawn,
      timelineTimeoutMs,
    );
    if (entry === null) throw new Error('the module took no entry event');
    while (pending > 0 || Date.now() - lastChange < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const lastAnswer = await host.module.evaluate(
      ({ service, from }) =>
        Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter(
              (e) =>
                e.name.startsWith(service) &&
                e.startTime >= from &&
                ['fetch', 'xmlhttprequest'].includes(
                  (e as PerformanceResourceTiming).initiatorType,
                ),
            )
            .map((e) => (e as PerformanceResourceTiming).responseEnd),
        ),
      { service: setting.serviceUrl, from: entry },
    );
    const end = drawn ?? lastAnswer;
    return {
      timelineMs: drawn === null ? null : drawn - entry,
      answeredMs: lastAnswer - entry,
      longTasks: await longTasks(host.module, entry, end),
      requests,
    };
  } finally {
    await host.close();
  }
}

/** The network floor of `requests`: each sent after the previous one's answer, times summed. */
export async function networkFloor(setting: Setting, requests: SentRequest[]): Promise<number> {
  let total = 0;
  for (const { method, url, body, contentType } of requests) {
    const started = performance.now();
    const response = await fetch(url, {
      method,
      headers: {
        Authorization: setting.authorization,
        Accept: 'application/json',
        ...(contentType ? { 'Content-Type': contentType } : {}),
      },
      body,
    });
    await response.arrayBuffer();
    total += performance.now() - started;
    if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}`);
  }
  return total;
}

export interface OrderPaintSample {
  /** Entry → the timeline's commit. */
  commitMs: number;
  /** Entry → the frame that first painted the timeline's first row (element timing). */
  paintedMs: number;
  longTasks: number[];
}

/**
 * Opening an order in the dev host's frame, to the painted timeline: the module, or the fair
 * bare page in its place (the same requests, each once and the independent ones together, with
 * the same headers from the same throttled frame, and the module's timeline cell).
 */
export async function paintedOpenOrder(
  browser: Browser,
  setting: Setting,
  drawer: 'module' | 'bare',
  build = 'devhost',
): Promise<OrderPaintSample> {
  const host = await openHost(browser, {
    ...setting,
    build,
    modulePage: drawer === 'bare' ? '../baseline/fair-order.html' : undefined,
  });
  try {
    const token = await tokenFor(host, setting.userId);
    await slowDown(host.cdp);
    await settle(host.module);
    const got = await triggerAndWaitPaint(
      host.module,
      {
        kind: 'entry',
        entry: {
          token,
          language: 'en',
          orderTyple: '1',
          workOrderId: setting.order.id,
          status: setting.order.status,
        },
      },
      {
        startMark: PERF_MARKS.entry,
        endMark: PERF_MARKS.timelineDrawn,
        paintId: 'order-steps-0',
        followToRest: false,
        timeoutMs: 15000,
      },
    );
    const { start, end, painted } = got;
    if (start === null || end === null || painted === null)
      throw new Error(`${drawer}: no painted timeline ${JSON.stringify(got)}`);
    return {
      commitMs: end - start,
      paintedMs: painted - start,
      longTasks: await longTasks(host.module, start, painted),
    };
  } finally {
    await host.close();
  }
}
