/*
 * Sends wrongly typed body members and unusual spellings of ids to a running test service and
 * expects 400 INVALID_REQUEST for them. One service serves the whole file, so what a request
 * changes stays visible to the tests after it. The body suite depends on that order: first the
 * refusals, then a look at the status of the orders they named, and last the well-typed requests,
 * which do change data. The suite on ids only reads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CHEN,
  MAYA,
  ORDER,
  SOFIA,
  TOM,
  startTestService,
  type Estimate,
  type OrderDetail,
  type TestService,
} from './helpers';

let svc: TestService;

before(async () => {
  svc = await startTestService();
});
after(() => svc.close());

/**
 * Always reads as MAYA, whichever user sent the request whose effect is being checked.
 */
const status = async (id: number) =>
  (await svc.get<OrderDetail>(`/workOrder-s/workorder/${id}`, await svc.auth(MAYA))).body
    .workorderDto.status;

/**
 * The id is unknown so that wrongly typed values get past the compiler. The other members stay the
 * same, and the last test of the suite shows that they are accepted with a numeric id, so a
 * refusal can only be about the id.
 */
const pick = (workOrderId: unknown) => ({
  command: 'AGREE',
  nodeType: 'PICK',
  orgId: 1,
  remark: '',
  userIds: [],
  workOrderId,
});

describe('a body member of the wrong type is refused, never converted', () => {
  // Label, path, body and the user whose token is sent.
  type Case = [string, string, unknown, number];
  // Many of these values would pass if they were converted: Number() turns '1001', ' 1001',
  // '0x3e9' and [1001] into 1001, true into 1 and null into 0, while the text 'false' is truthy. A
  // converting service would then act on an order the caller never properly named, or approve
  // where the caller wrote false.
  const cases: Case[] = [
    [
      'validatedResult null',
      `/workOrder-s/workorder/validation/${ORDER.waitApprove}`,
      { validatedResult: null },
      SOFIA,
    ],
    [
      'validatedResult 0',
      `/workOrder-s/workorder/validation/${ORDER.waitApprove}`,
      { validatedResult: 0 },
      SOFIA,
    ],
    [
      'validatedResult "false"',
      `/workOrder-s/workorder/validation/${ORDER.waitApprove}`,
      { validatedResult: 'false' },
      SOFIA,
    ],
    [
      'four null stars',
      `/workOrder-s/workorder/evaluation/${ORDER.waitEvaluate}`,
      { totality: null, response: null, quality: null, efficiency: null },
      CHEN,
    ],
    [
      'stars as texts',
      `/workOrder-s/workorder/evaluation/${ORDER.waitEvaluate}`,
      { totality: '5', response: 4, quality: 3, efficiency: 2 },
      CHEN,
    ],
    ['workOrderId "1001"', '/workOrder-s/workorder/pick', pick('1001'), TOM],
    ['workOrderId " 1001"', '/workOrder-s/workorder/pick', pick(' 1001'), TOM],
    ['workOrderId "0x3e9"', '/workOrder-s/workorder/pick', pick('0x3e9'), TOM],
    ['workOrderId [1001]', '/workOrder-s/workorder/pick', pick([1001]), TOM],
    ['workOrderId true', '/workOrder-s/workorder/pick', pick(true), TOM],
    ['a number for the list of user ids', '/user-s/acc/not-exist-users', 101, MAYA],
    ['a list of texts for the list of user ids', '/user-s/acc/not-exist-users', ['101'], MAYA],
    [
      'a list for the comment',
      `/workOrder-s/workorder/comment/${ORDER.waitPick}`,
      { workOrderComment: ['a'] },
      MAYA,
    ],
    [
      'a number for the comment',
      `/workOrder-s/workorder/comment/${ORDER.waitPick}`,
      { workOrderComment: 7 },
      MAYA,
    ],
  ];
  for (const [label, path, body, user] of cases) {
    it(`${label}: 400 INVALID_REQUEST`, async () => {
      const res = await svc.post(path, body, await svc.auth(user));
      assert.equal(res.status, 400, res.text);
      assert.equal(res.body.code, 'INVALID_REQUEST');
    });
  }

  // Has to stand between the refusals and the accepted requests: it catches a request that was
  // answered with 400 but changed its order all the same, and the next test alters these orders.
  it('left every order where it was', async () => {
    assert.equal(await status(ORDER.waitApprove), 'WAIT_APPROVE');
    assert.equal(await status(ORDER.waitEvaluate), 'WAIT_EVALUATE');
    assert.equal(await status(ORDER.waitPick), 'WAIT_PICK');
  });

  // The counterpart of the refusals, with the same paths and users: it shows that those failed
  // because of the types and not for lack of rights or a wrong state.
  it('the same requests with the right types are taken', async () => {
    const ids = await svc.post<number[]>(
      '/user-s/acc/not-exist-users',
      [101, 999],
      await svc.auth(MAYA),
    );
    // Only ids without a user come back: 101 exists, 999 does not.
    assert.deepEqual([ids.status, ids.body], [200, [999]]);
    const comment = await svc.post(
      `/workOrder-s/workorder/comment/${ORDER.waitPick}`,
      { workOrderComment: '<p>a</p>' },
      await svc.auth(MAYA),
    );
    assert.equal(comment.status, 200, comment.text);
    // The 0 is deliberate: it is a number and has to be stored as 0, unlike the null refused
    // above. The rating is read back to see that no star was dropped or replaced.
    const rated = await svc.post(
      `/workOrder-s/workorder/evaluation/${ORDER.waitEvaluate}`,
      { totality: 5, response: 4, quality: 3, efficiency: 0 },
      await svc.auth(CHEN),
    );
    assert.equal(rated.status, 200, rated.text);
    const rating = await svc.get<Estimate>(
      `/workOrder-s/workorder-estimate/${ORDER.waitEvaluate}`,
      await svc.auth(MAYA),
    );
    assert.deepEqual(
      [rating.body.totality, rating.body.response, rating.body.quality, rating.body.efficiency],
      [5, 4, 3, 0],
    );
    const picked = await svc.post(
      '/workOrder-s/workorder/pick',
      pick(ORDER.waitPick),
      await svc.auth(TOM),
    );
    assert.equal(picked.status, 200, picked.text);
  });
});

describe('ids in the path and the query take only the plain decimal form', () => {
  // Number() would accept all of these: '0x3e9', '+1001', '1001.0' and '01001' give 1001, as do
  // the two with an encoded space, since it trims blanks, and '1e3' gives 1000. Only a check of
  // the spelling tells them from the plain form.
  const refused = ['0x3e9', '+1001', '1001.0', '%201001', '1001%20', '-Infinity', '1e3', '01001'];
  for (const id of refused) {
    it(`path id ${id}: 400 INVALID_REQUEST`, async () => {
      const res = await svc.get(`/workOrder-s/workorder/${id}`, await svc.auth(MAYA));
      assert.equal(res.status, 400, res.text);
      // The whole body is compared, so the wording of param is fixed too: it names the part of the
      // request and the member.
      assert.deepEqual(res.body, {
        code: 'INVALID_REQUEST',
        param: 'params member id must be a decimal integer',
      });
    });
  }
  // Number() would read each of these as 1, whether the plus sign arrives as itself or decoded as
  // a space.
  for (const value of ['0x1', '+1', '1.0', '%201']) {
    it(`query page=${value}: 400 INVALID_REQUEST`, async () => {
      const res = await svc.get(
        `/user-s/acc/org/users?page=${value}&size=10`,
        await svc.auth(MAYA),
      );
      assert.equal(res.status, 400, res.text);
      assert.deepEqual(res.body, {
        code: 'INVALID_REQUEST',
        param: 'querystring member page must be a decimal integer',
      });
    });
  }
  it('the plain forms are taken', async () => {
    const order = await svc.get(`/workOrder-s/workorder/${ORDER.waitHandle}`, await svc.auth(MAYA));
    assert.equal(order.status, 200, order.text);
    const page = await svc.get('/user-s/acc/org/users?page=1&size=10', await svc.auth(MAYA));
    assert.equal(page.status, 200, page.text);
    // A minus sign does not make -1 acceptable: the answer still carries the same code, and only
    // the code is compared here.
    const negative = await svc.get('/workOrder-s/workorder/-1', await svc.auth(MAYA));
    assert.equal(negative.body.code, 'INVALID_REQUEST', 'still out of range, as before');
  });
});
