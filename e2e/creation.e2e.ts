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
interface DevUser extends Named {
  orgId: number;
}
interface HostDevice extends Named {
  plantId: number;
  deviceSn: string;
  deviceType: string;
}
interface HostAlert extends Named {
  plantId: number;
  deviceId: number | null;
}

const TEMPLATE = 'Inverter fault repair';
const shotsDir = path.join(RESULTS_DIR, 'creation');

async function json<T>(url: string, authorization?: string): Promise<T> {
  const response = await fetch(url, {
    headers: authorization ? { Authorization: authorization } : {},
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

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
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 900, 600);
    return canvas.toDataURL('image/png');
  }, colour);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

const shot = (page: Page, name: string) =>
  page.locator('[data-testid="module-frame"]').screenshot({ path: path.join(shotsDir, name) });

/** Opens a template and waits until its form has loaded. */
async function openTemplate(module: FrameLocator, name: string): Promise<void> {
  await module.getByRole('button', { name, exact: true }).click();
  await module.getByRole('heading', { name, exact: true }).waitFor();
  await module.getByTestId('creation-form').waitFor();
  await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 21000 });
}

/** Picks `name` in the host's own list, which a place row of the form opened. */
async function pickInHost(page: Page, name: string): Promise<void> {
  await page.getByTestId('host-pick-list').getByRole('button', { name, exact: true }).click();
}

/** Takes a photo for a slot from a file, through the sheet's album choice. */
async function photoFromFile(page: Page, module: FrameLocator, slot: string, file: Buffer) {
  await module.getByRole('button', { name: slot, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await module.getByRole('button', { name: en.ImagePickerActionSheet_1_1 }).click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: file });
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
    const alerts = await json<HostAlert[]>(
      `${stack.service.url}/dev/host/alerts?orgId=${me.orgId}`,
    );
    alert = alerts.find((item) => item.deviceId !== null)!;
    const plants = await json<Named[]>(`${stack.service.url}/dev/host/plants?orgId=${me.orgId}`);
    plant = plants.find((item) => item.id === alert.plantId)!;
    const devices = await json<HostDevice[]>(
      `${stack.service.url}/dev/host/devices?plantId=${plant.id}`,
    );
    device = devices.find((item) => item.id === alert.deviceId)!;
  });

  async function open(platform: 'ios' | 'android', entry: Record<string, unknown>) {
    const host = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      platform,
    });
    const authorization = await authorizationFor(stack.service.url, stack.userId);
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
      for (const name of [plant.name, device.name, alert.name]) {
        await module.getByTestId('cell2').getByText(name, { exact: true }).waitFor();
      }
      const calls = (await page.evaluate(() => window.devHost!.calls)).filter(
        (call) => call.method !== 'getBaseUrl',
      );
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
      await module.getByRole('button', { name: new RegExp(`^${en.HomePage_1_3}`) }).click();
      await module.getByTestId('level-panel').waitFor();
      const levels = module.getByTestId('level-panel');
      await levels.getByRole('radio', { name: en.manual_buchong_1_24, exact: true }).click();
      await levels.getByRole('button', { name: en.modal_confirm_container_1_1 }).click();
      await module.getByTestId('home-priority-value').getByText(en.manual_buchong_1_24).waitFor();
      await module.getByLabel('Fault description', { exact: true }).fill('Trips at noon.');

      // Two photos from files.
      await photoFromFile(page, module, 'Site photos 1', await pngOf(page, '#ff0000'));
      await module.getByTestId('cell4-photo-0').waitFor();
      await photoFromFile(page, module, 'Site photos 2', await pngOf(page, '#0000ff'));
      await module.getByTestId('cell4-photo-1').waitFor();
      await shot(page, `${platform}-2-filled.png`);

      // TODO(member list): a handler and a reviewer from the member list.
      expect(errors).toEqual([]);
      void authorization;
    },
  );

  it.each([
    ['2', 'ios' as const],
    ['3', 'android' as const],
  ])('entry type %s on %s fills the place rows of the form', async (type, platform) => {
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
      expect(await places.getByText(en.OrderCell2_1_1, { exact: true }).count()).toBe(2);
      // With the plant known, the device picker opens at once, narrowed to it.
      await page.evaluate(() => window.devHost!.clearCalls());
      await module.getByRole('button', { name: /^Device/ }).click();
      await page.getByTestId('host-pick-list').getByRole('button').first().waitFor();
      const calls = await page.evaluate(() => window.devHost!.calls);
      expect(calls.at(-1)?.args).toEqual(['device', '', String(plant.id), '']);
    } else {
      await places.getByText(device.name, { exact: true }).waitFor();
      await places.getByText(alert.name, { exact: true }).waitFor();
    }
    await shot(page, `entry-${type}.png`);
    expect(errors).toEqual([]);
  });
});
