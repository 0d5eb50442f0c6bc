/**
 * Drafts in the browser against the local service: a creation form (with a photo) and a report
 * section are filled, the page is reloaded (the module starts again), and on entering again the
 * values and the photo are back with "Draft restored"; another user signed in sees none of them,
 * and Discard empties the form.
 */
import type { FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { sitePng } from '../service/src/seed/png';
import { entryFor, openHost, useStack } from './harness';

const MAYA = 101; // handler of 1004 (IN_HANDLE)
const SOFIA = 104;
const IN_HANDLE_ORDER = 1004;
const TEMPLATE = 'Inverter fault repair';
/** Past the form's pause before a draft is written. */
const DRAFT_WRITTEN_MS = 1200;

const idle = (module: FrameLocator) =>
  module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25000 });

async function openForm(page: Page, module: FrameLocator, userId: number) {
  await entryFor(page, userId, { language: 'en', orderTyple: '0' });
  await module.getByRole('button', { name: TEMPLATE, exact: true }).click();
  await module.getByRole('heading', { name: TEMPLATE, exact: true }).waitFor();
  await module.getByTestId('creation-form').waitFor();
  await idle(module);
}

async function openSection(page: Page, module: FrameLocator) {
  await entryFor(page, MAYA, {
    language: 'en',
    orderTyple: '1',
    workOrderId: IN_HANDLE_ORDER,
    status: 'IN_HANDLE',
  });
  await module
    .getByTestId('order-header-number')
    .getByText(String(IN_HANDLE_ORDER), { exact: false })
    .last()
    .waitFor();
  // The screens of the entry before have gone.
  await module.getByTestId('order-home-page').nth(1).waitFor({ state: 'detached' });
  await idle(module);
  await module.getByRole('button', { name: en.OrderHandelCell3_1_1, exact: true }).click();
  await module.getByTestId('order-report-entrance-page').waitFor();
  await module
    .getByRole('button', { name: 'Fault diagnosis (Required Field)', exact: true })
    .click();
  await module.getByRole('heading', { name: 'Fault diagnosis', exact: true }).waitFor();
  await idle(module);
}

const titleBox = (module: FrameLocator) =>
  module.getByLabel(en.manual_buchong_1_26, { exact: true });
const restoredBar = (module: FrameLocator) => module.getByText(en.draft_restored, { exact: true });

describe('drafts road', () => {
  const stack = useStack();

  it('a form and a report section come back after a reload, for their user only', async () => {
    const { page, module, errors } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
    });

    // Given a creation form with a title, a description and a photo...
    await openForm(page, module, MAYA);
    await titleBox(module).fill('Inverter N-07 trips at noon');
    await module.getByLabel('Fault description', { exact: true }).fill('String 3 reads zero.');
    await module.getByRole('button', { name: 'Site photos 1', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await module.getByRole('button', { name: en.ImagePickerActionSheet_1_1 }).click();
    await (
      await chooser
    ).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: sitePng([200, 40, 40]) });
    await module.getByTestId('cell4-photo-0').waitFor();
    await page.waitForTimeout(DRAFT_WRITTEN_MS);

    // ...and a report section typed into, under a new entry.
    await openSection(page, module);
    const cause = module.getByLabel('Cause', { exact: true });
    await cause.fill('Loose DC connector');
    await page.waitForTimeout(DRAFT_WRITTEN_MS);

    // When the page is reloaded, the module starts again.
    await page.reload();
    await page.waitForFunction(() => Boolean(window.devHost));
    await page.evaluate(() => window.devHost!.whenModuleListening());

    // Another user signed in sees neither draft.
    await openForm(page, module, SOFIA);
    await expect(titleBox(module).inputValue()).resolves.toBe('');
    expect(await module.getByTestId('cell4-photo-0').count()).toBe(0);
    expect(await restoredBar(module).count()).toBe(0);

    // Then the same user finds the form as it was left, photo included...
    await openForm(page, module, MAYA);
    await restoredBar(module).waitFor();
    await expect(titleBox(module).inputValue()).resolves.toBe('Inverter N-07 trips at noon');
    await expect(
      module.getByLabel('Fault description', { exact: true }).inputValue(),
    ).resolves.toBe('String 3 reads zero.');
    const photo = module.getByTestId('cell4-photo-0');
    await photo.waitFor();
    // The photo is drawn from its uploaded address: the page's own file addresses are gone.
    const drawn = await photo.locator('img').first().getAttribute('src');
    expect(drawn).toMatch(/\/store-s\/object\/[0-9a-f]{32}\.png$/);

    // ...and the section too.
    await openSection(page, module);
    await restoredBar(module).waitFor();
    await expect(cause.inputValue()).resolves.toBe('Loose DC connector');
    // Discard there brings back what the service holds.
    await module.getByRole('button', { name: en.draft_discard, exact: true }).click();
    await expect(cause.inputValue()).resolves.toBe('Water in string 7 connector.');
    expect(await restoredBar(module).count()).toBe(0);

    // Discard on the form empties it, and the draft is gone on the next visit.
    await openForm(page, module, MAYA);
    await restoredBar(module).waitFor();
    await module.getByRole('button', { name: en.draft_discard, exact: true }).click();
    await expect(titleBox(module).inputValue()).resolves.toBe('');
    expect(await module.getByTestId('cell4-photo-0').count()).toBe(0);
    expect(await restoredBar(module).count()).toBe(0);
    await page.waitForTimeout(DRAFT_WRITTEN_MS);
    await openForm(page, module, MAYA);
    await expect(titleBox(module).inputValue()).resolves.toBe('');
    expect(await restoredBar(module).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
