/*
 * Two service processes on one PostgreSQL database and one shared data folder (its signing secret
 * and pictures), as behind a load balancer. Runs in the PostgreSQL pass of the suite.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { spawnService, type SpawnedService } from '../src/spawnService';
import {
  BACKEND,
  CHEN,
  MAYA,
  ORDER,
  TOM,
  createBody,
  dropFolderDatabase,
  folderDatabase,
  queryRows,
  type Trace,
} from './helpers';

const skip = BACKEND === 'postgres' ? false : 'needs PostgreSQL (SERVICE_TEST_PG_URL)';

interface Sent {
  status: number;
  body: { code?: string } | number | null;
}

async function send(base: string, path: string, body: unknown, auth: string): Promise<Sent> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: auth,
    },
    body: JSON.stringify(body),
  });
  // Read as text first, since `JSON.parse` throws on an empty string: an empty answer becomes
  // null.
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : (JSON.parse(text) as Sent['body']) };
}

/**
 * Fails the test on anything but 200, naming the path, so callers use the result without looking
 * at the status. The cast to `T` checks nothing at run time.
 */
async function read<T>(base: string, path: string, auth: string): Promise<T> {
  const res = await fetch(base + path, { headers: { Authorization: auth } });
  assert.equal(res.status, 200, `${path}: ${res.status}`);
  return (await res.json()) as T;
}

async function token(base: string, userId: number): Promise<string> {
  const res = await fetch(`${base}/dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return ((await res.json()) as { authorization: string }).authorization;
}

describe('two instances on one PostgreSQL database', { skip }, () => {
  let dataDir: string;
  let databaseUrl: string;
  let a: SpawnedService;
  let b: SpawnedService;
  let maya: string;
  let tom: string;

  const create = async (via: SpawnedService, name: string): Promise<number> => {
    const res = await send(via.url, '/workOrder-s/workorder/create', createBody({ name }), maya);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body as number;
  };
  // Must read through B: the last test calls this when A is gone. Only `NORMAL` comments count,
  // which leaves out trace entries of other types.
  const comments = async (id: number): Promise<string[]> =>
    (await read<Trace>(b.url, `/workOrder-s/workorder/trace/${id}`, maya)).processTraceComments
      .filter((c) => c.commentType === 'NORMAL')
      .map((c) => c.comment);

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'wo-two-'));
    databaseUrl = await folderDatabase(dataDir);
    // The comment bursts below are far above what one user may send per minute.
    const env = {
      DATABASE_URL: databaseUrl,
      SERVICE_COMMENTS_PER_USER: '10000',
      SERVICE_COMMENTS_PER_ORDER: '10000',
    };
    // Both start at once on the empty database: one loads the seed, the other finds it.
    [a, b] = await Promise.all([spawnService(dataDir, { env }), spawnService(dataDir, { env })]);
    // Both tokens come from A, so using them on B shows that an instance takes tokens it did not
    // issue.
    maya = await token(a.url, MAYA);
    tom = await token(a.url, TOM);
  });
  after(async () => {
    // The processes end before their folder and database are removed. `?.` covers a `before` that
    // failed early, and A gets a `stop` here even after the last test has killed it.
    await Promise.all([a?.stop(), b?.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
    if (databaseUrl) await dropFolderDatabase(databaseUrl);
  });

  it('loads the seed once when both start together, and takes either one’s token', async () => {
    // `COUNT(*)` is a bigint in PostgreSQL, which drivers often hand over as text; the cast to int
    // keeps the strict comparison with a number meaningful.
    const [orgs] = await queryRows<{ n: number }>(
      { dataDir, databaseUrl },
      'SELECT COUNT(*)::int AS n FROM org',
    );
    assert.equal(orgs.n, 2);
    const fromB = await read<{ userInfo: { id: number } }>(
      b.url,
      '/user-s/acc/org/login-user',
      maya,
    );
    assert.equal(fromB.userInfo.id, MAYA);
  });

  it('reads through one an order created through the other, photos included', async () => {
    const id = await create(a, 'Made on A');
    const detail = await read<{ workorderDto: { id: number; name: string } }>(
      b.url,
      `/workOrder-s/workorder/${id}`,
      maya,
    );
    assert.deepEqual([detail.workorderDto.id, detail.workorderDto.name], [id, 'Made on A']);
    const photo = (
      await read<{ userInfo: { photo: string } }>(b.url, '/user-s/acc/org/login-user', maya)
    ).userInfo.photo;
    // Swaps scheme, host and port for B's and keeps the path, so the picture is fetched from B
    // whichever instance the address names. The pattern stops at the first slash after the host.
    const onB = photo.replace(/^http:\/\/[^/]+/, b.url);
    assert.equal((await fetch(onB)).status, 200);
  });

  it('gives exactly one 200 to 200 accepts of one order split across both', async () => {
    const id = await create(a, 'Accepted once');
    const pick = {
      command: 'AGREE',
      nodeType: 'PICK',
      orgId: 1,
      remark: '',
      userIds: [],
      workOrderId: id,
    };
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        send((i % 2 ? b : a).url, '/workOrder-s/workorder/pick', pick, tom),
      ),
    );
    const ok = answers.filter((r) => r.status === 200);
    // Late accepts are counted by code as well as status: a 500, or a 409 for another reason,
    // would fall in neither list and the sum would miss 200.
    const late = answers.filter(
      (r) => r.status === 409 && (r.body as { code?: string }).code === 'INVALID_STATUS',
    );
    assert.deepEqual([ok.length, late.length], [1, 199]);
    const nodes = (await read<Trace>(a.url, `/workOrder-s/workorder/trace/${id}`, maya))
      .processNodeList;
    // One accept finishes the start and pick nodes and leaves the handling node waiting. `?? null`
    // is needed because strict equality tells a missing status from null.
    assert.deepEqual(
      nodes.map((n) => n.processNodeStatus ?? null),
      ['FINISH', 'FINISH', 'WAIT_HANDLE', null, null],
    );
  });

  it('keeps one rating of 40 sent at once across both, the others 409 and none a 500', async () => {
    const chen = await token(b.url, CHEN);
    const rating = { totality: 5, response: 4, quality: 3, efficiency: 2 };
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        send(
          (i % 2 ? b : a).url,
          `/workOrder-s/workorder/evaluation/${ORDER.waitEvaluate}`,
          rating,
          chen,
        ),
      ),
    );
    // Gives `[number of 200s, number of 409s]`; 1 + 39 uses up the 40 requests, which leaves no
    // room for a 500.
    assert.deepEqual(
      [200, 409].map((status) => answers.filter((r) => r.status === status).length),
      [1, 39],
    );
  });

  it('creates one order for 40 creations with one Idempotency-Key split across both', async () => {
    const [before] = await queryRows<{ n: number }>(
      { dataDir, databaseUrl },
      'SELECT COUNT(*)::int AS n FROM work_order',
    );
    const body = JSON.stringify(createBody({ name: 'Keyed once' }));
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        fetch(`${(i % 2 ? b : a).url}/workOrder-s/workorder/create`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: maya,
            'Idempotency-Key': 'create-once',
          },
          body,
        }).then(async (r) => `${r.status} ${await r.text()}`),
      ),
    );
    // Each answer is flattened to a text such as `200 1234`; one distinct text means that the
    // repeats got the same status and the same id as the creation itself.
    assert.equal(new Set(answers).size, 1, answers.join(', '));
    assert.match(answers[0], /^200 \d+$/);
    const [afterwards] = await queryRows<{ n: number }>(
      { dataDir, databaseUrl },
      'SELECT COUNT(*)::int AS n FROM work_order',
    );
    // Relative to the count before, as earlier tests have added orders too.
    assert.equal(afterwards.n, before.n + 1);
  });

  it('keeps all of 50 comments sent at once, split across both', async () => {
    const id = await create(b, 'Busy thread');
    const texts = Array.from({ length: 50 }, (_, i) => `<p>note&nbsp;${i}</p>`);
    const answers = await Promise.all(
      texts.map((text, i) =>
        send(
          (i % 2 ? b : a).url,
          `/workOrder-s/workorder/comment/${id}`,
          { workOrderComment: text },
          maya,
        ),
      ),
    );
    assert.deepEqual(
      answers.map((r) => r.status),
      texts.map(() => 200),
    );
    // Both sides are sorted because concurrent writes land in no fixed order; comparing whole
    // texts shows a lost, doubled or altered comment.
    assert.deepEqual((await comments(id)).sort(), [...texts].sort());
  });

  // Last: it ends instance A.
  it('loses no acknowledged write when one instance is killed mid-burst', async () => {
    const id = await create(a, 'Through a crash');
    const texts = Array.from({ length: 120 }, (_, i) => `<p>burst&nbsp;${i}</p>`);
    let acknowledged = 0;
    let killed: Promise<void> | undefined;
    const answers = await Promise.all(
      texts.map(async (text, i) => {
        // A send cut off by the kill rejects; uncaught, it would reject the whole `Promise.all`
        // and hide the other answers.
        try {
          const res = await send(
            (i % 2 ? b : a).url,
            `/workOrder-s/workorder/comment/${id}`,
            { workOrderComment: text },
            maya,
          );
          // The counter rises only on a 200 and passes 20 once, so `kill` is called once. It is
          // not awaited here, leaving the other sends in flight while A goes down.
          if (res.status === 200 && ++acknowledged === 20) killed = a.kill();
          return res.status === 200 ? text : undefined;
        } catch {
          return undefined; // the connection to A went down with it
        }
      }),
    );
    await killed;
    assert.ok(killed, 'the burst ended before the kill');
    const kept = new Set(await comments(id));
    // Checked in one direction: an unacknowledged comment may or may not have been stored, but one
    // answered with 200 has to be in the trace.
    const acked = answers.filter((t): t is string => t !== undefined);
    // B gets the odd indexes, 60 of the 120, so fewer than 60 acknowledgements mean that B failed
    // as well.
    assert.ok(acked.length >= 60, `B answered every one of its half: ${acked.length}`);
    assert.deepEqual(
      acked.filter((t) => !kept.has(t)),
      [],
    );
  });
});
