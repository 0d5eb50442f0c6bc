/*
 * Drives the development host page in a browser, with the module running inside it, and compares
 * what the module shows with what the host recorded in `window.devHost`. Each test opens its own
 * host page, sends an entry of type "0" and waits for the entrance page before it goes back or
 * swipes. The browser and both servers come from the one stack the tests share.
 */
import { entryFor, openHost, useStack } from './harness';

const entrance = 'order-entrance-page';

describe('development host and module shell', () => {
  const stack = useStack();

  it('shows the template list route for an entry of type "0", with the loading overlay, and lists host calls', async () => {
    // Given the host page with the module listening
    const { page, module, errors } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      platform: 'android',
    });

    // When the host sends an entry of type "0"
    await entryFor(page, stack.userId, { language: 'en', orderTyple: '0' });

    // Then the overlay shows and the entrance route is on top
    await module.getByTestId('loading-overlay').waitFor({ state: 'visible' });
    await module.getByTestId(entrance).waitFor();

    // And the panel's call list, drawn in the host page's next quiet moment, is the automation
    // interface's list
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="host-calls"] li').length ===
        window.devHost!.calls.length,
    );
    const calls = await page.evaluate(() => window.devHost!.calls);
    const listed = await page.getByTestId('host-calls').locator('li').allTextContents();
    // Order and repeats count, as the whole lists are compared. A call of `notifyEvenBus` with
    // args `['']` must read `NativeNavigateMoudle.notifyEvenBus("")`, and one without arguments
    // ends in `()`.
    expect(listed).toEqual(
      calls.map(
        (call) =>
          `${call.module}.${call.method}(${call.args.map((arg) => JSON.stringify(arg)).join(', ')})`,
      ),
    );
    expect(errors).toEqual([]);
  });

  it('goes back with the Android back key and closes the module from the root page', async () => {
    const { page, module } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      platform: 'android',
    });
    await entryFor(page, stack.userId, { language: 'en', orderTyple: '0' });
    await module.getByTestId(entrance).waitFor();

    await page.evaluate(() => window.devHost!.pressBack());

    await page.waitForFunction(() => window.devHost!.closed);
    const calls = await page.evaluate(() => window.devHost!.calls);
    // The filter keeps repeats, so a second `notifyEvenBus` call recorded by now fails the test
    // too.
    expect(calls.filter((call) => call.method === 'notifyEvenBus')).toEqual([
      { module: 'NativeNavigateMoudle', method: 'notifyEvenBus', args: [''] },
    ]);
  });

  it('iOS swipe takes the top screen away, and from the entrance page asks the host once to close', async () => {
    const { page, module } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      platform: 'ios',
    });
    // A function, because the host's list grows: each use reads the page afresh.
    const backCalls = () =>
      page.evaluate(() => window.devHost!.calls.filter((call) => call.method === 'back'));
    await entryFor(page, stack.userId, { language: 'en', orderTyple: '0' });
    await module.getByTestId(entrance).waitFor();
    await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 21000 });
    // The prefix can match several templates, and Playwright refuses to click an ambiguous
    // locator, hence `first()`.
    await module.locator('[data-testid^="template-"]').first().click();
    await module.getByTestId('order-home-page').waitFor();

    await page.evaluate(() => window.devHost!.swipeBack());
    await module.getByTestId('order-home-page').waitFor({ state: 'detached' });
    // Read only once the order page is gone: an empty list then shows that the module handled this
    // swipe itself.
    expect(await backCalls()).toEqual([]);

    await page.evaluate(() => window.devHost!.swipeBack());
    await module.getByTestId(entrance).waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.devHost!.closed);
    // The list is not reset between the swipes, so this single entry covers both.
    expect(await backCalls()).toEqual([{ module: 'TavoroManager', method: 'back', args: [] }]);
  });
});
