/*
 * Drives a running service over HTTP with input that it has to refuse or narrow down: tokens, ids
 * of another organisation, creation fields, broken bodies, pictures and origins. Cases sit in
 * tables whose rows a loop turns into tests, comparing status and code together where a wrong
 * reason could pass for the right one. One service and Maya's authorization header serve nearly
 * the whole file; tests that need other options start a service of their own. Tokens are signed
 * here with the secret read from the service's data folder. Where nothing may be stored, rows or
 * files are counted before and after.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { issueToken } from '../src/auth/token';
import { objectNameFromUrl } from '../src/domain/context';
import {
  ANA,
  DISABLED_TEMPLATE,
  JONAS,
  MAYA,
  ORDER,
  OTHER_ORG_TEMPLATE,
  PNG_1X1,
  TOM,
  createBody,
  queryRows,
  startTestService,
  type TestService,
  type GroupNode,
  type LoginUser,
  type NodeForm,
  type OpenApiDoc,
  type UserPage,
  type CreateBody,
  type SentField,
  type ErrorBody,
} from './helpers';

let svc: TestService;
let maya: string;

before(async () => {
  // The upload limit is lowered to 2,048 bytes, so a file of about 4 KB is enough to go over it.
  svc = await startTestService({}, { SERVICE_UPLOAD_MAX_BYTES: '2048' });
  maya = await svc.auth(MAYA);
});
after(() => svc.close());

/**
 * Whole seconds, the unit that `iat` and `exp` have in a JWT.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * A function because the data folder is known only once `before` has run, while the tables are
 * built when the file loads.
 */
const secret = () => readFileSync(join(svc.dataDir, 'secret'));
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

describe('tokens', () => {
  // The middle member is a function, so secret and clock are read when the test runs. `issueToken`
  // takes the secret, user id, lifetime and issue time; a lifetime of 60 seconds issued 3,600
  // seconds ago ended 3,540 seconds ago, which is the one case answered as expired instead of
  // invalid.
  const cases: [string, () => string | undefined, string][] = [
    ['no header', () => undefined, 'invalid_token'],
    ['a header without the scheme', () => issueToken(secret(), MAYA, 600, now()), 'invalid_token'],
    [
      'a token signed with another secret',
      () => `Bearer ${issueToken(Buffer.alloc(48, 7), MAYA, 600, now())}`,
      'invalid_token',
    ],
    [
      'an unsigned token',
      () => `Bearer ${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: '101', exp: now() + 600 })}.x`,
      'invalid_token',
    ],
    [
      'a token whose payload was changed',
      () => {
        // Keeps Tom's header and signature and drops his payload. The signature covers header and
        // payload, so it does not fit the new payload, even though each of the three parts is well
        // formed.
        const [h, , s] = issueToken(secret(), TOM, 600, now()).split('.');
        return `Bearer ${h}.${b64({ sub: '101', iat: now(), exp: now() + 600 })}.${s}`;
      },
      'invalid_token',
    ],
    [
      'a token whose last character differs only in its unused bits',
      () => {
        const token = issueToken(secret(), MAYA, 600, now());
        // In the order of base64url values, so a character's index is its 6-bit value.
        const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        // 32 signature bytes take 43 characters; the last one's lowest 2 bits carry nothing.
        const last = ALPHABET.indexOf(token.at(-1)!);
        // Flips the lowest of the unused bits, for example `E` (4) to `F` (5). A lenient decoder
        // gets the same 32 bytes from both, so comparing decoded signatures alone would take the
        // altered token.
        return `Bearer ${token.slice(0, -1)}${ALPHABET[last ^ 1]}`;
      },
      'invalid_token',
    ],
    [
      'an expired token',
      () => `Bearer ${issueToken(secret(), MAYA, 60, now() - 3600)}`,
      'expired_token',
    ],
    [
      'a token of a removed member',
      () => `Bearer ${issueToken(secret(), JONAS, 600, now())}`,
      'invalid_token',
    ],
    [
      'a token of an unknown user',
      () => `Bearer ${issueToken(secret(), 999999, 600, now())}`,
      'invalid_token',
    ],
  ];
  for (const [label, header, code] of cases) {
    it(`refuses ${label} with 401 ${code}`, async () => {
      const res = await svc.get<LoginUser>('/user-s/acc/org/login-user', header());
      assert.deepEqual([res.status, res.body.code], [401, code]);
    });
  }

  it('refuses every endpoint but the upload without a token', async () => {
    // The endpoints come from the service's own API document, so one added there is covered
    // without a change here. A path parameter other than `{id}` would need its own replacement
    // below.
    const doc = (await svc.get<OpenApiDoc>('/openapi.json')).body;
    for (const [path, ops] of Object.entries(doc.paths)) {
      if (path.startsWith('/dev/') || path.startsWith('/store-s/')) continue;
      for (const method of Object.keys(ops)) {
        const url = svc.url + path.replace('{id}', String(ORDER.waitPick));
        // Posts carry `{}`, which the body checks would refuse with 400; a 401 instead shows that
        // the token is checked first.
        const res = await fetch(url, {
          method: method.toUpperCase(),
          headers: { 'Content-Type': 'application/json' },
          body: method === 'post' ? '{}' : undefined,
        });
        assert.equal(res.status, 401, `${method} ${path}`);
      }
    }
  });

  it('gives no token for a removed member', async () => {
    const res = await svc.post('/dev/token', { userId: JONAS });
    assert.deepEqual([res.status, res.body.code], [404, 'USER_NOT_FOUND']);
  });
});

describe('organisations', () => {
  // Rows name things that exist, but in the other organisation; the next test shows group 31 as
  // Ana's. A 404 gives them the same status as an id that exists nowhere, so the status does not
  // tell the two apart.
  const foreign: [string, string][] = [
    ['order detail', `/workOrder-s/workorder/${ORDER.otherOrg}`],
    ['trace', `/workOrder-s/workorder/trace/${ORDER.otherOrg}`],
    ['rating', `/workOrder-s/workorder-estimate/${ORDER.otherOrg}`],
    ['node form', `/workOrder-s/custom-node/${ORDER.otherOrg}?nodeCode=START1`],
    ['template', `/workOrder-s/custom-template/${OTHER_ORG_TEMPLATE}`],
    ['members of a group', '/user-s/acc/org/users?page=1&size=10&selectGroupId=31'],
  ];
  for (const [label, path] of foreign) {
    it(`answers another organisation's ${label} as not found`, async () => {
      const res = await svc.get(path, maya);
      assert.equal(res.status, 404);
    });
  }

  it('keeps each organisation to its own members and groups', async () => {
    const ana = await svc.auth(ANA);
    const groups = (await svc.get<GroupNode[]>('/group-s/acc/group/structure', ana)).body;
    assert.deepEqual(
      groups.map((g) => g.id),
      [31, 32],
    );
    const members = (await svc.get<UserPage>('/user-s/acc/org/users?page=1&size=50', ana)).body;
    // `sort()` compares numbers as text, which gives the numeric order here because the ids have
    // three digits each.
    assert.deepEqual(
      members.data.map((r) => r.orgUserDto.userInfo.id).sort(),
      [201, 202, 203, 204],
    );
  });
});

describe('creation checks', () => {
  // Counts the rows of the order table and the tables of its parts. `Number` is needed since the
  // database driver may give the count as a number or as a text.
  async function countRows(): Promise<number[]> {
    const counts: number[] = [];
    for (const table of [
      'work_order',
      'order_node',
      'order_person',
      'order_field',
      'order_comment',
    ]) {
      const [row] = await queryRows<{ n: number | string }>(
        svc,
        `SELECT COUNT(*) AS n FROM ${table}`,
      );
      counts.push(Number(row.n));
    }
    return counts;
  }

  // Starts from a valid body and changes the one field, so the rest cannot cause the refusal.
  // `extra` is spread last and can replace the type or add `other`. A name that the body lacks
  // changes nothing.
  const withField = (name: string, value: unknown, extra: Record<string, unknown> = {}) => {
    const body = createBody();
    body.widgetList = body.widgetList.map((f) =>
      // Values of any type, wrong ones on purpose: the service is what must refuse them.
      f.widgetName === name ? ({ ...f, widgetValue: value, ...extra } as SentField) : f,
    );
    return body;
  };
  const withFields = (values: Record<string, unknown>) => {
    const body = createBody();
    // `in` asks whether the name was given, not whether its value is truthy, so `''`, null and
    // undefined replace the default value too.
    body.widgetList = body.widgetList.map((f) =>
      f.widgetName in values ? ({ ...f, widgetValue: values[f.widgetName] } as SentField) : f,
    );
    return body;
  };
  // Has the path and the form of name that this store uses. As the host is not compared (a photo
  // on another host is taken further down), the refusal has to come from the name not being
  // stored.
  const foreignPhoto = 'https://example.com/store-s/object/0123456789abcdef0123456789abcdef.png';

  // The optional last member is the `param` expected in the answer, such as the field name, node
  // code or user id at fault.
  type Case = [string, CreateBody, number, string, unknown?];
  // Plant, device and alert are checked against each other, so rows that change one may blank the
  // others: plant 304 is sent without device and alert, which leaves its being out of service as
  // the one reason for refusal. Rows that add a person append to the full flow, so that no role is
  // missing.
  const cases: Case[] = [
    [
      'a disabled template',
      createBody({ customTemplateId: DISABLED_TEMPLATE }),
      400,
      'INVALID_TEMPLATE_ID',
    ],
    ['an unknown template', createBody({ customTemplateId: 99999 }), 400, 'INVALID_TEMPLATE_ID'],
    [
      "another organisation's template",
      createBody({ customTemplateId: OTHER_ORG_TEMPLATE }),
      400,
      'INVALID_TEMPLATE_ID',
    ],
    [
      'a start node code of another node',
      createBody({ customNodeCode: 'PICK2' }),
      400,
      'INVALID_NODE_CODE',
    ],
    [
      'a planned end before the start',
      createBody({ planStartTime: now() + 7200, planEndTime: now() + 3600 }),
      400,
      'INVALID_PLAN_TIME',
    ],
    [
      'a planned end equal to its start',
      createBody({ planStartTime: now() + 3600, planEndTime: now() + 3600 }),
      400,
      'INVALID_PLAN_TIME',
      'planStartTime',
    ],
    [
      'a plant id with a leading zero',
      withField('STATION1', '0301'),
      400,
      'WIDGET_VALID_FAILED',
      'STATION1',
    ],
    [
      'a plant id with a decimal part',
      withField('STATION1', '301.0'),
      400,
      'WIDGET_VALID_FAILED',
      'STATION1',
    ],
    [
      'a plant of another organisation',
      withField('STATION1', '351', {}),
      400,
      'WIDGET_VALID_FAILED',
      'STATION1',
    ],
    [
      'a plant out of service',
      withFields({ STATION1: '304', DEVICE2: '', ALERT3: '' }),
      400,
      'WIDGET_VALID_FAILED',
      'STATION1',
    ],
    ['an unknown plant', withField('STATION1', '999999'), 400, 'WIDGET_VALID_FAILED', 'STATION1'],
    [
      'a plant id that is not a number',
      withField('STATION1', '301 OR 1=1'),
      400,
      'WIDGET_VALID_FAILED',
      'STATION1',
    ],
    [
      'a device of another plant',
      withFields({ DEVICE2: '405', ALERT3: '' }),
      400,
      'WIDGET_VALID_FAILED',
      'DEVICE2',
    ],
    [
      'a device out of service',
      withFields({ DEVICE2: '409', ALERT3: '' }),
      400,
      'WIDGET_VALID_FAILED',
      'DEVICE2',
    ],
    [
      'an alert of another device',
      withField('ALERT3', '502'),
      400,
      'WIDGET_VALID_FAILED',
      'ALERT3',
    ],
    [
      'an alert of another plant',
      withFields({ DEVICE2: '', ALERT3: '504' }),
      400,
      'WIDGET_VALID_FAILED',
      'ALERT3',
    ],
    [
      "another organisation's alert",
      withFields({ STATION1: '', DEVICE2: '', ALERT3: '551' }),
      400,
      'WIDGET_VALID_FAILED',
      'ALERT3',
    ],
    [
      "another organisation's device",
      withFields({ STATION1: '', DEVICE2: '451', ALERT3: '' }),
      400,
      'WIDGET_VALID_FAILED',
      'DEVICE2',
    ],
    [
      'an alert whose other is a list',
      withField('ALERT3', '501', { other: '[401]' }),
      400,
      'WIDGET_VALID_FAILED',
      'ALERT3',
    ],
    [
      'an alert whose other is a number',
      withField('ALERT3', '501', { other: '5' }),
      400,
      'WIDGET_VALID_FAILED',
      'ALERT3',
    ],
    [
      'an alert whose other is null',
      withField('ALERT3', '501', { other: 'null' }),
      400,
      'WIDGET_VALID_FAILED',
      'ALERT3',
    ],
    [
      'a cleared alert',
      withFields({ DEVICE2: '', ALERT3: '508' }),
      400,
      'WIDGET_VALID_FAILED',
      'ALERT3',
    ],
    [
      'an alert whose other is not JSON',
      withField('ALERT3', '501', { other: '{oops' }),
      400,
      'WIDGET_VALID_FAILED',
      'ALERT3',
    ],
    [
      'an empty required description',
      withField('TEXTAREA4', ''),
      400,
      'WIDGET_VALID_FAILED',
      'TEXTAREA4',
    ],
    [
      'a description over its maximum',
      withField('TEXTAREA4', 'x'.repeat(501)),
      400,
      'WIDGET_VALID_FAILED',
      'TEXTAREA4',
    ],
    [
      'a date text over the default maximum of 5000',
      withField('DATE6', 'd'.repeat(5001)),
      400,
      'WIDGET_VALID_FAILED',
      'DATE6',
    ],
    [
      'a photo that is not of this store',
      withField('IMAGE5', foreignPhoto),
      400,
      'WIDGET_VALID_FAILED',
      'IMAGE5',
    ],
    [
      'a field the template does not have',
      createBody({}, [{ widgetName: 'NOPE1', widgetType: 'TEXTAREA', widgetValue: 'x' }]),
      400,
      'WIDGET_VALID_FAILED',
      'NOPE1',
    ],
    [
      'a field sent with another type',
      withField('TEXTAREA4', 'x', { widgetType: 'IMAGE' }),
      400,
      'WIDGET_VALID_FAILED',
      'TEXTAREA4',
    ],
    ...(['HANDLE', 'APPROVE'] as const).map((type): Case => [
      `no ${type === 'HANDLE' ? 'handler' : 'verifier'}`,
      createBody({ flowList: createBody().flowList.filter((f) => f.joinNodeType !== type) }),
      400,
      'INVALID_FLOW',
      type === 'HANDLE' ? 'HANDLE3' : 'APPROVE4',
    ]),
    [
      'no reviewer',
      createBody({
        flowList: createBody().flowList.filter((f) => f.joinNodeType !== 'EVALUATE'),
      }),
      400,
      'INVALID_FLOW',
      'EVALUATE5',
    ],
    [
      'a person joined to a node of another type',
      createBody({
        flowList: [
          ...createBody().flowList,
          { handlerType: 'USER', handlers: TOM, joinNodeCode: 'PICK2', joinNodeType: 'HANDLE' },
        ],
      }),
      400,
      'INVALID_FLOW',
      'PICK2',
    ],
    [
      'a person joined to a node the template lacks',
      createBody({
        flowList: [
          ...createBody().flowList,
          { handlerType: 'USER', handlers: TOM, joinNodeCode: 'HANDLE9', joinNodeType: 'HANDLE' },
        ],
      }),
      400,
      'INVALID_FLOW',
      'HANDLE9',
    ],
    [
      'a removed member as handler',
      createBody({
        flowList: [
          ...createBody().flowList,
          { handlerType: 'USER', handlers: JONAS, joinNodeCode: 'HANDLE3', joinNodeType: 'HANDLE' },
        ],
      }),
      400,
      'UNKNOWN_USER',
      JONAS,
    ],
    [
      "another organisation's member as verifier",
      createBody({
        flowList: [
          ...createBody().flowList,
          { handlerType: 'USER', handlers: ANA, joinNodeCode: 'APPROVE4', joinNodeType: 'APPROVE' },
        ],
      }),
      400,
      'UNKNOWN_USER',
      ANA,
    ],
    ['an unknown priority', createBody({ priority: 'HIGH' }), 400, 'INVALID_REQUEST'],
    ['an empty title', createBody({ name: '' }), 400, 'INVALID_REQUEST'],
    ['a planned start that is text', createBody({ planStartTime: 'soon' }), 400, 'INVALID_REQUEST'],
    ['no people at all', createBody({ flowList: [] }), 400, 'INVALID_REQUEST'],
  ];

  it('refuses a creation request at the first field that does not fit, storing nothing', async () => {
    // Counted around the whole table: one row stored by any of the refused requests shows up in
    // the last comparison.
    const before = await countRows();
    for (const [label, body, status, code, param] of cases) {
      const res = await svc.post('/workOrder-s/workorder/create', body, maya);
      assert.deepEqual([res.status, res.body?.code], [status, code], `${label}: ${res.text}`);
      // Not each row names a `param`; those without one are checked for status and code alone.
      if (param !== undefined) assert.equal(res.body.param, param, label);
    }
    assert.deepEqual(await countRows(), before);
  });

  async function uploaded(): Promise<string> {
    const form = new FormData();
    // `fetch` writes the multipart header and its boundary from the `FormData`; setting
    // Content-Type by hand would leave the boundary out. No token is sent, as the upload works
    // without one.
    form.append('file', new Blob([PNG_1X1], { type: 'image/png' }), '1.png');
    const res = await fetch(`${svc.url}/store-s/uploadObject`, { method: 'POST', body: form });
    return ((await res.json()) as { url: string }).url;
  }

  // Reads an order's start form back as a record from field name to stored value, taken from the
  // first section.
  const startForm = async (id: number) =>
    Object.fromEntries(
      (
        await svc.get<NodeForm>(`/workOrder-s/custom-node/${id}?nodeCode=START1`, maya)
      ).body.categoryList[0].widgetList.map((f) => [f.widgetName, f.widgetValue]),
    );

  // Each bound met exactly is taken; the table above refuses one past it.
  it('takes a plan of one second and each field at its bound, keeping the photos without gaps', async () => {
    const url = await uploaded();
    const start = now() + 3600;
    // 500 and 5,000 characters are the most that pass, one less than the refused 501 and 5,001.
    // The photo text has four slots and three photos: the empty slot does not count, and the same
    // picture may appear more than once.
    const body = withFields({
      TEXTAREA4: 'x'.repeat(500),
      DATE6: 'd'.repeat(5000),
      IMAGE5: `${url},,${url},${url}`,
    });
    const res = await svc.post<number>(
      '/workOrder-s/workorder/create',
      { ...body, planStartTime: start, planEndTime: start + 1 },
      maya,
    );
    assert.equal(res.status, 200, res.text);
    const fields = await startForm(res.body);
    // The gap is gone when read back: `a,,a,a` has become `a,a,a`.
    assert.equal(fields.IMAGE5, `${url},${url},${url}`);
    assert.deepEqual([fields.TEXTAREA4.length, fields.DATE6.length], [500, 5000]);
  });

  // A photo is one of this store by its path and name, whatever host the client reached.
  const addresses: [label: string, address: (url: URL, name: string) => string, ok: boolean][] = [
    ['on another host over https', (u) => `https://elsewhere.example${u.pathname}`, true],
    ['over ftp', (u) => `ftp://${u.host}${u.pathname}`, false],
    ['under another folder', (u, name) => `${u.origin}/store-s/images/${name}`, false],
    [
      'with its name in capitals',
      (u, name) => `${u.origin}/store-s/object/${name.toUpperCase()}`,
      false,
    ],
    ['that is no address at all', (u) => u.pathname, false],
  ];
  for (const [label, address, ok] of addresses) {
    it(`${ok ? 'takes' : 'refuses'} a photo of this store ${label}`, async () => {
      const url = new URL(await uploaded());
      // The last part of the path is the stored name, which the rows put into other addresses.
      const sent = address(url, url.pathname.split('/').pop()!);
      const res = await svc.post<number>(
        '/workOrder-s/workorder/create',
        withFields({ IMAGE5: sent }),
        maya,
      );
      if (!ok) {
        assert.deepEqual(
          [res.status, res.body.code, res.body.param],
          [400, 'WIDGET_VALID_FAILED', 'IMAGE5'],
        );
        return;
      }
      assert.equal(res.status, 200, res.text);
      // The address read back is the one this service gave at upload, not the one sent, so a photo
      // sent with another host is still served from here.
      assert.equal((await startForm(res.body)).IMAGE5, url.href);
    });
  }

  // Place fields may each be left out; what is chosen must agree with what else is chosen.
  const taken: [
    label: string,
    values: Record<string, unknown>,
    expected: Record<string, [string, string]>,
  ][] = [
    [
      'an alert of no device, with an empty device list',
      { STATION1: '303', DEVICE2: '', ALERT3: '507' },
      { ALERT3: ['507', '{"deviceIdList":[]}'] },
    ],
    [
      'a device without a plant',
      { STATION1: '', DEVICE2: '401', ALERT3: '' },
      { DEVICE2: ['401', ''], ALERT3: ['', '{"deviceIdList":[]}'] },
    ],
    [
      'an alert alone',
      { STATION1: '', DEVICE2: '', ALERT3: '501' },
      { ALERT3: ['501', '{"deviceIdList":[401]}'] },
    ],
    [
      'no photo and no date',
      { IMAGE5: null, DATE6: undefined },
      { IMAGE5: ['', ''], DATE6: ['', ''] },
    ],
  ];
  for (const [label, values, expected] of taken) {
    it(`takes ${label}`, async () => {
      const body = withFields(values);
      // The three kinds of empty differ: `''` and null are sent as values, while undefined removes
      // the whole field from the list. Without this filter, JSON would drop just `widgetValue` and
      // still send the field's name.
      body.widgetList = body.widgetList.filter(
        (f) => !(f.widgetName in values) || values[f.widgetName] !== undefined,
      );
      const res = await svc.post<number>('/workOrder-s/workorder/create', body, maya);
      assert.equal(res.status, 200, res.text);
      const form = (
        await svc.get<NodeForm>(`/workOrder-s/custom-node/${res.body}?nodeCode=START1`, maya)
      ).body.categoryList[0].widgetList;
      // Pairs each value with its `other`. For the alert the service fills that from the alert
      // itself: 507 gives an empty device list, 501 gives device 401. Only the fields named in the
      // row are compared.
      const fields = Object.fromEntries(form.map((f) => [f.widgetName, [f.widgetValue, f.other]]));
      for (const [name, value] of Object.entries(expected))
        assert.deepEqual(fields[name], value, name);
    });
  }

  it('keeps a plant, device and alert in service when asked for the valid fields only', async () => {
    const res = await svc.post<number>('/workOrder-s/workorder/create', createBody(), maya);
    assert.equal(res.status, 200, res.text);
    const form = await svc.get<NodeForm>(
      `/workOrder-s/custom-node/${res.body}?nodeCode=START1&valid=1`,
      maya,
    );
    // The six fields of a default order all survive the filter, in this order; `valid=1` must not
    // drop a field whose choice is still in service.
    assert.deepEqual(
      form.body.categoryList[0].widgetList.map((f) => f.widgetName),
      ['STATION1', 'DEVICE2', 'ALERT3', 'TEXTAREA4', 'IMAGE5', 'DATE6'],
    );
  });

  it('gives a description written as a record of texts back as written, in any language', async () => {
    // A text that happens to look like translations by language. Read with `language=zh`, it has
    // to come back whole and not as its `zh` entry: what a user typed is not translated.
    const written = '{"en":"Fan noise","zh":"风扇噪音"}';
    const res = await svc.post<number>(
      '/workOrder-s/workorder/create',
      withField('TEXTAREA4', written),
      maya,
    );
    assert.equal(res.status, 200, res.text);
    const form = await svc.get<NodeForm>(
      `/workOrder-s/custom-node/${res.body}?nodeCode=START1&language=zh`,
      maya,
    );
    const text = form.body.categoryList[0].widgetList.find((f) => f.widgetName === 'TEXTAREA4');
    assert.equal(text?.widgetValue, written);
  });

  it('takes a field sent without its type', async () => {
    const body = createBody();
    // Rebuilds the field with just name and value; the `TEXTAREA` in the answer then has to be
    // filled in by the service.
    body.widgetList = body.widgetList.map((f) =>
      f.widgetName === 'TEXTAREA4' ? { widgetName: f.widgetName, widgetValue: 'Offline' } : f,
    );
    const res = await svc.post<number>('/workOrder-s/workorder/create', body, maya);
    assert.equal(res.status, 200, res.text);
    const form = (
      await svc.get<NodeForm>(`/workOrder-s/custom-node/${res.body}?nodeCode=START1`, maya)
    ).body.categoryList[0].widgetList;
    const text = form.find((f) => f.widgetName === 'TEXTAREA4')!;
    assert.deepEqual([text.widgetType, text.widgetValue], ['TEXTAREA', 'Offline']);
  });

  it('refuses a fourth photo at creation, empty slots not counted', async () => {
    const url = await uploaded();
    // Five slots with four photos: one more than the three taken by the test at the bounds, so the
    // empty slot is not what tips it over.
    const res = await svc.post(
      '/workOrder-s/workorder/create',
      withFields({ IMAGE5: `${url},${url},,${url},${url}` }),
      maya,
    );
    assert.deepEqual(
      [res.status, res.body.code, res.body.param],
      [400, 'WIDGET_VALID_FAILED', 'IMAGE5'],
    );
  });

  it('accepts photos of this store, keeps empty place fields and ignores a wrong alert device list', async () => {
    const url = await uploaded();
    const body = withFields({ DEVICE2: '', IMAGE5: `${url},${url}` });
    // The client claims device 1 for alert 503. The request is taken, and the form read back names
    // device 403, so the list is worked out from the alert and what was sent for it is dropped.
    body.widgetList = body.widgetList.map((f) =>
      f.widgetName === 'ALERT3'
        ? { ...f, widgetValue: '503', other: JSON.stringify({ deviceIdList: [1] }) }
        : f,
    );
    const res = await svc.post<number>('/workOrder-s/workorder/create', body, maya);
    assert.equal(res.status, 200, res.text);
    const form2 = (
      await svc.get<NodeForm>(`/workOrder-s/custom-node/${res.body}?nodeCode=START1`, maya)
    ).body;
    const fields = Object.fromEntries(
      form2.categoryList[0].widgetList.map((f) => [f.widgetName, f]),
    );
    assert.equal(fields.DEVICE2.widgetValue, '');
    // An empty choice has no `extend` member at all, not one that is null or empty.
    assert.equal('extend' in fields.DEVICE2, false);
    assert.deepEqual(JSON.parse(fields.ALERT3.other), { deviceIdList: [403] });
    assert.equal(fields.IMAGE5.widgetValue, `${url},${url}`);
  });

  it('answers an empty `other` for every field but the alert, whatever was sent', async () => {
    // Plausible records and a text that is not JSON are taken alike and dropped. The alert is the
    // exception: there, an `other` that does not parse is refused, as the creation checks show.
    const sent: Record<string, string> = {
      STATION1: '{"stationName":"Elsewhere"}',
      TEXTAREA4: '{"deviceIdList":[5]}',
      DATE6: 'not JSON at all',
    };
    const body = createBody();
    body.widgetList = body.widgetList.map((f) =>
      f.widgetName in sent ? { ...f, other: sent[f.widgetName] } : f,
    );
    const res = await svc.post<number>('/workOrder-s/workorder/create', body, maya);
    assert.equal(res.status, 200, res.text);
    const form = (
      await svc.get<NodeForm>(`/workOrder-s/custom-node/${res.body}?nodeCode=START1`, maya)
    ).body;
    assert.deepEqual(
      form.categoryList[0].widgetList.map((f) => [f.widgetName, f.other]),
      [
        ['STATION1', ''],
        ['DEVICE2', ''],
        ['ALERT3', JSON.stringify({ deviceIdList: [401] })],
        ['TEXTAREA4', ''],
        ['IMAGE5', ''],
        ['DATE6', ''],
      ],
    );
  });
});

describe('bad input', () => {
  type Case = [string, string, string, Record<string, string>, string | undefined, number, string];
  const json = { 'Content-Type': 'application/json' };
  // Bodies are raw text because two of them cannot be made by `JSON.stringify`: one is cut short,
  // and `__proto__` in an object literal sets the prototype instead of becoming a member. Two
  // sizes are told apart: 20,001 characters break the comment's own limit with 400, while
  // 1,100,000 break that of the whole body with 413.
  const cases: Case[] = [
    [
      'malformed JSON',
      'POST',
      '/workOrder-s/workorder/pick',
      json,
      '{"command":',
      400,
      'MALFORMED_JSON',
    ],
    [
      'a prototype-polluting body',
      'POST',
      '/workOrder-s/workorder/cc',
      json,
      '{"__proto__":{"x":1},"userIds":[102],"workorderId":1001}',
      400,
      'MALFORMED_JSON',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/workOrder-s/workorder/pick',
      { 'Content-Type': 'text/plain' },
      'hello',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'an oversized body',
      'POST',
      `/workOrder-s/workorder/comment/${ORDER.waitPick}`,
      json,
      JSON.stringify({ workOrderComment: 'x'.repeat(1100000) }),
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    [
      'a comment over its limit',
      'POST',
      `/workOrder-s/workorder/comment/${ORDER.waitPick}`,
      json,
      JSON.stringify({ workOrderComment: 'x'.repeat(20001) }),
      400,
      'INVALID_REQUEST',
    ],
    [
      'a path id that is not a number',
      'GET',
      '/workOrder-s/workorder/12abc',
      {},
      undefined,
      400,
      'INVALID_REQUEST',
    ],
    [
      'a path id beyond the id range',
      'GET',
      '/workOrder-s/workorder/100000000000000000000',
      {},
      undefined,
      400,
      'INVALID_REQUEST',
    ],
    [
      'a negative path id',
      'GET',
      '/workOrder-s/workorder/-1',
      {},
      undefined,
      400,
      'INVALID_REQUEST',
    ],
    [
      'an unknown order',
      'GET',
      '/workOrder-s/workorder/99999',
      {},
      undefined,
      404,
      'ORDER_NOT_FOUND',
    ],
    [
      'an unknown template',
      'GET',
      '/workOrder-s/custom-template/99999',
      {},
      undefined,
      404,
      'TEMPLATE_NOT_FOUND',
    ],
    ['an unknown route', 'GET', '/workOrder-s/nothing-here', {}, undefined, 404, 'NOT_FOUND'],
    [
      'an unknown pick command',
      'POST',
      '/workOrder-s/workorder/pick',
      json,
      JSON.stringify({ command: 'MAYBE', nodeType: 'PICK', orgId: 1, workOrderId: 1001 }),
      400,
      'INVALID_REQUEST',
    ],
    [
      'a record where a list of ids belongs',
      'POST',
      '/user-s/acc/not-exist-users',
      json,
      '{"ids":[1]}',
      400,
      'INVALID_REQUEST',
    ],
    [
      'a rating over five stars',
      'POST',
      `/workOrder-s/workorder/evaluation/${ORDER.waitEvaluate}`,
      json,
      '{"totality":6,"response":1,"quality":1,"efficiency":1}',
      400,
      'INVALID_REQUEST',
    ],
    [
      'a page size of zero',
      'GET',
      '/user-s/acc/org/users?page=1&size=0',
      {},
      undefined,
      400,
      'INVALID_REQUEST',
    ],
    [
      'a sort column outside the list',
      'GET',
      '/user-s/acc/org/users?order.property=photo',
      {},
      undefined,
      400,
      'INVALID_REQUEST',
    ],
    [
      'a node form without node code',
      'GET',
      `/workOrder-s/custom-node/${ORDER.finish}`,
      {},
      undefined,
      400,
      'INVALID_REQUEST',
    ],
  ];
  for (const [label, method, path, headers, body, status, code] of cases) {
    it(`answers ${label} with ${status} ${code}`, async () => {
      // The authorization is added last, so each case gets past the token check and the refusal
      // concerns the input itself.
      const res = await fetch(svc.url + path, {
        method,
        headers: { ...headers, Authorization: maya },
        body,
      });
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/);
      const answer = (await res.json()) as { code: string; param: unknown };
      assert.equal(answer.code, code);
      // The member has to be present even when there is nothing to name, since JSON leaves out
      // members that are undefined.
      assert.ok('param' in answer);
    });
  }

  // Uses the same process as the cases above, so a request that brought it down would show here.
  it('keeps serving after all of them', async () => {
    const res = await svc.get<LoginUser>('/user-s/acc/org/login-user', maya);
    assert.equal(res.status, 200);
  });
});

describe('the stored name in a photo address', () => {
  // 32 hex digits, the length of the names the store makes.
  const hex = 'ab'.repeat(16);
  const cases: [label: string, address: string, name: string | undefined][] = [
    ['a name the store makes', `http://h/store-s/object/${hex}.jpg`, `${hex}.jpg`],
    ['a letter before it', `http://h/store-s/object/x${hex}.jpg`, undefined],
    ['a second extension after it', `http://h/store-s/object/${hex}.jpg.svg`, undefined],
    ['one hex digit short', `http://h/store-s/object/${hex.slice(1)}.jpg`, undefined],
  ];
  // These call the function directly, without the service. The name has to match whole: text
  // before it, an ending after it or 31 digits all give undefined rather than a partial match.
  for (const [label, address, name] of cases) {
    it(`${name ? 'reads' : 'finds none in'} ${label}`, () => {
      assert.equal(objectNameFromUrl(address), name);
    });
  }
});

describe('photo upload', () => {
  // The type and the field name can be set apart from the bytes, to send content that its label
  // contradicts or a part the service does not look for.
  async function upload(bytes: Buffer, filename: string, type = 'image/png', field = 'file') {
    const form = new FormData();
    form.append(field, new Blob([bytes], { type }), filename);
    const res = await fetch(`${svc.url}/store-s/uploadObject`, { method: 'POST', body: form });
    return { status: res.status, body: (await res.json()) as ErrorBody & { url: string } };
  }
  // Counts files instead of expecting none, since uploads by other tests stay in the folder.
  const stored = () => readdirSync(join(svc.dataDir, 'uploads')).length;

  it('stores a picture under a generated name and serves it back', async () => {
    // The client's file name carries folder steps; the answer's pattern leaves room for 32 hex
    // digits and the ending alone, so no piece of it survives.
    const res = await upload(PNG_1X1, '../../../etc/passwd.png');
    assert.equal(res.status, 200);
    assert.match(res.body.url, new RegExp(`^${svc.url}/store-s/object/[a-f0-9]{32}\\.png$`));
    const back = await fetch(res.body.url);
    assert.equal(back.headers.get('content-type'), 'image/png');
    // Tells browsers to keep to the declared type instead of guessing from the content.
    assert.equal(back.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), PNG_1X1);
  });

  // These are just the first bytes of each format, not complete pictures: the kind is recognised
  // by how the content starts, without decoding it.
  const kinds: [string, Buffer, string, string][] = [
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg', 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif', 'image/gif'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
      'webp',
      'image/webp',
    ],
  ];
  for (const [label, bytes, ext, mime] of kinds) {
    it(`recognises a ${label} by its content even when named and typed as PNG, and serves it as ${mime}`, async () => {
      const res = await upload(bytes, '1700000000.png', 'image/png');
      assert.equal(res.status, 200);
      // The ending follows the content: JPEG bytes sent as `.png` get an address in `.jpg`.
      assert.ok(res.body.url.endsWith(`.${ext}`));
      const back = await fetch(res.body.url);
      assert.equal(back.headers.get('content-type'), mime);
    });
  }

  // The shortest content each kind is recognised by, and the same one byte short or one byte off.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // `RIFF`, four bytes of length and `WEBP`. The length is left at zero and the header is still
  // taken. In latin1 one character is one byte, so this is 12 bytes.
  const webp = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  // An undefined last member marks content to be refused. Each signature is tried whole and then
  // shortened or altered, so a check that reads fewer bytes than it should would let one of these
  // through.
  const signatures: [string, Buffer, string | undefined][] = [
    ['the 8 bytes of the PNG signature', png, 'png'],
    ['7 of them', png.subarray(0, 7), undefined],
    ['the 3 bytes of a JPEG start', Buffer.from([0xff, 0xd8, 0xff]), 'jpg'],
    ['2 of them', Buffer.from([0xff, 0xd8]), undefined],
    ['a JPEG start with its first byte off', Buffer.from([0xfe, 0xd8, 0xff]), undefined],
    ['a JPEG start with its second byte off', Buffer.from([0xff, 0xd9, 0xff]), undefined],
    ['a JPEG start with its third byte off', Buffer.from([0xff, 0xd8, 0xfe]), undefined],
    ['GIF87a', Buffer.from('GIF87a', 'latin1'), 'gif'],
    ['GIF89', Buffer.from('GIF89', 'latin1'), undefined],
    ['GIF88a', Buffer.from('GIF88a', 'latin1'), undefined],
    ['the 12 bytes of a WebP header', webp, 'webp'],
    ['11 of them', webp.subarray(0, 11), undefined],
    ['a RIFF file of another kind', Buffer.from('RIFF\0\0\0\0WAVE', 'latin1'), undefined],
    ['a WebP header that is not RIFF', Buffer.from('RIFX\0\0\0\0WEBP', 'latin1'), undefined],
  ];
  for (const [label, bytes, ext] of signatures) {
    it(`${ext ? `takes ${label} as ${ext}` : `refuses ${label}`}`, async () => {
      // Named and typed as PNG throughout, so neither can explain a different outcome.
      const res = await upload(bytes, 'a.png');
      if (ext) {
        assert.equal(res.status, 200);
        assert.ok(res.body.url.endsWith(`.${ext}`), res.body.url);
      } else {
        assert.deepEqual([res.status, res.body.code], [415, 'UNSUPPORTED_IMAGE']);
      }
    });
  }

  // The oversized picture is an accepted one followed by 4,096 zero bytes. Its start passes as
  // PNG, so the size is the reason for refusal. The last row sends a proper picture under another
  // part name.
  const refused: [string, () => Promise<{ status: number; body: ErrorBody }>, number, string][] = [
    [
      'text typed as a picture',
      () => upload(Buffer.from('hello world'), 'a.png'),
      415,
      'UNSUPPORTED_IMAGE',
    ],
    [
      'an SVG picture',
      () =>
        upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml'),
      415,
      'UNSUPPORTED_IMAGE',
    ],
    [
      'a picture over the size limit',
      () => upload(Buffer.concat([PNG_1X1, Buffer.alloc(4096)]), 'big.png'),
      413,
      'FILE_TOO_LARGE',
    ],
    [
      'a part with another name',
      () => upload(PNG_1X1, 'a.png', 'image/png', 'photo'),
      400,
      'MISSING_FILE',
    ],
  ];
  for (const [label, send, status, code] of refused) {
    it(`refuses ${label} and stores nothing`, async () => {
      const before = stored();
      const res = await send();
      assert.deepEqual([res.status, res.body.code], [status, code]);
      assert.equal(stored(), before);
    });
  }

  // Sends the body as written; `FormData` would produce a well-formed one with a matching
  // boundary.
  const raw = async (contentType: string, body: string) => {
    const res = await fetch(`${svc.url}/store-s/uploadObject`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
    return { status: res.status, body: (await res.json()) as ErrorBody };
  };
  // The third body opens its part correctly but ends without the closing `--XX--`, so the file
  // inside may be incomplete and must not be kept.
  const malformed: [string, string, string][] = [
    ['a multipart type without boundary', 'multipart/form-data;charset=utf-8', 'abc'],
    ['a multipart body that is not one', 'multipart/form-data; boundary=XX', 'garbage'],
    [
      'a multipart body cut short',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
    ],
  ];
  for (const [label, contentType, body] of malformed) {
    it(`answers ${label} with 400 and stores nothing`, async () => {
      const before = stored();
      const res = await raw(contentType, body);
      assert.deepEqual([res.status, res.body.code], [400, 'INVALID_REQUEST']);
      assert.equal(stored(), before);
    });
  }

  // `%2F` keeps the slash encoded: with a plain `../`, `fetch` would resolve the path before
  // sending and the service would not see it. A name of the wrong form gets 400, a well-formed one
  // that is absent 404.
  const objects: [string, string, number][] = [
    ['a name this store never generates', '/store-s/object/..%2Fsecret', 400],
    [
      'a well-formed name that is not stored',
      '/store-s/object/0123456789abcdef0123456789abcdef.png',
      404,
    ],
  ];
  for (const [label, path, status] of objects) {
    it(`answers ${label} with ${status}`, async () => {
      const res = await fetch(svc.url + path);
      assert.equal(res.status, status);
    });
  }
});

describe('cross-origin requests', () => {
  // Sends what a browser asks before a cross-origin POST with an authorization header. A refusal
  // shows here as a null `origin`, the allow header being absent. Header names are lowered since
  // their case carries no meaning.
  async function preflight(url: string, origin: string) {
    const res = await fetch(`${url}/workOrder-s/workorder/pick`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    return {
      origin: res.headers.get('access-control-allow-origin'),
      headers: (res.headers.get('access-control-allow-headers') ?? '').toLowerCase(),
    };
  }

  // Loopback hosts are taken on different ports. The fourth origin begins with `localhost` but
  // belongs to another domain, which a comparison of prefixes would let through.
  const devCases: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:5173', true],
    ['http://[::1]:3000', true],
    ['http://localhost.evil.example', false],
    ['https://app.example', false],
  ];
  for (const [origin, allowed] of devCases) {
    it(`in development ${allowed ? 'allows' : 'refuses'} ${origin}`, async () => {
      const res = await preflight(svc.url, origin);
      // An allowed origin is echoed exactly; a wildcard would fail here.
      assert.equal(res.origin, allowed ? origin : null);
      if (allowed) {
        assert.ok(res.headers.includes('authorization'));
        assert.ok(res.headers.includes('content-type'));
      }
    });
  }

  it('outside development allows only the configured origins, and has no development endpoints', async () => {
    // The list has a space after its comma, and the second entry is the one tried below, so both
    // splitting and trimming are covered.
    const prod = await startTestService(
      { dev: false },
      { SERVICE_CORS_ORIGINS: 'https://app.example, https://ops.example' },
    );
    try {
      assert.equal(
        (await preflight(prod.url, 'https://ops.example')).origin,
        'https://ops.example',
      );
      // Taken in development, refused here: the loopback rule does not carry over.
      assert.equal((await preflight(prod.url, 'http://localhost:8081')).origin, null);
      for (const path of ['/dev/users', '/dev/host/plants', '/dev/outbox']) {
        const res = await prod.get(path);
        assert.deepEqual([res.status, res.body.code], [404, 'NOT_FOUND'], path);
      }
      assert.equal((await prod.post('/dev/token', { userId: MAYA })).status, 404);
    } finally {
      await prod.close();
    }
  });

  it('turns the development endpoints off when bound to a non-loopback address', async () => {
    const open = await startTestService({ host: '0.0.0.0' });
    try {
      const res = await fetch(`${open.url}/dev/users`);
      assert.equal(res.status, 404);
    } finally {
      await open.close();
    }
  });
});
