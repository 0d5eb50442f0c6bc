import { askEarly, pathWithId } from '../effects/client';
import { getLanguageParamForApi } from '../i18n';
import { API, system } from '../platform/config';
import type { EntryRoute } from './entry';

/**
 * How long the entry waits for the answers asked ahead before it builds the screen. An answer in
 * by then goes into the screen's first drawing; a slower one is drawn when it comes, as before.
 * On iOS the screen slides in, and the slide is not held back for data: the entry waits only
 * for the requests to leave (one turn of the event loop).
 */
export const AHEAD_WAIT_MS = 100;

function aheadWaitMs(): number {
  return system.isIOS ? 0 : AHEAD_WAIT_MS;
}

/** Asks the GET of `path` + `id` early, unless `id` is no id (the load then refuses it too). */
function askById(path: string, id: unknown, params?: { language: string }): Promise<void> {
  const address = pathWithId(path, id);
  return address === null ? Promise.resolve() : askEarly(address, params);
}

/**
 * Sends the first load of the entry's screen while the screen is still being built; the screen's
 * own load then takes the answers. Each request is asked exactly as that load asks for it (the
 * same address, query and token), or the two would not meet: the template list of the entrance
 * page, and the first wave of an opened order (its detail, the user, its trace and its rating).
 * Resolves when every answer is in, or after the wait above at the latest.
 */
export function askAhead(route: EntryRoute, orderId?: unknown): Promise<void> {
  const language = { language: getLanguageParamForApi() };
  const answers =
    route === 'OrderEntrancePage'
      ? [askEarly(API.ORDER_LIST, language)]
      : [
          askById(API.ORDER_HANDLE, orderId, language),
          askEarly(API.USER_login_user, language),
          askById(API.ORDER_TRACE, orderId),
          askById(API.ORDER_ESTIMATE, orderId),
        ];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, aheadWaitMs());
  });
  return Promise.race([Promise.all(answers).then(() => undefined), waited]).finally(() =>
    clearTimeout(timer),
  );
}
