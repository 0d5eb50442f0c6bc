/**
 * The processing report in the browser against the local service: the handler of an order being
 * handled fills and saves two sections and sees them again, another member gets no report link on
 * that order and reads a handled order's report without being able to change it, and a finished
 * order's report photo opens in the viewer.
 *
 * Each road opens the order as the host does (entry type "1") and the report through the order's
 * report link. The orders' template has three report sections, so the link opens the section list.
 */
import type { FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { sitePng } from '../service/src/seed/png';
import { entryFor, openHost, useStack } from './harness';

const MAYA = 101; // handler of 1004 (IN_HANDLE), creator of 1008 (FINISH)
const SOFIA = 104; // verifier of 1006 (WAIT_APPROVE), not a handler of 1004
const IN_HANDLE_ORDER = 1004;
const TO_VERIFY_ORDER = 1006;
const FINISHED_ORDER = 1008;

interface Opened {
  page: Page;
  module: FrameLocator;
  errors: string[];
}

describe('processing report road', () => {
  const stack = useStack();

  async function token(userId: number): Promise<string> {
    const response = await fetch(`${stack.service.url}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId }),
    });
    return ((await response.json()) as { authorization: string }).authorization;
  }

  /** What the service holds for the report of `orderId`, section by section. */
  async function savedReport(orderId: number): Promise<Array<Record<string, unknown>[]>> {
    const response = await fetch(
      `${stack.service.url}/workOrder-s/custom-node/${orderId}?nodeCode=HANDLE3&language=en`,
      { headers: { Authorization: await token(MAYA) } },
    );
    const form = (await response.json()) as {
      categoryList: { widgetList: Record<string, unknown>[] }[];
    };
    return form.categoryList.map((section) => section.widgetList);
  }

  const idle = (module: FrameLocator) =>
    module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 25000 });

  /** The order opened from the host as `userId`, loaded on the work-order page. */
  async function openOrder(userId: number, orderId: number, status: string): Promise<Opened> {
    const { page, module, errors } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
    });
    await entryFor(page, userId, { language: 'en', orderTyple: '1', workOrderId: orderId, status });
    await module
      .getByTestId('order-header-number')
      .getByText(String(orderId), { exact: false })
      .waitFor();
    await idle(module);
    return { page, module, errors };
  }

  /** The report's section list, through the order's link: to write it, or to read it. */
  async function openReport({ module }: Opened, to: 'write' | 'read') {
    const link = to === 'write' ? en.OrderHandelCell3_1_1 : en.OrderHandelCell3_1_2;
    await module.getByRole('button', { name: link, exact: true }).click();
    // The order's report header has the same text as the list's title: wait for the list.
    await module.getByTestId('order-report-entrance-page').waitFor();
    await module.getByRole('heading', { name: en.navigator_config_1_4 }).waitFor();
  }

  const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

  /** Opens a section from the list and waits for its saved values. */
  async function openSection(module: FrameLocator, row: string, title: string) {
    // A section saved earlier in the visit is named with its "Saved" mark after the text.
    await module.getByRole('button', { name: new RegExp(`^${escapeRegExp(row)}(, |$)`) }).click();
    await module.getByRole('heading', { name: title, exact: true }).waitFor();
    await idle(module);
  }

  const toast = (module: FrameLocator, text: string) =>
    module.getByText(text, { exact: true }).waitFor({ timeout: 3000 });

  it('the handler fills two sections, saves them and sees them again', async () => {
    const opened = await openOrder(MAYA, IN_HANDLE_ORDER, 'IN_HANDLE');
    const { module, page } = opened;
    await openReport(opened, 'write');
    for (const row of [
      'Fault diagnosis (Required Field)',
      'Repair record (Required Field)',
      'Acceptance',
    ]) {
      await module.getByRole('button', { name: row, exact: true }).waitFor();
    }

    // Fault diagnosis: the part saved before is shown; the cause is refused empty and too long.
    await openSection(module, 'Fault diagnosis (Required Field)', 'Fault diagnosis');
    const cause = module.getByLabel('Cause', { exact: true });
    await expect(cause.inputValue()).resolves.toBe('Water in string 7 connector.');
    const isolated = module.getByRole('switch', { name: 'Power isolated' });
    await expect(isolated.isChecked()).resolves.toBe(true);
    const submit = module.getByRole('button', { name: 'Submit', exact: true });
    // A finger's width each way, whatever the word.
    const target = (await submit.boundingBox())!;
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);

    await cause.fill('');
    await submit.click();
    await toast(module, 'Cause field cannot be blank');
    await cause.fill('x'.repeat(201));
    await submit.click();
    await toast(module, 'Cause cannot exceed 200');
    // The box has grown to show the long text whole.
    const tall = (await cause.boundingBox())!.height;
    expect((await savedReport(IN_HANDLE_ORDER))[0]).toContainEqual(
      expect.objectContaining({
        widgetName: 'TEXTAREA1',
        widgetValue: 'Water in string 7 connector.',
      }),
    );

    await cause.fill('Moisture in the string 7 connector.');
    // ...and shrinks back to the short one, leaving no empty box behind.
    expect((await cause.boundingBox())!.height).toBeLessThan(tall / 2);
    await isolated.click();
    await expect(isolated.isChecked()).resolves.toBe(false);
    await submit.click();
    await toast(module, 'Succeeded');
    await module.getByRole('heading', { name: 'Processing Reports' }).waitFor();

    // Repair record: the required photo is refused until one is uploaded; the text stays.
    await openSection(module, 'Repair record (Required Field)', 'Repair record');
    const workDone = module.getByLabel('Work done', { exact: true });
    await workDone.fill('Dried and resealed the connector.');
    await submit.click();
    await toast(module, 'Photos after repair field cannot be blank');
    await expect(workDone.inputValue()).resolves.toBe('Dried and resealed the connector.');

    await module.getByRole('button', { name: 'Photos after repair 1', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await module.getByRole('button', { name: 'Choose from Album', exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'connector.png',
      mimeType: 'image/png',
      buffer: sitePng([40, 90, 160]),
    });
    await module.getByTestId('report-field-IMAGE2-photo-0').waitFor();
    await submit.click();
    await toast(module, 'Succeeded');
    await module.getByRole('heading', { name: 'Processing Reports' }).waitFor();

    const saved = await savedReport(IN_HANDLE_ORDER);
    expect(saved[0]).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          widgetName: 'TEXTAREA1',
          widgetValue: 'Moisture in the string 7 connector.',
        }),
        expect.objectContaining({ widgetName: 'SWITCH2', widgetValue: '0' }),
      ]),
    );
    const photos = saved[1].find((field) => field.widgetName === 'IMAGE2')?.widgetValue;
    expect(String(photos)).toMatch(/^http:\/\/[^,]+\/store-s\/object\/[0-9a-f]{32}\.png,,$/);

    // Reopened, both sections are marked saved and show what was saved.
    const savedMark = `, ${en.report_section_saved}`;
    await openSection(module, `Fault diagnosis (Required Field)${savedMark}`, 'Fault diagnosis');
    await expect(cause.inputValue()).resolves.toBe('Moisture in the string 7 connector.');
    await expect(isolated.isChecked()).resolves.toBe(false);
    await module.getByRole('button', { name: 'Back', exact: true }).click();
    await openSection(module, `Repair record (Required Field)${savedMark}`, 'Repair record');
    await expect(workDone.inputValue()).resolves.toBe('Dried and resealed the connector.');
    await module.getByTestId('report-field-IMAGE2-photo-0').waitFor();
    expect(opened.errors).toEqual([]);
  });

  it('another member reads the report and cannot change it', async () => {
    // While the order is being handled, only its handlers see its report.
    const handled = await openOrder(SOFIA, IN_HANDLE_ORDER, 'IN_HANDLE');
    expect(await handled.module.getByTestId('order-report').count()).toBe(0);
    expect(handled.errors).toEqual([]);

    const opened = await openOrder(SOFIA, TO_VERIFY_ORDER, 'WAIT_APPROVE');
    const { module } = opened;
    await openReport(opened, 'read');
    await openSection(module, 'Fault diagnosis (Required Field)', 'Fault diagnosis');
    const cause = module.getByLabel('Cause', { exact: true });
    await expect(cause.inputValue()).resolves.not.toBe('');
    await expect(cause.isEditable()).resolves.toBe(false);
    await expect(module.getByRole('switch', { name: 'Power isolated' }).isDisabled()).resolves.toBe(
      true,
    );
    expect(await module.getByRole('button', { name: 'Submit', exact: true }).count()).toBe(0);
    expect(await module.getByTestId('required-marker').count()).toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it("a finished order's report photo opens in the viewer and a tap closes it", async () => {
    const opened = await openOrder(MAYA, FINISHED_ORDER, 'FINISH');
    const { module } = opened;
    await openReport(opened, 'read');
    await openSection(module, 'Repair record (Required Field)', 'Repair record');
    await expect(module.getByLabel('Work done', { exact: true }).inputValue()).resolves.toBe(
      'Cleaned the fan and filter, replaced one fan.',
    );
    await module.getByRole('button', { name: 'Photos after repair 3', exact: true }).click();
    const viewer = module.getByTestId('report-field-IMAGE2-viewer');
    await viewer.waitFor();
    await expect(
      module.getByTestId('report-field-IMAGE2-viewer-counter').textContent(),
    ).resolves.toBe('2/2');
    await module.getByTestId('report-field-IMAGE2-viewer-picture-1').click();
    await viewer.waitFor({ state: 'detached' });
    expect(opened.errors).toEqual([]);
  });
});
