import en from './locales/en';
import { DEFAULT_LOCALE, type MessageTable } from './tables';
import type { TableLoaders } from './registry';

/**
 * In a browser only English comes with the page (it ends every lookup chain); every other table
 * is a chunk of its own, fetched the first time its locale is applied.
 */
export const PRELOADED_TABLES: Readonly<Record<string, MessageTable>> = { [DEFAULT_LOCALE]: en };
export const TABLE_LOADERS: TableLoaders = {
  'zh-CN': () => import('./locales/zh-CN'),
  es: () => import('./locales/es'),
  pt: () => import('./locales/pt'),
  pl: () => import('./locales/pl'),
  vi: () => import('./locales/vi'),
  ko: () => import('./locales/ko'),
  nl: () => import('./locales/nl'),
};
