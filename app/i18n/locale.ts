import { lookupChain } from './lookup';
import { DEFAULT_LOCALE } from './tables';

/** The stored choice that means "follow the device's languages". */
export const LOCAL_CHOICE = 'local';

export type LocaleListener = (locale: string) => void;

/** Where the locale controller reads and keeps the language choice, and asks for the device's. */
export interface LocaleSources {
  /** The stored choice as stored (any JSON value), or null when nothing is stored; may reject. */
  readChoice(): Promise<unknown>;
  /** Stores the choice; rejects when the store fails. */
  writeChoice(language: string): Promise<void>;
  /** The device's preferred languages, best first, as "pt_BR" or "en-GB". */
  deviceLanguages(): readonly unknown[];
  /**
   * Makes a locale's texts ready before it is applied (loads its tables). When it rejects the
   * locale is applied all the same: its texts fall back along the lookup chain.
   */
  prepareLocale?(locale: string): Promise<void>;
}

/** At start-up the device's first language picks a table by these tests, first hit wins. */
const START_TESTS: readonly (readonly [string, string])[] = [
  ['zh', 'zh-CN'],
  ['en', 'en'],
  ['es', 'es'],
  ['pt', 'pt'],
  ['pl', 'pl'],
  ['vi', 'vi'],
  ['ko', 'ko'],
  ['nl', 'nl'],
];

/** The language parameter the service understands, by exact current locale. */
const API_LANGUAGE: Readonly<Record<string, string>> = {
  'zh-CN': 'zh',
  en: 'en',
  es: 'es',
  pt: 'pt',
  pl: 'pl',
  vi: 'vi',
  ko: 'ko',
  nl: 'nl',
  fr: 'fr',
};

const firstLanguage = (languages: readonly unknown[]): string => {
  const first: unknown = Array.isArray(languages) ? languages[0] : undefined;
  return typeof first === 'string' ? first : '';
};

/** Every Chinese form, traditional ones included, shows simplified Chinese. */
const withChineseFolded = (locale: string): string => (locale.includes('zh') ? 'zh-CN' : locale);

/** The locale of a start-up that follows the device: a table chosen from its first language. */
export function startLocaleFromDevice(languages: readonly unknown[]): string {
  const first = firstLanguage(languages);
  if (first === '') return DEFAULT_LOCALE;
  const hit = START_TESTS.find(([part]) => first.includes(part));
  return hit ? hit[1] : DEFAULT_LOCALE;
}

/** The locale of a start-up with a stored choice: the choice as stored, Chinese forms folded. */
export function startLocaleFromChoice(choice: string): string {
  return withChineseFolded(choice);
}

/**
 * The locale that a language choice applies: the choice itself, or for "local" and the empty
 * text the device's first language with its first "_" turned into "-" ("pt_BR" → "pt-BR").
 * Chinese forms are folded into "zh-CN".
 */
export function localeForLanguage(language: string, languages: readonly unknown[]): string {
  const followDevice = language === '' || language === LOCAL_CHOICE;
  const locale = followDevice ? firstLanguage(languages).replace('_', '-') : language;
  return withChineseFolded(locale);
}

/**
 * The locales that have a table of their own (the keys of `TABLES`, named here so that the
 * tables themselves can stay out of the browser's first chunk).
 */
export const TABLE_LOCALES: readonly string[] = ['en', 'zh-CN', 'es', 'pt', 'pl', 'vi', 'ko', 'nl'];

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/**
 * The language the service is asked to answer in: the one of the table the texts are drawn
 * from, so that the service's words match the module's. A regional form draws the table of its
 * language ("pt-BR" the Portuguese one) and asks for that language; a locale without a table of
 * its own draws English and asks for English.
 */
export function languageParamForLocale(locale: string): string {
  if (hasOwn(API_LANGUAGE, locale)) return API_LANGUAGE[locale];
  const shown = lookupChain(locale).find((form) => TABLE_LOCALES.includes(form)) ?? DEFAULT_LOCALE;
  return hasOwn(API_LANGUAGE, shown) ? API_LANGUAGE[shown] : DEFAULT_LOCALE;
}

export interface LocaleController {
  getLocale(): string;
  /** `listener` is called after every change of the locale; answers the unsubscribe function. */
  subscribe(listener: LocaleListener): () => void;
  /** Reads the stored choice and applies it, unless a language was selected meanwhile. */
  start(): Promise<void>;
  /** Stores the choice, then applies it; a failed write leaves the locale as it was. */
  selectLanguage(language: string): Promise<void>;
  /** The stored choice, or "local" when nothing usable is stored or the read fails. */
  getCurrentLanguageCode(): Promise<string>;
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

export function createLocaleController(sources: LocaleSources): LocaleController {
  let locale = DEFAULT_LOCALE;
  // Counts the selections stored, so that a start-up read that ends later does not undo a newer
  // choice, and a selection whose texts are ready later than a newer one's does not undo it.
  let selections = 0;
  const listeners = new Set<LocaleListener>();

  const deviceLanguages = (): readonly unknown[] => {
    const list = sources.deviceLanguages();
    return Array.isArray(list) ? list : [];
  };

  const setLocale = (next: string): void => {
    const normalised = next === '' ? DEFAULT_LOCALE : next;
    if (normalised === locale) return;
    locale = normalised;
    for (const listener of [...listeners]) {
      try {
        listener(locale);
      } catch (error) {
        // One failing subscriber must not keep the others from hearing of the change.
        rethrowLater(error);
      }
    }
  };

  const prepare = async (next: string): Promise<void> => {
    try {
      await sources.prepareLocale?.(next);
    } catch {
      // Applied all the same; the texts that did not load fall back along the chain.
    }
  };

  const getCurrentLanguageCode = async (): Promise<string> => {
    let stored: unknown;
    try {
      stored = await sources.readChoice();
    } catch {
      return LOCAL_CHOICE;
    }
    return typeof stored === 'string' && stored !== '' ? stored : LOCAL_CHOICE;
  };

  return {
    getLocale: () => locale,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async start() {
      const selectionsBefore = selections;
      const choice = await getCurrentLanguageCode();
      if (selections !== selectionsBefore) return;
      const next =
        choice === LOCAL_CHOICE
          ? startLocaleFromDevice(deviceLanguages())
          : startLocaleFromChoice(choice);
      await prepare(next);
      if (selections !== selectionsBefore) return;
      setLocale(next);
    },
    async selectLanguage(language) {
      try {
        await sources.writeChoice(language);
      } catch {
        return;
      }
      selections += 1;
      const mine = selections;
      const next = localeForLanguage(language, deviceLanguages());
      await prepare(next);
      if (selections !== mine) return;
      setLocale(next);
    },
    getCurrentLanguageCode,
  };
}
