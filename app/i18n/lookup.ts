import { DEFAULT_LOCALE, type MessageTable } from './tables';

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/**
 * The locales whose tables are asked, in order: the locale itself, its shorter forms
 * ("es-ES" then "es"), then English. An empty locale asks English only.
 */
export function lookupChain(locale: string): string[] {
  const chain: string[] = [];
  let form = locale;
  while (form !== '') {
    chain.push(form);
    const cut = form.lastIndexOf('-');
    if (cut < 0) break;
    form = form.slice(0, cut);
  }
  if (!chain.includes(DEFAULT_LOCALE)) chain.push(DEFAULT_LOCALE);
  return chain;
}

/** The text of `key` from the first table of the locale's chain that holds it; else the key itself. */
export function translate(
  tables: Readonly<Record<string, MessageTable>>,
  locale: string,
  key: string,
): string {
  for (const form of lookupChain(locale)) {
    const table = hasOwn(tables, form) ? tables[form] : undefined;
    if (table && hasOwn(table, key)) return table[key];
  }
  return key;
}
