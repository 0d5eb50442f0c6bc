/**
 * The roads of the other browser tests done with the keyboard alone, as a person without a mouse
 * does them in the dev host: Tab to a control, Enter (or Space) to use it, typing into fields,
 * Escape to close a panel. Only the first focus on the phone frame is given, as the host gives
 * its view the focus when it starts the module.
 */
import type { Frame, FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { entryFor, openHost, useStack } from './harness';

const MAYA = 101; // creator; handler of 1002 (WAIT_PICK), 1004 (IN_HANDLE)
const CHEN = 105; // reviewer of 1007 (WAIT_EVALUATE)

/**
 * One opened module in its own browser page. `module` and `frame` reach the same iframe: the
 * locator finds and waits for elements, while the frame can run functions inside the document,
 * which tabTo needs.
 */
interface Session {
  page: Page;
  module: FrameLocator;
  frame: Frame;
  errors: string[];
}

/** What a control is known by: its test id, or its name (label, else its text). */
type Target = { id: string } | { name: string };

describe('keyboard roads', () => {
  // The fields are filled in by a beforeAll, so read them inside tests and helpers; destructuring
  // here would give undefined. The service and its data are shared by the tests below and not
  // reset between them: the order that the second test accepts and finishes is the one the fourth
  // comments on.
  const stack = useStack();

  // Each call gets a fresh browser context through openHost, so two users can be open side by
  // side, as the last test does. The entry's own fields are spread last and may override the
  // language.
  async function open(userId: number, entry: Record<string, unknown>): Promise<Session> {
    const { page, module, errors } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
    });
    await entryFor(page, userId, { language: 'en', ...entry });
    // openHost has already waited for the module to listen, so its frame is attached by now and
    // the lookup finds it.
    const frame = page.frames().find((candidate) => candidate.url().includes('module.html'))!;
    // Tab moves on from the focused element, so this gives the presses in tabTo their starting
    // point at the module.
    await page.locator('[data-testid="module-frame"]').focus();
    return { page, module, frame, errors };
  }

  /**
   * Saves the required section of the inspection template's report for `orderId` as `userId`:
   * the service finishes no handling whose required sections are empty.
   */
  async function inspectionReported(userId: number, orderId: number): Promise<void> {
    // The request is made outside the browser, so it needs its own token for the acting user.
    const token = (await (
      await fetch(`${stack.service.url}/dev/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId }),
      })
    ).json()) as { authorization: string };
    const headers = { Authorization: token.authorization, 'Content-Type': 'application/json' };
    // The section's id is read from the template instead of being written down here. Index 2 picks
    // the third node form, sent together with the node code HANDLE3 below, so the two have to be
    // changed together.
    const model = (await (
      await fetch(`${stack.service.url}/workOrder-s/custom-template/22`, { headers })
    ).json()) as {
      nodeFormDefList: { widgetCategoryList: { widgetCategory: { id: number } }[] }[];
    };
    const saved = await fetch(`${stack.service.url}/workOrder-s/custom-node/${orderId}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        actionType: 'HANDLE',
        nodeCode: 'HANDLE3',
        widgetCategoryId: model.nodeFormDefList[2].widgetCategoryList[0].widgetCategory.id,
        widgetList: [{ widgetName: 'TEXTAREA2', widgetType: 'TEXTAREA', widgetValue: 'All fine' }],
      }),
    });
    // Stops here on a refused save, instead of later as a timeout on the status after finishing.
    expect(saved.status).toBe(200);
  }

  // Resolves at once when no overlay is in the page, so it can be called after any step, whether
  // or not that step loads something.
  const idle = (module: FrameLocator) =>
    module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25000 });

  /** Presses Tab until `target` has the focus; fails when it never gets it. */
  async function tabTo({ page, frame }: Session, target: Target): Promise<void> {
    // The function runs inside the frame and can't see variables of this file, which is why the
    // target is passed as an argument.
    const focused = () =>
      frame.evaluate((wanted) => {
        const active = document.activeElement;
        // The body is the active element when nothing has the focus; without this check its whole
        // text would be compared as a name.
        if (!active || active === document.body) return false;
        // Focus on an inner element counts for the nearest ancestor with a test id, so an input
        // inside a marked wrapper is found by the wrapper's id.
        if ('id' in wanted)
          return active.closest('[data-testid]')?.getAttribute('data-testid') === wanted.id;
        // The label wins over the text, and the match is exact after trimming: part of a name
        // isn't enough.
        const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
        return name === wanted.name;
      }, target);
    // A screen that slides in, or a list that is still loading, has its control a moment later:
    // wait until it is drawn before counting presses.
    await frame.waitForFunction(
      (wanted) =>
        Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid], [aria-label], [role], [tabindex]'),
        ).some((node) =>
          'id' in wanted
            ? node.getAttribute('data-testid') === wanted.id
            : (node.getAttribute('aria-label') ?? node.textContent ?? '').trim() === wanted.name,
        ),
      target,
      { timeout: 15000 },
    );
    // Round after round of presses: a card still sliding in takes no focus until it is in place,
    // which on a busy machine may take more than one round.
    const until = Date.now() + 20000;
    // Focus is checked before each press, so a control that already has it needs no Tab and is
    // never stepped past. The deadline is read only between rounds: a round begun just before 20
    // seconds still makes up to 120 presses.
    while (Date.now() < until) {
      for (let press = 0; press < 120; press += 1) {
        if (await focused()) return;
        await page.keyboard.press('Tab');
      }
      await page.waitForTimeout(250);
    }
    throw new Error(`Tab never reached ${JSON.stringify(target)}`);
  }

  // Goes through tabTo first, so a control that the keyboard can't reach fails the test even if a
  // click would work.
  async function use(s: Session, target: Target, key = 'Enter'): Promise<void> {
    await tabTo(s, target);
    await s.page.keyboard.press(key);
  }

  // Matches a part of the header's status, ignoring case, and waits until it shows; this is how
  // the tests know that an action has gone through.
  const statusIs = (module: FrameLocator, text: string) =>
    module.getByTestId('order-header-status').getByText(text.trim(), { exact: false }).waitFor();

  it('a new order: template, title, priority in its panel, a handler from the member list; Escape closes the photo sheet', async () => {
    const s = await open(MAYA, { orderTyple: '0' });
    const { module, page } = s;
    await idle(module);
    await use(s, { name: 'Inverter fault repair' });
    await module.getByTestId('creation-form').waitFor();
    await idle(module);

    // Typed keys go to whatever has the focus, so tabTo has to come before the typing.
    await tabTo(s, { name: en.manual_buchong_1_26 });
    await page.keyboard.type('Inverter N-01 trips');
    // "Inverter N-01 trips" has 8 + 1 + 4 + 1 + 5 = 19 characters, spaces included.
    await expect(module.getByTestId('home-title-box-counter').textContent()).resolves.toBe('19/50');

    await use(s, { id: 'home-priority' });
    await module.getByTestId('level-panel').waitFor();
    await use(s, { name: en.manual_buchong_1_24 });
    await use(s, { id: 'level-confirm' });
    await module.getByTestId('level-panel').waitFor({ state: 'detached' });
    await module.getByTestId('home-priority-value').getByText(en.manual_buchong_1_24).waitFor();

    await use(s, { id: 'cell4-slot-0' });
    await module.getByTestId('cell4-sheet').waitFor();
    await page.keyboard.press('Escape');
    // Hidden is met both by a sheet that stays in the document unseen and by one that is removed;
    // the level panel above has to be removed.
    await module.getByTestId('cell4-sheet').waitFor({ state: 'hidden' });

    await use(s, { id: 'step-0-add' });
    await module.getByRole('heading', { name: en.manual_buchong_1_1 }).waitFor();
    await tabTo(s, { name: en.MemberListPage_1_1 });
    await page.keyboard.type('Tom Becker');
    await page.keyboard.press('Enter');
    await idle(module);
    // Waits for the search result before tabbing on, so that the presses run through the filtered
    // list. The pattern stops at the bracket because more text follows the name.
    await module.getByRole('button', { name: /^Tom Becker \(/ }).waitFor();
    await use(s, { id: 'member-row-102' });
    await module.getByTestId('step-0').getByText('Tom Becker', { exact: true }).waitFor();
    expect(s.errors).toEqual([]);
  });

  it('a handler accepts with a reminder, starts and finishes', async () => {
    const s = await open(MAYA, { orderTyple: '1', workOrderId: 1002, status: 'WAIT_PICK' });
    const { module } = s;
    await idle(module);
    await use(s, { name: en.OrderFooterCell_1_3 });
    await module.getByTestId('accept-panel').waitFor();
    await use(s, { id: 'accept-reminder' });
    await module.getByRole('heading', { name: en.navigator_config_1_2 }).waitFor();
    await use(s, { name: en.manual_buchong_qdd_3 });
    await use(s, { name: en.OrderRemindPage_1_2 });
    await use(s, { id: 'remind-done' });
    // Back on the accept panel, both choices are expected in one value joined by a bare comma,
    // which shows that the reminder page handed back the two of them.
    await module
      .getByTestId('accept-reminder-value')
      .getByText(`${en.manual_buchong_qdd_3},${en.OrderRemindPage_1_2}`)
      .waitFor();
    await use(s, { id: 'accept-confirm' });
    await statusIs(module, en.OrderHandelCell1_1_1);
    // The next footer button belongs to the new status, so loading has to end before it is looked
    // for.
    await idle(module);
    await use(s, { name: en.OrderFooterCell_1_8 });
    await statusIs(module, en.OrderHandelCell1_1_2);
    await idle(module);
    // Filled in through the service, as this test is about the status steps; it has to come before
    // the finish button, which is refused while the required section is empty.
    await inspectionReported(MAYA, 1002);
    await use(s, { name: en.OrderFooterCell_1_11 });
    await statusIs(module, en.OrderHandelCell1_1_3);
    expect(s.errors).toEqual([]);
  });

  it('a handler writes a report section: a text, a switch, Submit', async () => {
    const s = await open(MAYA, { orderTyple: '1', workOrderId: 1004, status: 'IN_HANDLE' });
    const { module, page } = s;
    await idle(module);
    await use(s, { name: en.OrderHandelCell3_1_1 });
    await module.getByRole('heading', { name: en.navigator_config_1_4 }).waitFor();
    await idle(module);
    await use(s, { id: 'report-section-0' });
    await module.getByRole('heading', { name: 'Fault diagnosis', exact: true }).waitFor();
    await idle(module);
    await tabTo(s, { name: 'Cause' });
    // Selects what the field already holds, so that the typing replaces it. The modifier is
    // Command on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Moisture in the connector.');
    const isolated = module.getByRole('switch', { name: 'Power isolated' });
    // The starting state is read and its opposite expected, so the test doesn't depend on how the
    // stored report has the switch set.
    const before = await isolated.isChecked();
    await use(s, { name: 'Power isolated' }, 'Space');
    await expect(isolated.isChecked()).resolves.toBe(!before);
    await use(s, { id: 'report-submit' });
    await module.getByText(en.OrderReportDetailPage_1_4, { exact: true }).waitFor();
    // The heading seen before the section was opened is back, so Submit has also left the section.
    await module.getByRole('heading', { name: en.navigator_config_1_4 }).waitFor();
    expect(s.errors).toEqual([]);
  });

  it('a comment naming a member is sent', async () => {
    const s = await open(MAYA, { orderTyple: '1', workOrderId: 1002, status: 'WAIT_PICK' });
    const { module, page } = s;
    await idle(module);
    await use(s, { name: en.OrderFooterCell_1_1 });
    await module.getByRole('heading', { name: en.OrderCommentPage_1_0 }).waitFor();
    await tabTo(s, { id: 'comment-input' });
    await page.keyboard.type('Spare fuses are in the van,');
    await use(s, { id: 'comment-mention' });
    await module.getByRole('heading', { name: en.manual_buchong_1_1 }).waitFor();
    await tabTo(s, { name: en.MemberListPage_1_1 });
    await page.keyboard.type('Tom Becker');
    await page.keyboard.press('Enter');
    await idle(module);
    await module.getByRole('button', { name: /^Tom Becker \(/ }).waitFor();
    await use(s, { id: 'member-row-102' });
    await module.getByRole('heading', { name: en.OrderCommentPage_1_0 }).waitFor();
    await expect(module.getByTestId('comment-input').inputValue()).resolves.toBe(
      'Spare fuses are in the van, @Tom Becker',
    );
    await use(s, { id: 'comment-send' });
    // Only the start is matched, so the check doesn't depend on how the mention after it is drawn.
    await module
      .getByTestId('order-steps')
      .getByText(/^Spare fuses are in the van,/)
      .waitFor();
    expect(s.errors).toEqual([]);
  });

  it('a reviewer rates with the stars; the creator withdraws through the more sheet', async () => {
    const rater = await open(CHEN, { orderTyple: '1', workOrderId: 1007, status: 'WAIT_EVALUATE' });
    await idle(rater.module);
    await use(rater, { name: en.OrderFooterCell_1_14 });
    await rater.module.getByTestId('rating-panel').waitFor();
    // Each of the four scores has its own row of stars, and all are set before confirming.
    for (const key of ['totality', 'response', 'quality', 'efficiency'])
      await use(rater, { id: `rating-star-${key}-4` });
    await use(rater, { id: 'rating-confirm' });
    await statusIs(rater.module, en.OrderHandelCell1_1_5);

    // A second session on another order, opened while the first stays open; each collects its own
    // errors, so both lists are joined for the final check.
    const creator = await open(MAYA, { orderTyple: '1', workOrderId: 1001, status: 'WAIT_PICK' });
    await idle(creator.module);
    await use(creator, { id: 'home-more' });
    await use(creator, { name: en.HomePage_1_18 });
    // Choosing the action only brings up a dialog; the status is checked after that has been
    // confirmed too.
    await creator.module.getByTestId('confirm-dialog').waitFor();
    await use(creator, { id: 'confirm-dialog-confirm' });
    await statusIs(creator.module, en.OrderHandelCell1_1_7);
    expect([...rater.errors, ...creator.errors]).toEqual([]);
  });
});
