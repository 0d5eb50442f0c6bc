import { useSyncExternalStore } from 'react';
import { STORAGE } from '../platform/config';
import { getDeviceLanguages } from '../platform/hostBridge';
import { loadDataAsync, saveDataAsync } from '../platform/storage';
import { createLocaleController, languageParamForLocale, type LocaleListener } from './locale';
import { translate } from './lookup';
import { createTableRegistry } from './registry';
import { PRELOADED_TABLES, TABLE_LOADERS } from './tableLoaders';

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
 * The text of `key` in the current locale, through its chain down to English; else the key. A
 * locale is applied only once its tables have loaded, so this never waits.
 */
export function t(key: string): string {
  return translate(registry.tables(), controller.getLocale(), key);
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
