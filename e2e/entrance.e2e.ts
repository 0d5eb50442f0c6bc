/*
 * Checks how the module opens its template entrance page for an entry event, across languages and
 * with the service stopped. Most tests get an authorization value from the service, open the host,
 * emit an entry carrying that value and a language, then wait for the module's page to settle. The
 * automatic entry test emits nothing itself and gives openHost a list of device languages instead.
 * Expected titles come from the app's own locale tables, and expected templates from the same
 * service the module uses.
 */
import en from '../app/i18n/locales/en';
import es from '../app/i18n/locales/es';
import ko from '../app/i18n/locales/ko';
import nl from '../app/i18n/locales/nl';
import pl from '../app/i18n/locales/pl';
import pt from '../app/i18n/locales/pt';
import vi from '../app/i18n/locales/vi';
import zh from '../app/i18n/locales/zh-CN';
import { openHost, useStack } from './harness';

/**
 * Only a valid of exactly 1 counts as shown; the first test treats other values as disabled.
 */
interface Template {
  id: number;
  name: string;
  valid: number;
}

async function templatesFor(
  serviceUrl: string,
  authorization: string,
  language: string,
): Promise<Template[]> {
  const response = await fetch(
    `${serviceUrl}/workOrder-s/custom-template/list?language=${language}`,
    {
      headers: { Authorization: authorization },
    },
  );
  // Fails here on a refused request, before an error body could be taken for a template list.
  expect(response.status).toBe(200);
  return (await response.json()) as Template[];
}

async function authorizationFor(serviceUrl: string, userId: number): Promise<string> {
  const response = await fetch(`${serviceUrl}/dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  // The returned string is used whole, both as the Authorization header and as the entry's token.
  return ((await response.json()) as { authorization: string }).authorization;
}

describe('template entrance road', () => {
  const stack = useStack();

  // The entry and the template request use different codes for Chinese: zh-CN goes to the module,
  // zh to the service.
  it.each([
    ['zh-CN', 'zh'],
    ['en', 'en'],
  ])(
    'shows the valid templates in %s and opens one as a new order',
    async (language, apiLanguage) => {
      const authorization = await authorizationFor(stack.service.url, stack.userId);
      const templates = await templatesFor(stack.service.url, authorization, apiLanguage);
      const valid = templates.filter((template) => template.valid === 1);
      const disabled = templates.filter((template) => template.valid !== 1);
      // The test later clicks valid[1], so it needs at least two valid templates. It also needs
      // one disabled template, or the absence loop would pass without checking anything.
      expect(valid.length).toBeGreaterThan(1);
      expect(disabled.length).toBeGreaterThan(0);

      const { page, module, errors } = await openHost(stack.browser, {
        webUrl: stack.web.url,
        serviceUrl: stack.service.url,
      });
      await page.evaluate(
        ({ token, lang }) => window.devHost!.emitEntry({ token, language: lang, orderTyple: '0' }),
        {
          token: authorization,
          lang: language,
        },
      );

      // Waiting for the valid templates first proves the list is drawn. The absence check after it
      // relies on that, because count() answers at once and would also give 0 on an empty page.
      for (const template of valid) {
        await module
          .getByTestId(`template-${template.id}`)
          .getByText(template.name, { exact: true })
          .waitFor();
      }
      for (const template of disabled) {
        expect(await module.getByTestId(`template-${template.id}`).count()).toBe(0);
      }
      // The overlay has to be gone before the click, or it could cover the template.
      await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 21000 });

      // Opens the second valid template, so a page that just opened the first one would fail the
      // heading check.
      await module.getByTestId(`template-${valid[1].id}`).click();
      await module.getByRole('heading', { name: valid[1].name, exact: true }).waitFor();
      await module.getByTestId('order-home-page').waitFor();
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['en', en],
    ['zh-CN', zh],
    ['es', es],
    ['pt', pt],
    ['pl', pl],
    ['vi', vi],
    ['ko', ko],
    ['nl', nl],
  ])('titles the entrance page in %s', async (language, table) => {
    const { page, module } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
    });
    const authorization = await authorizationFor(stack.service.url, stack.userId);
    await page.evaluate(
      ({ token, lang }) => window.devHost!.emitEntry({ token, language: lang, orderTyple: '0' }),
      {
        token: authorization,
        lang: language,
      },
    );
    await module.getByRole('heading', { name: table.OrderEntrancePage_1_0 }).waitFor();
  });

  // With pl-PL before en-US the title must be the Polish one: the first language wins and its
  // region is dropped to find the table.
  it.each([
    [['pl-PL', 'en-US'], pl],
    [['ko'], ko],
  ])('sends the automatic entry in the first device language of %j', async (languages, table) => {
    const { module } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
      autoEntry: true,
      languages,
    });
    await module.getByRole('heading', { name: table.OrderEntrancePage_1_0 }).waitFor();
  });

  it('ends the entry with the overlay gone when the service is down', async () => {
    const { page, module, errors } = await openHost(stack.browser, {
      webUrl: stack.web.url,
      serviceUrl: stack.service.url,
    });
    // The token comes from the same service, so it must be fetched before the stop below.
    const authorization = await authorizationFor(stack.service.url, stack.userId);
    await stack.service.stop();
    await page.evaluate(
      (token) => window.devHost!.emitEntry({ token, language: 'en', orderTyple: '0' }),
      authorization,
    );
    await module.getByTestId('order-entrance-page').waitFor();
    await module.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 21000 });
    // The title must still be there exactly once after the failed load, and the overlay wait above
    // makes this immediate count meaningful.
    expect(await module.getByRole('heading', { name: en.OrderEntrancePage_1_0 }).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
