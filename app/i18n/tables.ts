import en from './locales/en';
import zhCN from './locales/zh-CN';

export type MessageTable = Readonly<Record<string, string>>;

/** The locale whose table holds every key; it ends every lookup chain. */
export const DEFAULT_LOCALE = 'en';

/** Every locale that has a table of its own, keyed by the locale exactly as it is matched. */
export const TABLES: Readonly<Record<string, MessageTable>> = {
  en,
  'zh-CN': zhCN,
};
