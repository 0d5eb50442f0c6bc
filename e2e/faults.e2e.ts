/**
 * The creation and handling roads over a bad network: a proxy between the module and the local
 * service delays requests, drops connections before and after the service acted, answers 5xx,
 * and cuts or corrupts answers. Whatever it does, the module never crashes, the loading overlay
 * never stays past its bound, every failure says so in a toast, and the service holds no order
 * without its people or fields.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Frame, FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { spawnService, type SpawnedService } from '../service/src/spawnService';
import { startFaultProxy, type Fault, type FaultProxy, type Rule } from './faultProxy';
import { fillRequiredReport } from './requiredReport';
import { ROOT, entryFor, launchBrowser, openHost, serveDevhost, type Running } from './harness';

declare global {
  interface Window {
    /** What the watch below saw in the module's page. */
    faultWatch?: FaultWatch;
  }
}

interface FaultWatch {
  /** Times (ms, the page's clock) the loading overlay came and went; `to` absent while it is up. */
  overlays: { from: number; to?: number }[];
  /** Each toast as it appeared. */
  toasts: { at: number; text: string }[];
}

/**
 * The overlay's bound: its automatic hide after 20 s, then the 800 ms every hide waits, and a
 * little for the page to draw.
 */
const OVERLAY_BOUND_MS = 20_000 + 800 + 1200;

const MAYA = 101; // creator of new orders here; the only handler of order 1002
const ORDER_TO_HANDLE = 1002; // WAIT_PICK
const TEMPLATE = 'Inverter fault repair';

/** Paths of the service as the module asks for them. */
const PATHS = {
  templateList: /^\/workOrder-s\/custom-template\/list$/,
  template: /^\/workOrder-s\/custom-template\/\d+$/,
  loginUser: /^\/user-s\/acc\/org\/login-user$/,
  notExistUsers: /^\/user-s\/acc\/not-exist-users$/,
  create: /^\/workOrder-s\/workorder\/create$/,
  order: /^\/workOrder-s\/workorder\/\d+$/,
  pick: /^\/workOrder-s\/workorder\/pick$/,
  startHandle: /^\/workOrder-s\/workorder\/start-handle\/\d+$/,
  handleCompleted: /^\/workOrder-s\/workorder\/handle-completed\/\d+$/,
};

/** Counts the overlay and the toasts in the module's page from now on. */
function installWatch(): void {
  const watch: FaultWatch = { overlays: [], toasts: [] };
  let lastToast: string | null = null;
  const look = () => {
    const now = performance.now();
    const up = document.querySelector('[data-testid="loading-overlay"]') !== null;
    const open = watch.overlays.at(-1);
    if (up && (!open || open.to !== undefined)) watch.overlays.push({ from: now });
    if (!up && open && open.to === undefined) open.to = now;
    const toast = document.querySelector('[data-testid="toast"]')?.textContent ?? null;
    if (toast !== lastToast && toast) watch.toasts.push({ at: now, text: toast });
    lastToast = toast;
  };
  new MutationObserver(look).observe(document.documentElement, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  look();
  window.faultWatch = watch;
}

interface Session {
  page: Page;
  module: FrameLocator;
  frame: Frame;
  errors: string[];
}

/** What the watch saw since `since` (the page's clock), and the page's clock now. */
async function watched(frame: Frame, since: number) {
  return frame.evaluate((from) => {
    const watch = window.faultWatch!;
    const now = performance.now();
    return {
      now,
      toasts: watch.toasts.filter((toast) => toast.at >= from).map((toast) => toast.text),
      longest: Math.max(
        0,
        ...watch.overlays
          .filter((overlay) => (overlay.to ?? now) >= from)
          .map((overlay) => (overlay.to ?? now) - overlay.from),
      ),
      up: watch.overlays.some((overlay) => overlay.to === undefined),
    };
  }, since);
}

const clock = (frame: Frame) => frame.evaluate(() => performance.now());

describe('faults between the module and the service', () => {
  let dataDir: string;
  let service: SpawnedService;
  let proxy: FaultProxy;
  let web: Running;
  let browser: Browser;
  let db: Database.Database;
  let silentAccept: Promise<void>;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'wo-faults-'));
    [service, web, browser] = await Promise.all([
      spawnService(dataDir, { root: ROOT }),
      serveDevhost(),
      launchBrowser(),
    ]);
    proxy = await startFaultProxy(service.url);
    db = new Database(path.join(dataDir, 'service.db'), { readonly: true, fileMustExist: true });
    // It waits for the client's 30 s time-out, so it runs beside the other cases; the last one
    // awaits it.
    silentAccept = acceptWithoutAnswer();
    silentAccept.catch(() => undefined);
  });
  afterAll(async () => {
    db?.close();
    await browser?.close();
    await Promise.all([proxy?.close(), web?.stop(), service?.stop()]);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => proxy.schedule([]));

  /** Orders without people on one of their people's nodes, or without any filled field. */
  function halfDoneOrders(): number[] {
    const rows = db
      .prepare(
        `SELECT w.id FROM work_order w
         WHERE NOT EXISTS (SELECT 1 FROM order_field f WHERE f.order_id = w.id)
            OR EXISTS (
              SELECT 1 FROM order_node n
              WHERE n.order_id = w.id AND n.node_type IN ('HANDLE', 'APPROVE', 'EVALUATE')
                AND NOT EXISTS (
                  SELECT 1 FROM order_person p WHERE p.order_id = w.id AND p.node_code = n.node_code
                )
            )`,
      )
      .all() as { id: number }[];
    return rows.map((row) => row.id);
  }

  const orderCount = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM work_order').get() as { n: number }).n;

  /** The host page with the module, pointed at the proxy, watching the module's page. */
  async function openSession(): Promise<Session> {
    const { page, module, errors } = await openHost(browser, {
      webUrl: web.url,
      serviceUrl: proxy.url,
    });
    const frame = page.frames().find((candidate) => candidate.url().includes('module.html'))!;
    await frame.evaluate(installWatch);
    return { page, module, frame, errors };
  }

  /** Waits until no request is under way, the overlay is gone and no toast is showing. */
  async function settled({ module }: Session, through: FaultProxy = proxy): Promise<void> {
    await through.idle();
    await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25_000 });
    await module.getByTestId('toast').waitFor({ state: 'detached', timeout: 5_000 });
  }

  /** Runs `step` under `rules` and checks what must hold whatever the proxy did. */
  async function underFaults(
    session: Session,
    rules: readonly Rule[],
    step: () => Promise<void>,
    { failure }: { failure: boolean },
  ): Promise<string[]> {
    const since = await clock(session.frame);
    const logged = proxy.log.length;
    proxy.schedule(rules);
    await step();
    // A failure is told once its last request has ended; a busy machine may take its time.
    if (failure) {
      await session.frame.waitForFunction(
        (from) => window.faultWatch!.toasts.some((toast) => toast.at >= from),
        since,
        { timeout: 15_000 },
      );
    }
    await settled(session);
    proxy.schedule([]);
    const seen = await watched(session.frame, since);
    // The schedule hit a request: the case tried what it names.
    const hit = proxy.log.slice(logged).filter((entry) => entry.fate !== 'pass');
    expect(hit.length > 0).toBe(rules.length > 0);
    expect(session.errors).toEqual([]);
    expect(seen.longest).toBeLessThanOrEqual(OVERLAY_BOUND_MS);
    if (failure) expect(seen.toasts).not.toEqual([]);
    expect(halfDoneOrders()).toEqual([]);
    return seen.toasts;
  }

  it('starts from a service that holds no half-done order', () => {
    expect(orderCount()).toBeGreaterThan(0);
    expect(halfDoneOrders()).toEqual([]);
  });

  /** Sends the host's entry for `userId`, in English. */
  async function enter(session: Session, userId: number, fields: Record<string, unknown>) {
    await entryFor(session.page, userId, { language: 'en', ...fields });
  }

  it.each([
    ['answers 503', { kind: 'status', status: 503 }],
    ['drops the connection', { kind: 'reset' }],
    ['cuts the answer short', { kind: 'cut' }],
    ['sends half of its answer as the whole', { kind: 'truncate' }],
    ['corrupts the answer', { kind: 'corrupt' }],
  ] satisfies [string, Fault][])(
    'a template list that %s says so, and the entrance page stays',
    async (_name, fault) => {
      const session = await openSession();
      await underFaults(
        session,
        [{ path: PATHS.templateList, fault }],
        async () => {
          await enter(session, MAYA, { orderTyple: '0' });
          await session.module.getByTestId('order-entrance-page').waitFor();
        },
        { failure: true },
      );
      await session.module.getByRole('heading', { name: en.OrderEntrancePage_1_0 }).waitFor();
    },
  );

  it.each([
    ['the template drops its connection', [{ path: PATHS.template, fault: { kind: 'reset' } }]],
    [
      'the template answers 500',
      [{ path: PATHS.template, fault: { kind: 'status', status: 500 } }],
    ],
    ['the login user is corrupted', [{ path: PATHS.loginUser, fault: { kind: 'corrupt' } }]],
  ] satisfies [string, Rule[]][])(
    'opening a template where %s says so, and the form stays',
    async (_name, rules) => {
      const session = await openSession();
      const { module } = session;
      await enter(session, MAYA, { orderTyple: '0' });
      await module.getByRole('button', { name: TEMPLATE, exact: true }).waitFor();
      await settled(session);
      await underFaults(
        session,
        rules,
        async () => {
          await module.getByRole('button', { name: TEMPLATE, exact: true }).click();
          await module.getByTestId('creation-form').waitFor();
        },
        { failure: true },
      );
      await module.getByRole('button', { name: en.HomePage_1_0, exact: true }).waitFor();
    },
  );

  /** Opens the template as `MAYA` and fills the form: title, priority, description and people. */
  async function filledForm(): Promise<Session> {
    const session = await openSession();
    const { module } = session;
    await enter(session, MAYA, { orderTyple: '0' });
    await module.getByRole('button', { name: TEMPLATE, exact: true }).click();
    await module.getByTestId('creation-form').waitFor();
    await settled(session);
    await module.getByLabel(en.manual_buchong_1_26, { exact: true }).fill('Inverter N-03 trips');
    await module.getByRole('button', { name: new RegExp(`^${en.HomePage_1_3}`) }).click();
    const levels = module.getByTestId('level-panel');
    await levels.getByRole('radio', { name: en.manual_buchong_1_24, exact: true }).click();
    await levels.getByRole('button', { name: en.modal_confirm_container_1_1 }).click();
    await module.getByLabel('Fault description', { exact: true }).fill('Trips at noon.');
    await pickPerson(module, en.HomePage_1_4, 'ravi', 'Ravi Kumar', 'step-0');
    await pickPerson(module, en.HomePage_1_6, 'sofia', 'Sofia Rossi', 'step-2');
    return session;
  }

  /** Picks the person found by `search` for the role of button `role`, through the member list. */
  async function pickPerson(
    module: FrameLocator,
    role: string,
    search: string,
    name: string,
    step: string,
  ) {
    await module.getByRole('button', { name: role, exact: true }).click();
    await module.getByTestId('member-list-page').waitFor();
    const field = module.getByPlaceholder(en.MemberListPage_1_1);
    await field.fill(search);
    await field.press('Enter');
    await module.getByRole('button', { name: new RegExp(`^${name} \\(`) }).click();
    await module.getByTestId(step).getByText(name, { exact: true }).waitFor();
  }

  const submit = (module: FrameLocator) =>
    module.getByRole('button', { name: en.HomePage_1_0, exact: true }).click();

  it('a Submit that meets a fault says so, creates nothing half done, and the form stays for the next', async () => {
    const session = await filledForm();
    const { module } = session;
    const disabled = JSON.stringify({ code: 'INVALID_TEMPLATE_ID', param: null });

    const BAD_NETWORK = en.errors_2_1;
    type Case = [string, Fault, RegExp, number, string];
    const cases: Case[] = [
      [
        'the people check answers 503',
        { kind: 'status', status: 503 },
        PATHS.notExistUsers,
        0,
        'Service error [503]',
      ],
      [
        'the people check drops its connection',
        { kind: 'reset' },
        PATHS.notExistUsers,
        0,
        BAD_NETWORK,
      ],
      [
        'the people check is corrupted',
        { kind: 'corrupt' },
        PATHS.notExistUsers,
        0,
        'Service error [200]',
      ],
      [
        'the creation is refused for a disabled template',
        { kind: 'status', status: 400, body: disabled, contentType: 'application/json' },
        PATHS.create,
        0,
        en.errors_2_0,
      ],
      [
        'the creation drops its connection before the service sees it',
        { kind: 'reset' },
        PATHS.create,
        0,
        BAD_NETWORK,
      ],
      [
        'the creation is done but its answer is lost',
        { kind: 'lose' },
        PATHS.create,
        1,
        BAD_NETWORK,
      ],
      [
        'the creation is done but its answer is cut short',
        { kind: 'cut' },
        PATHS.create,
        1,
        BAD_NETWORK,
      ],
      [
        'the creation is done but its answer is corrupted',
        { kind: 'corrupt' },
        PATHS.create,
        1,
        'Service error [200]',
      ],
    ];
    for (const [name, fault, where, created, toast] of cases) {
      const before = orderCount();
      const toasts = await underFaults(session, [{ path: where, fault }], () => submit(module), {
        failure: true,
      });
      // One toast says what went wrong; the service created the order whole or not at all.
      expect([name, toasts, orderCount() - before]).toEqual([name, [toast], created]);
      // The form is there for another Submit.
      await module.getByTestId('creation-form').waitFor();
    }

    // A slow creation still ends in the new order, shown.
    const before = orderCount();
    await underFaults(
      session,
      [{ path: PATHS.create, fault: { kind: 'delay', ms: 1500 } }],
      async () => {
        await submit(module);
        await module.getByTestId('creation-form').waitFor({ state: 'detached', timeout: 21_000 });
      },
      { failure: false },
    );
    expect(orderCount() - before).toBe(1);
    await module.getByText('Inverter N-03 trips', { exact: true }).first().waitFor();
  });

  it('a creation whose new order does not load says so', async () => {
    const session = await filledForm();
    const before = orderCount();
    await underFaults(
      session,
      [{ path: PATHS.order, fault: { kind: 'status', status: 502 } }],
      () => submit(session.module),
      { failure: true },
    );
    expect(orderCount() - before).toBe(1);
    await session.module.getByTestId('order-home-page').waitFor();
  });

  const statusOf = (orderId: number) =>
    (db.prepare('SELECT status FROM work_order WHERE id = ?').get(orderId) as { status: string })
      .status;

  /** Opens order `orderId` as the host does, as `userId`, and waits until it has loaded. */
  async function openOrder(session: Session, userId: number, orderId: number, status: string) {
    await enter(session, userId, { orderTyple: '1', workOrderId: orderId, status });
    await session.module
      .getByTestId('order-header-number')
      .getByText(String(orderId), { exact: false })
      .waitFor();
    await settled(session);
  }

  const footer = (module: FrameLocator, action: string) =>
    module.getByTestId(`order-footer-${action}`);

  /** Accept on the action bar, then Confirm in the accept-order panel. */
  async function accept(module: FrameLocator) {
    await footer(module, 'accept').click();
    await module.getByTestId('accept-confirm').click();
  }

  /**
   * An accept that never gets an answer, on a proxy of its own: the overlay goes at its bound,
   * the time-out says so after 30 s, and the order is as it was.
   */
  async function acceptWithoutAnswer(): Promise<void> {
    const TOM = 102; // the handler order 1001 waits for
    const silent = await startFaultProxy(service.url);
    try {
      const { page, module, errors } = await openHost(browser, {
        webUrl: web.url,
        serviceUrl: silent.url,
      });
      const frame = page.frames().find((candidate) => candidate.url().includes('module.html'))!;
      await frame.evaluate(installWatch);
      const session = { page, module, frame, errors };
      await entryFor(page, TOM, {
        language: 'en',
        orderTyple: '1',
        workOrderId: 1001,
        status: 'WAIT_PICK',
      });
      await module.getByTestId('order-header-number').getByText('1001', { exact: false }).waitFor();
      await settled(session, silent);
      const since = await clock(frame);
      silent.schedule([{ path: PATHS.pick, fault: { kind: 'hang' } }]);
      await accept(module);
      await module.getByTestId('toast').getByText(en.errors_2_2).waitFor({ timeout: 35_000 });
      await settled(session, silent);
      const seen = await watched(frame, since);
      expect(errors).toEqual([]);
      expect(seen.longest).toBeGreaterThan(15_000);
      expect(seen.longest).toBeLessThanOrEqual(OVERLAY_BOUND_MS);
      expect(seen.toasts).toEqual([en.errors_2_2]);
      expect(statusOf(1001)).toBe('WAIT_PICK');
      await footer(module, 'accept').waitFor();
    } finally {
      await silent.close();
    }
  }

  it('the handling road: accept, start and finish through faults, each failure told, the order as the service holds it', async () => {
    const session = await openSession();
    const { module } = session;
    await openOrder(session, MAYA, ORDER_TO_HANDLE, 'WAIT_PICK');

    type Step = [string, Rule[], () => Promise<void>, string[], string, string];
    const steps: Step[] = [
      [
        'an accept answered 503',
        [{ path: PATHS.pick, fault: { kind: 'status', status: 503 } }],
        () => accept(module),
        ['Service error [503]'],
        'WAIT_PICK',
        'accept',
      ],
      [
        'an accept whose connection drops before the service sees it',
        [{ path: PATHS.pick, fault: { kind: 'reset' } }],
        () => accept(module),
        [en.errors_2_1],
        'WAIT_PICK',
        'accept',
      ],
      [
        'a slow accept',
        [{ path: PATHS.pick, fault: { kind: 'delay', ms: 1500 } }],
        () => accept(module),
        [],
        'WAIT_HANDLE',
        'startHandle',
      ],
      [
        'a start that the service did but whose answer is lost',
        [{ path: PATHS.startHandle, fault: { kind: 'lose' } }],
        () => footer(module, 'startHandle').click(),
        [en.errors_2_1],
        'IN_HANDLE',
        'startHandle',
      ],
      [
        'the start tapped again: the order has moved on and is loaded again',
        [],
        () => footer(module, 'startHandle').click(),
        [en.errors_order_moved_on],
        'IN_HANDLE',
        'endHandle',
      ],
      [
        'a finish whose reload answers 502',
        [{ path: PATHS.order, fault: { kind: 'status', status: 502 } }],
        async () => {
          // The service finishes no order without its required report (saved past the proxy).
          await fillRequiredReport(service.url, MAYA, ORDER_TO_HANDLE);
          await footer(module, 'endHandle').click();
        },
        ['Service error [502]'],
        'WAIT_APPROVE',
        'endHandle',
      ],
    ];
    for (const [name, rules, act, toasts, status, offered] of steps) {
      const told = await underFaults(session, rules, act, { failure: toasts.length > 0 });
      expect([name, told, statusOf(ORDER_TO_HANDLE)]).toEqual([name, toasts, status]);
      await footer(module, offered).waitFor();
    }
  });

  it('an accept that never gets an answer: the overlay goes at its bound, the time-out says so, the order stays', async () => {
    await silentAccept;
  });
});
