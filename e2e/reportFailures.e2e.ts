/**
 * The processing report when things go wrong, in the browser, through the fault proxy to the
 * local service: a report whose saved values fail to load says so and refuses Submit until they
 * are in (a stored value is never saved over with the defaults); "Done" is refused while a
 * required section is empty; an order whose template has no report shows no report link.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { spawnService, type SpawnedService } from '../service/src/spawnService';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { ROOT, entryFor, launchBrowser, openHost, serveDevhost, type Running } from './harness';

const MAYA = 101; // handler of 1004 and 1013
const IN_HANDLE_ORDER = 1004; // its first report section is saved, the second (required) is not
const CLEANING_ORDER = 1013; // WAIT_HANDLE, on a template without report sections

describe('report failures', () => {
  let dataDir: string;
  let service: SpawnedService;
  let proxy: FaultProxy;
  let web: Running;
  let browser: Browser;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'wo-report-faults-'));
    [service, web, browser] = await Promise.all([
      spawnService(dataDir, { root: ROOT }),
      serveDevhost(),
      launchBrowser(),
    ]);
    proxy = await startFaultProxy(service.url);
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all([proxy?.close(), web?.stop(), service?.stop()]);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => proxy.schedule([]));

  const idle = (module: FrameLocator) =>
    module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25000 });

  const toast = (module: FrameLocator, text: string) =>
    module.getByText(text, { exact: true }).waitFor({ timeout: 5000 });

  async function openOrder(id: number, status: string) {
    const { page, module, errors } = await openHost(browser, {
      webUrl: web.url,
      serviceUrl: proxy.url,
    });
    await entryFor(page, MAYA, { language: 'en', orderTyple: '1', workOrderId: id, status });
    await module.getByTestId('order-header-number').getByText(String(id)).waitFor();
    await idle(module);
    return { page, module, errors };
  }

  /** What the service answers for section `index` of order 1004's report. */
  async function savedSection(page: Page, index: number): Promise<Record<string, unknown>[]> {
    const token = await page.evaluate(() => window.devHost!.tokenFor(101));
    const response = await fetch(
      `${service.url}/workOrder-s/custom-node/${IN_HANDLE_ORDER}?nodeCode=HANDLE3&language=en`,
      { headers: { Authorization: token } },
    );
    const form = (await response.json()) as { categoryList: { widgetList: [] }[] };
    return form.categoryList[index].widgetList;
  }

  it('saved values that fail to load: the failure, Submit refused, and Load again', async () => {
    const { page, module, errors } = await openOrder(IN_HANDLE_ORDER, 'IN_HANDLE');
    const before = await savedSection(page, 0);
    await module.getByRole('button', { name: en.OrderHandelCell3_1_1, exact: true }).click();
    await module.getByTestId('order-report-entrance-page').waitFor();

    // The next load of the report's saved values fails.
    proxy.schedule([
      {
        method: 'GET',
        path: new RegExp(`/custom-node/${IN_HANDLE_ORDER}$`),
        times: [1],
        fault: { kind: 'status', status: 503 },
      },
    ]);
    const logged = proxy.log.length;
    await module
      .getByRole('button', { name: 'Fault diagnosis (Required Field)', exact: true })
      .click();
    await module.getByText(en.report_load_failed, { exact: true }).waitFor();
    await idle(module);
    // The form shows the defaults, not the stored cause.
    const cause = module.getByLabel('Cause', { exact: true });
    await expect(cause.inputValue()).resolves.toBe('');

    const submit = module.getByRole('button', { name: 'Submit', exact: true });
    await submit.click();
    await toast(module, en.report_not_loaded);
    await proxy.idle();
    expect(proxy.log.slice(logged).filter((entry) => entry.method === 'POST')).toEqual([]);
    expect(await savedSection(page, 0)).toEqual(before);

    await module.getByRole('button', { name: en.load_again, exact: true }).click();
    await module
      .getByText(en.report_load_failed, { exact: true })
      .waitFor({ state: 'detached', timeout: 10000 });
    await idle(module);
    await expect(cause.inputValue()).resolves.toBe('Water in string 7 connector.');
    await submit.click();
    await toast(module, en.OrderReportDetailPage_1_4);
    expect(await savedSection(page, 0)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          widgetName: 'TEXTAREA1',
          widgetValue: 'Water in string 7 connector.',
        }),
      ]),
    );
    expect(errors).toEqual([]);
  });

  it('"Done" is refused while a required section is empty, naming it', async () => {
    const { module, errors } = await openOrder(IN_HANDLE_ORDER, 'IN_HANDLE');
    const logged = proxy.log.length;
    const done = module.getByRole('button', { name: 'Done', exact: true });
    await done.click();
    await toast(module, en.report_required_missing.replace('{0}', 'Repair record'));
    await proxy.idle();
    expect(
      proxy.log
        .slice(logged)
        .filter((entry) => entry.method === 'POST' && entry.url.includes('handle-completed')),
    ).toEqual([]);
    // The order is still being handled.
    await done.waitFor();
    expect(errors).toEqual([]);
  });

  it('an order whose template has no report sections shows no report link', async () => {
    // First an order with a report, then, in the same module, one whose template has none.
    const { page, module, errors } = await openOrder(IN_HANDLE_ORDER, 'IN_HANDLE');
    await module.getByRole('button', { name: en.OrderHandelCell3_1_1, exact: true }).waitFor();
    await entryFor(page, MAYA, {
      language: 'en',
      orderTyple: '1',
      workOrderId: CLEANING_ORDER,
      status: 'WAIT_HANDLE',
    });
    // The new entry's page is the last one on the stack.
    await module
      .getByTestId('order-header-number')
      .getByText(String(CLEANING_ORDER))
      .last()
      .waitFor();
    await idle(module);
    await module.getByRole('button', { name: 'Start to handle', exact: true }).last().click();
    await module.getByRole('button', { name: 'Done', exact: true }).last().waitFor();
    await idle(module);
    await proxy.idle();
    expect(await module.getByTestId('order-report').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
