/**
 * The resubmission road as the creator walks it: an order whose device has since left service is
 * withdrawn on its page, submitted again from a form filled from it (the device cleared), first
 * left with Cancel, then submitted; the new order is read back from the service.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { spawnService, type SpawnedService } from '../service/src/spawnService';
import {
  RESULTS_DIR,
  ROOT,
  launchBrowser,
  openHost,
  serveDevhost,
  type HostPage,
  type Running,
} from './harness';

// Seeded data (service/README.md): Maya Lin creates, Tom Becker handles, Sofia Rossi verifies,
// 陈伟 reviews; template 21 "Inverter fault repair" has every creation field.
const MAYA = 101;
const TOM = 102;
const SOFIA = 104;
const CHEN = 105;
const TEMPLATE_ID = 21;
const TEMPLATE = 'Inverter fault repair';
const PLANT = { id: 302, name: 'Sunfield South PV Plant' };
const DEVICE = { id: 405, name: 'Inverter S-01' };
const ALERT = { id: 504, name: 'Grid over-voltage' };
const TITLE = 'Grid trips at S-01';
const TEXT = 'The inverter disconnects from the grid around noon.';
const HOUR = 3600;

const shotsDir = path.join(RESULTS_DIR, 'resubmit');

/** Checks `holds` every 100 ms until it is true, failing with `what` after `ms`. */
async function until(holds: () => Promise<boolean>, what: string, ms = 21000): Promise<void> {
  const started = Date.now();
  while (!(await holds())) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A 1 × 1 PNG picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface OrderDetail {
  workorderDto: Record<string, unknown>;
  currentHandlers: number[];
}
interface FilledField {
  widgetType: string;
  widgetValue: string;
}

describe('resubmission road', () => {
  let dataDir: string;
  let service: SpawnedService;
  let web: Running;
  let browser: Browser;
  let authorization: string;

  beforeAll(async () => {
    mkdirSync(shotsDir, { recursive: true });
    // A data folder of its own: the test takes a device out of service in the database, as the
    // monitoring side does; the service offers no request for it.
    dataDir = mkdtempSync(path.join(tmpdir(), 'wo-e2e-resubmit-'));
    [service, web, browser] = await Promise.all([
      spawnService(dataDir, { root: ROOT }),
      serveDevhost(),
      launchBrowser(),
    ]);
    const response = await fetch(`${service.url}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: MAYA }),
    });
    ({ authorization } = (await response.json()) as { authorization: string });
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([service?.stop(), web?.stop()]);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  async function call(route: string, body?: unknown): Promise<Response> {
    return fetch(`${service.url}${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Authorization: authorization,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async function read<T>(route: string): Promise<T> {
    const response = await call(route);
    expect(response.status).toBe(200);
    return (await response.json()) as T;
  }

  async function uploadPhoto(): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'site.png');
    const response = await fetch(`${service.url}/store-s/uploadObject`, {
      method: 'POST',
      body: form,
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { url: string }).url;
  }

  /** Maya's order on the repair template with plant, device, alert, text and one photo. */
  async function createOrder(photo: string): Promise<number> {
    const now = Math.floor(Date.now() / 1000);
    const response = await call('/workOrder-s/workorder/create', {
      customNodeCode: 'START1',
      customTemplateId: TEMPLATE_ID,
      planStartTime: now + 2 * HOUR,
      planEndTime: now + 5 * HOUR,
      priority: 'URGENT',
      name: TITLE,
      flowList: [
        {
          handlerType: 'USER',
          handlers: CHEN,
          joinNodeCode: 'EVALUATE5',
          joinNodeType: 'EVALUATE',
        },
        { handlerType: 'USER', handlers: TOM, joinNodeCode: 'HANDLE3', joinNodeType: 'HANDLE' },
        { handlerType: 'USER', handlers: SOFIA, joinNodeCode: 'APPROVE4', joinNodeType: 'APPROVE' },
      ],
      widgetList: [
        { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: String(PLANT.id) },
        { widgetName: 'DEVICE2', widgetType: 'DEVICE', widgetValue: String(DEVICE.id) },
        {
          widgetName: 'ALERT3',
          widgetType: 'ALERT',
          widgetValue: String(ALERT.id),
          other: JSON.stringify({ deviceIdList: [DEVICE.id] }),
        },
        { widgetName: 'TEXTAREA4', widgetType: 'TEXTAREA', widgetValue: TEXT },
        { widgetName: 'IMAGE5', widgetType: 'IMAGE', widgetValue: photo },
        { widgetName: 'DATE6', widgetType: 'DATE', widgetValue: '' },
      ],
    });
    expect(response.status).toBe(200);
    return (await response.json()) as number;
  }

  function takeOutOfService(deviceId: number): void {
    const db = new Database(path.join(dataDir, 'service.db'));
    try {
      db.prepare('UPDATE device SET in_service = 0 WHERE id = ?').run(deviceId);
    } finally {
      db.close();
    }
  }

  const shot = (page: Page, name: string) =>
    page.locator('[data-testid="module-frame"]').screenshot({ path: path.join(shotsDir, name) });

  /** The order shown on the work-order page: its number and status as the header writes them. */
  async function shownOrder(module: FrameLocator) {
    const header = module.getByTestId('order-header');
    return {
      number: Number(await header.getByTestId('order-header-number').textContent()),
      name: await header.getByTestId('order-header-name').textContent(),
      status: await header.getByTestId('order-header-status').textContent(),
    };
  }

  /** Chooses `choice` in the creator's more sheet and confirms the question. */
  async function moreAndConfirm(module: FrameLocator, choice: string): Promise<void> {
    await module.getByRole('button', { name: 'More', exact: true }).click();
    await module
      .getByTestId('home-more-sheet')
      .getByRole('button', { name: choice, exact: true })
      .click();
    const dialog = module.getByTestId('confirm-dialog');
    await dialog.getByRole('button', { name: en.modal_confirm_container_1_1, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** "Submit Again" on the order's page: the resubmission form, filled from the old order. */
  async function submitAgain(module: FrameLocator): Promise<void> {
    await moreAndConfirm(module, en.HomePage_1_16);
    await module.getByRole('button', { name: en.RepeatHomePage_1_0, exact: true }).waitFor();
    await repeatPage(module).getByLabel(en.manual_buchong_1_26, { exact: true }).waitFor();
    await until(
      async () =>
        (await repeatPage(module).getByLabel('Fault description', { exact: true }).inputValue()) ===
        TEXT,
      'the filled description',
    );
  }

  /** Whether the top of `target` shows inside the phone frame. */
  async function inView(page: Page, target: Locator): Promise<boolean> {
    const [frame, box] = await Promise.all([
      page.getByTestId('module-frame').boundingBox(),
      target.boundingBox(),
    ]);
    return !!frame && !!box && box.y >= frame.y && box.y < frame.y + frame.height;
  }

  /** The resubmission page below its title bar. */
  const repeatPage = (module: FrameLocator) => module.getByTestId('repeat-home-page');

  const placeRow = (module: FrameLocator, title: string, value: string) =>
    repeatPage(module).getByRole('button', { name: `${title} ${value}`, exact: true });

  it('the creator submits a withdrawn order again; Cancel first leaves it as it was', async () => {
    const photo = await uploadPhoto();
    const oldId = await createOrder(photo);
    takeOutOfService(DEVICE.id);

    const host: HostPage = await openHost(browser, {
      webUrl: web.url,
      serviceUrl: service.url,
      platform: 'ios',
    });
    const { page, module, errors } = host;
    await page.evaluate(
      ({ token, id }) =>
        window.devHost!.emitEntry({
          token,
          language: 'en',
          orderTyple: '1',
          workOrderId: id,
          status: 'WAIT_PICK',
        }),
      { token: authorization, id: oldId },
    );
    await module.getByTestId('order-header-number').getByText(String(oldId)).waitFor();
    await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 21000 });

    // Withdrawn on its page.
    await moreAndConfirm(module, en.HomePage_1_18);
    await module.getByTestId('order-header-status').getByText(en.OrderHandelCell1_1_7).waitFor();
    const withdrawn = await read<OrderDetail>(`/workOrder-s/workorder/${oldId}?language=en`);
    expect(withdrawn.workorderDto.status).toBe('CANCEL');
    await shot(page, '1-withdrawn.png');

    // The form is filled from the old order; the device that left service is cleared.
    await submitAgain(module);
    await module.getByRole('heading', { name: TEMPLATE, exact: true }).last().waitFor();
    expect(
      await repeatPage(module).getByLabel(en.manual_buchong_1_26, { exact: true }).inputValue(),
    ).toBe(TITLE);
    await repeatPage(module)
      .getByRole('button', { name: `${en.RepeatHomePage_1_2} ${en.manual_buchong_1_25}` })
      .waitFor();
    await placeRow(module, 'Plant', PLANT.name).waitFor();
    await placeRow(module, 'Device', en.OrderCell2_1_1).waitFor();
    await placeRow(module, 'Alert', ALERT.name).waitFor();
    await repeatPage(module).getByTestId('cell4-photo-0').waitFor();
    expect(await repeatPage(module).getByTestId('cell4-add-1').count()).toBe(1);
    for (const [step, name] of [
      [0, 'Tom Becker'],
      [1, 'Sofia Rossi'],
      [2, '陈伟'],
    ] as const) {
      await repeatPage(module)
        .getByTestId(`step-${step}`)
        .getByText(name, { exact: true })
        .waitFor();
    }
    await page.waitForTimeout(300);
    await shot(page, '2-form.png');

    // A cleared title is refused with one message, and the page stays.
    await repeatPage(module).getByLabel(en.manual_buchong_1_26, { exact: true }).fill('');
    await module.getByRole('button', { name: en.RepeatHomePage_1_0, exact: true }).click();
    await module.getByText(en.effect_order_1_0, { exact: true }).waitFor();
    expect(await module.getByText(en.effect_order_1_0, { exact: true }).count()).toBe(1);
    await shot(page, '3-refused.png');
    await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
    await module.getByText(en.effect_order_1_0, { exact: true }).waitFor({ state: 'detached' });
    await placeRow(module, 'Plant', PLANT.name).waitFor();

    // Cancel: back on the old order, which is as it was; nothing was created.
    await module.getByRole('button', { name: en.RepeatHomePage_1_1, exact: true }).click();
    await module
      .getByRole('button', { name: en.RepeatHomePage_1_0, exact: true })
      .waitFor({ state: 'detached' });
    expect(await shownOrder(module)).toEqual({
      number: oldId,
      name: TITLE,
      status: en.OrderHandelCell1_1_7,
    });
    expect((await call(`/workOrder-s/workorder/${oldId + 1}?language=en`)).status).toBe(404);
    await shot(page, '4-cancelled.png');

    // Submit Again fills the form anew; Submit creates the new order, which the page shows from
    // its header, though the old one was read down to its timeline.
    await module.getByTestId('order-steps').scrollIntoViewIfNeeded();
    expect(await inView(page, module.getByTestId('order-header'))).toBe(false);
    await submitAgain(module);
    expect(
      await repeatPage(module).getByLabel(en.manual_buchong_1_26, { exact: true }).inputValue(),
    ).toBe(TITLE);
    await placeRow(module, 'Device', en.OrderCell2_1_1).waitFor();
    await module.getByRole('button', { name: en.RepeatHomePage_1_0, exact: true }).click();
    await module.getByRole('button', { name: en.RepeatHomePage_1_0, exact: true }).waitFor({
      state: 'detached',
      timeout: 21000,
    });
    await until(async () => (await shownOrder(module)).number !== oldId, 'the new order');
    const created = await shownOrder(module);
    expect(created).toEqual({
      number: created.number,
      name: TITLE,
      status: en.OrderHandelCell1_1_0,
    });
    await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 21000 });
    await module.getByRole('button', { name: 'More', exact: true }).waitFor();
    expect(await inView(page, module.getByTestId('order-header'))).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, '5-created.png');

    // The service holds the new order with the old one's values, the device left out.
    const detail = await read<OrderDetail>(`/workOrder-s/workorder/${created.number}?language=en`);
    expect(detail.workorderDto).toMatchObject({
      id: created.number,
      name: TITLE,
      priority: 'URGENT',
      status: 'WAIT_PICK',
      createdBy: MAYA,
      customTemplateId: TEMPLATE_ID,
    });
    expect(detail.currentHandlers).toEqual([TOM]);
    const trace = await read<{
      processNodeList: { nodeType: string; processNodeUserList: { userId: number }[] }[];
    }>(`/workOrder-s/workorder/trace/${created.number}`);
    const people = Object.fromEntries(
      trace.processNodeList.map((node) => [
        node.nodeType,
        node.processNodeUserList.map((user) => user.userId),
      ]),
    );
    expect(people).toMatchObject({ HANDLE: [TOM], APPROVE: [SOFIA], EVALUATE: [CHEN] });
    const form = await read<{ categoryList: { widgetList: FilledField[] }[] }>(
      `/workOrder-s/custom-node/${created.number}?nodeCode=START1&language=en`,
    );
    const filled = Object.fromEntries(
      form.categoryList[0].widgetList.map((item) => [item.widgetType, item.widgetValue]),
    );
    expect(filled).toMatchObject({
      STATION: String(PLANT.id),
      DEVICE: '',
      ALERT: String(ALERT.id),
      TEXTAREA: TEXT,
      IMAGE: photo,
    });
    // The old order stays withdrawn.
    const old = await read<OrderDetail>(`/workOrder-s/workorder/${oldId}?language=en`);
    expect(old.workorderDto).toMatchObject({ status: 'CANCEL', name: TITLE });
    expect(errors).toEqual([]);
  });
});
