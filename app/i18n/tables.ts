import en from './locales/en';
import es from './locales/es';
import ko from './locales/ko';
import nl from './locales/nl';
import pl from './locales/pl';
import pt from './locales/pt';
import vi from './locales/vi';
import zhCN from './locales/zh-CN';

export type MessageTable = Readonly<Record<string, string>>;

/** The locale whose table holds every key; it ends every lookup chain. */
export const DEFAULT_LOCALE = 'en';

/** Every locale that has a table of its own, keyed by the locale exactly as it is matched. */
export const TABLES: Readonly<Record<string, MessageTable>> = {
  en,
  'zh-CN': zhCN,
  es,
  pt,
  pl,
  vi,
  ko,
  nl,
};
