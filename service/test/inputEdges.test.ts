/*
 * Sends a running service input at the edge of what it can take: language names that match
 * inherited object members, broken surrogate pairs and NUL characters. An unknown language has to
 * fall back to English, while damaged text is refused with 400. Each group also has a plain case
 * that must succeed, so that a service refusing or falling back on everything would not pass. The
 * tests share one service, and the comment tests write to the same order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  FULL_TEMPLATE,
  MAYA,
  ORDER,
  startTestService,
  type CustomTemplate,
  type TemplateModel,
  type TestService,
  type Trace,
  type UserPage,
} from './helpers';

let svc: TestService;
let maya: string;

before(async () => {
  svc = await startTestService();
  maya = await svc.auth(MAYA);
});
after(() => svc.close());

describe('a language that names what every object inherits falls back to English', () => {
  // A function and not a constant, because the service is not yet started when the describe body
  // runs.
  const english = async () => ({
    list: (await svc.get<CustomTemplate[]>('/workOrder-s/custom-template/list?language=en', maya))
      .body,
    model: (
      await svc.get<TemplateModel>(
        `/workOrder-s/custom-template/${FULL_TEMPLATE}?language=en`,
        maya,
      )
    ).body,
  });
  // The first four are found on any plain object through its prototype, so a bare lookup by
  // language would hit them. The last becomes __proto__ if the name is put in lower case.
  for (const language of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', '__PROTO__']) {
    it(`language=${language}`, async () => {
      const expected = await english();
      const list = await svc.get<CustomTemplate[]>(
        `/workOrder-s/custom-template/list?language=${language}`,
        maya,
      );
      const model = await svc.get<TemplateModel>(
        `/workOrder-s/custom-template/${FULL_TEMPLATE}?language=${language}`,
        maya,
      );
      assert.deepEqual(list.body, expected.list);
      assert.deepEqual(model.body, expected.model);
      // An inherited member put into a text would show up as "[object Object]" or as a function's
      // source.
      assert.doesNotMatch(list.text + model.text, /\[object Object\]|function|native code/);
    });
  }
  it('a stored language is still chosen', async () => {
    const zh = await svc.get<CustomTemplate[]>(
      '/workOrder-s/custom-template/list?language=zh',
      maya,
    );
    assert.notDeepEqual(zh.body, (await english()).list);
  });
});

describe('a comment keeps every character or is refused', () => {
  const comment = (json: string) =>
    svc.post(`/workOrder-s/workorder/comment/${ORDER.waitHandle}`, json, maya);
  const comments = async () =>
    (
      await svc.get<Trace>(`/workOrder-s/workorder/trace/${ORDER.waitHandle}`, maya)
    ).body.processTraceComments.map((c) => c.comment);

  // The doubled backslash leaves the escape in the JSON text, so the lone half first arises when
  // the service parses it. A real one in the string would be replaced by U+FFFD when encoded as
  // UTF-8.
  const refused: [string, string][] = [
    ['a lone high surrogate', '{"workOrderComment":"<p>a\\ud800b</p>"}'],
    ['a lone low surrogate', '{"workOrderComment":"<p>a\\udc00</p>"}'],
    ['the halves in the wrong order', '{"workOrderComment":"<p>\\ude00\\ud83d</p>"}'],
    ['a lone surrogate in a member name', '{"workOrderComment":"<p>a</p>","x\\ud800":1}'],
  ];
  for (const [label, json] of refused) {
    it(`${label}: 400 INVALID_REQUEST, nothing stored`, async () => {
      const before = await comments();
      const res = await comment(json);
      assert.deepEqual([res.status, res.body.code], [400, 'INVALID_REQUEST']);
      // Compared with the list read just before, since the order may already have comments.
      assert.deepEqual(await comments(), before);
    });
  }
  it('a pair of surrogates (one character) is kept exactly', async () => {
    const res = await comment('{"workOrderComment":"<p>sun \\ud83d\\ude00</p>"}');
    assert.equal(res.status, 200, res.text);
    // The halves d83d and de00 together are the one character U+1F600.
    assert.equal((await comments()).at(-1), '<p>sun \u{1F600}</p>');
  });
});

describe('a member search with a NUL is refused', () => {
  const search = (name: string) =>
    svc.get<UserPage>(`/user-s/acc/org/users?page=1&size=10&name=${name}`, maya);
  // The NUL stands alone, at the end, at the start and in the middle, so trimming the ends would
  // not be enough.
  for (const name of ['%00', 'a%00', '%00Maya', 'Ma%00ya']) {
    it(`name=${name}: 400 INVALID_REQUEST`, async () => {
      const res = await search(name);
      assert.deepEqual([res.status, res.body.code], [400, 'INVALID_REQUEST']);
    });
  }
  it('the name without it finds the member', async () => {
    const res = await search('Maya');
    assert.equal(res.status, 200, res.text);
    assert.ok(res.body.data.some((m) => m.orgUserDto.userInfo.id === MAYA));
  });
});
