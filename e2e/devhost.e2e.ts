/*
 * Drives the development host page in a browser and checks that a pick made in its list comes back
 * as a record the page can read. A test asks the host through askHost, clicks a button in the pick
 * list, then reads the array that askHost left on window. Expected names and ids are fetched from
 * the service's own dev endpoints, so the tests hold no fixed plant or device data. The order
 * matters: ask first, click second, read last.
 */
import type { Page } from 'playwright-core';
import { openHost, useStack } from './harness';

/** Asks the host for a pick the way the module does, and resolves with the "Tavoro_Info" record. */
async function askHost(page: Page, module: string, method: string, args: unknown[]): Promise<void> {
  // The callback runs in the browser and can't see variables of this function, so the module,
  // method and arguments travel as one serialisable object.
  await page.evaluate(
    ({ name, call, values }) => {
      const host = window.__tavoroHost!;
      const picks: unknown[] = [];
      // Each ask puts a new array on window. A subscription left from an earlier ask keeps pushing
      // to its own old array, so a second ask on the same page starts from an empty result.
      (window as unknown as { picks: unknown[] }).picks = picks;
      // Subscribing comes before the call, so a record sent straight away isn't missed.
      host.subscribe('Tavoro_Info', (record) => picks.push(record));
      const target = (host.modules as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
        name
      ];
      // The result is not awaited, so askHost returns without waiting for the pick and the test
      // can go on to click.
      void target[call](...values);
    },
    { name: module, call: method, values: args },
  );
}

/**
 * Returns a serialised copy of the array as it is at that moment; it doesn't wait for a record to
 * arrive.
 */
const picks = (page: Page) =>
  page.evaluate(() => (window as unknown as { picks: unknown[] }).picks);

describe('development host answers the module', () => {
  const stack = useStack();

  // In order: test title, platform, module, method, its arguments, and the type expected in the
  // record.
  type Case = [string, 'ios' | 'android', string, string, unknown[], string];
  const cases: Case[] = [
    ['iOS plant picker', 'ios', 'TavoroManager', 'addEvent', ['station', '', '', ''], 'STATION'],
    ['Android plant picker', 'android', 'NativeNavigateMoudle', 'naviToPlantList', [], 'STATION'],
  ];

  it.each(cases)(
    '%s lists the service plants and sends the pick back',
    async (_name, platform, module, method, args, type) => {
      const { page } = await openHost(stack.browser, {
        webUrl: stack.web.url,
        serviceUrl: stack.service.url,
        platform,
      });
      const plants = (await (await fetch(`${stack.service.url}/dev/host/plants`)).json()) as Array<{
        id: number;
        name: string;
      }>;
      await askHost(page, module, method, args);
      const list = page.getByTestId('host-pick-list');
      await list.getByRole('button', { name: plants[0].name }).click();
      // Comparing the whole array also proves that exactly one record arrived.
      expect(await picks(page)).toEqual([{ type, identifier: plants[0].id, name: plants[0].name }]);
      expect(await page.evaluate(() => window.devHost!.calls.at(-1))).toEqual({
        module,
        method,
        args,
      });
    },
  );

  it('picks a device of a plant and an alert of that device, the alert naming its device', async () => {
    const { page } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      platform: 'android',
    });
    const alerts = (await (await fetch(`${stack.service.url}/dev/host/alerts`)).json()) as Array<{
      id: number;
      name: string;
      plantId: number;
      deviceId: number;
    }>;
    // Skips alerts whose deviceId is missing or 0, since the rest of the test needs a device to
    // pick.
    const alert = alerts.find((item) => item.deviceId);
    expect(alert).toBeDefined();
    const devices = (await (
      await fetch(`${stack.service.url}/dev/host/devices?plantId=${alert!.plantId}`)
    ).json()) as Array<{ id: number; name: string }>;
    const device = devices.find((item) => item.id === alert!.deviceId)!;

    // Ids go in as strings, while the records below are compared with the numeric ids from the
    // service.
    await askHost(page, 'NativeNavigateMoudle', 'naviToDeviceList', [String(alert!.plantId)]);
    await page
      .getByTestId('host-pick-list')
      .getByRole('button', { name: device.name, exact: true })
      .click();
    expect(await picks(page)).toEqual([
      { type: 'DEVICE', identifier: device.id, name: device.name },
    ]);

    // This second ask replaces the array on window, so the DEVICE record isn't part of the next
    // comparison.
    await askHost(page, 'NativeNavigateMoudle', 'naviToAlertList', [
      String(alert!.plantId),
      String(device.id),
    ]);
    // Playwright refuses to click a locator with several matches, so first() keeps this working if
    // alerts share a name.
    await page
      .getByTestId('host-pick-list')
      .getByRole('button', { name: alert!.name, exact: true })
      .first()
      .click();
    expect(await picks(page)).toEqual([
      { type: 'ALERT', identifier: alert!.id, name: alert!.name, deviceId: alert!.deviceId },
    ]);
  });

  it("lists only the plants of the signed-in user's organisation", async () => {
    const { page } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
    });
    const users = (await (await fetch(`${stack.service.url}/dev/users`)).json()) as Array<{
      id: number;
      orgId: number;
    }>;
    // Needs users from at least two organisations; with one, nothing is found and reading orgId
    // below throws.
    const other = users.find((user) => user.orgId !== users[0].orgId)!;
    const theirs = (await (
      await fetch(`${stack.service.url}/dev/host/plants?orgId=${other.orgId}`)
    ).json()) as Array<{
      name: string;
    }>;
    // Must finish before the ask, because the list is expected to follow this user's organisation.
    await page.evaluate((id) => window.devHost!.tokenFor(id), other.id);
    await askHost(page, 'TavoroManager', 'addEvent', ['station', '', '', '']);
    const list = page.getByTestId('host-pick-list');
    // allTextContents doesn't wait, so without this line an undrawn list would be read as empty.
    await list.getByRole('button').first().waitFor();
    expect(await list.getByRole('button').allTextContents()).toEqual(
      theirs.map((plant) => plant.name),
    );
  });

  it('names device types and the service address, and shows detail pages', async () => {
    const { page } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      platform: 'android',
    });
    const types = (await (
      await fetch(`${stack.service.url}/dev/host/device-types`)
    ).json()) as Record<string, string>;
    // Takes whichever type the service lists first: the key goes to the host and the value is the
    // name expected back.
    const [code, name] = Object.entries(types)[0];
    const answers = await page.evaluate(async (deviceType) => {
      const host = window.__tavoroHost!.modules.NativeNavigateMoudle!;
      return [await host.parseDeviceType!(deviceType), await host.getBaseUrl!()];
    }, code);
    expect(answers).toEqual([name, stack.service.url]);
    await page.evaluate(() =>
      window.__tavoroHost!.modules.NativeNavigateMoudle!.naviToPlantDetail!('7'),
    );
    // The id '7' passed above has to show up in the detail page as "plant 7".
    await page.getByTestId('host-detail').getByText('plant 7').waitFor();
  });
});
