import { askEarly, pathWithId } from '../effects/client';
import { getLanguageParamForApi } from '../i18n';
import { API } from '../platform/config';
import type { EntryRoute } from './entry';

/** Asks the GET of `path` + `id` early, unless `id` is no id (the load then refuses it too). */
function askById(path: string, id: unknown, params?: { language: string }): void {
  const address = pathWithId(path, id);
  if (address !== null) askEarly(address, params);
}

/**
 * Sends the first load of the entry's screen while the screen is still being built; the screen's
 * own load then takes the answers. Each request is asked exactly as that load asks for it (the
 * same address, query and token), or the two would not meet: the template list of the entrance
 * page, and the first wave of an opened order (its detail, the user, its trace and its rating).
 */
export function askAhead(route: EntryRoute, orderId?: unknown): void {
  const language = { language: getLanguageParamForApi() };
  if (route === 'OrderEntrancePage') {
    askEarly(API.ORDER_LIST, language);
    return;
  }
  askById(API.ORDER_HANDLE, orderId, language);
  askEarly(API.USER_login_user, language);
  askById(API.ORDER_TRACE, orderId);
  askById(API.ORDER_ESTIMATE, orderId);
}
