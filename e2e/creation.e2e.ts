/*
 * Drives the module inside a browser page that plays the host app, then reads the stored order
 * back from the service to compare it with what was entered. The setup picks one alert and the
 * plant and device it belongs to, and the tests share these without changing them. Each test opens
 * its own host page through `open`, which signs the user in and sends the entry that starts the
 * module. The long test depends on its order: places are picked from plant to alert, people are
 * chosen on the form, and the service is asked only once the number of the new order is known. The
 * shorter test starts from entries that already carry the places.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import en from '../app/i18n/locales/en';
import { RESULTS_DIR, openHost, useStack } from './harness';

/** The creation road as a user walks it: template, form, host pickers, photos, people, submit. */

interface Named {
  id: number;
  name: string;
}
/**
 * `orgId` selects which plants and alerts the setup asks for.
 */
interface DevUser extends Named {
  orgId: number;
}
/**
 * `deviceSn` and `deviceType` are never typed in the form; the long test looks for them in the
 * stored device field.
 */
interface HostDevice extends Named {
  plantId: number;
  deviceSn: string;
  deviceType: string;
}
/**
 * `deviceId` is null for an alert tied to no device; the setup passes over those.
 */
interface HostAlert extends Named {
  plantId: number;
  deviceId: number | null;
}

/**
 * Must match both the button in the template list and the heading of the opened form exactly. The
 * stored order is expected to name template 21 for it.
 */
const TEMPLATE = 'Inverter fault repair';
const shotsDir = path.join(RESULTS_DIR, 'creation');

/**
 * Any status but 200 fails the test at the call, instead of later as strange data. Without
 * `authorization` no such header is sent, as for the `/dev` lists. The cast to `T` checks nothing
 * at run time.
 */
async function json<T>(url: string, authorization?: string): Promise<T> {
  const response = await fetch(url, {
    headers: authorization ? { Authorization: authorization } : {},
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/**
 * The answer is used as it comes in two places: as the `token` of the entry sent to the module and
 * as the Authorization header of the test's own reads, so both act as the same user.
 */
async function authorizationFor(serviceUrl: string, userId: number): Promise<string> {
  const response = await fetch(`${serviceUrl}/dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return ((await response.json()) as { authorization: string }).authorization;
}

/** A small PNG drawn in the page: one colour, so that two photos differ. */
async function pngOf(page: Page, colour: string): Promise<Buffer> {
  // Runs in the page because the canvas exists there. The function cannot see variables of the
  // test, so the colour is handed over as an argument.
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 900, 600);
    return canvas.toDataURL('image/png');
  }, colour);
  // A data URL is a short header, a comma and then the Base64 text, so the second part of the
  // split holds the image.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * Captures only the module's frame, without the host page around it.
 */
const shot = (page: Page, name: string) =>
  page.locator('[data-testid="module-frame"]').screenshot({ path: path.join(shotsDir, name) });

/** Opens a template and waits until its form has loaded. */
async function openTemplate(module: FrameLocator, name: string): Promise<void> {
  await module.getByRole('button', { name, exact: true }).click();
  await module.getByRole('heading', { name, exact: true }).waitFor();
  await module.getByTestId('creation-form').waitFor();
  // Waiting for `detached` succeeds at once when no overlay exists, so this comes after the form
  // is there; earlier it could pass before loading had begun.
  await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 21000 });
}

/** Picks `name` in the host's own list, which a place row of the form opened. */
async function pickInHost(page: Page, name: string): Promise<void> {
  // Looked up from the page and not from the module, since the host draws this list outside the
  // frame.
  await page.getByTestId('host-pick-list').getByRole('button', { name, exact: true }).click();
}

/** Takes a photo for a slot from a file, through the sheet's album choice. */
async function photoFromFile(page: Page, module: FrameLocator, slot: string, file: Buffer) {
  await module.getByRole('button', { name: slot, exact: true }).click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await module.getByRole('button', { name: en.ImagePickerActionSheet_1_1 }).click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: file });
}

/** Member rows read "Name (Role)"; group rows "Name (12)". */
const MEMBER_ROW = /\([^)]*[^\d)][^)]*\)$/;

/** The member list opened from a step: waits until a fresh first page of members is shown. */
async function memberListOpened(module: FrameLocator): Promise<void> {
  await module.getByTestId('member-list-page').waitFor();
  // Counting starts at zero, so this waits for the tenth member row. A list of fewer than ten
  // members would time out here.
  await module.getByRole('button', { name: MEMBER_ROW }).nth(9).waitFor();
}

/** The steps of the group chain, by name. */
const chainOf = (module: FrameLocator) =>
  module.getByTestId('member-chain').getByRole('button').allTextContents();

/** Scrolls the member list to its end until every page is loaded; answers the members listed. */
async function pageToTheEnd(module: FrameLocator): Promise<number> {
  const list = module.getByTestId('member-list');
  const done = module.getByText(en.refreshlistview_3, { exact: true });
  // The limit of ten rounds keeps a list that never shows its end text from looping for ever.
  for (let scrolls = 0; scrolls < 10; scrolls += 1) {
    // Checked before scrolling, so a list that is already complete is answered without a scroll.
    if ((await done.count()) > 0) return module.getByRole('button', { name: MEMBER_ROW }).count();
    const rows = await module.getByRole('button', { name: MEMBER_ROW }).count();
    await list.evaluate((node) => {
      // The test id may sit on a wrapper, so the first element that really overflows is taken,
      // starting with the node itself. The extra pixel ignores differences that come from
      // rounding.
      const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find(
        (item) => item.scrollHeight > item.clientHeight + 1,
      );
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    // With 10 rows counted before the scroll, `nth(10)` is the eleventh, the first new one. The
    // end text serves as well, for when no more rows come. Both can be present together, and
    // `first` keeps the locator to a single match.
    await module.getByRole('button', { name: MEMBER_ROW }).nth(rows).or(done).first().waitFor();
  }
  throw new Error('the member list never reached its end');
}

describe('creation road', () => {
  const stack = useStack();
  let users: DevUser[];
  let plant: Named;
  let device: HostDevice;
  let alert: HostAlert;

  beforeAll(async () => {
    mkdirSync(shotsDir, { recursive: true });
    users = await json<DevUser[]>(`${stack.service.url}/dev/users`);
    const me = users.find((user) => user.id === stack.userId)!;
    // The alert is chosen first, and the plant and device follow from it. Chosen separately, the
    // three might not belong together, and the host's device and alert lists are asked for by
    // plant and device.
    const alerts = await json<HostAlert[]>(
      `${stack.service.url}/dev/host/alerts?orgId=${me.orgId}`,
    );
    // An alert without a device could not be reached by way of a device row, so the first one that
    // has a device is used.
    alert = alerts.find((item) => item.deviceId !== null)!;
    const plants = await json<Named[]>(`${stack.service.url}/dev/host/plants?orgId=${me.orgId}`);
    plant = plants.find((item) => item.id === alert.plantId)!;
    const devices = await json<HostDevice[]>(
      `${stack.service.url}/dev/host/devices?plantId=${plant.id}`,
    );
    device = devices.find((item) => item.id === alert.deviceId)!;
  });

  // Each call gives a fresh host page. The authorization is returned too, because the long test
  // needs it to read the order from the service.
  async function open(platform: 'ios' | 'android', entry: Record<string, unknown>) {
    const host = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      platform,
    });
    const authorization = await authorizationFor(stack.service.url, stack.userId);
    // `extra` is spread last, so an entry could replace the token or the language as well as add
    // its own fields.
    await host.page.evaluate(
      ({ token, extra }) => window.devHost!.emitEntry({ token, language: 'en', ...extra }),
      { token: authorization, extra: entry },
    );
    return { ...host, authorization };
  }

  it.each([['ios' as const], ['android' as const]])(
    'on %s a user creates an order from a template and sees it',
    async (platform) => {
      const { page, module, errors, authorization } = await open(platform, { orderTyple: '0' });
      const me = users.find((user) => user.id === stack.userId)!;
      await openTemplate(module, TEMPLATE);
      await page.waitForTimeout(500);
      await shot(page, `${platform}-1-form.png`);

      // The verifier step holds the signed-in user.
      await module.getByTestId('step-1').getByText(me.name, { exact: true }).waitFor();

      // An empty form is refused with one toast.
      await module.getByRole('button', { name: en.HomePage_1_0 }).click();
      // A locator waits for exactly one match, so a second toast with the same text would make
      // this fail.
      await module.getByText(en.effect_order_1_0, { exact: true }).waitFor();
      await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });

      // Plant, device and alert come from the host's pickers.
      await page.evaluate(() => window.devHost!.clearCalls());
      await module.getByRole('button', { name: /^Device/ }).click();
      await module.getByRole('button', { name: /^Plant/ }).click();
      await pickInHost(page, plant.name);
      await module.getByRole('button', { name: /^Device/ }).click();
      await pickInHost(page, device.name);
      await module.getByRole('button', { name: /^Alert/ }).click();
      await pickInHost(page, alert.name);
      // The search is limited to `cell2`, so a name shown elsewhere on the page does not count.
      for (const name of [plant.name, device.name, alert.name]) {
        await module.getByTestId('cell2').getByText(name, { exact: true }).waitFor();
      }
      // `getBaseUrl` is not part of picking a place, so it is left out before the exact
      // comparison.
      const calls = (await page.evaluate(() => window.devHost!.calls)).filter(
        (call) => call.method !== 'getBaseUrl',
      );
      // On iOS the kind of list is the first argument, followed by the device id, the plant id and
      // an empty string. Android has a method for each list and takes the plant before the device,
      // so the ids of the alert call stand in opposite order on the two platforms.
      if (platform === 'ios') {
        // The device row did nothing before a plant was picked; the alert names device and plant.
        expect(calls.map((call) => call.args)).toEqual([
          ['station', '', '', ''],
          ['device', '', String(plant.id), ''],
          ['alert', String(device.id), String(plant.id), ''],
        ]);
      } else {
        expect(calls.map((call) => [call.method, ...call.args])).toEqual([
          ['naviToPlantList'],
          ['naviToDeviceList', String(plant.id)],
          ['naviToAlertList', String(plant.id), String(device.id)],
        ]);
      }

      // Title, priority, description.
      await module.getByLabel(en.manual_buchong_1_26, { exact: true }).fill('Inverter N-01 trips');
      // Matched by the start of the name only, so anything the row reads after its label does no
      // harm.
      await module.getByRole('button', { name: new RegExp(`^${en.HomePage_1_3}`) }).click();
      await module.getByTestId('level-panel').waitFor();
      const levels = module.getByTestId('level-panel');
      await levels.getByRole('radio', { name: en.manual_buchong_1_24, exact: true }).click();
      await levels.getByRole('button', { name: en.modal_confirm_container_1_1 }).click();
      await module.getByTestId('home-priority-value').getByText(en.manual_buchong_1_24).waitFor();
      await module.getByLabel('Fault description', { exact: true }).fill('Trips at noon.');

      // Two photos from files.
      await photoFromFile(page, module, 'Site photos 1', await pngOf(page, '#ff0000'));
      // The first photo must be in place before the second slot is used. Slots count from 1 in
      // their labels and photos from 0 in their test ids, so slot 1 gives `cell4-photo-0`.
      await module.getByTestId('cell4-photo-0').waitFor();
      await photoFromFile(page, module, 'Site photos 2', await pngOf(page, '#0000ff'));
      await module.getByTestId('cell4-photo-1').waitFor();
      await shot(page, `${platform}-2-filled.png`);

      // A handler: walk a group down and back up, then search.
      await module.getByRole('button', { name: en.HomePage_1_4, exact: true }).click();
      await memberListOpened(module);
      expect(await chainOf(module)).toEqual(['Sunfield Solar']);
      // Only digits are allowed in the brackets, so a member whose role stands there cannot match.
      await module.getByRole('button', { name: /^Maintenance \(\d+\)$/ }).click();
      await module.getByRole('button', { name: /^Inverter Crew \(\d+\)$/ }).click();
      // Reading the chain does not wait for anything, so a row known to be in the new group is
      // awaited first. The same holds for the group row awaited on the way back up.
      await module.getByRole('button', { name: /^Ravi Kumar \(/ }).waitFor();
      expect(await chainOf(module)).toEqual(['Sunfield Solar', 'Maintenance', 'Inverter Crew']);
      await shot(page, `${platform}-3-members.png`);
      await module
        .getByTestId('member-chain')
        .getByRole('button', { name: 'Sunfield Solar' })
        .click();
      await module.getByRole('button', { name: /^Maintenance \(\d+\)$/ }).waitFor();
      expect(await chainOf(module)).toEqual(['Sunfield Solar']);
      const search = module.getByPlaceholder(en.MemberListPage_1_1);
      await search.fill('ravi');
      await search.press('Enter');
      // Ravi is not on the top group's first page: the row comes with the search.
      await module.getByRole('button', { name: /^Ravi Kumar \(/ }).click();
      // Picking a member leads back to the form. Steps 0, 1 and 2 hold the handler, the verifier
      // and the reviewer; Ravi is user 103 in the checks on the stored order.
      await module.getByTestId('step-0').getByText('Ravi Kumar', { exact: true }).waitFor();

      // A reviewer from the last page of the whole organisation.
      await module.getByRole('button', { name: en.HomePage_1_6, exact: true }).click();
      await memberListOpened(module);
      const all = await json<{ total: number }>(
        `${stack.service.url}/user-s/acc/org/users?page=1&size=10&selectGroupId=11`,
        authorization,
      );
      // At ten to a page, more than 20 members means at least three pages, so reaching the end
      // takes more than one load.
      expect(all.total).toBeGreaterThan(20);
      // Equal counts show that the pages were joined with no net loss or surplus of rows.
      expect(await pageToTheEnd(module)).toBe(all.total);
      await module.getByRole('button', { name: /^陈伟 \(/ }).click();
      await module.getByTestId('step-2').getByText('陈伟', { exact: true }).waitFor();
      await shot(page, `${platform}-4-people.png`);

      // Submit: the page shows the new order with its number.
      await module.getByRole('button', { name: en.HomePage_1_0 }).click();
      // The order's own rows replace the form, with its title and its number.
      await module.getByTestId('creation-form').waitFor({ state: 'detached', timeout: 21000 });
      await module.getByText('Inverter N-01 trips', { exact: true }).first().waitFor();
      const shown = await module.locator('body').innerText();
      // The number is read from the visible text after its label, whose dot is escaped so that it
      // matches only a dot. If the label is not found, the result is NaN, and the comparison with
      // 0 below fails.
      const id = Number(
        new RegExp(`${en.OrderHandelCell1_1_9.replace('.', '\\.')}\\s*(\\d+)`).exec(shown)?.[1],
      );
      expect(id).toBeGreaterThan(0);
      await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 21000 });
      await page.waitForTimeout(300);
      await shot(page, `${platform}-5-created.png`);
      // The creator has the more button although no handler.
      await module.getByRole('button', { name: 'More' }).waitFor();

      // The service holds the order with its people, fields and display data.
      const base = stack.service.url;
      const detail = await json<{
        workorderDto: Record<string, unknown>;
        currentHandlers: number[];
      }>(`${base}/workOrder-s/workorder/${id}?language=en`, authorization);
      // `toMatchObject` ignores further fields of the order and compares only those listed.
      expect(detail.workorderDto).toMatchObject({
        id,
        name: 'Inverter N-01 trips',
        priority: 'CRITICAL',
        status: 'WAIT_PICK',
        createdBy: me.id,
        customTemplateId: 21,
      });
      // Only the handler is current at this point; the verifier and the reviewer appear in the
      // trace but not here.
      expect(detail.currentHandlers).toEqual([103]);
      const trace = await json<{
        processNodeList: Array<{
          nodeType: string;
          processNodeUserList: Array<{ userId: number }>;
        }>;
      }>(`${base}/workOrder-s/workorder/trace/${id}`, authorization);
      // Turns the list of nodes into user ids by node type, for example HANDLE to [103], so the
      // comparison does not depend on the order of the nodes.
      const people = Object.fromEntries(
        trace.processNodeList.map((node) => [
          node.nodeType,
          node.processNodeUserList.map((user) => user.userId),
        ]),
      );
      // The approver was never picked: it is the signed-in user whom the form put in by itself.
      expect(people).toMatchObject({ HANDLE: [103], APPROVE: [me.id], EVALUATE: [105] });
      const form = await json<{
        categoryList: Array<{
          widgetList: Array<{
            widgetType: string;
            widgetValue: string;
            extend: string;
            other: string;
          }>;
        }>;
      }>(`${base}/workOrder-s/custom-node/${id}?nodeCode=START1&language=en`, authorization);
      // Keyed by widget type within the first category. Two widgets of one type would leave only
      // the later one, so this suits a template with one of each type checked below.
      const filled = Object.fromEntries(
        form.categoryList[0].widgetList.map((item) => [item.widgetType, item]),
      );
      expect(filled.STATION.widgetValue).toBe(String(plant.id));
      // `extend` and `other` are JSON kept as text, so they are parsed before comparing, while the
      // ids in `widgetValue` are plain strings.
      expect(JSON.parse(filled.STATION.extend)).toMatchObject({ stationName: plant.name });
      expect(filled.DEVICE.widgetValue).toBe(String(device.id));
      expect(JSON.parse(filled.DEVICE.extend)).toMatchObject({
        deviceSn: device.deviceSn,
        deviceType: device.deviceType,
      });
      expect(filled.ALERT.widgetValue).toBe(String(alert.id));
      expect(JSON.parse(filled.ALERT.extend)).toMatchObject({ alertName: alert.name });
      expect(JSON.parse(filled.ALERT.other)).toEqual({ deviceIdList: [device.id] });
      expect(filled.TEXTAREA.widgetValue).toBe('Trips at noon.');
      const photos = filled.IMAGE.widgetValue.split(',');
      expect(photos).toHaveLength(2);
      // Both addresses must really deliver a file; the request carries no authorization header.
      for (const url of photos) expect((await fetch(url)).status).toBe(200);

      // The back arrow returns to a freshly loaded template list.
      await module.getByRole('button', { name: 'Back' }).click();
      await module.getByRole('button', { name: TEMPLATE, exact: true }).waitFor();
      // Checked last, so it covers errors collected during the whole walk.
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['2', 'ios' as const],
    ['3', 'android' as const],
  ])('entry type %s on %s fills the place rows of the form', async (type, platform) => {
    // Type 2 carries only the plant, directly in the entry. Type 3 carries plant, device and alert
    // together under `param`.
    const entry =
      type === '2'
        ? { orderTyple: type, plantId: plant.id, plantName: plant.name }
        : {
            orderTyple: type,
            param: {
              plantId: plant.id,
              plantName: plant.name,
              deviceId: device.id,
              deviceName: device.name,
              alertId: alert.id,
              alertName: alert.name,
            },
          };
    const { page, module, errors } = await open(platform, entry);
    await openTemplate(module, TEMPLATE);
    const places = module.getByTestId('cell2');
    await places.getByText(plant.name, { exact: true }).waitFor();
    if (type === '2') {
      // With only the plant filled, the device and alert rows still show the placeholder, hence
      // two. `count` does not wait, so the plant's name is awaited before it.
      expect(await places.getByText(en.OrderCell2_1_1, { exact: true }).count()).toBe(2);
      // With the plant known, the device picker opens at once, narrowed to it.
      await page.evaluate(() => window.devHost!.clearCalls());
      await module.getByRole('button', { name: /^Device/ }).click();
      // An open list with a row in it shows that the host has received the request, so its calls
      // can be read now.
      await page.getByTestId('host-pick-list').getByRole('button').first().waitFor();
      const calls = await page.evaluate(() => window.devHost!.calls);
      // These are the same arguments as in the long test, where the plant was picked by hand: a
      // plant from the entry has to count just as much.
      expect(calls.at(-1)?.args).toEqual(['device', '', String(plant.id), '']);
    } else {
      await places.getByText(device.name, { exact: true }).waitFor();
      await places.getByText(alert.name, { exact: true }).waitFor();
    }
    await shot(page, `entry-${type}.png`);
    expect(errors).toEqual([]);
  });
});
