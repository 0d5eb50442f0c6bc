/**
 * Field work without a network: a send made offline waits, says so, survives the module starting
 * again, and goes out once when the network returns; a creation whose answer was lost is sent
 * again with its key and makes one order. Through the fault proxy, against the local service.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { spawnService, type SpawnedService } from '../service/src/spawnService';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { ROOT, entryFor, launchBrowser, openHost, serveDevhost, type Running } from './harness';

/**
 * This id enters the module in each test, and the first test also expects it as created_by on the
 * stored order.
 */
const MAYA = 101;
const IN_HANDLE_ORDER = 1004; // Maya handles it
const TEMPLATE = 'Inverter fault repair';
/**
 * Anchored at both ends, so it matches the bare path only; a query string has to be cut off before
 * testing, as creations() does.
 */
const CREATE = /^\/workOrder-s\/workorder\/create$/;

/**
 * One opened module: page is the host page, module the frame inside it, and errors the list
 * openHost hands back, which tests expect to be still empty when they finish.
 */
interface Session {
  page: Page;
  module: FrameLocator;
  errors: string[];
}

describe('offline sends', () => {
  let dataDir: string;
  let service: SpawnedService;
  let proxy: FaultProxy;
  let web: Running;
  let browser: Browser;
  let db: Database.Database;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'wo-offline-'));
    // These three do not depend on each other, so they start together. The proxy comes afterwards
    // because it needs service.url.
    [service, web, browser] = await Promise.all([
      spawnService(dataDir, { root: ROOT }),
      serveDevhost(),
      launchBrowser(),
    ]);
    proxy = await startFaultProxy(service.url);
    // Opened only once the service is up, since fileMustExist makes the constructor throw when
    // service.db is not there yet. The connection is read-only, so the checks cannot alter what
    // the service stored.
    db = new Database(path.join(dataDir, 'service.db'), { readonly: true, fileMustExist: true });
  });
  afterAll(async () => {
    // The optional calls let the teardown run when beforeAll failed halfway and some of these were
    // never assigned. The data directory goes last, after the database and the service that use it
    // are closed.
    db?.close();
    await browser?.close();
    await Promise.all([proxy?.close(), web?.stop(), service?.stop()]);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  // An empty schedule before each test keeps a fault planned by one test, such as the lost answer,
  // from hitting requests of the next.
  beforeEach(() => proxy.schedule([]));

  // Reads the service's database directly, so checking adds no request to proxy.log. Titles carry
  // Date.now(), so a name finds only the orders its own test made.
  const ordersNamed = (name: string) =>
    db.prepare('SELECT name, priority, created_by FROM work_order WHERE name = ?').all(name) as {
      name: string;
      priority: string;
      created_by: number;
    }[];
  // Counts attempts that reached the proxy, not orders stored. The query is dropped first:
  // "/workOrder-s/workorder/create?x=1" is tested as "/workOrder-s/workorder/create".
  const creations = () =>
    proxy.log.filter((entry) => entry.method === 'POST' && CREATE.test(entry.url.split('?')[0]));

  // The module is given the proxy's address as its service, which is what lets a test plan faults
  // and count requests. It returns once the creation form is on screen.
  async function openForm(): Promise<Session> {
    const { page, module, errors } = await openHost(browser, {
      webUrl: web.url,
      serviceUrl: proxy.url,
    });
    await entryFor(page, MAYA, { language: 'en', orderTyple: '0' });
    await module.getByRole('button', { name: TEMPLATE, exact: true }).click();
    await module.getByTestId('creation-form').waitFor();
    return { page, module, errors };
  }

  // The switch belongs to the host page's devHost object, so this evaluates in the page and not in
  // the module frame.
  const setOnline = (page: Page, online: boolean) =>
    page.evaluate((value) => window.devHost!.setOnline(value), online);
  const submit = (module: FrameLocator) =>
    module.getByRole('button', { name: en.HomePage_1_0, exact: true }).click();

  it('offline, Submit waits for the network; back online, the service holds exactly that one order', async () => {
    const title = `Offline ${Date.now()}`;
    const s = await openForm();
    await fillForm(s.module, title);
    // Taken before going offline, because the later checks compare with this number and do not
    // assume an empty log.
    const before = creations().length;

    await setOnline(s.page, false);
    await submit(s.module);
    const line = s.module.getByTestId('waiting-for-network');
    await line.getByText(en.send_queue_waiting, { exact: true }).waitFor();
    await line.getByText('To send: 1', { exact: true }).waitFor();
    // A second Submit while it waits is the same send.
    await submit(s.module);
    await line.getByText('To send: 1', { exact: true }).waitFor();
    // Two taps on Submit while offline have sent no creation to the proxy.
    expect(creations().length).toBe(before);

    await setOnline(s.page, true);
    // The form shows the new order.
    await s.module.getByTestId('creation-form').waitFor({ state: 'detached', timeout: 15_000 });
    await s.module.getByText(title, { exact: true }).first().waitFor();
    await line.waitFor({ state: 'detached' });
    // Comparing the whole array checks three things at once: one row only, the priority picked in
    // fillForm, and the creator.
    expect(ordersNamed(title)).toEqual([{ name: title, priority: 'CRITICAL', created_by: MAYA }]);
    // One request more than before, so the two taps did not lead to two sends that the service
    // then merged.
    expect(creations().length).toBe(before + 1);
    expect(s.errors).toEqual([]);
  });

  it('a creation whose answer was lost, sent again, makes one order and the form shows it', async () => {
    const title = `Lost answer ${Date.now()}`;
    const s = await openForm();
    await fillForm(s.module, title);

    // Applies to the first matching creation only, so the second Submit gets through. The request
    // still reaches the service; it is the answer that goes missing.
    proxy.schedule([{ method: 'POST', path: CREATE, times: [1], fault: { kind: 'lose' } }]);
    await submit(s.module);
    await s.module.getByTestId('toast').getByText(en.errors_2_1).waitFor();
    await s.module.getByTestId('waiting-for-network').waitFor();
    // Waiting for the toast to go separates the first attempt from the next. The row checked below
    // already exists although the form reported an error.
    await s.module.getByTestId('toast').waitFor({ state: 'detached', timeout: 5_000 });
    expect(ordersNamed(title)).toHaveLength(1);

    await submit(s.module);
    await s.module.getByTestId('creation-form').waitFor({ state: 'detached', timeout: 15_000 });
    await s.module.getByText(title, { exact: true }).first().waitFor();
    // Still one row after a second creation with the same title.
    expect(ordersNamed(title)).toHaveLength(1);
    await s.module.getByTestId('waiting-for-network').waitFor({ state: 'detached' });
    expect(s.errors).toEqual([]);
  });

  it('a send queued offline survives the page reloading and goes once when the module starts online', async () => {
    const title = `Reloaded ${Date.now()}`;
    const s = await openForm();
    await fillForm(s.module, title);
    await setOnline(s.page, false);
    await submit(s.module);
    await s.module.getByTestId('waiting-for-network').waitFor();

    // The module starts again (the host page comes back online); the same user enters.
    await s.page.reload();
    // The reload discards the old window, so devHost must exist again before it is used, and the
    // module must be listening before the entry is sent.
    await s.page.waitForFunction(() => Boolean(window.devHost));
    await s.page.evaluate(() => window.devHost!.whenModuleListening());
    await entryFor(s.page, MAYA, { language: 'en', orderTyple: '0' });
    // Nobody presses Submit after the reload, so a row can only come from the send kept from
    // before it.
    await poll(() => ordersNamed(title).length === 1);
    // The poll stops at the first row; this pause gives a duplicate send time to appear before the
    // count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(ordersNamed(title)).toHaveLength(1);
  });

  it('a report section saved offline survives the module starting again and is saved once', async () => {
    const cause = `Moisture seen ${Date.now()}`;
    const { page, module, errors } = await openHost(browser, {
      webUrl: web.url,
      serviceUrl: proxy.url,
    });
    await entryFor(page, MAYA, {
      language: 'en',
      orderTyple: '1',
      workOrderId: IN_HANDLE_ORDER,
      status: 'IN_HANDLE',
    });
    await module.getByRole('button', { name: en.OrderHandelCell3_1_1, exact: true }).click();
    await module.getByTestId('order-report-entrance-page').waitFor();
    await module.getByRole('button', { name: /^Fault diagnosis \(Required Field\)/ }).click();
    await module.getByRole('heading', { name: 'Fault diagnosis', exact: true }).waitFor();
    await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25_000 });
    // The timestamped text lets fieldsHolding find this save alone among the order's fields.
    await module.getByLabel('Cause', { exact: true }).fill(cause);

    await setOnline(page, false);
    await module.getByRole('button', { name: 'Submit', exact: true }).click();
    // The section says so, and so does the order page beneath it.
    await module
      .getByTestId('order-report-detail-page')
      .getByTestId('waiting-for-network')
      .getByText('To send: 1')
      .waitFor();
    // Matches any POST whose address begins with this order's custom-node path, whatever follows
    // the id.
    const saves = () =>
      proxy.log.filter(
        (entry) =>
          entry.method === 'POST' &&
          entry.url.startsWith(`/workOrder-s/custom-node/${IN_HANDLE_ORDER}`),
      );
    expect(saves()).toHaveLength(0);

    // The module starts again; the host page comes back with its network.
    await page.reload();
    await page.waitForFunction(() => Boolean(window.devHost));
    await page.evaluate(() => window.devHost!.whenModuleListening());
    // Enters the creation side, not order 1004, so the queued save has to go out without its
    // report being opened again.
    await entryFor(page, MAYA, { language: 'en', orderTyple: '0' });
    await poll(() => saves().length === 1);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // After the pause there is still a single save, which the proxy let through and the service
    // answered with 200.
    expect(saves()).toEqual([expect.objectContaining({ fate: 'pass', status: 200 })]);
    expect(fieldsHolding(cause)).toBe(1);
    expect(errors).toEqual([]);
  });

  /** How many report fields of the order being handled hold `value`. */
  function fieldsHolding(value: string): number {
    // COUNT(*) yields one row even when nothing matches, so get() returns an object and n is 0 in
    // that case.
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM order_field WHERE order_id = ? AND value = ?')
      .get(IN_HANDLE_ORDER, value) as { n: number };
    return row.n;
  }
});

/** Title, priority, description, a handler and a reviewer; the verifier is the creator. */
async function fillForm(module: FrameLocator, title: string): Promise<void> {
  await module.getByLabel(en.manual_buchong_1_26, { exact: true }).fill(title);
  // Only the start of the name is matched, as the button's text may go on after the label.
  await module.getByRole('button', { name: new RegExp(`^${en.HomePage_1_3}`) }).click();
  const levels = module.getByTestId('level-panel');
  // This level is stored as CRITICAL, which the first test expects in the database.
  await levels.getByRole('radio', { name: en.manual_buchong_1_24, exact: true }).click();
  await levels.getByRole('button', { name: en.modal_confirm_container_1_1 }).click();
  await module.getByLabel('Fault description', { exact: true }).fill('Trips at noon.');
  await pickPerson(module, en.HomePage_1_4, 'ravi', 'Ravi Kumar', 'step-0');
  await pickPerson(module, en.HomePage_1_6, 'sofia', 'Sofia Rossi', 'step-2');
}

/**
 * Opens the member list from the role's button, searches, taps the person, and returns once the
 * name stands in the given step of the form, so calls can follow one another.
 */
async function pickPerson(
  module: FrameLocator,
  role: string,
  search: string,
  name: string,
  step: string,
): Promise<void> {
  await module.getByRole('button', { name: role, exact: true }).click();
  await module.getByTestId('member-list-page').waitFor();
  const field = module.getByPlaceholder(en.MemberListPage_1_1);
  await field.fill(search);
  await field.press('Enter');
  // A row's label is the name followed by a bracketed text, so the pattern stops at the opening
  // bracket: "Ravi Kumar (" is enough.
  await module.getByRole('button', { name: new RegExp(`^${name} \\(`) }).click();
  await module.getByTestId(step).getByText(name, { exact: true }).waitFor();
}

/**
 * Checks before it waits, so a condition that already holds returns at once. Otherwise it tries
 * about every 50 ms and throws once more than ms milliseconds have passed, which fails the test.
 */
async function poll(check: () => boolean, ms = 15_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
