/*
 * Checks the message tables against one another and against a stored catalogue. English is the
 * reference: the translated tables must match its keys, key order and placeholders, while the
 * English and Chinese texts must equal the catalogue exactly. Tables are loaded from their own
 * modules and compared with `TABLES` and both platforms' loaders, so a listed table left out of a
 * registration is noticed. A new key of the module's own has to go into the key list here and into
 * all the tables at the same place.
 */
import catalogue from './__fixtures__/catalogue.json';
import { TABLES } from './tables';
import * as nativeTables from './tableLoaders';
import * as webTables from './tableLoaders.web';

type Table = Record<string, string>;

/**
 * Written out instead of taken from `TABLES`, so that a locale dropped from or added to the
 * registration makes the comparison fail.
 */
const LOCALES = ['en', 'zh-CN', 'es', 'pt', 'pl', 'vi', 'ko', 'nl'] as const;
const TRANSLATED = LOCALES.filter((locale) => locale !== 'en');
// The Chinese texts are fixed character for character by the catalogue, without the line breaks.
const FREELY_TRANSLATED = TRANSLATED.filter((locale) => locale !== 'zh-CN');
const UPDATE_PROMPT = '有新版本了，是否更新？';
const UPDATE_DIALOG_KEYS = [
  'update_dialog_title',
  'update_dialog_continue',
  'update_dialog_ignore',
  'update_dialog_install',
];
/** Texts of the module's own, after the catalogue's and the update dialog's. */
const MODULE_KEYS = [
  'upload_image_failed',
  'load_again',
  'report_load_failed',
  'report_not_loaded',
  'order_load_failed',
  'report_required_missing',
  'photo_not_picture',
  'errors_order_moved_on',
  'errors_order_not_allowed',
  'member_list_empty',
  // Names that screen readers announce for controls drawn without text.
  'accessibility_close',
  'accessibility_back',
  'accessibility_more',
  'accessibility_loading',
  'accessibility_remove_person',
  // A server failure with its status, and failures on this side that no network would mend.
  'errors_service_status',
  'errors_not_sent',
  // A creation that ended after the user had left its form.
  'order_created_left',
  // Entry events that lead nowhere, and the control that closes the module then.
  'entry_unknown',
  'entry_alert_missing',
  'entry_order_missing',
  'entry_token_failed',
  'entry_close',
  // Joined texts, the planned time's halves for screen readers, photo removal, a saved section.
  'timeline_person_action',
  'order_overdue_hours',
  'planned_start',
  'planned_end',
  'planned_start_date',
  'planned_start_time',
  'planned_end_date',
  'planned_end_time',
  'accessibility_remove_photo',
  'report_section_saved',
  // The forms of "Cc to {0} person(s)" by plural category.
  'manual_buchong_1_3_one',
  'manual_buchong_1_3_few',
  'manual_buchong_1_3_many',
  'manual_buchong_1_3_other',
];

/** Loads the table file itself, so a missing file fails here whatever the registry holds. */
function loadTable(locale: string): Table {
  // Jest keeps a module once loaded, so repeated calls give the same object as an ordinary import;
  // the `toBe` checks below rely on that.
  return jest.requireActual<{ default: Table }>(`./locales/${locale}`).default;
}

const en = loadTable('en');
const enKeys = Object.keys(en);

/**
 * Sorted because a translation may reorder placeholders: "{1} of {0}" and "{0} of {1}" give the
 * same list. Repeats still count, so "{0} {0}" differs from "{0}".
 */
const placeholders = (text: string): string[] => (text.match(/\{\d+\}/g) ?? []).sort();
/**
 * Keeps the breaks and their order but not their places: "a\r\nb\n" becomes "\r\n\n".
 */
const lineBreaks = (text: string): string => text.replace(/[^\r\n]/g, '');

describe('every message table', () => {
  it('is registered for lookup, and nothing else is', () => {
    expect(Object.keys(TABLES).sort()).toEqual([...LOCALES].sort());
    for (const locale of LOCALES) expect(TABLES[locale]).toBe(loadTable(locale));
  });

  it.each([
    ['on a phone', nativeTables],
    ['in a browser', webTables],
  ])('is there from the start or loadable %s, English from the start', (_where, platform) => {
    const preloaded = Object.keys(platform.PRELOADED_TABLES);
    // The two lists are joined without removing duplicates, so a locale both preloaded and given a
    // loader fails, as does one in neither.
    expect([...preloaded, ...Object.keys(platform.TABLE_LOADERS)].sort()).toEqual(
      [...LOCALES].sort(),
    );
    expect(platform.PRELOADED_TABLES.en).toBe(loadTable('en'));
    for (const locale of preloaded) expect(platform.PRELOADED_TABLES[locale]).toBe(TABLES[locale]);
  });

  describe.each(TRANSLATED)('%s', (locale) => {
    const table = loadTable(locale);

    it('has exactly the keys of English, in the same order', () => {
      const keys = Object.keys(table);
      // Compared before the order, so that a failure names the missing or extra keys instead of
      // showing two long lists.
      expect({
        missing: enKeys.filter((key) => !(key in table)),
        extra: keys.filter((key) => !(key in en)),
      }).toEqual({ missing: [], extra: [] });
      expect(keys).toEqual(enKeys);
    });

    it('keeps the placeholders of every English text', () => {
      // The type test comes first, since a missing text would make `placeholders` throw instead of
      // being listed.
      const differing = enKeys.filter(
        (key) =>
          typeof table[key] !== 'string' ||
          placeholders(table[key]).join() !== placeholders(en[key]).join(),
      );
      expect(differing).toEqual([]);
    });

    it('is a translation, not a copy of English', () => {
      // The update prompts under "index_2_" are Chinese in the English table too, so equality
      // there is no sign of an untranslated text.
      const copied = enKeys.filter((key) => table[key] === en[key] && !key.startsWith('index_2_'));
      // Words may be alike in two languages, so fewer than a tenth may match: with 200 keys, 19
      // copies pass and 20 fail.
      expect(copied.length).toBeLessThan(enKeys.length / 10);
    });
  });

  it.each(FREELY_TRANSLATED)('%s keeps the line breaks of every English text', (locale) => {
    const table = loadTable(locale);
    const differing = enKeys.filter(
      (key) => lineBreaks(String(table[key])) !== lineBreaks(en[key]),
    );
    expect(differing).toEqual([]);
  });

  describe.each(LOCALES)('%s', (locale) => {
    const table = loadTable(locale);

    it('has a non-empty text for every key', () => {
      expect(Object.keys(table).filter((key) => table[key].trim() === '')).toEqual([]);
    });

    it('keeps the update prompts in Chinese', () => {
      expect([table.index_2_0, table.index_2_1]).toEqual([UPDATE_PROMPT, UPDATE_PROMPT]);
    });

    it('names the weekend columns by the Sunday and Saturday headers only', () => {
      const headers = [0, 1, 2, 3, 4, 5, 6].map((day) => table[`index_1_${day}`]);
      // Seven distinct values mean that no two weekdays share a header; keys 7 and 8 must then
      // repeat those of day 0 and day 6.
      expect(new Set(headers).size).toBe(7);
      expect([table.index_1_7, table.index_1_8]).toEqual([headers[0], headers[6]]);
    });
  });
});

describe('the English and Chinese tables', () => {
  const zh = loadTable('zh-CN');
  // An entry is key, English text, Chinese text; the cast is needed because TypeScript reads JSON
  // arrays as lists of strings, not as fixed triples.
  const entries = catalogue as [string, string, string][];

  it('hold the catalogue keys in order, then the update dialog keys and the module’s own', () => {
    expect(enKeys).toEqual([...entries.map(([key]) => key), ...UPDATE_DIALOG_KEYS, ...MODULE_KEYS]);
  });

  it('match the catalogue byte for byte', () => {
    const differing = entries.filter(
      ([key, enText, zhText]) => en[key] !== enText || zh[key] !== zhText,
    );
    expect(differing).toEqual([]);
  });

  type Trap = [locale: 'en' | 'zh-CN', key: string, text: string];
  const traps: Trap[] = [
    ['en', 'effect_order_1_2', 'The past time cannot be selected.\r'],
    ['en', 'effect_order_1_4', 'The past time cannot be selected.\r'],
    ['en', 'reducer_orderHandleModel_1_6', 'Pending '],
    ['en', 'OrderHandelCell1_1_1', 'Pending '],
    ['en', 'refreshlistview_1', 'loading\u2026'],
    ['zh-CN', 'index_2_0', '有新版本了\uff0c是否更新\uff1f'],
    ['zh-CN', 'HomePage_2_5', '注意\uff1a撤销工单将导致该工单永久失效\u3002'],
  ];
  it.each(traps)('%s %s keeps its exact characters', (locale, key, text) => {
    expect(loadTable(locale)[key]).toBe(text);
  });
});
