/**
 * Choosing people in the browser against the local service: the member list opened from the
 * creation form (walk a group down and back up, search, page to the end, choose), and the cc page
 * of an open order choosing two members.

 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { RESULTS_DIR, entryFor, openHost, useStack } from './harness';

const MAYA = 101; // creator; handler of order 1004
const OPEN_ORDER = 1004;
const TEMPLATE = 'Inverter fault repair';
/**
 * The top group's name, expected as the first entry of the chain wherever the list stands.
 */
const TOP = 'Sunfield Solar';
const shotsDir = path.join(RESULTS_DIR, 'people');

interface TraceCopy {
  userId: number;
  userName: string;
}

describe('people selection', () => {
  const stack = useStack();

  // With recursive set, a directory left by an earlier run is not an error.
  beforeAll(() => mkdirSync(shotsDir, { recursive: true }));

  // Asks the service's dev endpoint for the Authorization value of a user, so the test can call
  // the service itself, apart from the module.
  async function token(userId: number): Promise<string> {
    const response = await fetch(`${stack.service.url}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId }),
    });
    return ((await response.json()) as { authorization: string }).authorization;
  }

  // Reads the copies from the service and not from the screen, so the cc test proves what was
  // stored. It fails on any status but 200 before it trusts the body.
  async function copiesOf(orderId: number): Promise<TraceCopy[]> {
    const response = await fetch(`${stack.service.url}/workOrder-s/workorder/trace/${orderId}`, {
      headers: { Authorization: await token(MAYA) },
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { processTraceCopies: TraceCopy[] }).processTraceCopies;
  }

  /** A picture of the phone frame once the screen's slide-in has ended. */
  async function shot(page: Page, name: string): Promise<void> {
    await page.waitForTimeout(500);
    await page
      .locator('[data-testid="module-frame"]')
      .screenshot({ path: path.join(shotsDir, name) });
  }

  // Passes at once when no overlay is present, so it belongs after a step that has already put the
  // screen in its loading state.
  const idle = (module: FrameLocator) =>
    module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25000 });

  /** The member list has no load under way: no refresh indicator and no "loading…" footer. */
  async function settled(module: FrameLocator): Promise<void> {
    // Both waits succeed immediately if their element is absent. A caller whose action starts a
    // load with a delay has to pause first, as pageToEnd does after scrolling.
    await module.getByTestId('refresh-header').waitFor({ state: 'detached' });
    await module
      .getByTestId('member-list-footer')
      .getByText(en.refreshlistview_1)
      .waitFor({ state: 'detached' });
  }

  /** The names of the group chain, top first. */
  const chain = (module: FrameLocator) =>
    module.getByTestId('member-chain').getByRole('button').allTextContents();

  // The label is the full button text, name and job together, matched exactly: "Li Na (QA)
  // (Technician)" is a person whose own name contains brackets.
  const member = (module: FrameLocator, label: string) =>
    module.getByRole('button', { name: label, exact: true });

  /** The serious and critical findings of axe-core on the module's screen, as "rule: text". */
  async function accessibilityFaults(page: Page): Promise<string[]> {
    // The module lives in its own frame, and axe has to run in that frame's window to see its
    // document, so the frame is looked up by address.
    const frame = page.frames().find((candidate) => candidate.url().includes('module.html'))!;
    // The script stays in the frame until it loads again, so a second check on the same page skips
    // the injection.
    if (!(await frame.evaluate(() => 'axe' in window))) {
      await frame.addScriptTag({
        content: readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'),
      });
    }
    // This function runs in the browser and cannot use variables of the test; plain strings come
    // back, so a failed comparison with [] prints the findings.
    return frame.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      return violations
        .filter((found) => found.impact === 'serious' || found.impact === 'critical')
        .flatMap((found) =>
          found.nodes.map((node) => {
            // The first target is normally a selector for the element. Its text is reported when
            // it is found, and the selector itself when it is not.
            const element = document.querySelector(String(node.target[0]));
            return `${found.id}: ${(element?.textContent ?? String(node.target[0])).trim()}`;
          }),
        );
    });
  }

  /** Types the search text and presses the keyboard's search key. */
  async function search(module: FrameLocator, text: string): Promise<void> {
    // Fill replaces what was there, so an empty text clears the search and lists the members
    // again.
    const field = module.getByPlaceholder(en.MemberListPage_1_1);
    await field.fill(text);
    await field.press('Enter');
    await settled(module);
  }

  /** Scrolls the member list to its end until everything is loaded; answers the pages asked. */
  async function pageToEnd(module: FrameLocator, page: Page): Promise<number> {
    // Collects the member requests made from here on. The page already on screen is not counted.
    const asked: string[] = [];
    const listen = (request: { url(): string }) => {
      if (request.url().includes('/user-s/acc/org/users')) asked.push(request.url());
    };
    page.on('request', listen);
    const end = module.getByTestId('member-list-footer').getByText(en.refreshlistview_3);
    // Stops when the footer shows the end text, and after ten rounds at the latest, so a list that
    // never ends cannot hang the test. In that case the wait for the end text below fails.
    for (let i = 0; i < 10 && !(await end.isVisible()); i += 1) {
      // The browser limits scrollTop to the largest possible value, so setting it to scrollHeight
      // lands at the very end.
      await module.getByTestId('member-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      // Gives the scroll time to start its load; without the pause, settled could pass before the
      // load had begun.
      await page.waitForTimeout(300);
      await settled(module);
    }
    // Removed so that requests of later steps are not collected.
    page.off('request', listen);
    await end.waitFor();
    return asked.length;
  }

  it('the creation form chooses a handler and a reviewer on the member list', async () => {
    const { page, module, errors } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
    });
    await entryFor(page, MAYA, { language: 'en', orderTyple: '0' });
    await module.getByRole('button', { name: TEMPLATE, exact: true }).click();
    await module.getByTestId('creation-form').waitFor();
    await idle(module);

    // The handler's add button opens the member list at the top group.
    await module.getByTestId('step-0-add').click();
    await module.getByRole('heading', { name: en.manual_buchong_1_1 }).waitFor();
    await member(module, 'Henrik Larsen (Finance Controller)').waitFor();
    await settled(module);
    expect(await chain(module)).toEqual([TOP]);
    // The first page holds ten members, the step in which the list grows further down.
    expect(await module.getByTestId(/^member-row-/).count()).toBe(10);
    // Groups show a number in brackets after their name. The pattern accepts any number, so the
    // test does not depend on the size of a group.
    for (const group of ['Operations', 'Maintenance', 'Quality & Safety']) {
      await module.getByRole('button', { name: new RegExp(`^${group} \\(\\d+\\)$`) }).waitFor();
    }
    await shot(page, '1-member-list.png');

    // Down two groups and back up, one step at a time.
    await module.getByRole('button', { name: /^Operations \(\d+\)$/ }).click();
    await settled(module);
    await module.getByRole('button', { name: /^North Plant Team \(\d+\)$/ }).click();
    await settled(module);
    expect(await chain(module)).toEqual([TOP, 'Operations', 'North Plant Team']);
    await member(module, 'Tom Becker (Technician)').waitFor();
    // Group buttons end in a bracketed number and members in a bracketed job, so zero matches
    // means this group has no groups below it, while Tom Becker's row does not count.
    expect(await module.getByRole('button', { name: /\(\d+\)$/ }).count()).toBe(0);
    await shot(page, '2-walked-down.png');
    expect(await accessibilityFaults(page)).toEqual([]);
    // Tapping a name in the chain goes back to that group and drops the ones after it: three
    // entries become two here, then one.
    await module.getByTestId('member-chain').getByRole('button', { name: 'Operations' }).click();
    await settled(module);
    expect(await chain(module)).toEqual([TOP, 'Operations']);
    await module.getByRole('button', { name: /^South Plant Team \(\d+\)$/ }).waitFor();
    await module.getByTestId('member-chain').getByRole('button', { name: TOP }).click();
    await settled(module);
    expect(await chain(module)).toEqual([TOP]);

    // A search is matched as plain text, and starts again at the top group.
    await module.getByRole('button', { name: /^Operations \(\d+\)$/ }).click();
    await settled(module);
    // Started from inside Operations, so the chain check below shows that the search moved back to
    // the top. The brackets in the text must match literally.
    await search(module, 'Li Na (QA)');
    expect(await chain(module)).toEqual([TOP]);
    await member(module, 'Li Na (QA) (Technician)').waitFor();
    expect(await module.getByTestId(/^member-row-/).count()).toBe(1);
    // In an SQL LIKE pattern, % stands for any run of characters and _ for any one character.
    // Taken that way, the first two would match nearly everybody; as plain text they match nobody.
    for (const text of ['%', '_', 'a%b']) {
      await search(module, text);
      await module.getByText(en.member_list_empty, { exact: true }).waitFor();
      expect(await module.getByTestId(/^member-row-/).count()).toBe(0);
    }
    await shot(page, '3-nobody-found.png');

    // Without a search text, the top group's members page to the end, ten at a time.
    await search(module, '');
    // The empty search has already loaded the first ten, before pageToEnd starts counting.
    const pages = await pageToEnd(module, page);
    // From 10 loaded members, three requests bring 20, then 30, then the last 3, which gives the
    // 33 rows checked next.
    expect(pages).toBe(3);
    expect(await module.getByTestId(/^member-row-/).count()).toBe(33);
    await module.getByTestId('member-list-footer').scrollIntoViewIfNeeded();
    await shot(page, '4-all-loaded.png');

    // A tap chooses the handler and closes the list.
    await member(module, "Pat O'Neil (Technician)").click();
    await module.getByTestId('creation-form').waitFor();
    await module.getByTestId('step-0').getByText("Pat O'Neil", { exact: true }).waitFor();

    // The reviewer, from a group two levels down.
    await module.getByTestId('step-2-add').click();
    await module.getByRole('heading', { name: en.manual_buchong_1_1 }).waitFor();
    await settled(module);
    expect(await chain(module)).toEqual([TOP]);
    await module.getByRole('button', { name: /^Quality & Safety \(\d+\)$/ }).click();
    await settled(module);
    await module.getByRole('button', { name: /^Inspection \(\d+\)$/ }).click();
    await settled(module);
    await member(module, 'Sara Lindqvist (Inspector)').click();
    await module.getByTestId('creation-form').waitFor();
    await module.getByTestId('step-2').getByText('Sara Lindqvist', { exact: true }).waitFor();
    // Another handler: the list opens again at the top group, without the last search text.
    await module.getByTestId('step-0-person-0-remove').click();
    await module.getByTestId('step-0-add').click();
    await module.getByRole('heading', { name: en.manual_buchong_1_1 }).waitFor();
    await settled(module);
    expect(await chain(module)).toEqual([TOP]);
    // The earlier search left the field empty too, but here the list has been opened afresh, so
    // this checks its starting state.
    await expect(module.getByPlaceholder(en.MemberListPage_1_1).inputValue()).resolves.toBe('');
    await search(module, 'Tom');
    await member(module, 'Tom Becker (Technician)').click();
    await module.getByTestId('creation-form').waitFor();
    await module.getByTestId('step-0').getByText('Tom Becker', { exact: true }).waitFor();
    expect(await module.getByTestId('step-0').getByText("Pat O'Neil").count()).toBe(0);
    await module.getByTestId('step-cell1').scrollIntoViewIfNeeded();
    await shot(page, '5-people-chosen.png');
    expect(errors).toEqual([]);
  });

  it('the member list shows "Click reload" when the service does not answer, and loads on a tap once it does', async () => {
    const { page, module, errors } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
    });
    await entryFor(page, MAYA, { language: 'en', orderTyple: '0' });
    await module.getByRole('button', { name: TEMPLATE, exact: true }).click();
    await module.getByTestId('creation-form').waitFor();
    await idle(module);
    // The service stops answering the group structure.
    await page.route('**/group-s/acc/group/structure', (route) => route.abort('connectionrefused'));
    // The route is blocked before this tap because the list asks for the group structure when it
    // opens.
    await module.getByTestId('step-0-add').click();
    const reload = module.getByRole('button', { name: en.refreshlistview_2 });
    await reload.waitFor();
    await shot(page, '6-no-answer.png');
    // Lifted before the reload tap, so that the retry reaches the service.
    await page.unroute('**/group-s/acc/group/structure');
    await reload.click();
    // The member and the chain together show that the tap loaded the people as well as the group
    // structure.
    await member(module, 'Henrik Larsen (Finance Controller)').waitFor();
    expect(await chain(module)).toEqual([TOP]);
    expect(errors).toEqual([]);
  });

  it('the cc page copies an open order to two members chosen on the member list', async () => {
    // The order may already have copies, so the check after submitting compares with this list and
    // does not expect exactly two.
    const before = await copiesOf(OPEN_ORDER);
    const { page, module, errors } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
    });
    await entryFor(page, MAYA, {
      language: 'en',
      orderTyple: '1',
      workOrderId: OPEN_ORDER,
      status: 'IN_HANDLE',
    });
    await module.getByTestId('order-header-number').getByText(String(OPEN_ORDER)).waitFor();
    await idle(module);
    await module.getByRole('button', { name: en.OrderFooterCell_1_0, exact: true }).click();
    await module.getByRole('heading', { name: en.navigator_config_1_1 }).waitFor();
    await module.getByText('Cc to 0 person(s)', { exact: true }).waitFor();

    // Submit with nobody chosen sends nothing and stays.
    await module.getByRole('button', { name: en.OrderChoosePeoplePage_1_1 }).click();
    // Nothing on screen marks a send that does not happen, so the test allows a short time and
    // then checks that the cc page is still there with its count of 0.
    await page.waitForTimeout(300);
    await module.getByText('Cc to 0 person(s)', { exact: true }).waitFor();

    /** One visit of the member list for one person. */
    const choose = async (groups: RegExp[], label: string) => {
      // The button on the cc page and the heading of the member list share one text; the role
      // tells them apart.
      await module.getByRole('button', { name: en.manual_buchong_1_1 }).click();
      await module.getByRole('heading', { name: en.manual_buchong_1_1 }).waitFor();
      await settled(module);
      // The list opens at the top group, so the groups are given from the top down and each one
      // must be loaded before the next can be tapped.
      for (const group of groups) {
        await module.getByRole('button', { name: group }).click();
        await settled(module);
      }
      await member(module, label).click();
      await module.getByRole('heading', { name: en.navigator_config_1_1 }).waitFor();
    };
    await choose(
      [/^Maintenance \(\d+\)$/, /^Inverter Crew \(\d+\)$/],
      'Emma Wilson (Inverter Specialist)',
    );
    await choose([/^Quality & Safety \(\d+\)$/], 'Marek Zielinski (Quality Engineer)');
    // The same member twice is listed once.
    await choose([/^Quality & Safety \(\d+\)$/], 'Marek Zielinski (Quality Engineer)');
    // Three visits were made but one repeated Marek Zielinski, so the text must say 2.
    await module
      .getByText(en.manual_buchong_1_3_other.replace('{0}', '2'), { exact: true })
      .waitFor();
    await module.getByText('Emma Wilson', { exact: true }).waitFor();
    await module.getByText('Marek Zielinski', { exact: true }).waitFor();
    await shot(page, '7-cc-two.png');
    expect(await accessibilityFaults(page)).toEqual([]);

    await module.getByRole('button', { name: en.OrderChoosePeoplePage_1_1 }).click();
    await module.getByTestId('order-header-number').waitFor();
    await idle(module);
    // Keeps the copies whose user was not on the order before. Names are sorted because the order
    // in which the service lists them does not matter here.
    const added = (await copiesOf(OPEN_ORDER)).filter(
      (copy) => !before.some((earlier) => earlier.userId === copy.userId),
    );
    expect(added.map((copy) => copy.userName).sort()).toEqual(['Emma Wilson', 'Marek Zielinski']);
    await shot(page, '8-cc-sent.png');

    // The cc list was emptied by the successful submit.
    await module.getByRole('button', { name: en.OrderFooterCell_1_0, exact: true }).click();
    // Opening the cc page again in the same session shows 0, where a list kept after sending would
    // still show 2.
    await module.getByText('Cc to 0 person(s)', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
