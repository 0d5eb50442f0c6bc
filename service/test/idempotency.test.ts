/*
 * Sends repeated POST requests with an Idempotency-Key to a running service and checks that the
 * work is done once and the kept answer comes back. The first group shares one service and its
 * database, so its tests draw random keys, make their own orders and compare counts taken before
 * and after. Two further groups start a service of their own because each changes one setting. The
 * last two skip HTTP and call the key functions on a private SQLite store, where the test sets the
 * clock and can hit an exact second.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openSqlite } from '../src/db/database';
import type { Ctx } from '../src/domain/context';
import { claimKey, forgetKeys, keepAnswer } from '../src/domain/idempotency';
import {
  MAYA,
  ORDER,
  TOM,
  createBody,
  queryRows,
  startTestService,
  type OpenApiDoc,
  type TestService,
  type Trace,
} from './helpers';

/**
 * These are filled in by the before hook, which runs after the describe bodies have been
 * evaluated, so they may be read inside a test but not while tests are being declared.
 */
let svc: TestService;
let maya: string;
let tom: string;

before(async () => {
  svc = await startTestService();
  maya = await svc.auth(MAYA);
  tom = await svc.auth(TOM);
});
after(() => svc.close());

/**
 * The body stays raw text so that a replay can be compared character for character and an empty
 * answer can be told from JSON. The two header fields are null when the header is absent.
 */
interface Sent {
  status: number;
  text: string;
  type: string | null;
  replayed: string | null;
}

/**
 * Without a key the header is left out altogether, since a member set to undefined would go out as
 * the text "undefined". A string body is sent as it stands, anything else as JSON.
 */
async function send(path: string, body: unknown, auth: string, key?: string): Promise<Sent> {
  const res = await fetch(svc.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: auth,
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: res.status,
    text: await res.text(),
    type: res.headers.get('content-type'),
    replayed: res.headers.get('idempotent-replayed'),
  };
}

/**
 * The count may arrive as a string, and then orders + 1 would join text: '5' + 1 is '51'. Number()
 * makes the sums in the tests hold for either form. The table name is part of the SQL text because
 * a placeholder cannot stand for an identifier.
 */
async function count(table: string): Promise<number> {
  const [row] = await queryRows<{ n: number | string }>(svc, `SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

/**
 * Sends no key, so each call makes another order. The answer's whole body is the new id as plain
 * text.
 */
async function newOrder(): Promise<number> {
  const res = await send('/workOrder-s/workorder/create', createBody(), maya);
  assert.equal(res.status, 200, res.text);
  return Number(res.text);
}

/**
 * Reads the comments back through the trace and keeps the NORMAL ones, so that other entries of
 * the trace cannot upset the exact lists the tests expect.
 */
const comments = async (id: number) =>
  (await svc.get<Trace>(`/workOrder-s/workorder/trace/${id}`, maya)).body.processTraceComments
    .filter((c) => c.commentType === 'NORMAL')
    .map((c) => c.comment);

/**
 * Works on answers with a JSON body only: JSON.parse throws on the empty text of a successful
 * comment.
 */
const code = (res: Sent) => (JSON.parse(res.text) as { code: string }).code;

describe('Idempotency-Key', () => {
  it('answers the same key and body again with the kept answer, creating one order', async () => {
    const key = randomUUID();
    const body = createBody({ name: 'Sent twice' });
    // Other tests add orders to the same database, so the check is on the difference from this
    // count and not on a fixed total.
    const orders = await count('work_order');
    const first = await send('/workOrder-s/workorder/create', body, maya, key);
    // The same members in another order are the same request.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    // Object.fromEntries keeps the reversed order, so the two JSON texts differ although their
    // members are equal. A comparison of the raw body text would take this for another request.
    // Only the top-level members are turned round.
    const second = await send('/workOrder-s/workorder/create', reordered, maya, key);
    assert.equal(first.status, 200, first.text);
    assert.deepEqual(
      [second.status, second.text, second.type],
      [first.status, first.text, first.type],
    );
    // The equal status and text alone would not show which answer was replayed; the header does,
    // being absent on the first and 'true' on the second.
    assert.deepEqual([first.replayed, second.replayed], [null, 'true']);
    assert.equal(await count('work_order'), orders + 1);
  });

  it('takes and replays a body that holds a null member', async () => {
    const key = randomUUID();
    const body = createBody({ name: 'With a null' });
    // Builds new widget objects and puts the null in one of them, so the null sits inside a nested
    // list and not at the top level.
    body.widgetList = body.widgetList.map((f) =>
      f.widgetName === 'TEXTAREA4' ? { ...f, other: null } : f,
    );
    const first = await send('/workOrder-s/workorder/create', body, maya, key);
    const second = await send('/workOrder-s/workorder/create', body, maya, key);
    assert.equal(first.status, 200, first.text);
    assert.deepEqual([second.status, second.text, second.replayed], [200, first.text, 'true']);
  });

  it('gives an empty answer again as it was, doing the work once', async () => {
    const id = await newOrder();
    const key = randomUUID();
    const path = `/workOrder-s/workorder/comment/${id}`;
    const first = await send(path, { workOrderComment: '<p>once</p>' }, maya, key);
    const again = await send(path, { workOrderComment: '<p>once</p>' }, maya, key);
    // Both answers are 200 with an empty body, so the replay header is what tells them apart here,
    // and the trace read below shows that the comment was stored once.
    assert.deepEqual(
      [first.status, first.text, first.replayed, again.status, again.text, again.replayed],
      [200, '', null, 200, '', 'true'],
    );
    assert.equal(again.type, first.type, 'an empty answer keeps its (absent) type');
    assert.deepEqual(await comments(id), ['<p>once</p>']);
  });

  // The counterpart without a key shows that it is the key, and not the equal body, that stops the
  // second order.
  it('does each request without a key, so the twin of the case above makes two orders', async () => {
    const orders = await count('work_order');
    const body = createBody({ name: 'Sent twice, no key' });
    const a = await send('/workOrder-s/workorder/create', body, maya);
    const b = await send('/workOrder-s/workorder/create', body, maya);
    assert.notEqual(a.text, b.text);
    assert.equal(await count('work_order'), orders + 2);
  });

  it('refuses the same key with another body with 422 IDEMPOTENCY_KEY_REUSED, doing nothing', async () => {
    const id = await newOrder();
    const key = randomUUID();
    const path = `/workOrder-s/workorder/comment/${id}`;
    // The first use has to succeed, or the 422 below could not be put down to the key being bound
    // to this body.
    assert.equal((await send(path, { workOrderComment: '<p>one</p>' }, maya, key)).status, 200);
    const reused = await send(path, { workOrderComment: '<p>two</p>' }, maya, key);
    assert.deepEqual(JSON.parse(reused.text), {
      code: 'IDEMPOTENCY_KEY_REUSED',
      param: 'Idempotency-Key',
    });
    assert.equal(reused.status, 422);
    // Another route with the key is another request too.
    const elsewhere = await send(
      `/workOrder-s/workorder/comment/${await newOrder()}`,
      { workOrderComment: '<p>one</p>' },
      maya,
      key,
    );
    // The body equals the one first sent with this key and only the order id in the path differs,
    // so the path counts when two requests are compared.
    assert.equal(elsewhere.status, 422);
    assert.deepEqual(await comments(id), ['<p>one</p>']);
  });

  it('tells bodies apart that differ in one number only', async () => {
    const key = randomUUID();
    const body = createBody({ name: 'One second later' });
    const first = await send('/workOrder-s/workorder/create', body, maya, key);
    assert.equal(first.status, 200, first.text);
    // The spread copies the body and changes a single number by 1, so name, widgets and all else
    // stay equal and the 422 can only come from that number.
    const later = { ...body, planStartTime: body.planStartTime + 1 };
    const reused = await send('/workOrder-s/workorder/create', later, maya, key);
    assert.deepEqual([reused.status, code(reused)], [422, 'IDEMPOTENCY_KEY_REUSED']);
  });

  it('keeps keys per user: another user’s same key is a request of its own', async () => {
    const id = await newOrder();
    const key = randomUUID();
    const path = `/workOrder-s/workorder/comment/${id}`;
    const body = { workOrderComment: '<p>same</p>' };
    const fromMaya = await send(path, body, maya, key);
    const fromTom = await send(path, body, tom, key);
    // The null for the second user matters: a 200 alone could also be a replay of the first user's
    // answer.
    assert.deepEqual([fromMaya.status, fromTom.status, fromTom.replayed], [200, 200, null]);
    assert.deepEqual(await comments(id), ['<p>same</p>', '<p>same</p>']);
  });

  it('does the work once for 20 identical requests sent at once', async () => {
    const key = randomUUID();
    const body = createBody({ name: 'Sent at once' });
    const orders = await count('work_order');
    // All 20 requests are started before any answer is awaited, so later ones can arrive while the
    // first is still being worked on, a case that sending them in turn would not reach.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => send('/workOrder-s/workorder/create', body, maya, key)),
    );
    // The set folds equal answers into one entry. Comparing it with a single "200 ..." entry
    // checks both that all 20 agree and that the shared status is 200.
    assert.deepEqual(
      [...new Set(answers.map((r) => `${r.status} ${r.text}`))],
      [`200 ${answers[0].text}`],
    );
    // One answer without the header is the request that did the work; the other 19 have to be
    // marked as replays.
    assert.equal(answers.filter((r) => r.replayed === null).length, 1);
    assert.equal(await count('work_order'), orders + 1);
  });

  it('keeps a refusal: a step refused under one state is not done later under another', async () => {
    const id = await newOrder();
    const key = randomUUID();
    const start = `/workOrder-s/workorder/start-handle/${id}`;
    // The order is new and nobody has accepted it yet, so starting the work is refused with 409,
    // and that refusal is kept under the key.
    const early = await send(start, {}, tom, key);
    assert.deepEqual([early.status, code(early)], [409, 'INVALID_STATUS']);
    // This moves the order on, so that the same start request would now succeed if it were carried
    // out. It is sent without a key and leaves the one under test alone.
    const accept = await send(
      '/workOrder-s/workorder/pick',
      { command: 'AGREE', nodeType: 'PICK', orgId: 1, remark: '', userIds: [], workOrderId: id },
      tom,
    );
    assert.equal(accept.status, 200, accept.text);
    const again = await send(start, {}, tom, key);
    assert.deepEqual([again.status, again.text, again.replayed], [409, early.text, 'true']);
    // Without this step the repeated 409 might simply mean that the order still cannot be started.
    // Success under a new key proves that the 409 above was the kept answer.
    const fresh = await send(start, {}, tom, randomUUID());
    assert.equal(fresh.status, 200, 'a new key does the step');
  });

  it('lets a page of an allowed origin send the header (CORS preflight)', async () => {
    const res = await fetch(`${svc.url}/workOrder-s/workorder/create`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    // A browser asks first before it sends a header like this one across origins, and holds the
    // real request back unless both the origin and the header name are allowed.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
  });

  it('is declared in the OpenAPI document on the state-changing routes only', async () => {
    const doc = (await svc.get<OpenApiDoc>('/openapi.json')).body;
    // A route that declares no parameters may lack the list, which is read here as empty. Only
    // header parameters are compared, so path parameters such as {id} do not appear in the result.
    const headers = (path: string, method: string) =>
      (doc.paths[path][method].parameters ?? [])
        .filter((p) => p.in === 'header')
        .map((p) => p.name);
    assert.deepEqual(headers('/workOrder-s/workorder/create', 'post'), ['Idempotency-Key']);
    assert.deepEqual(headers('/workOrder-s/workorder/comment/{id}', 'post'), ['Idempotency-Key']);
    assert.deepEqual(headers('/workOrder-s/workorder/{id}', 'get'), []);
    assert.deepEqual(headers('/store-s/uploadObject', 'post'), [], 'no token, no key');
    const create = doc.paths['/workOrder-s/workorder/create'].post;
    const header = create.parameters!.find((p) => p.in === 'header') as Record<string, unknown>;
    // The description is split off and only has to be present, so its wording can change freely
    // while each other member of the declaration is compared exactly.
    const { description, ...declared } = header;
    assert.ok(description);
    assert.deepEqual(declared, {
      name: 'Idempotency-Key',
      in: 'header',
      required: false,
      schema: { type: 'string', minLength: 1, maxLength: 255, pattern: '^[\\x21-\\x7e]+$' },
    });
    assert.ok(create.responses['422'], 'the reused key is a documented answer');
  });

  // The lengths 255 and 256 lie on either side of the declared maximum. The last two keys each
  // hold a character outside the declared range \x21 to \x7e: the space is \x20 and ü is above
  // \x7e.
  const keys: [label: string, key: string, status: number][] = [
    ['one character', 'k', 200],
    ['255 characters', 'k'.repeat(255), 200],
    ['256 characters', 'k'.repeat(256), 400],
    ['a space inside', 'a b', 400],
    ['a character outside ASCII', 'schlüssel', 400],
  ];
  for (const [label, key, status] of keys) {
    it(`answers a key of ${label} with ${status}`, async () => {
      // A header value carries one byte per character, so the key's UTF-8 bytes are written as
      // Latin-1 characters and ü goes out as the two bytes C3 BC. The key 'a b' takes this branch
      // too, because encodeURI changes its space, but comes out as it was.
      const res = await send(
        `/workOrder-s/workorder/comment/${await newOrder()}`,
        { workOrderComment: '<p>k</p>' },
        maya,
        encodeURI(key) === key ? key : Buffer.from(key, 'utf8').toString('latin1'),
      );
      assert.equal(res.status, status, res.text);
      // The accepted comment has an empty answer, which cannot be parsed as JSON, so the body is
      // checked for the refusals only.
      if (status === 400)
        assert.deepEqual(JSON.parse(res.text), {
          code: 'INVALID_REQUEST',
          param: 'Idempotency-Key',
        });
    });
  }
});

describe('Idempotency-Key and a "try again later"', () => {
  let busy: TestService;
  before(async () => {
    // The limit of one comment per user would break the other tests, so it is set on a service of
    // its own.
    busy = await startTestService({}, { SERVICE_COMMENTS_PER_USER: '1' });
  });
  after(() => busy.close());

  it('keeps no 429: the same key is answered afresh, not replayed', async () => {
    const auth = await busy.auth(MAYA);
    const comment = (text: string, key: string) =>
      fetch(`${busy.url}/workOrder-s/workorder/comment/${ORDER.waitPick}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: auth,
          'Idempotency-Key': key,
        },
        body: JSON.stringify({ workOrderComment: text }),
      }).then((r) => [r.status, r.headers.get('idempotent-replayed')]);
    // Uses up the user's one comment under a key of its own, so that the key tried next meets the
    // limit on its first use.
    assert.deepEqual(await comment('<p>first</p>', randomUUID()), [200, null]);
    const key = randomUUID();
    assert.deepEqual(await comment('<p>second</p>', key), [429, null]);
    // The status is 429 whether it was kept or worked out again. The missing replay header is what
    // shows that nothing was kept.
    assert.deepEqual(await comment('<p>second</p>', key), [429, null]);
  });
});

describe('Idempotency-Key kept for a time', () => {
  let short: TestService;
  before(async () => {
    short = await startTestService({}, { SERVICE_IDEMPOTENCY_TTL: '1' });
  });
  after(() => short.close());

  it('treats a key past its time as new', async () => {
    const auth = await short.auth(MAYA);
    const post = (key: string) =>
      fetch(`${short.url}/workOrder-s/workorder/create`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: auth,
          'Idempotency-Key': key,
        },
        body: JSON.stringify(createBody({ name: 'Short-lived key' })),
      }).then(async (r) => [r.status, await r.text()] as const);
    const key = randomUUID();
    const [s1, first] = await post(key);
    const [s2, within] = await post(key);
    // The answer is the new order's id, so equal texts mean that the second post made no order.
    assert.deepEqual([s1, s2, within], [200, 200, first]);
    // Whole seconds: a key taken at t counts as new from t + 1 on.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const [s3, later] = await post(key);
    assert.equal(s3, 200);
    // Another id means that the key's second life created another order instead of repeating the
    // old answer.
    assert.notEqual(later, first);
  });
});

/**
 * Runs `run` on a key store of its own (a fresh SQLite folder holding one user, id 1) whose clock
 * reads `clock.now`; the folder is removed afterwards.
 */
async function withKeyStore(
  run: (ctx: Ctx, clock: { now: number }, db: ReturnType<typeof openSqlite>) => Promise<void>,
) {
  const dataDir = mkdtempSync(join(tmpdir(), 'wo-keys-'));
  const db = openSqlite(dataDir);
  const clock = { now: 0 };
  // now() reads the clock object at each call, so a test moves time by assigning clock.now, with
  // no waiting.
  const ctx: Ctx = { sql: db.sql, now: () => clock.now, baseUrl: () => '' };
  try {
    // The group names the org and the user names both, so the rows go in from parent to child.
    await db.sql.run('INSERT INTO org (id, name) VALUES (1, ?)', 'Org');
    await db.sql.run('INSERT INTO org_group (id, org_id, name) VALUES (1, 1, ?)', 'Group');
    await db.sql.run('INSERT INTO app_user (id, org_id, group_id, name) VALUES (1, 1, 1, ?)', 'U');
    // Awaited inside the try, so the folder is not removed while the test is still using it.
    await run(ctx, clock, db);
  } finally {
    // The database is closed before its folder is deleted, since some systems refuse to delete a
    // file that is still open. Both steps run when the test fails as well.
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('the clean-up of old keys', () => {
  it('removes the keys taken before the given second and keeps the one taken at it', () =>
    withKeyStore(async (ctx, clock, db) => {
      for (const [second, key] of [
        [99, 'a'],
        [100, 'b'],
      ] as const) {
        // The claim is dated by the clock, so the second has to be set first. With 99 and 100
        // claimed and a limit of 100, one key goes and 'b' stays.
        clock.now = second;
        await claimKey(ctx, 1, key, 'hash', 10);
      }
      assert.equal(await forgetKeys(ctx, 100), 1);
      const left = await db.sql.all<{ idem_key: string }>('SELECT idem_key FROM idempotency');
      assert.deepEqual(
        left.map((r) => r.idem_key),
        ['b'],
      );
    }));
});

describe('a kept answer lasts exactly its time', () => {
  // Taken at second 100 and kept 10 s: replayed up to second 109, a new request from 110 on.
  const cases: [second: number, kind: string][] = [
    [109, 'replay'],
    [110, 'new'],
  ];
  for (const [second, kind] of cases) {
    it(`the same request at second ${second} is ${kind}`, () =>
      withKeyStore(async (ctx, clock) => {
        clock.now = 100;
        assert.deepEqual(await claimKey(ctx, 1, 'k', 'hash', 10), { kind: 'new' });
        // A claim alone holds no answer. It has to be stored under the same user and key before a
        // later claim can return it.
        await keepAnswer(ctx, 1, 'k', { status: 200, body: '7' });
        clock.now = second;
        // The hash is the same as in the first claim, so the outcome depends on the time alone.
        const claim = await claimKey(ctx, 1, 'k', 'hash', 10);
        assert.equal(claim.kind, kind);
        if (kind === 'replay')
          assert.deepEqual(claim, { kind, answer: { status: 200, body: '7' } });
      }));
  }
});
