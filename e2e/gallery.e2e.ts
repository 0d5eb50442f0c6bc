/*
 * Opens the controls gallery page in a real browser and works its panels, sheets, list and photo
 * picker as a user would, by mouse and keyboard. One web server and one browser are shared, while
 * openGallery gives each test a fresh context and page, so no test depends on another's state.
 * Within a test the order of steps does matter, because later steps often reopen a control on the
 * value committed before. What a control hands to its caller is read from result texts on the
 * page, and uncaught page errors gather in a list that the tests, apart from the title one,
 * require to be empty at the end.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { RESULTS_DIR, launchBrowser, serveDevhost, type Running } from './harness';

/** The controls gallery in a phone-sized window; the tests drive its panels. */
describe('controls gallery', () => {
  let web: Running;
  let browser: Browser;
  const shotsDir = path.join(RESULTS_DIR, 'gallery');

  beforeAll(async () => {
    // The recursive option also makes this succeed when the directory is left from an earlier run.
    mkdirSync(shotsDir, { recursive: true });
    // Neither start needs the other, so they run side by side; the server's address is first read
    // in openGallery.
    [web, browser] = await Promise.all([serveDevhost(), launchBrowser()]);
  });
  afterAll(async () => {
    // Both variables are assigned together after both starts succeed. If one start fails they stay
    // undefined, and the optional calls keep the teardown from adding a second error.
    await browser?.close();
    await web?.stop();
  });

  async function openGallery(): Promise<{ page: Page; errors: string[] }> {
    // Fixed size, locale and time zone keep results independent of the machine. The keyboard test
    // relies on en-US for the order in which a date field takes its digits.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      timezoneId: 'UTC',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so that exceptions thrown during startup are caught too.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${web.url}/gallery/index.html`);
    // The load event does not prove that the controls have been drawn; the first opener button
    // does.
    await page.getByTestId('gallery-open-date').waitFor();
    return { page, errors };
  }

  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(shotsDir, `${name}.png`) });

  /** The testID of the focused element, or of the nearest element around it that has one. */
  const focusedId = (page: Page) =>
    page.evaluate(
      () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
    );

  /** Presses Tab until the element with `testId` has focus; fails if it never does. */
  async function tabTo(page: Page, testId: string, panel: string): Promise<void> {
    // Focus is checked before each press, so a target that already has it costs no Tab, and a
    // target must be reached within 59 presses. The bound turns an endless focus loop into a
    // failure.
    for (let i = 0; i < 60; i += 1) {
      if ((await focusedId(page)) === testId) return;
      await page.keyboard.press('Tab');
      // Focus never leaves the open panel.
      const inside = await page.evaluate(
        (id) => !!document.activeElement?.closest(`[data-testid="${id}"]`),
        panel,
      );
      expect(inside).toBe(true);
    }
    throw new Error(`Tab never reached ${testId}`);
  }

  // Waits for the element to exist but not for a particular value, so call it after the step that
  // settles the text.
  const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

  it('drives the date and time panel with the mouse', async () => {
    const { page, errors } = await openGallery();
    await page.getByTestId('gallery-open-date').click();
    const panel = page.getByTestId('exitDay-panel');
    await panel.waitFor();
    await shot(page, 'date-panel');

    // A pick in the date field moves the calendar to that day.
    await page.getByTestId('exitDay-date-field').fill('2025-12-20');
    await expect(text(page, 'exitDay-calendar-title')).resolves.toBe('December 2025');
    await expect(
      page.getByTestId('exitDay-calendar-day-2025-12-20').getAttribute('aria-checked'),
    ).resolves.toBe('true');

    // The next arrow crosses the year; a tap on a day selects it.
    await page.getByTestId('exitDay-calendar-next').click();
    await expect(text(page, 'exitDay-calendar-title')).resolves.toBe('January 2026');
    await page.getByTestId('exitDay-calendar-day-2026-01-15').click();

    // A time pick reaches the caller at once, on the 10-minute step.
    // The time shows in 24-hour form whatever the browser's locale, minutes in steps of ten.
    await expect(
      page.getByTestId('exitDay-time-field-minute').locator('option').allTextContents(),
    ).resolves.toEqual(['00', '10', '20', '30', '40', '50']);
    await page.getByTestId('exitDay-time-field-hour').selectOption('17');
    await page.getByTestId('exitDay-time-field-minute').selectOption('40');
    await expect(text(page, 'gallery-result-time')).resolves.toBe('17:40');

    await page.getByTestId('exitDay-confirm').click();
    await panel.waitFor({ state: 'detached' });
    await expect(text(page, 'gallery-result-day')).resolves.toBe('2026/01/15');
    // Checked again after Confirm, because confirming the day must leave the time picked earlier
    // as it was.
    await expect(text(page, 'gallery-result-time')).resolves.toBe('17:40');
    expect(errors).toEqual([]);
  });

  it('drives the date and time panel with the keyboard, and Escape closes it', async () => {
    const { page, errors } = await openGallery();
    await page.getByTestId('gallery-open-date').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('exitDay-panel').waitFor();

    // The date field takes typed digits in the browser's own order (month, day, year here).
    await tabTo(page, 'exitDay-date-field', 'exitDay-panel');
    // In this en-US context the digits split into 02, 10 and 2024, which is 10 February 2024. A
    // day-first locale would read them as 2 October.
    await page.keyboard.type('02102024');
    await expect(text(page, 'exitDay-calendar-title')).resolves.toBe('February 2024');
    // 2024 is a leap year, hence 29. The count also shows that days of the neighbouring months do
    // not carry this test ID.
    await expect(page.locator('[data-testid^="exitDay-calendar-day-"]').count()).resolves.toBe(29);

    await tabTo(page, 'exitDay-calendar-day-2024-02-14', 'exitDay-panel');
    await page.keyboard.press('Enter');
    await tabTo(page, 'exitDay-confirm', 'exitDay-panel');
    await page.keyboard.press('Enter');
    await page.getByTestId('exitDay-panel').waitFor({ state: 'detached' });
    await expect(text(page, 'gallery-result-day')).resolves.toBe('2024/02/14');

    // Escape closes a panel without a commit and gives the focus back.
    await page.getByTestId('gallery-open-date').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('exitDay-panel').waitFor();
    await tabTo(page, 'exitDay-calendar-day-2024-02-20', 'exitDay-panel');
    // Selects the 20th while the 14th is the committed day, so a commit made by Escape would show
    // up as 2024/02/20 below.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await page.getByTestId('exitDay-panel').waitFor({ state: 'detached' });
    await expect(text(page, 'gallery-result-day')).resolves.toBe('2024/02/14');
    await expect(focusedId(page)).resolves.toBe('gallery-open-date');
    expect(errors).toEqual([]);
  });

  it.each([
    ['gallery-open-level', 'level-panel'],
    ['gallery-open-accept', 'accept-panel'],
  ])(
    'keeps the title of %s in the middle of its bar in every language',
    async (opener, panelId) => {
      const { page } = await openGallery();
      const offsets: Record<string, number> = {};
      // All languages run on one page, so the panel has to be gone before the next turn clicks a
      // language button.
      for (const code of ['en', 'zh-CN', 'es', 'pt', 'pl', 'vi', 'ko', 'nl']) {
        await page.getByTestId(`gallery-language-${code}`).click();
        await page.getByTestId(opener).click();
        const panel = page.getByTestId(panelId);
        await panel.waitFor();
        const [box, title] = await Promise.all([
          panel.boundingBox(),
          panel.getByRole('heading').first().boundingBox(),
        ]);
        // Distance between the horizontal centres of title and panel, in whole pixels. A panel at
        // x 0 with width 390 has its centre at 195; a title at x 150 with width 90 also has 195,
        // giving 0. A drift of 0.4 still rounds to 0, one of 0.5 becomes 1.
        offsets[code] = Math.round(
          Math.abs(title!.x + title!.width / 2 - (box!.x + box!.width / 2)),
        );
        await page.keyboard.press('Escape');
        await panel.waitFor({ state: 'detached' });
      }
      // Comparing the whole record lists every language that is off in one failure. A language
      // added to the loop needs its entry here as well.
      expect(offsets).toEqual({ en: 0, 'zh-CN': 0, es: 0, pt: 0, pl: 0, vi: 0, ko: 0, nl: 0 });
    },
  );

  it('drives the priority panel with the mouse and the keyboard', async () => {
    const { page, errors } = await openGallery();
    const checked = (index: number) =>
      page.getByTestId(`level-row-${index}`).getAttribute('aria-checked');

    // Mouse: opened without a preset, "Low" is highlighted; a tap moves the highlight.
    await page.getByTestId('gallery-open-level').click();
    await page.getByTestId('level-panel').waitFor();
    await expect(checked(0)).resolves.toBe('true');
    await shot(page, 'priority-panel');
    await page.getByTestId('level-row-2').click();
    await expect(checked(2)).resolves.toBe('true');
    await page.getByTestId('level-confirm').click();
    await page.getByTestId('level-panel').waitFor({ state: 'detached' });
    // The result text starts with the index of the chosen row: row 2 here, row 3 in the keyboard
    // part.
    await expect(text(page, 'gallery-result-level')).resolves.toBe('2 CRITICAL Urgent');

    // Keyboard: it opens on the preset, Space moves the highlight, Enter on Confirm commits.
    await page.getByTestId('gallery-open-level').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('level-panel').waitFor();
    // The preset is the row committed by mouse above, so this part depends on that one having run.
    await expect(checked(2)).resolves.toBe('true');
    await tabTo(page, 'level-row-3', 'level-panel');
    await page.keyboard.press('Space');
    await expect(checked(3)).resolves.toBe('true');
    await tabTo(page, 'level-confirm', 'level-panel');
    await page.keyboard.press('Enter');
    await page.getByTestId('level-panel').waitFor({ state: 'detached' });
    await expect(text(page, 'gallery-result-level')).resolves.toBe('3 URGENT Very urgent');

    // Escape is Cancel: nothing is committed.
    await page.getByTestId('gallery-open-level').click();
    // Moves the highlight off the committed row 3, so that a commit by Escape would change the
    // result.
    await page.getByTestId('level-row-0').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('level-panel').waitFor({ state: 'detached' });
    await expect(text(page, 'gallery-result-level')).resolves.toBe('3 URGENT Very urgent');
    expect(errors).toEqual([]);
  });

  it('opens the other panels and sheets', async () => {
    const { page, errors } = await openGallery();
    // The last item names the picture file, which differs from the panel's test ID for the accept
    // panel and the photo sheet.
    const panels: Array<[open: string, panel: string, close: string, name: string]> = [
      ['gallery-open-rating', 'rating-panel', 'rating-cancel', 'rating-panel'],
      ['gallery-open-accept', 'accept-panel', 'accept-cancel', 'accept-order-panel'],
      ['gallery-open-confirm', 'confirm-dialog', 'confirm-dialog-cancel', 'confirm-dialog'],
      ['gallery-open-photo', 'gallery-photo-sheet', 'gallery-photo-sheet-option-2', 'photo-sheet'],
    ];
    for (const [open, panel, close, name] of panels) {
      await page.getByTestId(open).click();
      await page.getByTestId(panel).waitFor();
      // Let the slide finish before the picture is taken.
      await page.waitForTimeout(500);
      await shot(page, name);
      await page.getByTestId(close).click();
      // Hidden is also met by a panel that stays in the document but is no longer visible.
      await page.getByTestId(panel).waitFor({ state: 'hidden' });
    }

    // Escape closes a sheet as its cancel option.
    await page.getByTestId('gallery-open-photo').click();
    await page.getByTestId('gallery-photo-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('gallery-photo-sheet').waitFor({ state: 'hidden' });
    // Index 2 is the same option that closes the photo sheet in the table above.
    await expect(text(page, 'gallery-result-choice')).resolves.toBe('2');

    // The panels speak the language chosen on the page.
    await page.getByTestId('gallery-language-zh-CN').click();
    await page.getByTestId('gallery-open-level').click();
    await expect(text(page, 'level-row-0')).resolves.toBe('较低');
    await expect(text(page, 'level-confirm')).resolves.toBe('确定');
    expect(errors).toEqual([]);
  });

  it('refreshes the list by a pull with the mouse and pages it at the end', async () => {
    const { page, errors } = await openGallery();
    const state = () => text(page, 'gallery-refresh-state');
    // Polls inside the page until the state text matches, for changes that come some time after an
    // action; state() reads it once. The value is passed as an argument because the function runs
    // in the browser and cannot see this scope.
    const waitForState = (value: string) =>
      page.waitForFunction(
        (v) => document.querySelector('[data-testid="gallery-refresh-state"]')?.textContent === v,
        value,
      );
    const list = page.getByTestId('gallery-refresh-list');
    // Raw mouse moves use viewport coordinates, so the list must be in view before its box is
    // measured.
    await list.scrollIntoViewIfNeeded();
    await waitForState('Idle');

    // Pull: press near the top of the list, drag down past the threshold, let go.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The drag covers 180 px in all, from 20 to 200 below the list's top. Steps make the browser
    // send moves in between, about 17 px apart here, as a real drag does.
    await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 6 });
    // Awaited with the button still down: the header shows during the pull, before release starts
    // the refresh.
    await page.getByTestId('refresh-header').waitFor();
    await page.mouse.up();
    await expect(state()).resolves.toBe('HeaderRefreshing');
    await waitForState('Idle');

    // The end of the list asks for the next page; a failed page offers "Click reload".
    await page.getByText('Fail the next load').click();
    await list.evaluate((node) => {
      // The element that scrolls may be the list node or its first child, so the one whose content
      // overflows is taken. Setting scrollTop to the full scrollHeight goes past the limit, and
      // the browser clamps it to the end.
      const scroller = node.scrollHeight > node.clientHeight ? node : node.firstElementChild!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await waitForState('Failure');
    await page.getByTestId('gallery-refresh-list-footer').click();
    await expect(state()).resolves.toBe('FooterRefreshing');
    await waitForState('Idle');
    // Exactly one match: a row added by both the failed load and its retry would count twice.
    await expect(page.getByText('Member 16').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });

  it('picks a photo through the web photo layer and gets back an 800 x 800 centre crop', async () => {
    const { page, errors } = await openGallery();

    // A 1200 x 900 PNG drawn here: red and blue bands at the sides, green in the middle.
    const dataUrl = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 900;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, 150, 900);
      context.fillStyle = '#00ff00';
      // The green band spans x 150 to 1050. A centred square of a 1200 x 900 picture is 900 wide
      // and starts at (1200 - 900) / 2 = 150, so it holds exactly this band and is then scaled to
      // 800.
      context.fillRect(150, 0, 900, 900);
      context.fillStyle = '#0000ff';
      context.fillRect(1050, 0, 150, 900);
      return canvas.toDataURL('image/png');
    });
    // Drops the data URL's prefix up to the comma; the rest is the base64 of the PNG file.
    const fixture = Buffer.from(dataUrl.split(',')[1], 'base64');

    // Cancelling the chooser hands back nothing.
    await page.getByTestId('gallery-open-photo').click();
    // The wait is registered before the click that opens the chooser and awaited after it.
    // Awaiting it here would block, as nothing has been clicked yet.
    let chooser = page.waitForEvent('filechooser');
    await page.getByTestId('gallery-photo-sheet-option-1').click();
    await (await chooser).setFiles([]);
    // There is no event to wait for when nothing should happen, so a photo gets a moment to appear
    // before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('gallery-photo-0').count()).resolves.toBe(0);

    await page.getByTestId('gallery-open-photo').click();
    // A wait serves one chooser, so the second opening needs a new one.
    chooser = page.waitForEvent('filechooser');
    await page.getByTestId('gallery-photo-sheet-option-1').click();
    await (await chooser).setFiles({ name: 'plant.png', mimeType: 'image/png', buffer: fixture });

    // The photo is processed asynchronously; the size text is the sign that the result has
    // arrived.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="gallery-result-photo-size"]')?.textContent ===
        '800 x 800',
    );
    const uri = await page.getByTestId('gallery-photo-0').locator('img').getAttribute('src');
    expect(uri).toMatch(/^blob:/);
    // The crop is the middle square: its corners are green, the side bands are gone.
    const corners = await page.evaluate(async (src) => {
      // A blob address can be read only from within the page's own origin, so the picture is
      // fetched and decoded in the page, not in the test process.
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
      // Samples lie 2 px in from the edges (799 - 2 = 797), clear of border pixels that scaling
      // may blend.
      return {
        size: [bitmap.width, bitmap.height],
        corners: [at(2, 2), at(797, 2), at(2, 797), at(797, 797)],
      };
    }, uri!);
    expect(corners.size).toEqual([800, 800]);
    // Opaque pure green in all four corners. Had the crop started 10 px further left, about 9 px
    // of red would remain after scaling and reach the sample at x 2.
    for (const pixel of corners.corners) expect(pixel).toEqual([0, 255, 0, 255]);

    // The viewer opens on the photo and a tap closes it.
    await page.getByTestId('gallery-photo-0').click();
    await page.getByTestId('image-viewer').waitFor();
    // Gives the viewer time to finish opening before the picture is taken.
    await page.waitForTimeout(500);
    await shot(page, 'image-viewer');
    await page.getByTestId('image-viewer-picture-0').click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
