/**
 * Back, twice and never, in the browser against the local service.
 *
 * Android: with a sliding panel open (date and time, priority, rating, accept, confirm) the back
 * key closes the panel only, and the page under it stays with what was typed; the next back
 * leaves the page as usual.
 *
 * iOS: every way out of the module calls the host's `back` exactly once, also with template
 * lists under the page being left.
 */
import type { FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { entryFor, openHost, useStack } from './harness';

const MAYA = 101; // creator of 1001, handler of 1002
const CHEN = 105; // reviewer of 1007
const MAYAS_ORDER = 1001; // WAIT_PICK, created by Maya
const TO_ACCEPT = 1002; // WAIT_PICK, Maya may accept it
const TO_RATE = 1007; // WAIT_EVALUATE, Chen rates it

interface Session {
  page: Page;
  module: FrameLocator;
  errors: string[];
}

describe('back, twice and never', () => {
  const stack = useStack();

  async function start(platform: 'ios' | 'android'): Promise<Session> {
    return openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      platform,
    });
  }

  const idle = (module: FrameLocator) =>
    module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25000 });

  const pressBack = (page: Page) => page.evaluate(() => window.devHost!.pressBack());

  const hostCalls = (page: Page, method: string) =>
    page.evaluate(
      (name) => window.devHost!.calls.filter((call) => call.method === name).length,
      method,
    );

  /** The template list (entry type "0"), loaded. */
  async function openTemplates({ page, module }: Session, userId = MAYA): Promise<void> {
    await entryFor(page, userId, { language: 'en', orderTyple: '0' });
    await module.getByTestId('order-entrance-page').last().waitFor();
    await idle(module);
  }

  /** A new order's form from the first template. */
  async function openForm(session: Session): Promise<void> {
    await openTemplates(session);
    await session.module.locator('[data-testid^="template-"]').first().click();
    await session.module.getByTestId('creation-form').waitFor();
    await idle(session.module);
  }

  /** Order `id` opened by the host for `userId` (entry type "1"), loaded. */
  async function openOrder({ page, module }: Session, userId: number, id: number, status: string) {
    await entryFor(page, userId, { language: 'en', orderTyple: '1', workOrderId: id, status });
    await module.getByTestId('order-header-number').getByText(String(id)).waitFor();
    await idle(module);
  }

  describe('Android back with a panel open closes the panel only', () => {
    type FormCase = [panel: string, open: (module: FrameLocator) => Promise<void>, testID: string];
    const formCases: FormCase[] = [
      ['the planned start', (module) => module.getByTestId('cell1-start').click(), 'exitDay-panel'],
      ['the planned end', (module) => module.getByTestId('cell1-end').click(), 'exitDay-panel'],
      ['the priority', (module) => module.getByTestId('home-priority').click(), 'level-panel'],
    ];
    it.each(formCases)('on the creation form: %s', async (_name, open, testID) => {
      const session = await start('android');
      const { page, module } = session;
      await openForm(session);
      const title = module.getByTestId('home-title-box');
      await title.fill('Inverter 3 trips');

      await open(module);
      const panel = module.getByTestId(testID);
      await panel.waitFor();
      await pressBack(page);
      await panel.waitFor({ state: 'detached' });

      // Still the form, with what was typed.
      await expect(title.inputValue()).resolves.toBe('Inverter 3 trips');
      expect(await module.getByTestId('creation-form').count()).toBe(1);
      expect(await page.evaluate(() => window.devHost!.closed)).toBe(false);

      // The next back leaves the form for the template list.
      await pressBack(page);
      await module.getByTestId('creation-form').waitFor({ state: 'detached' });
      await module.getByTestId('order-entrance-page').waitFor();
      expect(session.errors).toEqual([]);
    });

    type OrderCase = [
      panel: string,
      userId: number,
      id: number,
      status: string,
      open: (module: FrameLocator) => Promise<void>,
      testID: string,
    ];
    const orderCases: OrderCase[] = [
      [
        'the accept-order panel',
        MAYA,
        TO_ACCEPT,
        'WAIT_PICK',
        (module) =>
          module.getByRole('button', { name: en.OrderFooterCell_1_3, exact: true }).click(),
        'accept-panel',
      ],
      [
        'the rating panel',
        CHEN,
        TO_RATE,
        'WAIT_EVALUATE',
        (module) => module.getByRole('button', { name: 'Rate', exact: true }).click(),
        'rating-panel',
      ],
      [
        'the confirm dialog',
        MAYA,
        MAYAS_ORDER,
        'WAIT_PICK',
        async (module) => {
          await module.getByRole('button', { name: 'More', exact: true }).click();
          await module
            .getByTestId('home-more-sheet')
            .getByRole('button', { name: en.HomePage_1_18, exact: true })
            .click();
        },
        'confirm-dialog',
      ],
    ];
    it.each(orderCases)(
      'on an opened order: %s',
      async (_name, userId, id, status, open, testID) => {
        const session = await start('android');
        const { page, module } = session;
        await openOrder(session, userId, id, status);

        await open(module);
        const panel = module.getByTestId(testID);
        await panel.waitFor({ state: 'visible' });
        await pressBack(page);
        await panel.waitFor({ state: 'hidden' });

        // The order stays open, and nothing was sent for it.
        await module.getByTestId('order-header-number').getByText(String(id)).waitFor();
        expect(await page.evaluate(() => window.devHost!.closed)).toBe(false);
        expect(await hostCalls(page, 'notifyEvenBus')).toBe(0);
        expect(session.errors).toEqual([]);
      },
    );
  });

  describe("iOS: the host's back once on every way out", () => {
    const backs = (page: Page) => hostCalls(page, 'back');
    const closed = (page: Page) => page.waitForFunction(() => window.devHost!.closed);

    it('the close button of a template list', async () => {
      const session = await start('ios');
      await openTemplates(session);
      await session.module.getByRole('button', { name: en.accessibility_close }).click();
      await closed(session.page);
      expect(await backs(session.page)).toBe(1);
    });

    it('the close button of the template list of a second entry', async () => {
      const session = await start('ios');
      await openTemplates(session);
      await openTemplates(session);
      await session.module.getByRole('button', { name: en.accessibility_close }).last().click();
      await closed(session.page);
      await session.page.waitForTimeout(300);
      expect(await backs(session.page)).toBe(1);
    });

    it.each([
      ['the back arrow', 'arrow'],
      ['the swipe', 'swipe'],
    ] as const)('%s of an order opened over a template list', async (_name, how) => {
      const session = await start('ios');
      const { page, module } = session;
      await openTemplates(session);
      await openOrder(session, MAYA, MAYAS_ORDER, 'WAIT_PICK');
      if (how === 'arrow') {
        await module.getByRole('button', { name: en.accessibility_back, exact: true }).click();
      } else {
        await page.evaluate(() => window.devHost!.swipeBack());
      }
      await closed(page);
      await page.waitForTimeout(300);
      expect(await backs(page)).toBe(1);
      expect(session.errors).toEqual([]);
    });
  });
});
