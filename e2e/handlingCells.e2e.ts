/*
 * Serves the built dev host, opens its gallery page in a phone-sized Chromium window and checks
 * the order cells drawn there: comment text, mentions, footer buttons and the photo viewer. The
 * tests share the one page opened in beforeAll, so what one test taps is still in effect for the
 * next. Dialogs and page errors collect in two arrays over the whole run, which is why the error
 * check at the very end also covers the earlier tests.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveDevhost, type Running } from './harness';

/** The opened-order cells of the controls gallery, as a person uses them in a browser. */
describe('opened-order cells in the gallery', () => {
  let web: Running;
  let browser: Browser;
  let page: Page;
  const dialogs: string[] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    [web, browser] = await Promise.all([serveDevhost(), launchBrowser()]);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      timezoneId: 'UTC',
    });
    page = await context.newPage();
    // With a listener attached, Playwright leaves the dialog to it, and the page stays blocked
    // until the dialog is answered. The message is stored first so that a test can assert none
    // came.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${web.url}/gallery/index.html`);
    await page.getByTestId('gallery-handling').waitFor();
  });
  afterAll(async () => {
    // Both are still undefined when the start in beforeAll failed, hence the optional calls.
    await browser?.close();
    await web?.stop();
  });

  it('shows hostile comments as text and runs none of them', async () => {
    const typed = page.getByTestId('order-steps-3-comment');
    await typed.scrollIntoViewIfNeeded();
    expect(await typed.textContent()).toBe('<img src=x onerror=alert(1)> typed as text & kept');
    expect(await page.getByTestId('order-steps-4-comment').textContent()).toBe('alert(1)@Bob <b>');
    // Give an image that failed to load the time to fire its handler, were there one.
    await page.waitForTimeout(500);
    // Markup parsed as HTML would leave real elements behind, so these are counted as well as the
    // text compared.
    expect(await page.locator('[data-testid="gallery-handling"] img[onerror]').count()).toBe(0);
    expect(await page.locator('[data-testid="gallery-handling"] script').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it('highlights a mention whose name holds pattern characters, and only that one', async () => {
    const mentions = page.getByTestId('order-steps-2-comment-mention');
    // Used unescaped as a pattern, `Li.Na+` would match "LixNaa" and miss the literal plus.
    // Comparing the whole list also fails on a second highlighted mention.
    expect(await mentions.allTextContents()).toEqual(['@Li.Na+']);
  });

  it('offers the actions of the status to a current handler and Cc and Comment to others', async () => {
    const bar = page.getByTestId('order-footer');
    const labels = () => bar.getByRole('button').allTextContents();
    await page.getByTestId('gallery-handling-wait_approve').click();
    expect(await labels()).toEqual(['Cc', 'Comment', 'Reject', 'Agree']);
    await bar.getByRole('button', { name: 'Reject' }).click();
    expect(await page.getByTestId('gallery-handling-tapped').textContent()).toBe('approveRefuse');

    await page.getByTestId('gallery-handling-current-handler').click();
    expect(await labels()).toEqual(['Cc', 'Comment']);
    await page.getByTestId('gallery-handling-finish').click();
    expect(await bar.count()).toBe(0);
    // Taps the handler control a second time and picks a status with a footer again, because the
    // next test gets this same page.
    await page.getByTestId('gallery-handling-current-handler').click();
    await page.getByTestId('gallery-handling-wait_pick').click();
  });

  it('opens the viewer on the tapped photo and closes it with a tap', async () => {
    await page.getByTestId('order-photos-2').click();
    // Test ids count from 0 and the counter from 1, so photo 2 reads 3/3.
    expect(await page.getByTestId('order-photos-viewer-counter').textContent()).toBe('3/3');
    await page.getByTestId('order-photos-viewer-picture-2').click();
    await page.getByTestId('order-photos-viewer').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
