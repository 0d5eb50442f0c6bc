/**
 * Walks the tour's stops in one language: one dev host page (the module in its phone frame) and,
 * for the gallery's panels, one gallery page of the same size.
 */
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { PHONE_SIZES, type PhoneSize } from '../../devhost/src/host/hostConfig';
import type { Language } from './languages';
import type { Label, Role, Step, Stop } from './stops';

export type SizeId = 'small' | 'large';

export function phoneSize(id: SizeId): PhoneSize {
  return PHONE_SIZES.find((size) => size.id === id) ?? PHONE_SIZES[0];
}

export interface WalkerOptions {
  webUrl: string;
  serviceUrl: string;
  language: Language;
  size: SizeId;
  /** Device pixels per point of the pictures. */
  scale?: number;
  /**
   * Pictures wait until the loading overlay has gone. Checks need only the loaded screen: they
   * go on once no request is open, with the overlay left out of the document (it stays at least
   * 800 ms, which would double the time of a walk).
   */
  forChecks?: boolean;
}

/** Where a stop was reached: the document to check and what to take a picture of. */
export interface Reached {
  stop: Stop;
  /** The module's frame, or the gallery page's. */
  frame: Frame;
  /** The picture's subject: the phone frame, or the gallery's window. */
  picture(path: string): Promise<unknown>;
}

const MODULE_FRAME = '[data-testid="module-frame"]';

/**
 * What the checks leave out of the document: the loading overlay, and the overlay layer's empty
 * full-window boxes. Nothing can be seen of those, but axe-core takes every box over a text for
 * one that may hide it, and gives up on the text's contrast.
 */
const CHECK_STYLE = `
  [data-testid="loading-overlay"] { display: none; }
  [data-testid="overlay-host"] { visibility: hidden; }
  [data-testid="overlay-host"] [aria-modal="true"] { visibility: visible; }
`;
const SETTLE_TIMEOUT_MS = 4000;
const STEP_TIMEOUT_MS = 15000;
// The entry's loading overlay stays at least until its effect ends, plus its own delay.
const OVERLAY_TIMEOUT_MS = 25000;

/** What the dev host's pages offer the tests (window.devHost, window.devModule). */
interface TourWindow {
  devHost?: {
    tokenFor(userId: number): Promise<string>;
    emitEntry(record: Record<string, unknown>): void;
    whenModuleListening(): Promise<void>;
    readonly closed: boolean;
  };
  devModule?: { push(route: string, params?: object): void };
  /** The bridge the module's frame reads from its host page. */
  __tavoroHost?: { exitApp(): void };
}

export class Walker {
  private hostPage?: Page;
  private galleryPage?: Page;
  private readonly tokens = new Map<number, string>();
  /** Errors the pages threw, with the stop they were at. */
  readonly errors: string[] = [];
  private current = '';
  /** Whether the module has not been entered since its frame loaded. */
  private fresh = true;

  /** Requests of the pages that have not ended yet. */
  private open = 0;
  private lastRequestAt = 0;

  private constructor(
    private readonly context: BrowserContext,
    readonly options: WalkerOptions,
  ) {
    const ended = () => {
      this.open -= 1;
      this.lastRequestAt = Date.now();
    };
    context.on('request', () => {
      this.open += 1;
      this.lastRequestAt = Date.now();
    });
    context.on('requestfinished', ended);
    context.on('requestfailed', ended);
  }

  /** Resolves once no request has been open for a while (an effect's next request follows at once). */
  private async requestsDone(quietMs = 150): Promise<void> {
    const deadline = Date.now() + OVERLAY_TIMEOUT_MS;
    while (this.open > 0 || Date.now() - this.lastRequestAt < quietMs) {
      if (Date.now() > deadline) throw new Error('requests still open');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  static async open(browser: Browser, options: WalkerOptions): Promise<Walker> {
    const size = phoneSize(options.size);
    const context = await browser.newContext({
      viewport: { width: size.width + 460, height: size.height + 80 },
      deviceScaleFactor: options.scale ?? 1,
      locale: 'en-US',
      timezoneId: 'UTC',
      reducedMotion: 'reduce',
    });
    // tsx compiles with esbuild's keepNames, which wraps named functions in `__name(...)`, also
    // in the functions handed to the page: give the page that helper.
    await context.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
    return new Walker(context, options);
  }

  get language(): Language {
    return this.options.language;
  }

  label(label: Label): string {
    return typeof label === 'function' ? label(this.language.table) : label;
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /** Goes to `stop` from a fresh entry (or a fresh gallery) and waits until it has settled. */
  async visit(stop: Stop): Promise<Reached> {
    this.current = stop.id;
    return stop.where === 'module' ? this.visitModule(stop) : this.visitGallery(stop);
  }

  private watch(page: Page): void {
    page.on('pageerror', (error) => this.errors.push(`${this.current}: ${String(error)}`));
  }

  private async host(): Promise<Page> {
    if (this.hostPage) return this.hostPage;
    const page = await this.context.newPage();
    this.watch(page);
    const params = new URLSearchParams({
      platform: 'ios',
      service: this.options.serviceUrl,
      autoEntry: '0',
      size: this.options.size,
      languages: this.language.code,
    });
    await page.goto(`${this.options.webUrl}/index.html?${params.toString()}`);
    await page.waitForFunction(() => Boolean((window as unknown as TourWindow).devHost));
    await page.evaluate(() => (window as unknown as TourWindow).devHost!.whenModuleListening());
    this.hostPage = page;
    return page;
  }

  private moduleFrame(page: Page): Frame {
    const frame = page.frames().find((candidate) => candidate.url().includes('module.html'));
    if (!frame) throw new Error('the module frame is missing');
    return frame;
  }

  private async token(page: Page, userId: number): Promise<string> {
    let token = this.tokens.get(userId);
    if (!token) {
      token = await page.evaluate(
        (id) => (window as unknown as TourWindow).devHost!.tokenFor(id),
        userId,
      );
      this.tokens.set(userId, token);
    }
    return token;
  }

  private async visitModule(stop: Extract<Stop, { where: 'module' }>): Promise<Reached> {
    const page = await this.host();
    let frame = this.moduleFrame(page);
    const token = await this.token(page, stop.user);
    // Every stop starts in a module of its own: the module closes (as it does itself when the
    // user leaves it) and the host starts it again in a new frame.
    if (!this.fresh) {
      await page.evaluate(() => (window as unknown as TourWindow).__tavoroHost!.exitApp());
      await page.getByRole('button', { name: 'Start the module again' }).click();
      await page.waitForFunction(() => !(window as unknown as TourWindow).devHost!.closed);
      await page.evaluate(() => (window as unknown as TourWindow).devHost!.whenModuleListening());
      frame = this.moduleFrame(page);
    }
    this.fresh = false;
    if (this.options.forChecks) await frame.addStyleTag({ content: CHECK_STYLE });
    await page.evaluate((entry) => (window as unknown as TourWindow).devHost!.emitEntry(entry), {
      ...stop.entry,
      token,
      language: this.language.code,
    });
    await this.runSteps(frame, stop.steps);
    await this.waitReady(frame, stop.ready);
    if (this.options.forChecks) {
      await this.requestsDone();
    } else {
      await frame
        .getByTestId('loading-overlay')
        .waitFor({ state: 'detached', timeout: OVERLAY_TIMEOUT_MS });
    }
    await settle(frame);
    const phone = page.locator(MODULE_FRAME);
    return { stop, frame, picture: (path) => phone.screenshot({ path }) };
  }

  private async visitGallery(stop: Extract<Stop, { where: 'gallery' }>): Promise<Reached> {
    let page = this.galleryPage;
    if (!page) {
      page = await this.context.newPage();
      this.watch(page);
      const size = phoneSize(this.options.size);
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.goto(`${this.options.webUrl}/gallery/index.html`);
      await page.getByTestId(`gallery-language-${this.language.code}`).click();
      this.galleryPage = page;
    } else {
      // What the last stop opened closes as a person would close it.
      await page.keyboard.press('Escape');
      await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
    }
    const frame = page.mainFrame();
    await this.runSteps(frame, stop.steps);
    await this.waitReady(frame, stop.ready);
    await settle(frame);
    const ready = readyIds(stop.ready);
    const subject = stop.scope && !ready.includes(stop.scope) ? stop.scope : undefined;
    return {
      stop,
      frame,
      picture: (path) =>
        subject ? page.getByTestId(subject).screenshot({ path }) : page.screenshot({ path }),
    };
  }

  private async runSteps(frame: Frame, steps: readonly Step[]): Promise<void> {
    for (const step of steps) {
      // A person waits for the loading to end before the next tap.
      if (this.options.forChecks) await this.requestsDone();
      if ('tap' in step) {
        await this.control(frame, step.tap, step.role, step.exact).click({
          timeout: STEP_TIMEOUT_MS,
        });
      } else if ('tapId' in step) {
        await frame.getByTestId(step.tapId).click({ timeout: STEP_TIMEOUT_MS });
      } else if ('push' in step) {
        await frame.evaluate(
          ({ route, params }) => (window as unknown as TourWindow).devModule!.push(route, params),
          { route: step.push, params: step.params },
        );
      } else if ('press' in step) {
        await frame.page().keyboard.press(step.press);
      } else if ('pinch' in step) {
        await pinch(frame, step.pinch, step.at, step.spread);
      } else {
        await frame.getByTestId(step.waitFor).waitFor({ timeout: STEP_TIMEOUT_MS });
      }
    }
  }

  control(frame: Frame, label: Label, role: Role = 'button', exact = true): Locator {
    return frame.getByRole(role, { name: this.label(label), exact });
  }

  private async waitReady(frame: Frame, ready: string | string[]): Promise<void> {
    const selector = readyIds(ready)
      .map((id) => `[data-testid="${id}"]`)
      .join(', ');
    await frame.locator(selector).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  }
}

/**
 * Two touches that spread apart around a point of the element, as a person zooms a photo, sent
 * through the browser's own touch input.
 */
async function pinch(
  frame: Frame,
  testId: string,
  [fx, fy]: [number, number],
  spread: number,
): Promise<void> {
  const box = await frame.getByTestId(testId).boundingBox({ timeout: STEP_TIMEOUT_MS });
  if (!box) throw new Error(`${testId} is not shown`);
  const page = frame.page();
  const session = await page.context().newCDPSession(page);
  const centre = { x: box.x + box.width * fx, y: box.y + box.height * fy };
  const points = (half: number) => [
    { x: centre.x - half, y: centre.y - half, id: 1 },
    { x: centre.x + half, y: centre.y + half, id: 2 },
  ];
  const start = 20;
  try {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: points(start),
    });
    for (let step = 1; step <= 10; step += 1) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: points(start * (1 + ((spread - 1) * step) / 10)),
      });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

export function readyIds(ready: string | string[]): string[] {
  return Array.isArray(ready) ? ready : [ready];
}

/**
 * Waits until nothing moves: the places of all elements are the same in two frames 100 ms apart
 * (panels slide, toasts fade, lists load their pictures).
 */
export async function settle(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () => {
      const state = window as unknown as { __tourLast?: string; __tourSince?: number };
      const parts: string[] = [];
      for (const node of Array.from(document.querySelectorAll('body *'))) {
        const box = node.getBoundingClientRect();
        if (box.width || box.height)
          parts.push(`${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)}`);
      }
      const opacities = Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        .map((node) => node.style.opacity)
        .join(',');
      const now = parts.join(';') + '|' + opacities;
      if (now !== state.__tourLast) {
        state.__tourLast = now;
        state.__tourSince = performance.now();
        return false;
      }
      return performance.now() - (state.__tourSince ?? 0) >= 100;
    },
    undefined,
    { polling: 50, timeout: SETTLE_TIMEOUT_MS },
  );
}
