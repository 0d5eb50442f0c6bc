/**
 * What the browser tests stand on: a local work-order service of their own (temporary data),
 * the built development host served from dist/devhost, and Chromium driven by playwright-core.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type FrameLocator, type Page } from 'playwright-core';
import type {} from '../devhost/src/host/automation';
import { findChromium } from '../scripts/findChromium.cjs';
import { spawnService } from '../service/src/spawnService';

export const ROOT = path.resolve(__dirname, '..');
export const RESULTS_DIR = path.join(ROOT, 'test-results');
// DEVHOST_DIST names another build of the dev host (e.g. `vite build --outDir` elsewhere).
const DIST = path.resolve(process.env.DEVHOST_DIST ?? path.join(ROOT, 'dist', 'devhost'));

export interface Running {
  url: string;
  stop(): Promise<void>;
}

/** Starts the service on a free port with a fresh, seeded data folder, removed when it stops. */
export async function startService(): Promise<Running> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wo-e2e-'));
  const service = await spawnService(dataDir, { root: ROOT });
  let stopped = false;
  return {
    url: service.url,
    async stop() {
      if (stopped) return;
      stopped = true;
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

/** Serves the built development host (run `npm run build:web` first). */
export function serveDevhost(): Promise<Running> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/devhost is missing: run `npm run build:web` before the browser tests');
  }
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(DIST, pathname));
    if (!file.startsWith(DIST)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

/** Chromium as the test script finds it; never a downloaded browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(
      'No Chromium found: install one (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface HostPage {
  page: Page;
  module: FrameLocator;
  /** Errors the pages threw (host page and module frame). */
  errors: string[];
}

export interface OpenHostOptions {
  webUrl: string;
  serviceUrl: string;
  platform?: 'ios' | 'android';
  autoEntry?: boolean;
  languages?: string[];
  query?: Record<string, string>;
}

/** Opens the development host and waits until the module listens for entry events. */
export async function openHost(browser: Browser, options: OpenHostOptions): Promise<HostPage> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const params = new URLSearchParams({
    platform: options.platform ?? 'ios',
    service: options.serviceUrl,
    autoEntry: options.autoEntry ? '1' : '0',
    ...(options.languages ? { languages: options.languages.join(',') } : {}),
    ...options.query,
  });
  await page.goto(`${options.webUrl}/index.html?${params.toString()}`);
  await page.waitForFunction(() => Boolean(window.devHost));
  await page.evaluate(() => window.devHost!.whenModuleListening());
  return { page, module: page.frameLocator('[data-testid="module-frame"]'), errors };
}

/** An entry event for a seeded user, as the host app would send it. */
export async function entryFor(
  page: Page,
  userId: number,
  fields: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    async ({ id, extra }) => {
      const token = await window.devHost!.tokenFor(id);
      window.devHost!.emitEntry({ token, ...extra });
    },
    { id: userId, extra: fields },
  );
}

export async function firstUserId(serviceUrl: string): Promise<number> {
  const response = await fetch(`${serviceUrl}/dev/users`);
  const users = (await response.json()) as Array<{ id: number }>;
  return users[0].id;
}

export interface Stack {
  service: Running;
  web: Running;
  browser: Browser;
  /** The first seeded user's id. */
  userId: number;
}

/**
 * Starts a service, the web server and a browser before the tests of the calling file and stops
 * them after; the returned object is filled in by then.
 */
export function useStack(): Stack {
  const stack = {} as Stack;
  beforeAll(async () => {
    [stack.service, stack.web, stack.browser] = await Promise.all([
      startService(),
      serveDevhost(),
      launchBrowser(),
    ]);
    stack.userId = await firstUserId(stack.service.url);
  });
  afterAll(async () => {
    await stack.browser?.close();
    await Promise.all([stack.service?.stop(), stack.web?.stop()]);
  });
  return stack;
}
