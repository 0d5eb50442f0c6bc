/*
 * Posts comments to a running test service and checks how many it takes in a minute, from one user
 * and on one order, and how many of them the trace gives back. Every test starts a service of its
 * own with its limits in the environment, so what one test uses up can't count against another.
 * Texts go in through `comment` and are read back through `comments`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  HANNAH,
  MAYA,
  ORDER,
  TOM,
  createBody,
  startTestService,
  type TestService,
  type Trace,
} from './helpers';

/**
 * The `finally` closes the service when an assertion throws too; otherwise a failed test would
 * leave it running.
 */
async function withService(env: NodeJS.ProcessEnv, run: (svc: TestService) => Promise<void>) {
  const svc = await startTestService({}, env);
  try {
    await run(svc);
  } finally {
    await svc.close();
  }
}

const comment = async (svc: TestService, who: number, order: number, text: string) =>
  svc.post(
    `/workOrder-s/workorder/comment/${order}`,
    { workOrderComment: text },
    await svc.auth(who),
  );

/**
 * Reads as Maya whoever wrote the comments, and drops entries of other types, so the texts can be
 * compared as a plain list in the trace's order.
 */
const comments = async (svc: TestService, order: number) =>
  (
    await svc.get<Trace>(`/workOrder-s/workorder/trace/${order}`, await svc.auth(MAYA))
  ).body.processTraceComments
    .filter((c) => c.commentType === 'NORMAL')
    .map((c) => c.comment);

/**
 * The exact wait depends on the clock, so it is only held between 1 and 60 seconds; the body's
 * `param` must then repeat the header's number.
 */
function assertTooMany(res: Awaited<ReturnType<typeof comment>>) {
  assert.deepEqual([res.status, res.body.code], [429, 'TOO_MANY_COMMENTS']);
  const wait = Number(res.headers.get('retry-after'));
  assert.ok(wait >= 1 && wait <= 60, String(wait));
  assert.equal(res.body.param, wait);
}

describe('comments per minute', () => {
  it('one user: exactly the allowed number, then 429 with the wait; others may still comment', () =>
    withService({ SERVICE_COMMENTS_PER_USER: '3' }, async (svc) => {
      const before = await comments(svc, ORDER.waitPick);
      for (const n of [1, 2, 3])
        assert.equal((await comment(svc, MAYA, ORDER.waitPick, `<p>${n}</p>`)).status, 200);
      // Maya's fourth goes to another order, so the count must follow the user across orders.
      assertTooMany(await comment(svc, MAYA, ORDER.waitHandle, '<p>4</p>'));
      assert.equal((await comment(svc, TOM, ORDER.waitPick, '<p>tom</p>')).status, 200);
      assert.deepEqual(await comments(svc, ORDER.waitPick), [
        ...before,
        '<p>1</p>',
        '<p>2</p>',
        '<p>3</p>',
        '<p>tom</p>',
      ]);
    }));

  it('one order: exactly the allowed number from anyone, then 429; other orders still take comments', () =>
    withService({ SERVICE_COMMENTS_PER_ORDER: '3' }, async (svc) => {
      assert.equal((await comment(svc, MAYA, ORDER.waitPick, '<p>1</p>')).status, 200);
      assert.equal((await comment(svc, MAYA, ORDER.waitPick, '<p>2</p>')).status, 200);
      assert.equal((await comment(svc, TOM, ORDER.waitPick, '<p>3</p>')).status, 200);
      // Hannah hasn't commented before, so only the order's own count can refuse her.
      assertTooMany(await comment(svc, HANNAH, ORDER.waitPick, '<p>4</p>'));
      assert.equal((await comment(svc, HANNAH, ORDER.waitHandle, '<p>4</p>')).status, 200);
    }));

  it('refused comments do not use up the minute', () =>
    withService(
      { SERVICE_COMMENTS_PER_USER: '1', SERVICE_COMMENTS_PER_ORDER: '1' },
      async (svc) => {
        // Both limits are 1, so counting even one of these six refusals would turn the last 200
        // into a 429.
        for (let i = 0; i < 3; i += 1) {
          assert.equal((await comment(svc, MAYA, ORDER.waitPick, '<p>&nbsp;</p>')).status, 400);
          assert.equal((await comment(svc, MAYA, ORDER.finish, '<p>late</p>')).status, 409);
        }
        assert.equal((await comment(svc, MAYA, ORDER.waitPick, '<p>taken</p>')).status, 200);
      },
    ));
});

describe('the trace carries a bounded number of comments', () => {
  const cases: [number, number][] = [
    [3, 3],
    [4, 3],
  ];
  for (const [sent, kept] of cases) {
    // With 4 sent, `slice(1)` drops c0 and keeps c1 to c3.
    it(`${sent} comments with a bound of 3 → the newest ${kept}, oldest first`, () =>
      withService(
        { SERVICE_TRACE_COMMENTS: '3', SERVICE_COMMENTS_PER_USER: '100' },
        async (svc) => {
          // A fresh order: its only comments are the ones sent here.
          const created = await svc.post<number>(
            '/workOrder-s/workorder/create',
            createBody(),
            await svc.auth(MAYA),
          );
          const texts = Array.from({ length: sent }, (_, i) => `<p>c${i}</p>`);
          for (const text of texts)
            assert.equal((await comment(svc, MAYA, created.body, text)).status, 200);
          assert.deepEqual(await comments(svc, created.body), texts.slice(sent - kept));
        },
      ));
  }
});
