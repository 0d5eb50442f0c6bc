/*
 * Checks that the demo templates are translated and that texts stored per language fall back in
 * the right order. The template tests read the same template over HTTP in English and in another
 * language, then compare two flat lists built by one helper. The last group calls the resolving
 * functions directly on stored strings. The HTTP tests share one service and one token, set up
 * before the first test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { localText, pickText } from '../src/domain/context';
import {
  MAYA,
  startTestService,
  type NodeForm,
  type TemplateModel,
  type TestService,
} from './helpers';

// The module's languages as it names them to the service.
const LANGUAGES = ['en', 'zh', 'es', 'pt', 'pl', 'vi', 'ko', 'nl'];
const TEMPLATES = [21, 22, 23];

let svc: TestService;
let maya: string;

before(async () => {
  svc = await startTestService();
  maya = await svc.auth(MAYA);
});
after(() => svc.close());

/** Every text of a template as a person reads it: name, sections, fields, hints, default texts. */
async function texts(id: number, language: string): Promise<string[]> {
  const list = await svc.get<{ id: number; name: string }[]>(
    `/workOrder-s/custom-template/list?language=${language}`,
    maya,
  );
  const model = await svc.get<TemplateModel>(
    `/workOrder-s/custom-template/${id}?language=${language}`,
    maya,
  );
  // A template missing from the list gives an empty name, which the filter below drops. If that
  // happens in one language only, the counts differ and the test fails.
  const name = list.body.find((t) => t.id === id)?.name ?? '';
  const rest = model.body.nodeFormDefList.flatMap((node) =>
    node.widgetCategoryList.flatMap((c) => [
      c.widgetCategory.name,
      ...c.widgetDefineList.flatMap((d) => [d.widgetTitle, d.tip, d.defaultValue]),
    ]),
  );
  // Empty hints and defaults must go: an empty string found in both languages would otherwise
  // count as an English text left untranslated.
  return [name, ...rest].filter((text) => text !== '');
}

describe('demo data in every language of the module', () => {
  for (const id of TEMPLATES) {
    // English is the reference for the comparison, so it is not compared with itself. Seven
    // languages and three templates make 21 tests.
    for (const language of LANGUAGES.filter((code) => code !== 'en')) {
      it(`template ${id} in ${language} shows none of its English texts`, async () => {
        const inEnglish = await texts(id, 'en');
        const english = new Set(inEnglish);
        const shown = await texts(id, language);
        // The same count: no text went missing in the language.
        assert.equal(shown.length, inEnglish.length);
        // A word shared by the languages ("Alarm" in Polish) is fine; a whole English text only
        // where the language writes it the same way.
        const same = ['Alarm'];
        assert.deepEqual(
          shown.filter((text) => english.has(text) && !same.includes(text)),
          [],
        );
      });
    }
  }

  it('the safety instruction a handler cannot change reads in Chinese in the report', async () => {
    const form = await svc.get<NodeForm>(
      '/workOrder-s/custom-node/1004?nodeCode=HANDLE3&language=zh',
      maya,
    );
    const values = form.body.categoryList.flatMap((c) => c.widgetList.map((f) => f.widgetValue));
    assert.ok(!values.some((value) => /Isolate the DC/.test(String(value))));
  });
});

describe('texts kept per language', () => {
  // A row holds the label, the stored string, the asked language and the expected text. The order
  // is the asked language, then English, then the first entry that is a string: with only zh and
  // ko stored and fr asked, the zh text is expected.
  const cases: [string, string, string | undefined, string][] = [
    ['a record in the asked language', '{"en":"Cause","zh":"原因"}', 'zh', '原因'],
    ['a record without the language: English', '{"en":"Cause","zh":"原因"}', 'fr', 'Cause'],
    ['a plain text, the same in every language', 'Loose cable', 'zh', 'Loose cable'],
    ['a text that only opens with a brace', '{not json', 'zh', '{not json'],
    ['a JSON list is a plain text', '["a"]', 'zh', '["a"]'],
    ['a record after a space is a plain text', ' {"en":"Cause"}', 'en', ' {"en":"Cause"}'],
    ['English before the first text', '{"zh":"原因","en":"Cause"}', 'fr', 'Cause'],
    ['no language asked: English', '{"zh":"原因","en":"Cause"}', undefined, 'Cause'],
    ['neither the language nor English: the first text', '{"zh":"原因","ko":"원인"}', 'fr', '原因'],
    ['a text that is no text is skipped', '{"zh":"原因","en":5}', 'en', '原因'],
  ];
  for (const [label, stored, language, shown] of cases) {
    it(label, () => assert.equal(localText(stored, language), shown));
  }

  // pickText is expected to give an empty string for input it cannot parse, where localText gives
  // the similar '{not json' back unchanged.
  it('a stored record that is not JSON reads as nothing', () =>
    assert.equal(pickText('{oops', 'en'), ''));
});
