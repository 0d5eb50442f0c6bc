import type { Browser } from 'playwright-core';
import {
  firstUserId,
  launchBrowser,
  openHost,
  serveDevhost,
  startService,
  type Running,
} from './harness';

describe('development host and module shell', () => {
  let service: Running;
  let web: Running;
  let browser: Browser;

  beforeAll(async () => {
    [service, web, browser] = await Promise.all([startService(), serveDevhost(), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([service?.stop(), web?.stop()]);
  });

  it('shows the template list route for an entry of type "0", with the loading overlay, and lists host calls', async () => {
    // Given the host page with the module listening
    const { page, module, errors } = await openHost(browser, {
      webUrl: web.url,
      serviceUrl: service.url,
      platform: 'android',
    });
    const userId = await firstUserId(service.url);

    // When the host sends an entry of type "0"
    await page.evaluate(async (id) => {
      const token = await window.devHost!.tokenFor(id);
      window.devHost!.emitEntry({ token, language: 'en', orderTyple: '0' });
    }, userId);

    // Then the overlay shows and the entrance route is on top
    await module.getByTestId('loading-overlay').waitFor({ state: 'visible' });
    await module
      .getByTestId('order-entrance-page')
      .or(module.getByTestId('placeholder-OrderEntrancePage'))
      .first()
      .waitFor();

    // And the panel's call list is the automation interface's list
    const calls = await page.evaluate(() => window.devHost!.calls);
    const listed = await page.getByTestId('host-calls').locator('li').allTextContents();
    expect(listed).toEqual(
      calls.map(
        (call) =>
          `${call.module}.${call.method}(${call.args.map((arg) => JSON.stringify(arg)).join(', ')})`,
      ),
    );
    expect(errors).toEqual([]);
  });

  it('goes back with the Android back key and closes the module from the root page', async () => {
    const { page, module } = await openHost(browser, {
      webUrl: web.url,
      serviceUrl: service.url,
      platform: 'android',
    });
    const userId = await firstUserId(service.url);
    await page.evaluate(async (id) => {
      const token = await window.devHost!.tokenFor(id);
      window.devHost!.emitEntry({ token, language: 'en', orderTyple: '0' });
    }, userId);
    await module
      .getByTestId('order-entrance-page')
      .or(module.getByTestId('placeholder-OrderEntrancePage'))
      .first()
      .waitFor();

    await page.evaluate(() => window.devHost!.pressBack());

    await page.waitForFunction(() => window.devHost!.closed);
    const calls = await page.evaluate(() => window.devHost!.calls);
    expect(calls.filter((call) => call.method === 'notifyEvenBus')).toEqual([
      { module: 'NativeNavigateMoudle', method: 'notifyEvenBus', args: [''] },
    ]);
  });
});

describe('iOS swipe-back gesture', () => {
  let service: Running;
  let web: Running;
  let browser: Browser;

  beforeAll(async () => {
    [service, web, browser] = await Promise.all([startService(), serveDevhost(), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([service?.stop(), web?.stop()]);
  });

  it('takes the top screen away, and from the entrance page the host is asked once to close', async () => {
    const { page, module } = await openHost(browser, {
      webUrl: web.url,
      serviceUrl: service.url,
      platform: 'ios',
    });
    const userId = await firstUserId(service.url);
    await page.evaluate(async (id) => {
      const token = await window.devHost!.tokenFor(id);
      window.devHost!.emitEntry({ token, language: 'en', orderTyple: '0' });
    }, userId);
    await module.getByTestId('order-entrance-page').waitFor();
    await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 21000 });
    await module.locator('[data-testid^="template-"]').first().click();
    await module.getByTestId('placeholder-Home').waitFor();

    await page.evaluate(() => window.devHost!.swipeBack());
    await module.getByTestId('placeholder-Home').waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() => window.devHost!.calls.filter((call) => call.method === 'back')),
    ).toEqual([]);

    await page.evaluate(() => window.devHost!.swipeBack());
    await module.getByTestId('order-entrance-page').waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.devHost!.closed);
    expect(
      await page.evaluate(() => window.devHost!.calls.filter((call) => call.method === 'back')),
    ).toEqual([{ module: 'TavoroManager', method: 'back', args: [] }]);
  });
});
