import { askEarly } from '../effects/client';
import { getLanguageParamForApi } from '../i18n';
import { API } from '../platform/config';
import type { EntryRoute } from './entry';

/**
 * Sends the first load of the entry's screen while the screen is still being built; the screen's
 * own load then takes the answer. The template list is asked exactly as the entrance page's load
 * asks for it (the same address, query and token), or the two would not meet.
 */
export function askAhead(route: EntryRoute): void {
  if (route === 'OrderEntrancePage') {
    askEarly(API.ORDER_LIST, { language: getLanguageParamForApi() });
  }
}
