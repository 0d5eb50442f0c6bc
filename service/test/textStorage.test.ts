/*
 * Texts are kept exactly, or refused, the same way on both backends. PostgreSQL's text cannot
 * hold a NUL (the statement fails), where SQLite's stores it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  MAYA,
  createBody,
  queryRows,
  startTestService,
  type OrderDetail,
  type TestService,
  type Trace,
} from './helpers';

let svc: TestService;
/**
 * One token, fetched after the service is up and reused by all requests of this file.
 */
let maya: string;

before(async () => {
  svc = await startTestService();
  maya = await svc.auth(MAYA);
});
after(() => svc.close());

/**
 * Creates an order over HTTP and returns its id, which is the whole body of the answer. A failed
 * creation stops the test here, with the text of the answer.
 */
async function newOrder(name = 'Text checks'): Promise<number> {
  const res = await svc.post<number>('/workOrder-s/workorder/create', createBody({ name }), maya);
  assert.equal(res.status, 200, res.text);
  return res.body;
}

/** Orders, comments and fields stored, to show that a refusal left nothing behind. */
async function counts(): Promise<number[]> {
  const out: number[] = [];
  // A table name cannot be a bound parameter, so it is put into the statement from this fixed
  // list.
  for (const table of ['work_order', 'order_comment', 'order_field']) {
    const [row] = await queryRows<{ n: number | string }>(
      svc,
      `SELECT COUNT(*) AS n FROM ${table}`,
    );
    // The count may arrive as a number or as text, depending on the backend, so it is converted
    // before lists are compared.
    out.push(Number(row.n));
  }
  return out;
}

/**
 * Relies on the trace listing the newest comment last. Without comments it yields undefined, which
 * fails the comparison.
 */
const lastComment = async (id: number) =>
  (await svc.get<Trace>(`/workOrder-s/workorder/trace/${id}`, maya)).body.processTraceComments.at(
    -1,
  )?.comment;

describe('texts the database keeps', () => {
  type Case = [label: string, text: string];
  // The texts come back changed if some layer interprets them. The first holds a backslash and the
  // letters u0000, eight characters in all and no NUL, so a filter that searches the encoded JSON
  // for that sequence would refuse it wrongly. The last shows that control characters other than
  // NUL are kept.
  const kept: Case[] = [
    ['a backslash and u0000 as six characters', 'a\\u0000b'],
    ['placeholders of either dialect', "? $1 ?? '?' $$"],
    ['quotes and a statement', `it's "done"; DROP TABLE org; --`],
    ['characters beyond the basic plane', 'panel 🌞 ok'],
    ['other control characters', 'tab\there\u0001'],
  ];

  for (const [label, text] of kept) {
    it(`keeps ${label} exactly, in a comment and as an order's name`, async () => {
      // The text travels two ways, as a name through creation and as a comment, and is read back
      // from a different route for each.
      const id = await newOrder(text);
      const detail = await svc.get<OrderDetail>(`/workOrder-s/workorder/${id}`, maya);
      assert.equal(detail.body.workorderDto.name, text);
      const res = await svc.post(
        `/workOrder-s/workorder/comment/${id}`,
        { workOrderComment: text },
        maya,
      );
      assert.equal(res.status, 200, res.text);
      assert.equal(await lastComment(id), text);
    });
  }

  // Each entry sends one request with a NUL in a different place. The id belongs to a fresh order,
  // and the senders that create an order ignore it. In the last entry the comment itself is
  // acceptable, so only the member name can cause the refusal.
  const refused: [
    label: string,
    send: (id: number) => Promise<{ status: number; text: string }>,
  ][] = [
    [
      'a comment',
      (id) =>
        svc.post(`/workOrder-s/workorder/comment/${id}`, { workOrderComment: 'a\u0000b' }, maya),
    ],
    [
      "an order's name",
      () => svc.post('/workOrder-s/workorder/create', createBody({ name: 'x\u0000y' }), maya),
    ],
    [
      'a text field',
      () =>
        svc.post(
          '/workOrder-s/workorder/create',
          createBody({}, [
            { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: '301' },
            { widgetName: 'DEVICE2', widgetType: 'DEVICE', widgetValue: '401' },
            { widgetName: 'TEXTAREA4', widgetType: 'TEXTAREA', widgetValue: 'fan\u0000noise' },
          ]),
          maya,
        ),
    ],
    [
      'a member name of the body',
      (id) =>
        svc.post(
          `/workOrder-s/workorder/comment/${id}`,
          { workOrderComment: 'fine', 'x\u0000': 1 },
          maya,
        ),
    ],
  ];
  for (const [label, send] of refused) {
    it(`refuses a NUL in ${label} with 400, storing nothing`, async () => {
      const id = await newOrder();
      // Counted after newOrder, because that order adds rows of its own; from here on the numbers
      // must not move.
      const before = await counts();
      const res = await send(id);
      assert.equal(res.status, 400, res.text);
      assert.equal((JSON.parse(res.text) as { code: string }).code, 'INVALID_REQUEST');
      assert.deepEqual(await counts(), before);
    });
  }
});
