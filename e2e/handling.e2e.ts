/**
 * The life of work orders on the phone, in the browser against the local service. Each step is
 * done by the user whose turn it is: the host sends a new entry event with that user's token for
 * the order, as it does when a user opens an order from a notification.
 *
 * - The handler accepts with a 1-hour SMS reminder, starts and finishes; the verifier disagrees
 *   with a reason that names a member.
 * - A second order goes all the way to a four-star rating.
 * - The creator withdraws a third order; on Android leaving it closes the module.
 * - A copy to two members shows on the timeline and is marked read once one of them opens it.
 * - A comment with markup shows as text and runs nothing.
 * - An entry event while an order is open replaces the open order's page.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { RESULTS_DIR, entryFor, openHost, useStack } from './harness';

const MAYA = 101; // creator
const TOM = 102; // handler
const RAVI = 103;
const SOFIA = 104; // verifier
const CHEN = 105; // reviewer
const EMMA = 120;
const MAREK = 129;
const HOUR = 3600;
const shotsDir = path.join(RESULTS_DIR, 'handling');

interface OutboxMessage {
  kind: string;
  channel: string;
  workOrderId: number;
  userId: number;
  dueAt: number | null;
}

interface Session {
  page: Page;
  module: FrameLocator;
  errors: string[];
  /** Messages of every dialog the page opened (none is expected). */
  dialogs: string[];
  platform: 'ios' | 'android';
}

describe('handling road', () => {
  const stack = useStack();
  const tokens = new Map<number, string>();

  beforeAll(() => mkdirSync(shotsDir, { recursive: true }));

  async function token(userId: number): Promise<string> {
    const known = tokens.get(userId);
    if (known) return known;
    const response = await fetch(`${stack.service.url}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId }),
    });
    const { authorization } = (await response.json()) as { authorization: string };
    tokens.set(userId, authorization);
    return authorization;
  }

  /** A request of another client (the creator's desk, another phone), as `userId`. */
  async function call(userId: number, route: string, body?: unknown): Promise<Response> {
    const response = await fetch(`${stack.service.url}${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Authorization: await token(userId),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return response;
  }

  interface Created {
    id: number;
    planStartTime: number;
  }

  /** Maya creates an order for Tom to handle, Sofia to verify and Chen to rate. */
  async function createOrder(name: string): Promise<Created> {
    const planStartTime = Math.floor(Date.now() / 1000) + 3 * HOUR;
    const response = await call(MAYA, '/workOrder-s/workorder/create', {
      customNodeCode: 'START1',
      customTemplateId: 21,
      planStartTime,
      planEndTime: planStartTime + 2 * HOUR,
      priority: 'URGENT',
      name,
      flowList: [
        { handlerType: 'USER', handlers: TOM, joinNodeCode: 'HANDLE3', joinNodeType: 'HANDLE' },
        { handlerType: 'USER', handlers: SOFIA, joinNodeCode: 'APPROVE4', joinNodeType: 'APPROVE' },
        {
          handlerType: 'USER',
          handlers: CHEN,
          joinNodeCode: 'EVALUATE5',
          joinNodeType: 'EVALUATE',
        },
      ],
      widgetList: [{ widgetName: 'TEXTAREA4', widgetType: 'TEXTAREA', widgetValue: name }],
    });
    return { id: (await response.json()) as number, planStartTime };
  }

  /** Tom accepts, starts and finishes `id` from another phone. */
  async function handledElsewhere(id: number): Promise<void> {
    await call(TOM, '/workOrder-s/workorder/pick', {
      command: 'AGREE',
      nodeType: 'PICK',
      orgId: 1,
      remark: '',
      userIds: [],
      workOrderId: id,
    });
    await call(TOM, `/workOrder-s/workorder/start-handle/${id}`, {});
    await fillReportElsewhere(TOM, id);
    await call(TOM, `/workOrder-s/workorder/handle-completed/${id}`, {});
  }

  /** Saves both required report sections of the repair template (the service finishes no order without them). */
  async function fillReportElsewhere(userId: number, id: number): Promise<void> {
    const model = (await (await call(userId, '/workOrder-s/custom-template/21')).json()) as {
      nodeFormDefList: { widgetCategoryList: { widgetCategory: { id: number } }[] }[];
    };
    const [diagnosis, repair] = model.nodeFormDefList[2].widgetCategoryList.map(
      (c) => c.widgetCategory.id,
    );
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
      'hex',
    );
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), '1700000000.png');
    const uploaded = await fetch(`${stack.service.url}/store-s/uploadObject`, {
      method: 'POST',
      body: form,
    });
    const { url } = (await uploaded.json()) as { url: string };
    const save = (widgetCategoryId: number, widgetList: unknown[]) =>
      call(userId, `/workOrder-s/custom-node/${id}`, {
        actionType: 'HANDLE',
        nodeCode: 'HANDLE3',
        widgetCategoryId,
        widgetList,
      });
    await save(diagnosis, [
      { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'Fuse' },
    ]);
    await save(repair, [
      { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'Replaced the fuse' },
      { widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: url },
    ]);
  }

  async function outbox(id: number): Promise<OutboxMessage[]> {
    const response = await fetch(`${stack.service.url}/dev/outbox`);
    return ((await response.json()) as OutboxMessage[]).filter((m) => m.workOrderId === id);
  }

  async function start(platform: 'ios' | 'android'): Promise<Session> {
    const { page, module, errors } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      platform,
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    return { page, module, errors, dialogs, platform };
  }

  const idle = (module: FrameLocator) =>
    module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25000 });

  /** The host opens order `id` for `userId` (entry type "1") and the order has loaded. */
  async function openAs(s: Session, userId: number, id: number, status: string): Promise<void> {
    await entryFor(s.page, userId, { language: 'en', orderTyple: '1', workOrderId: id, status });
    await s.module.getByTestId('order-header-number').getByText(String(id)).waitFor();
    await idle(s.module);
  }

  /** Leaves the order with the back arrow: the module closes; the host starts it again. */
  async function leave(s: Session): Promise<void> {
    await s.page.evaluate(() => window.devHost!.clearCalls());
    await s.module.getByRole('button', { name: 'Back', exact: true }).click();
    await s.page.getByTestId('module-closed').waitFor();
    const calls = (await s.page.evaluate(() => window.devHost!.calls)).map((c) => [
      c.module,
      c.method,
      ...c.args,
    ]);
    if (s.platform === 'ios') {
      expect(calls).toEqual([['TavoroManager', 'back']]);
    } else {
      expect(calls).toEqual([
        ['platform', 'closeModuleScreen', 'exitApp'],
        ['NativeNavigateMoudle', 'notifyEvenBus', ''],
      ]);
    }
    await s.page.getByRole('button', { name: 'Start the module again' }).click();
    await s.page.evaluate(() => window.devHost!.whenModuleListening());
  }

  /** The next user's turn on the same phone. */
  async function switchTo(s: Session, userId: number, id: number, status: string) {
    await leave(s);
    await openAs(s, userId, id, status);
  }

  const statusOf = async (module: FrameLocator) =>
    ((await module.getByTestId('order-header-status').textContent()) ?? '').trim();

  /** The texts of the action bar's buttons; none when the bar is empty. */
  async function bar(module: FrameLocator): Promise<string[]> {
    const footer = module.getByTestId('order-footer');
    if ((await footer.count()) === 0) return [];
    return footer.getByRole('button').allTextContents();
  }

  const tap = (module: FrameLocator, name: string) =>
    module.getByRole('button', { name, exact: true }).click();

  /** Waits until the order's status text reads `text`. */
  const statusIs = (module: FrameLocator, text: string) =>
    module.getByTestId('order-header-status').getByText(text.trim(), { exact: false }).waitFor();

  /** A picture of the phone frame once loads and slide-ins have ended. */
  async function shot(s: Session, name: string): Promise<void> {
    await idle(s.module);
    await s.page.waitForTimeout(450);
    await s.page
      .locator('[data-testid="module-frame"]')
      .screenshot({ path: path.join(shotsDir, name) });
  }

  /** Picks one member on the member list by searching for them. */
  async function chooseMember(module: FrameLocator, name: string): Promise<void> {
    await module.getByRole('heading', { name: en.manual_buchong_1_1 }).waitFor();
    const field = module.getByPlaceholder(en.MemberListPage_1_1);
    await field.fill(name);
    await field.press('Enter');
    await module.getByRole('button', { name: new RegExp(`^${name} \\(`) }).click();
  }

  const timeline = (module: FrameLocator) => module.getByTestId('order-steps');

  it('the handler accepts with a 1-hour SMS reminder, starts and finishes; the verifier disagrees naming a member', async () => {
    const order = await createOrder('String 7 inverter trips at noon');
    const s = await start('ios');
    const { module } = s;

    // Tom, a handler of the order.
    await openAs(s, TOM, order.id, 'WAIT_PICK');
    expect(await statusOf(module)).toBe(en.OrderHandelCell1_1_0);
    expect(await bar(module)).toEqual(['Cc', 'Comment', 'Reject', 'Accept']);
    expect(await module.getByTestId('order-report').count()).toBe(0);
    await shot(s, '1-to-accept.png');

    await tap(module, en.OrderFooterCell_1_3);
    const panel = module.getByTestId('accept-panel');
    await panel.waitFor();
    await expect(module.getByTestId('accept-reminder-value').textContent()).resolves.toBe(
      en.OrderRemindPage_1_0,
    );
    await shot(s, '2-accept-panel.png');
    await module.getByRole('button', { name: `Reminder ${en.OrderRemindPage_1_0}` }).click();
    await module.getByRole('heading', { name: en.navigator_config_1_2 }).waitFor();
    await module.getByText(en.manual_buchong_qdd_3, { exact: true }).click();
    await module.getByText(en.OrderRemindPage_1_2, { exact: true }).click();
    await shot(s, '3-reminder.png');
    await tap(module, en.OrderRemindPage_1_5);
    // Back on the order, the panel is open again with the reminder.
    await module
      .getByTestId('accept-reminder-value')
      .getByText(`${en.manual_buchong_qdd_3},${en.OrderRemindPage_1_2}`)
      .waitFor();
    await shot(s, '4-accept-with-reminder.png');
    const reminders = (await outbox(order.id)).filter((m) => m.kind === 'REMIND');
    expect(reminders).toEqual([
      expect.objectContaining({
        channel: 'SMS',
        userId: TOM,
        dueAt: order.planStartTime - HOUR,
      }),
    ]);

    await module.getByTestId('accept-confirm').click();
    await statusIs(module, en.OrderHandelCell1_1_1);
    await panel.waitFor({ state: 'hidden' });
    expect(await bar(module)).toEqual(['Cc', 'Comment', en.OrderFooterCell_1_8]);
    expect(await module.getByTestId('order-report').count()).toBe(0);

    await tap(module, en.OrderFooterCell_1_8);
    await statusIs(module, en.OrderHandelCell1_1_2);
    expect(await bar(module)).toEqual(['Cc', 'Comment', en.OrderFooterCell_1_11]);
    await module.getByRole('button', { name: en.OrderHandelCell3_1_1 }).waitFor();
    await shot(s, '5-executing.png');

    // The service finishes no order whose required report sections are empty; the report's own
    // road is the report test's.
    await fillReportElsewhere(TOM, order.id);
    await tap(module, en.OrderFooterCell_1_11);
    await statusIs(module, en.OrderHandelCell1_1_3);
    // Tom handles no more: only Cc and Comment, and the report to read.
    expect(await bar(module)).toEqual(['Cc', 'Comment']);
    await module.getByRole('button', { name: en.OrderHandelCell3_1_2 }).waitFor();

    // Sofia, the verifier, disagrees and names Ravi in her reason.
    await switchTo(s, SOFIA, order.id, 'WAIT_APPROVE');
    expect(await bar(module)).toEqual(['Cc', 'Comment', 'Reject', 'Agree']);
    await tap(module, en.OrderFooterCell_1_17);
    await module.getByRole('heading', { name: en.OrderCommentPage_1_1 }).waitFor();
    const reason = module.getByTestId('comment-input');
    await reason.fill('Still trips at noon. Please check with');
    await tap(module, '@');
    await chooseMember(module, 'Ravi Kumar');
    await module.getByRole('heading', { name: en.OrderCommentPage_1_1 }).waitFor();
    await expect(reason.inputValue()).resolves.toBe(
      'Still trips at noon. Please check with @Ravi Kumar',
    );
    await shot(s, '6-disagreement.png');
    await tap(module, en.OrderCommentPage_1_2);

    await statusIs(module, en.OrderHandelCell1_1_6);
    expect(await bar(module)).toEqual([]);
    const said = timeline(module).getByText(/^Still trips at noon\. Please check with/);
    await said.waitFor();
    expect(await said.textContent()).toBe('Still trips at noon. Please check with @Ravi Kumar');
    const mention = timeline(module).getByTestId(/-comment-mention$/);
    expect(await mention.allTextContents()).toEqual(['@Ravi Kumar']);
    await mention.scrollIntoViewIfNeeded();
    await shot(s, '7-disagreed.png');
    expect(
      (await outbox(order.id)).filter((m) => m.kind === 'MENTION').map((m) => m.userId),
    ).toEqual([RAVI]);
    expect(s.errors).toEqual([]);
    expect(s.dialogs).toEqual([]);
  });

  it('a second order goes all the way to a four-star rating', async () => {
    const order = await createOrder('Fan of inverter N-02 is loud');
    await handledElsewhere(order.id);
    const s = await start('ios');
    const { module } = s;

    await openAs(s, SOFIA, order.id, 'WAIT_APPROVE');
    await tap(module, en.OrderFooterCell_1_18);
    await statusIs(module, en.OrderHandelCell1_1_4);
    expect(await bar(module)).toEqual(['Cc', 'Comment']);

    await switchTo(s, CHEN, order.id, 'WAIT_EVALUATE');
    expect(await bar(module)).toEqual(['Cc', 'Comment', en.OrderFooterCell_1_14]);
    await tap(module, en.OrderFooterCell_1_14);
    const panel = module.getByTestId('rating-panel');
    await panel.waitFor();
    for (const [criterion, stars] of [
      [en.model_starRating_container_1_0, 4],
      [en.model_starRating_container_1_1, 5],
      [en.model_starRating_container_1_2, 4],
      [en.model_starRating_container_1_3, 3],
    ] as const) {
      await panel.getByRole('button', { name: `${criterion} ${stars}`, exact: true }).click();
    }
    await shot(s, '8-rating.png');
    await panel.getByRole('button', { name: en.model_starRating_container_1_6 }).click();

    await statusIs(module, en.OrderHandelCell1_1_5);
    expect(await bar(module)).toEqual([]);
    const rating = module.getByTestId('order-rating');
    await rating.waitFor();
    await rating.getByRole('img', { name: '4/5', exact: true }).waitFor();
    expect(await rating.getByTestId('order-rating-star-full').count()).toBe(4);
    expect(await rating.getByTestId('order-rating-star-empty').count()).toBe(1);
    await rating.getByText(`${en.OrderStarCell_2_0}: 5`).waitFor();
    await rating.getByText(`${en.OrderStarCell_2_2}: 3`).waitFor();
    await rating.scrollIntoViewIfNeeded();
    await shot(s, '9-rated.png');
    expect(s.errors).toEqual([]);
  });

  it('the creator withdraws a third order; on Android leaving it closes the module', async () => {
    const order = await createOrder('Meter M-4 reads zero');
    const s = await start('android');
    const { module } = s;
    await openAs(s, MAYA, order.id, 'WAIT_PICK');
    // Maya created the order and does not handle it.
    expect(await bar(module)).toEqual(['Cc', 'Comment']);

    const more = module.getByRole('button', { name: 'More', exact: true });
    const sheet = module.getByTestId('home-more-sheet');
    const choices = () => sheet.getByRole('button').allTextContents();
    await more.click();
    expect(await choices()).toEqual(
      expect.arrayContaining(['Withdrawn', 'Submit Again', 'Cancel']),
    );
    await shot(s, '10-more-sheet.png');
    await sheet.getByRole('button', { name: en.HomePage_1_18, exact: true }).click();
    const dialog = module.getByTestId('confirm-dialog');
    await dialog.waitFor();
    await expect(dialog.getByTestId('confirm-dialog-content').textContent()).resolves.toBe(
      en.HomePage_2_4,
    );
    await expect(dialog.getByTestId('confirm-dialog-tip').textContent()).resolves.toBe(
      en.HomePage_2_5,
    );
    await shot(s, '11-withdraw-question.png');
    await dialog.getByRole('button', { name: en.modal_confirm_container_1_1 }).click();

    await statusIs(module, en.OrderHandelCell1_1_7);
    expect(await bar(module)).toEqual([]);
    await more.click();
    await sheet.getByRole('button', { name: en.HomePage_1_16, exact: true }).waitFor();
    expect((await choices()).filter((text) => text !== '')).toEqual([
      en.HomePage_1_16,
      en.HomePage_1_17,
    ]);
    await shot(s, '12-withdrawn-sheet.png');
    // Submitting again asks first; Cancel on the question leaves the order as it is.
    await sheet.getByRole('button', { name: en.HomePage_1_16, exact: true }).click();
    await dialog.waitFor();
    await expect(dialog.getByTestId('confirm-dialog-content').textContent()).resolves.toBe(
      en.HomePage_2_0,
    );
    await dialog.getByTestId('confirm-dialog-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await statusOf(module)).toBe(en.OrderHandelCell1_1_7);

    await leave(s);
    expect(s.errors).toEqual([]);
  });

  it('a copy to two members shows on the timeline, read once one of them opens the order; a comment with markup shows as text', async () => {
    const order = await createOrder('Combiner box C-3 is hot');
    const s = await start('ios');
    const { module } = s;
    await openAs(s, TOM, order.id, 'WAIT_PICK');

    await tap(module, en.OrderFooterCell_1_0);
    await module.getByRole('heading', { name: en.navigator_config_1_1 }).waitFor();
    for (const name of ['Emma Wilson', 'Marek Zielinski']) {
      await module.getByRole('button', { name: en.manual_buchong_1_1 }).click();
      await chooseMember(module, name);
      await module.getByRole('heading', { name: en.navigator_config_1_1 }).waitFor();
    }
    await module
      .getByText(en.manual_buchong_1_3_other.replace('{0}', '2'), { exact: true })
      .waitFor();
    await tap(module, en.OrderChoosePeoplePage_1_1);
    await module.getByTestId('order-header-number').waitFor();
    await idle(module);

    const steps = timeline(module);
    const copied = steps.getByText(/Emma Wilson/).first();
    await copied.waitFor();
    await copied.scrollIntoViewIfNeeded();
    await shot(s, '13-copied.png');
    const titles = () => steps.getByTestId(/^order-steps-\d+-title$/).allTextContents();
    expect(await titles()).not.toContain(`Emma Wilson ${en.reducer_orderHandleModel_1_16}`);
    expect(
      (await outbox(order.id))
        .filter((m) => m.kind === 'CC')
        .map((m) => m.userId)
        .sort(),
    ).toEqual([EMMA, MAREK]);

    // Emma opens the order: her copy is read, Marek's is not.
    await switchTo(s, EMMA, order.id, 'WAIT_PICK');
    await steps.getByText(`Emma Wilson ${en.reducer_orderHandleModel_1_16}`).waitFor();
    expect(await titles()).not.toContain(`Marek Zielinski ${en.reducer_orderHandleModel_1_16}`);

    // Emma comments with markup; another client stores markup of its own.
    await tap(module, en.OrderFooterCell_1_5);
    await module.getByRole('heading', { name: en.OrderCommentPage_1_0 }).waitFor();
    await module.getByTestId('comment-input').fill('<img src=x onerror=alert(1)>');
    await tap(module, en.OrderCommentPage_1_2);
    await module.getByTestId('order-header-number').waitFor();
    await call(MAYA, `/workOrder-s/workorder/comment/${order.id}`, {
      workOrderComment: '<p>Seen <img src=x onerror=alert(2)><script>alert(3)</script>too</p>',
      userIds: [],
    });
    await switchTo(s, EMMA, order.id, 'WAIT_PICK');
    const typed = steps.getByText('<img src=x onerror=alert(1)>', { exact: true });
    await typed.waitFor();
    await steps.getByText('Seen alert(3)too', { exact: true }).waitFor();
    await typed.scrollIntoViewIfNeeded();
    // Give an image that failed to load the time to fire a handler, were there one.
    await s.page.waitForTimeout(500);
    await shot(s, '14-comments-as-text.png');
    expect(await steps.locator('img[onerror], script').count()).toBe(0);
    expect(s.dialogs).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  it('an entry event while an order is open replaces it: leaving asks the host once, the back key leaves the module', async () => {
    const first = await createOrder('Tracker T-9 stuck east');
    const second = await createOrder('String 2 fuse blown');
    const openOnTop = async (s: Session, userId: number, id: number) => {
      await entryFor(s.page, userId, {
        language: 'en',
        orderTyple: '1',
        workOrderId: id,
        status: 'WAIT_PICK',
      });
      // The page of the earlier entry may still slide out for a moment; then only one is left.
      await s.module.getByTestId('order-header-number').last().getByText(String(id)).waitFor();
      await idle(s.module);
      await s.module.getByTestId('order-home-page').nth(1).waitFor({ state: 'detached' });
    };

    // iOS: Tom has the first order open when the host opens the second one for Sofia. Tom's page
    // goes (it does not ask the host to close the module), Sofia's is the only one.
    const ios = await start('ios');
    await openAs(ios, TOM, first.id, 'WAIT_PICK');
    await ios.page.evaluate(() => window.devHost!.clearCalls());
    await openOnTop(ios, SOFIA, second.id);
    expect(await ios.module.getByTestId('order-header-number').count()).toBe(1);
    expect(await ios.page.evaluate(() => window.devHost!.closed)).toBe(false);
    await leave(ios);

    // Android: nothing of Tom's is under Sofia's order: the back key leaves the module, once.
    const android = await start('android');
    await openAs(android, TOM, first.id, 'WAIT_PICK');
    await openOnTop(android, SOFIA, second.id);
    expect(await android.module.getByTestId('order-header-number').count()).toBe(1);
    await android.page.evaluate(() => window.devHost!.clearCalls());
    await android.page.evaluate(() => window.devHost!.pressBack());
    await android.page.getByTestId('module-closed').waitFor();
    const calls = (await android.page.evaluate(() => window.devHost!.calls))
      .filter((c) => c.method !== 'hardwareBackPress')
      .map((c) => [c.module, c.method, ...c.args]);
    expect(calls).toEqual([
      ['platform', 'closeModuleScreen', 'exitApp'],
      ['NativeNavigateMoudle', 'notifyEvenBus', ''],
    ]);
    expect([...ios.errors, ...android.errors]).toEqual([]);
  });
});
