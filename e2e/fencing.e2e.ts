/**
 * One entry, one tree: everything the module does belongs to the host entry that started it. On
 * both platforms, with answers slowed down by a proxy between the module and the local service:
 *
 * - an order load slowed to 5 s, then an entry of type "0" and a template tap: the empty form,
 *   never the old order;
 * - a creation held 6 s, Submit, then the back key or the swipe: the next form of the template is
 *   empty, the user is told once that the order was created, and it was created once;
 * - two users on one phone: the first user's comment page goes with the next entry, and nothing
 *   it held is posted under the second user;
 * - the host's plant, device and alert of an entry stay for every form of that entry;
 * - entries that lead nowhere say why, in the user's language, and their control closes the
 *   module.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import pl from '../app/i18n/locales/pl';
import { spawnService, type SpawnedService } from '../service/src/spawnService';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { ROOT, entryFor, launchBrowser, openHost, serveDevhost, type Running } from './harness';

const MAYA = 101; // creator; a handler of order 1002
const TOM = 102;
const ORDER_1002 = 1002; // WAIT_PICK
const TEMPLATE = 'Inverter fault repair';

const PATHS = {
  order: /^\/workOrder-s\/workorder\/\d+$/,
  create: /^\/workOrder-s\/workorder\/create$/,
};

type Platform = 'ios' | 'android';

interface Session {
  page: Page;
  module: FrameLocator;
  errors: string[];
  platform: Platform;
}

describe('one entry, one tree', () => {
  let dataDir: string;
  let service: SpawnedService;
  let proxy: FaultProxy;
  let web: Running;
  let browser: Browser;
  let db: Database.Database;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'wo-fencing-'));
    [service, web, browser] = await Promise.all([
      spawnService(dataDir, { root: ROOT }),
      serveDevhost(),
      launchBrowser(),
    ]);
    proxy = await startFaultProxy(service.url);
    db = new Database(path.join(dataDir, 'service.db'), { readonly: true, fileMustExist: true });
  });
  afterAll(async () => {
    db?.close();
    await browser?.close();
    await Promise.all([proxy?.close(), web?.stop(), service?.stop()]);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => proxy.schedule([]));

  const orderCount = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM work_order').get() as { n: number }).n;

  async function open(platform: Platform): Promise<Session> {
    const { page, module, errors } = await openHost(browser, {
      webUrl: web.url,
      serviceUrl: proxy.url,
      platform,
    });
    return { page, module, errors, platform };
  }

  const enter = (s: Session, userId: number, fields: Record<string, unknown>) =>
    entryFor(s.page, userId, { language: 'en', ...fields });

  const idle = (module: FrameLocator) =>
    module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25_000 });

  /** The back key on Android, the edge swipe on iOS. */
  const back = (s: Session) =>
    s.page.evaluate((platform) => {
      if (platform === 'android') window.devHost!.pressBack();
      else window.devHost!.swipeBack();
    }, s.platform);

  /** The host calls since the last clearing, the back key itself left out. */
  const hostCalls = async (s: Session) =>
    (await s.page.evaluate(() => window.devHost!.calls))
      .filter((call) => call.method !== 'hardwareBackPress')
      .map((call) => [call.module, call.method, ...call.args]);

  /** What the module asks of the host when it closes, once. */
  const CLOSING: Record<Platform, unknown[][]> = {
    ios: [['TavoroManager', 'back']],
    android: [
      ['platform', 'closeModuleScreen', 'exitApp'],
      ['NativeNavigateMoudle', 'notifyEvenBus', ''],
    ],
  };

  async function restart(s: Session): Promise<void> {
    await s.page.getByRole('button', { name: 'Start the module again' }).click();
    await s.page.evaluate(() => window.devHost!.whenModuleListening());
  }

  const openTemplate = async (module: FrameLocator) => {
    await module.getByRole('button', { name: TEMPLATE, exact: true }).click();
    await module.getByTestId('creation-form').waitFor();
  };

  describe.each<Platform>(['ios', 'android'])('on %s', (platform) => {
    it('a slowed order load, then an entry of type "0" and a template tap: the empty form', async () => {
      const s = await open(platform);
      const { module } = s;
      proxy.schedule([{ method: 'GET', path: PATHS.order, fault: { kind: 'delay', ms: 5000 } }]);

      await enter(s, MAYA, { orderTyple: '1', workOrderId: ORDER_1002, status: 'WAIT_PICK' });
      await module.getByTestId('order-home-page').waitFor();
      const started = Date.now();
      await enter(s, MAYA, { orderTyple: '0' });
      await openTemplate(module);
      // Past the slowed answer, and a little for it to be drawn were it taken.
      await s.page.waitForTimeout(Math.max(0, 5000 - (Date.now() - started)) + 1500);
      await idle(module);

      expect(await module.getByTestId('order-home-page').count()).toBe(1);
      expect(await module.getByTestId('order-header-number').count()).toBe(0);
      await module.getByTestId('creation-form').waitFor();
      await module.getByRole('button', { name: en.HomePage_1_0, exact: true }).waitFor();
      expect(s.errors).toEqual([]);
    });

    it('a held creation left with the back key: the next form is empty, and the user is told once', async () => {
      const s = await open(platform);
      const { module } = s;
      await enter(s, MAYA, { orderTyple: '0' });
      await openTemplate(module);
      await idle(module);
      await fillForm(module, `Held ${platform}`);
      const before = orderCount();
      proxy.schedule([{ method: 'POST', path: PATHS.create, fault: { kind: 'delay', ms: 6000 } }]);
      const logged = proxy.log.length;

      await module.getByRole('button', { name: en.HomePage_1_0, exact: true }).click();
      await until(() => proxy.log.slice(logged).some((entry) => PATHS.create.test(entry.url)));
      await back(s);
      await module.getByTestId('order-entrance-page').waitFor();
      await openTemplate(module);
      const toast = module.getByTestId('toast');
      await toast.waitFor({ timeout: 15_000 });
      const told = (await toast.textContent()) ?? '';
      await proxy.idle();
      await s.page.waitForTimeout(1500);

      const created = db
        .prepare('SELECT id, name FROM work_order ORDER BY id DESC LIMIT 1')
        .get() as { id: number; name: string };
      expect(created.name).toBe(`Held ${platform}`);
      expect(orderCount()).toBe(before + 1);
      expect(told).toBe(`Work order ${created.id} has been created.`);
      // The form opened after leaving is a fresh one: no order, an empty title.
      expect(await module.getByTestId('order-header-number').count()).toBe(0);
      expect(await module.getByLabel(en.manual_buchong_1_26, { exact: true }).inputValue()).toBe(
        '',
      );
      expect(s.errors).toEqual([]);
    });

    it("two users: the first user's comment page goes with the next entry and posts nothing", async () => {
      const s = await open(platform);
      const { module } = s;
      const note = `Maya's note on ${platform}`;
      await enter(s, MAYA, { orderTyple: '1', workOrderId: ORDER_1002, status: 'WAIT_PICK' });
      await module.getByTestId('order-header-number').getByText(String(ORDER_1002)).waitFor();
      await idle(module);
      await module.getByRole('button', { name: en.OrderFooterCell_1_5, exact: true }).click();
      await module.getByTestId('comment-input').fill(note);

      await enter(s, TOM, { orderTyple: '1', workOrderId: ORDER_1002, status: 'WAIT_PICK' });
      await module.getByTestId('order-header-number').getByText(String(ORDER_1002)).waitFor();
      await idle(module);
      await module.getByTestId('order-comment-page').waitFor({ state: 'detached' });
      expect(await module.getByTestId('order-home-page').count()).toBe(1);

      // Back leaves Tom's order, and with it the module: nothing of Maya's is under it.
      await s.page.evaluate(() => window.devHost!.clearCalls());
      await back(s);
      await s.page.getByTestId('module-closed').waitFor();
      expect(await hostCalls(s)).toEqual(CLOSING[platform]);
      const posted = db
        .prepare('SELECT COUNT(*) AS n FROM order_comment WHERE comment LIKE ?')
        .get(`%${note}%`) as { n: number };
      expect(posted.n).toBe(0);
      expect(s.errors).toEqual([]);
    });

    it('type "3": Cancel on the first template\'s form keeps the host\'s place for the next', async () => {
      const s = await open(platform);
      const { module } = s;
      const param = {
        plantId: 1,
        plantName: 'Host plant P-1',
        deviceId: 2,
        deviceName: 'Host inverter I-2',
        alertId: 3,
        alertName: 'Host alarm A-3',
      };
      await enter(s, MAYA, { orderTyple: '3', param });
      await openTemplate(module);
      const places = module.getByTestId('cell2');
      await places.getByText(param.alertName, { exact: true }).waitFor();
      await idle(module);

      await module.getByRole('button', { name: en.HomePage_1_1, exact: true }).click();
      await module.getByTestId('order-entrance-page').waitFor();
      await idle(module);
      await openTemplate(module);

      for (const name of [param.plantName, param.deviceName, param.alertName]) {
        await places.getByText(name, { exact: true }).waitFor();
      }
      expect(s.errors).toEqual([]);
    });

    type DeadEnd = [string, Record<string, unknown>, string];
    const deadEnds: DeadEnd[] = [
      ['an unknown type', { orderTyple: '7' }, en.entry_unknown],
      [
        'type "3" whose param is no record',
        { orderTyple: '3', param: 'plant=1' },
        en.entry_alert_missing,
      ],
      [
        'type "1" without workOrderId',
        { orderTyple: '1', status: 'WAIT_PICK' },
        en.entry_order_missing,
      ],
      [
        'type "1" without status',
        { orderTyple: '1', workOrderId: ORDER_1002 },
        en.entry_order_missing,
      ],
      ['an unknown type, in Polish', { orderTyple: '9', language: 'pl' }, pl.entry_unknown],
    ];
    it.each(deadEnds)('%s shows why and closes the module', async (_name, fields, message) => {
      const s = await open(platform);
      const { module } = s;
      // An earlier entry's page is on the stack; it goes.
      await enter(s, MAYA, { orderTyple: '0' });
      await module.getByTestId('order-entrance-page').waitFor();
      await idle(module);

      await enter(s, MAYA, fields);
      const deadEnd = module.getByTestId('entry-dead-end');
      await deadEnd.getByText(message, { exact: true }).waitFor();
      expect(await module.getByTestId('loading-overlay').count()).toBe(0);
      await module.getByTestId('order-entrance-page').waitFor({ state: 'detached' });
      await s.page.evaluate(() => window.devHost!.clearCalls());
      const close = fields.language === 'pl' ? pl.entry_close : en.entry_close;
      await deadEnd.getByRole('button', { name: close, exact: true }).click();
      await s.page.getByTestId('module-closed').waitFor();
      expect(await hostCalls(s)).toEqual(CLOSING[platform]);
      await restart(s);
      expect(s.errors).toEqual([]);
    });

    it('a token that cannot be stored shows why and closes the module', async () => {
      const s = await open(platform);
      const frame = s.page.frames().find((candidate) => candidate.url().includes('module.html'))!;
      await frame.evaluate(() => {
        Storage.prototype.setItem = () => {
          throw new Error('QuotaExceededError');
        };
      });

      await enter(s, MAYA, { orderTyple: '0' });
      const deadEnd = s.module.getByTestId('entry-dead-end');
      await deadEnd.getByText(en.entry_token_failed, { exact: true }).waitFor();
      expect(await s.module.getByTestId('loading-overlay').count()).toBe(0);
      await deadEnd.getByRole('button', { name: en.entry_close, exact: true }).click();
      await s.page.getByTestId('module-closed').waitFor();
      expect(s.errors).toEqual([]);
    });
  });
});

/** Title, priority, description, a handler and a reviewer; the verifier is the creator. */
async function fillForm(module: FrameLocator, title: string): Promise<void> {
  await module.getByLabel(en.manual_buchong_1_26, { exact: true }).fill(title);
  await module.getByRole('button', { name: new RegExp(`^${en.HomePage_1_3}`) }).click();
  const levels = module.getByTestId('level-panel');
  await levels.getByRole('radio', { name: en.manual_buchong_1_24, exact: true }).click();
  await levels.getByRole('button', { name: en.modal_confirm_container_1_1 }).click();
  await module.getByLabel('Fault description', { exact: true }).fill('Trips at noon.');
  await pickPerson(module, en.HomePage_1_4, 'ravi', 'Ravi Kumar', 'step-0');
  await pickPerson(module, en.HomePage_1_6, 'sofia', 'Sofia Rossi', 'step-2');
}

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
  await module.getByRole('button', { name: new RegExp(`^${name} \\(`) }).click();
  await module.getByTestId(step).getByText(name, { exact: true }).waitFor();
}

/** Waits until `check` holds, failing after `ms`. */
async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
