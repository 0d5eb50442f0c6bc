/*
 * Checks how a message text is found, from the order of locales asked to the text that comes back.
 * Chains are compared whole, then translation runs over three small tables with gaps in them, and
 * last over the real ones. The small tables hold different texts for the same key, so a result
 * shows which step of the fallback answered.
 */
import { lookupChain, translate } from './lookup';
import { TABLES } from './tables';

describe('lookupChain', () => {
  type Case = [locale: string, chain: string[]];
  // Only "-" separates forms, so "pt_BR" is not shortened to "pt" and goes straight to English.
  const cases: Case[] = [
    ['en', ['en']],
    ['es', ['es', 'en']],
    ['es-ES', ['es-ES', 'es', 'en']],
    ['zh-CN', ['zh-CN', 'zh', 'en']],
    ['zh-Hant-TW', ['zh-Hant-TW', 'zh-Hant', 'zh', 'en']],
    ['en-GB', ['en-GB', 'en']],
    ['pt_BR', ['pt_BR', 'en']],
    ['', ['en']],
  ];
  it.each(cases)('%j asks %j', (locale, chain) => {
    expect(lookupChain(locale)).toEqual(chain);
  });
});

describe('translate', () => {
  const tables = {
    en: { greeting: 'Hello', farewell: 'Bye', onlyEnglish: 'English only' },
    es: { greeting: 'Hola', farewell: 'Adiós' },
    'es-MX': { greeting: 'Qué onda' },
  };

  type Case = [locale: string, key: string, text: string];
  // Tables are plain objects, so "constructor" and "toString" exist on them by inheritance; the
  // own-property test in `translate` makes them count as absent.
  const cases: Case[] = [
    ['es', 'greeting', 'Hola'],
    ['es-MX', 'greeting', 'Qué onda'],
    ['es-MX', 'farewell', 'Adiós'],
    ['es-ES', 'farewell', 'Adiós'],
    ['es', 'onlyEnglish', 'English only'],
    ['fr', 'greeting', 'Hello'],
    ['', 'greeting', 'Hello'],
    ['es', 'unknown_key', 'unknown_key'],
    ['es', 'constructor', 'constructor'],
    ['toString', 'greeting', 'Hello'],
  ];
  it.each(cases)('in %j, %s gives %j', (locale, key, text) => {
    expect(translate(tables, locale, key)).toBe(text);
  });
});

describe('translate with the message tables', () => {
  type Case = [locale: string, key: string, text: string];
  const cases: Case[] = [
    ['en', 'index_2_0', '有新版本了，是否更新？'],
    ['en', 'HomePage_1_0', 'Submit'],
    ['zh-CN', 'HomePage_1_0', '提交'],
    ['es', 'HomePage_1_0', 'Enviar'],
    ['es-ES', 'HomePage_1_0', 'Enviar'],
    ['pt-BR', 'HomePage_1_4', 'Responsável'],
    ['fr', 'HomePage_1_0', 'Submit'],
    ['en-GB', 'OrderEntrancePage_1_0', 'Submit Work Order'],
  ];
  it.each(cases)('in %j, %s gives %j', (locale, key, text) => {
    expect(translate(TABLES, locale, key)).toBe(text);
  });
});
