import { useCallback, useSyncExternalStore } from 'react';
import { STORAGE } from '../platform/config';
import { getDeviceLanguages } from '../platform/hostBridge';
import { loadDataAsync, saveDataAsync } from '../platform/storage';
import { createLocaleController, languageParamForLocale, type LocaleListener } from './locale';
import { interpolate } from './interpolate';
import { translate } from './lookup';
import { createTableRegistry } from './registry';
import { PRELOADED_TABLES, TABLE_LOADERS } from './tableLoaders';
import english, { type MessageKey } from './locales/en';

export type { MessageKey } from './locales/en';

export type { LocaleListener } from './locale';
export { interpolate } from './interpolate';
export {
  arrayUnique,
  formatDecimal,
  isArray,
  isEmptyArray,
  NumberisNaN,
  subStringWithRegExp,
} from './utils';

const registry = createTableRegistry(PRELOADED_TABLES, TABLE_LOADERS);

const controller = createLocaleController({
  readChoice: () => loadDataAsync<unknown>(STORAGE.LANGUAGE_SELECT),
  writeChoice: (language) => saveDataAsync(STORAGE.LANGUAGE_SELECT, language),
  deviceLanguages: getDeviceLanguages,
  prepareLocale: (locale) => registry.loadFor(locale),
});

/**
 * The text of `key` in the current locale, through its chain down to English. A locale is applied
 * only once its tables have loaded, so this never waits. The key is one of the English table's:
 * a misspelt key does not compile.
 */
export function t(key: MessageKey): string {
  return translate(registry.tables(), controller.getLocale(), key);
}

/** Whether a key made at run time names a message of the catalogue. */
export function isMessageKey(key: unknown): key is MessageKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(english, key);
}

/**
 * The text of a key made at run time (a name and a number joined): through `t` when it names a
 * message, else the key itself, as a lookup that finds nothing yields.
 */
export function tKey(key: string): string {
  return isMessageKey(key) ? t(key) : key;
}

/** The current locale ("en" until start-up has read the stored choice). */
export function getCurrentLocale(): string {
  return controller.getLocale();
}

/** Calls `listener` after every change of the locale; answers the function that ends it. */
export function subscribeLocale(listener: LocaleListener): () => void {
  return controller.subscribe(listener);
}

/** The current locale; the calling component draws again whenever it changes. */
export function useLocale(): string {
  return useSyncExternalStore(subscribeLocale, getCurrentLocale, getCurrentLocale);
}

/**
 * The text of a count message in the form the current language gives that count: the key's
 * `_one`, `_few`, `_many` or `_other` text as `Intl.PluralRules` picks it ("Cc to 1 person",
 * "DW: 5 osób"), with the count put in place of {0}. The plain key's text where the platform
 * has no plural rules or the catalogue no such form.
 */
export function tCount(key: MessageKey, count: number): string {
  let category = 'other';
  try {
    category = new Intl.PluralRules(controller.getLocale()).select(count);
  } catch {
    // No plural rules for this locale: the plain form.
    category = '';
  }
  const form = `${key}_${category}`;
  return interpolate(isMessageKey(form) ? t(form) : t(key), count);
}

/** A message key's text in the current locale. */
export type Translate = (key: MessageKey) => string;

/**
 * `t` for a component: the component draws again when the language changes, and the function is
 * a new one for each language, so that a memoised row handed it draws again too.
 */
export function useT(): Translate {
  const locale = useLocale();
  // The locale is what makes the function new; `t` reads it itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: MessageKey) => t(key), [locale]);
}

/** The `language` parameter of requests to the service, from the current locale. */
export function getLanguageParamForApi(): string {
  return languageParamForLocale(controller.getLocale());
}

/** Starts localization: reads the stored choice and applies it. Screens drawn before use English. */
export function initI18nAsync(): Promise<void> {
  return controller.start();
}

/** Starts localization without waiting for the stored choice to be read. */
export function initI18n(): void {
  void initI18nAsync();
}

/** Stores the host's language choice and applies it; a failed write leaves the locale as it was. */
export function selectLanguage(language: string): Promise<void> {
  return controller.selectLanguage(language);
}

/** The stored language choice, or "local" when none is stored or it cannot be read. */
export function getCurrentLanguageCode(): Promise<string> {
  return controller.getCurrentLanguageCode();
}
