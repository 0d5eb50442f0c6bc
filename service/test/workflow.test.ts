/*
 * Drives a work order service over HTTP and checks both its answers and the state it keeps. One
 * service serves the whole run: tests create their own orders through `orderIn`, which replays the
 * steps in `ROAD` by way of `act`, then send the request under test and read the result back
 * through `detail`, `trace` or a report form. Orders are therefore independent, but the outbox is
 * shared, so tests that look at messages first note its length and judge what was added after it.
 * That counting relies on tests running one after another, as the runner does by default. Much of
 * the suite is table driven, with one test registered per row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  ANA,
  CHEN,
  HANNAH,
  MAYA,
  PNG_1X1,
  RAVI,
  SOFIA,
  TOM,
  createBody,
  startTestService,
  type TestService,
  type NodeForm,
  type OrderDetail,
  type OutboxEntry,
  type TemplateModel,
  type Trace,
} from './helpers';

/**
 * Assigned in the `before` hook, so it may be read inside test bodies and helpers they call, but
 * not while a `describe` body builds its tables, because those bodies run before the hook does.
 */
let svc: TestService;

before(async () => {
  svc = await startTestService();
});
// The arrow hands back the result of `close`, so if that is a promise the runner waits for it
// before ending.
after(() => svc.close());

type Role = 'creator' | 'handler' | 'verifier' | 'reviewer' | 'member' | 'otherOrg';
/**
 * One fixed person stands for each role. The default plan also names RAVI as a handler, so TOM is
 * one of two people who could act at the pick and handling steps. The `Record` type makes a new
 * role fail to compile until it has a person here.
 */
const ROLE_USER: Record<Role, number> = {
  creator: MAYA,
  handler: TOM,
  verifier: SOFIA,
  reviewer: CHEN,
  member: HANNAH,
  otherOrg: ANA,
};

/**
 * Each action is a single POST except `report`, which `act` expands into one save per report
 * section.
 */
type Action =
  | 'accept'
  | 'refuse'
  | 'start'
  | 'report'
  | 'done'
  | 'agree'
  | 'disagree'
  | 'rate'
  | 'withdraw'
  | 'comment'
  | 'cc';

/**
 * Returns the address the store gave the file, which is what an IMAGE field takes as its value. A
 * report photo has to come from here, since an address on another host is refused with
 * WIDGET_VALID_FAILED.
 */
async function uploadPhoto(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG_1X1], { type: 'image/png' }), '1700000000.png');
  // No content type is set on purpose: `fetch` derives it from the `FormData` together with the
  // multipart boundary, and a header set by hand would lack that boundary.
  const res = await fetch(`${svc.url}/store-s/uploadObject`, { method: 'POST', body: form });
  return ((await res.json()) as { url: string }).url;
}

/** Ids of the report sections of the full template: diagnosis, then repair record. */
async function reportSections(): Promise<number[]> {
  // The ids are asked of the service, so the tests depend on the position of the sections and not
  // on their numbers. Index 2 is the handling node, third after the start and the pick.
  const res = await svc.get<TemplateModel>('/workOrder-s/custom-template/21', await svc.auth(TOM));
  return res.body.nodeFormDefList[2].widgetCategoryList.map((c) => c.widgetCategory.id);
}

/** The filled sections of the full template's report, by section id. */
async function reportBodies(): Promise<[number, unknown[]][]> {
  // Fills the first two sections with just what a finished handling needs; a third section exists
  // but stays unsaved, and the order can still be completed. Each call uploads a new photo. The
  // pairs are shaped so that they can be spread into `saveSection` after the order id.
  const [diagnosis, repair] = await reportSections();
  return [
    [diagnosis, [{ widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'Loose cable' }]],
    [
      repair,
      [
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'Fixed' },
        { widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: await uploadPhoto() },
      ],
    ],
  ];
}

/**
 * Saves one section of the handling node and hands back the raw response without checking it, so
 * callers can expect a refusal as well as a success. The node code is fixed to HANDLE3, which
 * limits it to orders whose plan uses that node.
 */
const saveSection = async (
  id: number,
  widgetCategoryId: number,
  widgetList: unknown[],
  who = TOM,
) =>
  svc.post(
    `/workOrder-s/custom-node/${id}`,
    { actionType: 'HANDLE', nodeCode: 'HANDLE3', widgetCategoryId, widgetList },
    await svc.auth(who),
  );

/**
 * Performs one action as the person behind the role and returns the response unchecked. Callers
 * that need the action to succeed must check the status themselves, as `orderIn` does.
 */
async function act(action: Action, id: number, role: Role) {
  if (action === 'report') {
    let last: Awaited<ReturnType<typeof saveSection>> | undefined;
    for (const [section, fields] of await reportBodies()) {
      last = await saveSection(id, section, fields, ROLE_USER[role]);
      // Stops at the first refused section so that its response is the one returned. Going on
      // would let a later 200 hide the refusal.
      if (last.status !== 200) break;
    }
    // The assertion holds because `reportBodies` returns two entries, so the loop sets `last` at
    // least once.
    return last!;
  }
  const as = async () => svc.auth(ROLE_USER[role]);
  // The organisation goes into the pick request next to the login, and the service compares them:
  // TOM sending 2 gets 403 ORG_MISMATCH. The outsider sends 2 and is expected to get 404, as if
  // the order did not exist.
  const orgId = role === 'otherOrg' ? 2 : 1;
  const pick = (command: string, remark: string) => ({
    command,
    nodeType: 'PICK',
    orgId,
    remark,
    userIds: [],
    workOrderId: id,
  });
  // The whole table is built on each call, but one entry is sent. Its type demands an entry for
  // each action other than `report`. Mind the member names: the pick takes `workOrderId` while the
  // copy request takes `workorderId`. The refusal and disagreement texts are compared literally
  // under "trace comments", so they must change together with those checks.
  const requests: Record<Exclude<Action, 'report'>, [string, unknown]> = {
    accept: ['/workOrder-s/workorder/pick', pick('AGREE', '')],
    refuse: ['/workOrder-s/workorder/pick', pick('DENY', '<p>no&nbsp;parts</p>')],
    start: [`/workOrder-s/workorder/start-handle/${id}`, {}],
    done: [`/workOrder-s/workorder/handle-completed/${id}`, {}],
    agree: [`/workOrder-s/workorder/validation/${id}`, { validatedResult: true }],
    disagree: [
      `/workOrder-s/workorder/validation/${id}`,
      { userIds: [], validatedComment: '<p>redo</p>', validatedResult: false },
    ],
    rate: [
      `/workOrder-s/workorder/evaluation/${id}`,
      { totality: 5, response: 4, quality: 3, efficiency: 2 },
    ],
    withdraw: [`/workOrder-s/workorder/cancellation/${id}`, {}],
    comment: [`/workOrder-s/workorder/comment/${id}`, { workOrderComment: '<p>note</p>' }],
    cc: ['/workOrder-s/workorder/cc', { userIds: [RAVI], workorderId: id }],
  };
  const [path, body] = requests[action];
  return as().then((auth) => svc.post(path, body, auth));
}

/** The steps that bring a fresh order to each status, each by the right person. */
const ROAD: Record<string, [Action, Role][]> = {
  WAIT_PICK: [],
  WAIT_HANDLE: [['accept', 'handler']],
  IN_HANDLE: [
    ['accept', 'handler'],
    ['start', 'handler'],
  ],
  WAIT_APPROVE: [
    ['accept', 'handler'],
    ['start', 'handler'],
    ['report', 'handler'],
    ['done', 'handler'],
  ],
  WAIT_EVALUATE: [
    ['accept', 'handler'],
    ['start', 'handler'],
    ['report', 'handler'],
    ['done', 'handler'],
    ['agree', 'verifier'],
  ],
  FINISH: [
    ['accept', 'handler'],
    ['start', 'handler'],
    ['report', 'handler'],
    ['done', 'handler'],
    ['agree', 'verifier'],
    ['rate', 'reviewer'],
  ],
  REJECT: [['refuse', 'handler']],
  CANCEL: [['withdraw', 'creator']],
};

/**
 * Creates an order as MAYA and walks it to the wanted status, returning its id. The road is real
 * traffic, so the order has the same trace entries a user's would. With a body of another
 * template, stop at IN_HANDLE or earlier: the `report` step uses section ids of template 21 and
 * node HANDLE3. A status without an entry in `ROAD` makes the loop throw.
 */
async function orderIn(status: string, body = createBody()): Promise<number> {
  const created = await svc.post<number>(
    '/workOrder-s/workorder/create',
    body,
    await svc.auth(MAYA),
  );
  // Checked here so that a bad body fails with the service's own text, and not later as a puzzling
  // status on an undefined order id.
  assert.equal(created.status, 200, created.text);
  // The steps must run in sequence, since each is valid only from the status the one before it
  // left. For WAIT_EVALUATE that is accept, start, report, done and agree, with the report sending
  // two saves.
  for (const [action, role] of ROAD[status]) {
    const res = await act(action, created.body, role);
    // The message names the step and role, which tells a failed setup apart from a failure of the
    // behaviour the test is about.
    assert.equal(res.status, 200, `${action} by ${role}: ${res.text}`);
  }
  return created.body;
}

/**
 * Reads as MAYA, who can see the order at any status used here. Opening an order marks the
 * reader's own copy as read, and no test sends MAYA a copy, so this helper leaves the read marks
 * alone.
 */
async function detail(id: number) {
  return (await svc.get<OrderDetail>(`/workOrder-s/workorder/${id}`, await svc.auth(MAYA))).body;
}

/**
 * The trace is the history view: nodes in plan order, comments and copies. Tests index its nodes
 * by position, 0 START, 1 PICK, 2 HANDLE, 3 APPROVE and 4 EVALUATE.
 */
async function trace(id: number) {
  return (await svc.get<Trace>(`/workOrder-s/workorder/trace/${id}`, await svc.auth(MAYA))).body;
}

describe('workflow', () => {
  // status, who, action → the new status, or the error status and code
  type Case = [string, Role, Action, string | [number, string]];
  // The rows also pin which check answers first. A member who completes the handling without a
  // report gets 403 and not REPORT_INCOMPLETE, so the person is checked before the report. The
  // outsider gets 404 even for a comment, which an ordinary member may write. A rejected order can
  // still be withdrawn by its creator, a finished one cannot.
  const cases: Case[] = [
    ['WAIT_PICK', 'handler', 'accept', 'WAIT_HANDLE'],
    ['WAIT_PICK', 'handler', 'refuse', 'REJECT'],
    ['WAIT_PICK', 'creator', 'accept', [403, 'NOT_CURRENT_HANDLER']],
    ['WAIT_PICK', 'member', 'refuse', [403, 'NOT_CURRENT_HANDLER']],
    ['WAIT_PICK', 'otherOrg', 'accept', [404, 'ORDER_NOT_FOUND']],
    ['WAIT_PICK', 'handler', 'start', [409, 'INVALID_STATUS']],
    ['WAIT_PICK', 'creator', 'withdraw', 'CANCEL'],
    ['WAIT_PICK', 'handler', 'withdraw', [403, 'NOT_CREATOR']],
    ['WAIT_PICK', 'member', 'comment', 'WAIT_PICK'],
    ['WAIT_PICK', 'otherOrg', 'comment', [404, 'ORDER_NOT_FOUND']],
    ['WAIT_HANDLE', 'handler', 'start', 'IN_HANDLE'],
    ['WAIT_HANDLE', 'handler', 'accept', [409, 'INVALID_STATUS']],
    ['WAIT_HANDLE', 'verifier', 'start', [403, 'NOT_CURRENT_HANDLER']],
    ['WAIT_HANDLE', 'handler', 'done', [409, 'INVALID_STATUS']],
    ['IN_HANDLE', 'handler', 'done', [409, 'REPORT_INCOMPLETE']],
    ['IN_HANDLE', 'handler', 'report', 'IN_HANDLE'],
    ['IN_HANDLE', 'member', 'done', [403, 'NOT_CURRENT_HANDLER']],
    ['IN_HANDLE', 'verifier', 'agree', [409, 'INVALID_STATUS']],
    ['IN_HANDLE', 'creator', 'withdraw', 'CANCEL'],
    ['WAIT_APPROVE', 'verifier', 'agree', 'WAIT_EVALUATE'],
    ['WAIT_APPROVE', 'verifier', 'disagree', 'REJECT'],
    ['WAIT_APPROVE', 'handler', 'agree', [403, 'NOT_CURRENT_HANDLER']],
    ['WAIT_APPROVE', 'reviewer', 'rate', [409, 'INVALID_STATUS']],
    ['WAIT_EVALUATE', 'reviewer', 'rate', 'FINISH'],
    ['WAIT_EVALUATE', 'verifier', 'rate', [403, 'NOT_CURRENT_HANDLER']],
    ['WAIT_EVALUATE', 'member', 'cc', 'WAIT_EVALUATE'],
    ['WAIT_EVALUATE', 'creator', 'withdraw', 'CANCEL'],
    ['FINISH', 'creator', 'withdraw', [409, 'INVALID_STATUS']],
    ['FINISH', 'reviewer', 'rate', [409, 'INVALID_STATUS']],
    ['FINISH', 'member', 'comment', [409, 'INVALID_STATUS']],
    ['REJECT', 'creator', 'withdraw', 'CANCEL'],
    ['REJECT', 'handler', 'withdraw', [403, 'NOT_CREATOR']],
    ['REJECT', 'handler', 'accept', [409, 'INVALID_STATUS']],
    ['CANCEL', 'handler', 'accept', [409, 'INVALID_STATUS']],
    ['CANCEL', 'member', 'cc', [409, 'INVALID_STATUS']],
  ];

  // A test is registered per row, each with a new order, so a failing row does not disturb the
  // next.
  for (const [status, role, action, expected] of cases) {
    // Builds the title from either form of the expectation: `WAIT_HANDLE` stays as it is, while
    // `[403, 'NOT_CREATOR']` becomes "403 NOT_CREATOR".
    const outcome = typeof expected === 'string' ? expected : `${expected[0]} ${expected[1]}`;
    it(`${status}: ${action} by the ${role} → ${outcome}`, async () => {
      const id = await orderIn(status);
      const res = await act(action, id, role);
      if (typeof expected === 'string') {
        assert.equal(res.status, 200, res.text);
        // A successful action answers with an empty body. For `report` this is the answer to the
        // last section saved.
        assert.equal(res.text, '');
        assert.equal((await detail(id)).workorderDto.status, expected);
      } else {
        // The optional chaining turns an unexpected empty body into a readable mismatch instead of
        // a thrown TypeError.
        assert.deepEqual([res.status, res.body?.code], expected);
        // A refusal must also leave the status where it was, which the response alone would not
        // show.
        assert.equal((await detail(id)).workorderDto.status, status);
      }
    });
  }

  // At WAIT_HANDLE and IN_HANDLE the node type is the same, since both statuses belong to one
  // node. A finished order has nobody left to act, so its list is empty and its node type is
  // absent, which the strict comparison tells apart from null.
  const actingPeople: [string, number[], string | undefined][] = [
    ['WAIT_PICK', [TOM, RAVI], 'PICK'],
    ['WAIT_HANDLE', [TOM, RAVI], 'HANDLE'],
    ['IN_HANDLE', [TOM, RAVI], 'HANDLE'],
    ['WAIT_APPROVE', [SOFIA], 'APPROVE'],
    ['WAIT_EVALUATE', [CHEN], 'EVALUATE'],
    ['FINISH', [], undefined],
  ];
  for (const [status, people, nodeType] of actingPeople) {
    it(`names who may act at ${status}`, async () => {
      const d = await detail(await orderIn(status));
      assert.deepEqual(d.currentHandlers, people);
      assert.equal(d.currentNodeType, nodeType);
    });
  }

  it('lists on a new order the creator at the start and the handlers at the pick as well', async () => {
    // Later nodes list their people from the start, before the order gets there. The pick has no
    // people of its own in the plan's default form: it shows the same two as the handling.
    const t = await trace(await orderIn('WAIT_PICK'));
    assert.deepEqual(
      t.processNodeList.map((n) => [n.nodeType, n.processNodeUserList.map((p) => p.userId)]),
      [
        ['START', [MAYA]],
        ['PICK', [TOM, RAVI]],
        ['HANDLE', [TOM, RAVI]],
        ['APPROVE', [SOFIA]],
        ['EVALUATE', [CHEN]],
      ],
    );
  });

  it('names a handler the plan lists twice once', async () => {
    // Names TOM a second time for the same node HANDLE3. Appended after the default plan, it would
    // give TOM, RAVI, TOM if entries were merely gathered; the expected list keeps the first
    // mention and its place.
    const twice = {
      handlerType: 'USER',
      handlers: TOM,
      joinNodeCode: 'HANDLE3',
      joinNodeType: 'HANDLE',
    };
    const body = createBody({ flowList: [...createBody().flowList, twice] });
    assert.deepEqual((await detail(await orderIn('WAIT_PICK', body))).currentHandlers, [TOM, RAVI]);
  });

  it('records actual start and end and moves the node statuses along', async () => {
    const id = await orderIn('IN_HANDLE');
    const during = await detail(id);
    assert.equal(typeof during.workorderDto.actualStartTime, 'number');
    // Nodes not yet reached have no status member, and `?? null` gives them a value that can be
    // written in the expected list. Accepting finishes the pick, starting moves the handling node
    // to IN_HANDLE.
    assert.deepEqual(
      (await trace(id)).processNodeList.map((n) => n.processNodeStatus ?? null),
      ['FINISH', 'FINISH', 'IN_HANDLE', null, null],
    );
    // Tests for the member itself, so an end time sent as null would fail too.
    assert.equal('actualEndTime' in during.workorderDto, false);
    // The report has to come before `done`, which otherwise answers 409 REPORT_INCOMPLETE and
    // leaves the end time unset.
    await act('report', id, 'handler');
    await act('done', id, 'handler');
    const doneDto = (await detail(id)).workorderDto;
    assert.equal(typeof doneDto.actualEndTime, 'number');
    assert.equal(typeof doneDto.executeOffset, 'number');
    assert.deepEqual(
      (await trace(id)).processNodeList.map((n) => n.processNodeStatus ?? null),
      ['FINISH', 'FINISH', 'FINISH', 'WAIT_APPROVE', null],
    );
  });

  it('one of two accepts at once wins, the other gets 409', async () => {
    const id = await orderIn('WAIT_PICK');
    // Both requests are under way before either answer is awaited, so the service must decide
    // between them itself. The same person sends both, which rules out a 403 as the reason the
    // second one fails.
    const [a, b] = await Promise.all([act('accept', id, 'handler'), act('accept', id, 'handler')]);
    // Either request may win, so the statuses are sorted first. The default sort compares them as
    // text, which suits three-digit codes.
    assert.deepEqual([a.status, b.status].sort(), [200, 409]);
    const nodes = (await trace(id)).processNodeList;
    // The loser must not have moved the node any further: one accept leaves the handling node
    // waiting to be started.
    assert.equal(nodes[2].processNodeStatus, 'WAIT_HANDLE');
  });

  it('refuses a pick whose node type or organisation does not match', async () => {
    const id = await orderIn('WAIT_PICK');
    const tom = await svc.auth(TOM);
    // Everything but the node type and the organisation is right, and TOM is a proper handler, so
    // each refusal below has one possible cause.
    const base = { command: 'AGREE', remark: '', userIds: [], workOrderId: id };
    const wrongNode = await svc.post(
      '/workOrder-s/workorder/pick',
      { ...base, nodeType: 'HANDLE', orgId: 1 },
      tom,
    );
    // The node type sent must match the node the order is at, even though TOM will also act at
    // HANDLE later.
    assert.deepEqual([wrongNode.status, wrongNode.body.code], [409, 'INVALID_STATUS']);
    const wrongOrg = await svc.post(
      '/workOrder-s/workorder/pick',
      { ...base, nodeType: 'PICK', orgId: 2 },
      tom,
    );
    assert.deepEqual([wrongOrg.status, wrongOrg.body.code], [403, 'ORG_MISMATCH']);
  });
});

describe('trace comments', () => {
  // Each row gives a status from which the action is legal, since the reason is stored only when
  // the action goes through.
  const reasons: [string, string, Action, Role][] = [
    ['refusal reason', 'WAIT_PICK', 'refuse', 'handler'],
    ['disagreement reason', 'WAIT_APPROVE', 'disagree', 'verifier'],
  ];
  for (const [label, status, action, role] of reasons) {
    it(`keeps the ${label} as a comment, exactly as sent`, async () => {
      const id = await orderIn(status);
      await act(action, id, role);
      const comments = (await trace(id)).processTraceComments;
      const last = comments[comments.length - 1];
      assert.equal(last.commentType, 'NORMAL');
      // `&nbsp;` has to come back as the entity it was sent as; a decoded space would fail the
      // comparison. The strings repeat those sent by `act`.
      assert.equal(last.comment, action === 'refuse' ? '<p>no&nbsp;parts</p>' : '<p>redo</p>');
      // The REJECT mark goes on the node where the order was turned down, the pick for a refusal
      // and the approval for a disagreement, although the order's own status is REJECT in both
      // cases.
      const rejected = (await trace(id)).processNodeList.find(
        (n) => n.processNodeStatus === 'REJECT',
      );
      assert.equal(rejected?.nodeType, action === 'refuse' ? 'PICK' : 'APPROVE');
    });
  }

  it('records a withdrawal as a comment of its own and marks the node withdrawn', async () => {
    const id = await orderIn('WAIT_HANDLE');
    await act('withdraw', id, 'creator');
    const t = await trace(id);
    // The list is compared whole, so it also shows that the accept before it, sent with an empty
    // remark, left no comment. The withdrawal's own entry has type CANCEL and empty text.
    assert.deepEqual(
      t.processTraceComments.map((c) => [c.commentType, c.userName, c.comment]),
      [['CANCEL', 'Maya Lin', '']],
    );
    // The mark lands on the handling node because the order was at WAIT_HANDLE when it was
    // withdrawn.
    assert.equal(t.processNodeList[2].processNodeStatus, 'CANCEL');
  });

  it('keeps the mark of a refused node when the refused order is withdrawn', async () => {
    const id = await orderIn('REJECT');
    assert.equal((await act('withdraw', id, 'creator')).status, 200);
    const t = await trace(id);
    // At REJECT no node is current, so the withdrawal has none to mark: the pick keeps REJECT and
    // the later nodes stay without a status, while the order itself becomes CANCEL.
    assert.deepEqual(
      t.processNodeList.map((n) => n.processNodeStatus ?? null),
      ['FINISH', 'REJECT', null, null, null],
    );
  });

  it('keeps a comment HTML fragment byte for byte and tells the mentioned people', async () => {
    const id = await orderIn('WAIT_PICK');
    // Mixes real markup with escaped markup, so decoding, cleaning or re-encoding on the way would
    // alter the string. `&lt;b&gt;` in particular must not turn into a tag.
    const html =
      '<p>hi&nbsp;<span class="cMain Comment">@Tom Becker</span>&nbsp;&lt;b&gt;&amp;&nbsp;ok</p>';
    // The local name hides the imported `before` hook inside this test. It holds a count, used to
    // cut off the messages of earlier tests.
    const before = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.length;
    const res = await svc.post(
      `/workOrder-s/workorder/comment/${id}`,
      { userIds: [TOM], workOrderComment: html },
      await svc.auth(HANNAH),
    );
    assert.equal(res.status, 200);
    const comment = (await trace(id)).processTraceComments[0];
    assert.deepEqual(
      [comment.commentType, comment.userName, comment.comment],
      ['NORMAL', 'Hannah Schmidt', html],
    );
    // Cuts by position, so the answer to `after=0` has to hold the earlier entries too, in the
    // same order as the list counted above.
    const outbox = (await svc.get<OutboxEntry[]>(`/dev/outbox?after=0`)).body.slice(before);
    assert.deepEqual(
      outbox.map((e) => [e.kind, e.channel, e.userId, e.workOrderId, e.text]),
      [
        [
          'MENTION',
          'PUSH',
          TOM,
          id,
          `Hannah Schmidt mentioned you on work order ${id} "Test order"`,
        ],
      ],
    );
  });

  it('refuses a mention of someone outside the organisation and stores nothing', async () => {
    const id = await orderIn('WAIT_PICK');
    const res = await svc.post(
      `/workOrder-s/workorder/comment/${id}`,
      { userIds: [ANA], workOrderComment: '<p>x</p>' },
      await svc.auth(MAYA),
    );
    // `param` carries the id that was not accepted, so a client can tell which of several
    // mentioned people is at fault.
    assert.deepEqual([res.status, res.body.code, res.body.param], [400, 'UNKNOWN_USER', ANA]);
    // The people are checked before anything is written; otherwise a refused comment would still
    // show in the trace.
    assert.deepEqual((await trace(id)).processTraceComments, []);
  });
});

describe('copies', () => {
  it('adds each receiver once, unread until the receiver opens the order', async () => {
    const id = await orderIn('WAIT_HANDLE');
    const maya = await svc.auth(MAYA);
    const before = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.length;
    // The same request is sent twice and both are accepted. The second adds no copy, no comment
    // and no message, which the three whole-list comparisons below establish.
    for (let i = 0; i < 2; i += 1) {
      const res = await svc.post(
        '/workOrder-s/workorder/cc',
        { userIds: [HANNAH, RAVI], workorderId: id },
        maya,
      );
      assert.equal(res.status, 200);
    }
    let t = await trace(id);
    // The order here differs from the one sent, while the comment text and the messages follow the
    // request, HANNAH before RAVI.
    assert.deepEqual(
      t.processTraceCopies.map((c) => [c.userId, c.read]),
      [
        [RAVI, false],
        [HANNAH, false],
      ],
    );
    // One request leaves one COPY comment naming its receivers, not one comment for each.
    assert.deepEqual(
      t.processTraceComments.map((c) => [c.commentType, c.comment]),
      [['COPY', 'Hannah Schmidt, Ravi Kumar']],
    );
    const told = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.slice(before);
    assert.deepEqual(
      told.map((e) => [e.kind, e.channel, e.userId, e.text]),
      [HANNAH, RAVI].map((u) => [
        'CC',
        'PUSH',
        u,
        `Maya Lin sent you a copy of work order ${id} "Test order"`,
      ]),
    );
    // Someone else opening the order changes nothing; the receiver opening it reads the copy.
    await svc.get<OrderDetail>(`/workOrder-s/workorder/${id}`, await svc.auth(TOM));
    // Fetching the order is itself what marks the copy as read; there is no separate request for
    // it. The trace must be fetched again afterwards, as `t` is a snapshot.
    await svc.get<OrderDetail>(`/workOrder-s/workorder/${id}`, await svc.auth(HANNAH));
    t = await trace(id);
    // Object keys become strings, but looking up with the numeric id converts it the same way, so
    // `byUser[HANNAH]` finds the entry.
    const byUser = Object.fromEntries(t.processTraceCopies.map((c) => [c.userId, c]));
    assert.equal(byUser[HANNAH].read, true);
    assert.equal(typeof byUser[HANNAH].processTime, 'number');
    assert.equal(byUser[RAVI].read, false);
  });
});

describe('reminders', () => {
  it('schedules a reminder for the requester ahead of the planned start', async () => {
    // The body is kept because the expected due time is computed from its `planStartTime`.
    const body = createBody();
    const id = await orderIn('WAIT_PICK', body);
    const before = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.length;
    const tom = await svc.auth(TOM);
    const save = (timeSpan: number) =>
      svc.post(
        '/workOrder-s/workorder-notice/save',
        { systemStamp: 28800000, channel: 'MAIL', timeSpan, workorderId: id },
        tom,
      );
    assert.equal((await save(86400)).status, 200);
    // A lead time of 0 is accepted but schedules nothing, so two requests leave one entry.
    assert.equal((await save(0)).status, 200);
    const added = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.slice(before);
    // Due one day ahead, the planned start minus 86400 seconds. The entry goes to TOM, who asked,
    // and not to the other handler or the creator.
    assert.deepEqual(
      added.map((e) => [e.kind, e.channel, e.userId, e.dueAt]),
      [['REMIND', 'MAIL', TOM, body.planStartTime - 86400]],
    );
  });

  it("tells the planned start in the requester's own time", async () => {
    // 2030-03-17 17:46 UTC is 2030-03-18 01:46 eight hours east.
    const body = createBody({ planStartTime: 1900000000, planEndTime: 1900007200 });
    const id = await orderIn('WAIT_PICK', body);
    const before = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.length;
    const res = await svc.post(
      '/workOrder-s/workorder-notice/save',
      { systemStamp: 28800000, channel: 'PUSH', timeSpan: 3600, workorderId: id },
      await svc.auth(TOM),
    );
    assert.equal(res.status, 200, res.text);
    const [entry] = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.slice(before);
    // The offset affects the text alone. The due time stays an absolute moment, 1900000000 − 3600
    // = 1899996400, and the odd 40 seconds of the start are cut from the text, not rounded.
    assert.deepEqual(
      [entry.dueAt, entry.text],
      [1900000000 - 3600, `Work order ${id} "Test order" starts at 2030-03-18 01:46`],
    );
  });

  it('refuses a lead time outside the offered ones', async () => {
    const id = await orderIn('WAIT_PICK');
    // Lead times are a fixed set rather than a range: 0, 3600 and 86400 are taken above, while 60
    // lies between them and is refused.
    const res = await svc.post(
      '/workOrder-s/workorder-notice/save',
      { systemStamp: 0, channel: 'SMS', timeSpan: 60, workorderId: id },
      await svc.auth(TOM),
    );
    assert.deepEqual([res.status, res.body.code], [400, 'INVALID_REQUEST']);
  });
});

describe('mentions on a step', () => {
  it('tells the people mentioned on an accept', async () => {
    const id = await orderIn('WAIT_PICK');
    const before = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.length;
    const res = await svc.post(
      '/workOrder-s/workorder/pick',
      {
        command: 'AGREE',
        nodeType: 'PICK',
        orgId: 1,
        remark: '',
        userIds: [SOFIA],
        workOrderId: id,
      },
      await svc.auth(TOM),
    );
    assert.equal(res.status, 200, res.text);
    const added = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.slice(before);
    // SOFIA is told although the remark is empty, so a mention follows from `userIds` and needs no
    // name in the text. The accept by itself sends no message to the handlers.
    assert.deepEqual(
      added.map((e) => [e.kind, e.userId]),
      [['MENTION', SOFIA]],
    );
  });
});

describe('a step without a mention list', () => {
  it('takes an accept that names nobody', async () => {
    const id = await orderIn('WAIT_PICK');
    // `userIds` is left out altogether, which must count the same as an empty list.
    const res = await svc.post(
      '/workOrder-s/workorder/pick',
      { command: 'AGREE', nodeType: 'PICK', orgId: 1, remark: '', workOrderId: id },
      await svc.auth(TOM),
    );
    assert.equal(res.status, 200, res.text);
    assert.equal((await detail(id)).workorderDto.status, 'WAIT_HANDLE');
  });
});

describe('urging', () => {
  // `extra` is merged into the request and `sent` lists the expected pairs of person and channel,
  // in order.
  type Urge = [label: string, extra: Record<string, unknown>, sent: [number, string][]];
  // An absent list and an empty one both fall back to whoever may act now, TOM and RAVI at
  // WAIT_PICK. Naming people replaces that fallback rather than adding to it, and naming SOFIA
  // twice gives one message. Without a `channel` the message goes by PUSH.
  const cases: Urge[] = [
    [
      'with nobody named, the current handlers by push',
      {},
      [
        [TOM, 'PUSH'],
        [RAVI, 'PUSH'],
      ],
    ],
    [
      'with an empty list, the current handlers',
      { userIds: [] },
      [
        [TOM, 'PUSH'],
        [RAVI, 'PUSH'],
      ],
    ],
    [
      'the people named, each once, by the channel asked',
      { userIds: [SOFIA, SOFIA], channel: 'SMS' },
      [[SOFIA, 'SMS']],
    ],
  ];
  for (const [label, extra, sent] of cases) {
    it(`urges ${label}`, async () => {
      const id = await orderIn('WAIT_PICK');
      const before = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.length;
      const res = await svc.post(
        '/workOrder-s/workorder-notice/ding',
        { workorderId: id, ...extra },
        await svc.auth(HANNAH),
      );
      assert.equal(res.status, 200, res.text);
      const added = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.slice(before);
      assert.deepEqual(
        added.map((e) => [e.userId, e.channel]),
        sent,
      );
      // The texts are checked one by one because their number varies with the row; the comparison
      // above has already fixed how many there are.
      for (const e of added) {
        assert.deepEqual(
          [e.kind, e.workOrderId, e.text],
          ['DING', id, `Hannah Schmidt is waiting for you on work order ${id} "Test order"`],
        );
      }
    });
  }

  // A finished order has no current handlers, so an empty list must answer 409 and not a success
  // that reaches nobody. On an open order a person from elsewhere gives 400.
  const refusals: [label: string, status: string, userIds: number[], expected: [number, string]][] =
    [
      ['a closed order', 'FINISH', [], [409, 'INVALID_STATUS']],
      ['someone of another organisation', 'WAIT_PICK', [ANA], [400, 'UNKNOWN_USER']],
    ];
  for (const [label, status, userIds, expected] of refusals) {
    it(`refuses to urge on ${label}, sending nothing`, async () => {
      const id = await orderIn(status);
      const before = (await svc.get<OutboxEntry[]>('/dev/outbox')).body.length;
      const res = await svc.post(
        '/workOrder-s/workorder-notice/ding',
        { workorderId: id, userIds },
        await svc.auth(MAYA),
      );
      assert.deepEqual([res.status, res.body.code], expected);
      // Comparing lengths suffices, as nothing else adds to the outbox between the two reads.
      assert.equal((await svc.get<OutboxEntry[]>('/dev/outbox')).body.length, before);
    });
  }
});

describe('processing report', () => {
  async function upload(): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([PNG_1X1], { type: 'image/png' }), '1700000000.png');
    const res = await fetch(`${svc.url}/store-s/uploadObject`, { method: 'POST', body: form });
    return ((await res.json()) as { url: string }).url;
  }

  /** Ids of the report sections of the full template. */
  async function sections() {
    const res = await svc.get<TemplateModel>(
      `/workOrder-s/custom-template/21`,
      await svc.auth(TOM),
    );
    return res.body.nodeFormDefList[2].widgetCategoryList.map((c) => c.widgetCategory.id);
  }

  // The last argument defaults to TOM, a handler, so tests pass it only to show a save by someone
  // else being refused.
  const save = async (id: number, categoryId: number, widgetList: unknown[], who = TOM) =>
    svc.post(
      `/workOrder-s/custom-node/${id}`,
      { actionType: 'HANDLE', nodeCode: 'HANDLE3', widgetCategoryId: categoryId, widgetList },
      await svc.auth(who),
    );

  it('stores each section per order and gives it back, read-only fields as defined', async () => {
    const id = await orderIn('IN_HANDLE');
    const [diagnosis, repair] = await sections();
    const photo = await upload();
    // The client sends a value for `TEXTAREA3`, which the template defines as read-only. The save
    // still succeeds, and the altered text is dropped in favour of the defined one.
    assert.equal(
      (
        await save(id, diagnosis, [
          {
            widgetName: 'TEXTAREA1',
            other: '',
            widgetType: 'TEXTAREA',
            widgetValue: 'Loose cable',
          },
          { widgetName: 'SWITCH2', other: '', widgetType: 'SWITCH', widgetValue: false },
          {
            widgetName: 'TEXTAREA3',
            other: '',
            widgetType: 'TEXTAREA',
            widgetValue: 'changed by client',
          },
        ])
      ).status,
      200,
    );
    // The empty middle slot is deliberate: a photo field is a comma-separated list whose slots
    // keep their places, so it must return as sent and not be closed up. `TEXTAREA3` is left out
    // here and comes back as an empty string.
    const repairSave = await save(id, repair, [
      { widgetName: 'TEXTAREA1', other: '', widgetType: 'TEXTAREA', widgetValue: 'Fixed' },
      { widgetName: 'IMAGE2', other: '', widgetType: 'IMAGE', widgetValue: `${photo},,${photo}` },
    ]);
    assert.equal(repairSave.status, 200, repairSave.text);
    // HANNAH is no handler, yet may read the report, unlike saving it.
    const form = (
      await svc.get<NodeForm>(
        `/workOrder-s/custom-node/${id}?nodeCode=HANDLE3&language=en`,
        await svc.auth(HANNAH),
      )
    ).body;
    const [first, second, third] = form.categoryList;
    // The switch was sent as the boolean false and comes back as the text '0', the stored form of
    // off.
    assert.deepEqual(
      first.widgetList.map((f) => [f.widgetName, f.widgetValue]),
      [
        ['TEXTAREA1', 'Loose cable'],
        ['SWITCH2', '0'],
        ['TEXTAREA3', 'Isolate the DC and AC sides before opening the cabinet.'],
      ],
    );
    assert.deepEqual(
      second.widgetList.map((f) => [f.widgetName, f.widgetValue]),
      [
        ['TEXTAREA1', 'Fixed'],
        ['IMAGE2', `${photo},,${photo}`],
        ['TEXTAREA3', ''],
      ],
    );
    // A section never saved gives an empty list and not its fields with blank values, which lets a
    // reader tell "not filled in" from "filled in with nothing".
    assert.deepEqual(third.widgetList, []);
    // Another order of the same template keeps its own report.
    const other = await orderIn('IN_HANDLE');
    const otherForm = (
      await svc.get<NodeForm>(
        `/workOrder-s/custom-node/${other}?nodeCode=HANDLE3`,
        await svc.auth(TOM),
      )
    ).body;
    // All three lists are empty although the first order has saved two sections, so reports are
    // kept by order and not by template.
    assert.deepEqual(
      otherForm.categoryList.map((c) => c.widgetList.length),
      [0, 0, 0],
    );
  });

  type Bad = [string, unknown[]];
  // Where a row has a second field, the first one is valid, so the refusal can only come from the
  // second. `IMAGE2` exists in the repair record but not in the diagnosis, to which these lists
  // are sent.
  const bad: Bad[] = [
    [
      'a required text left empty',
      [{ widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: '' }],
    ],
    [
      'a text longer than its maximum',
      [{ widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'x'.repeat(201) }],
    ],
    [
      'a switch value that is not on or off',
      [
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'ok' },
        { widgetName: 'SWITCH2', widgetType: 'SWITCH', widgetValue: 'maybe' },
      ],
    ],
    [
      'a field of another section',
      [
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'ok' },
        { widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: '' },
      ],
    ],
    [
      'a field sent twice',
      [
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'ok' },
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'ok' },
      ],
    ],
  ];
  for (const [label, widgetList] of bad) {
    it(`refuses ${label} and keeps what was saved`, async () => {
      const id = await orderIn('IN_HANDLE');
      const [diagnosis] = await sections();
      const res = await save(id, diagnosis, widgetList);
      assert.deepEqual([res.status, res.body.code], [400, 'WIDGET_VALID_FAILED']);
      const form = (
        await svc.get<NodeForm>(
          `/workOrder-s/custom-node/${id}?nodeCode=HANDLE3`,
          await svc.auth(TOM),
        )
      ).body;
      // Nothing was saved before, so the section must still be empty. That includes the valid
      // `TEXTAREA1` sent along with a bad field: a section is stored whole or not at all.
      assert.deepEqual(form.categoryList[0].widgetList, []);
    });
  }

  // Boolean and text forms end as the same stored text. An empty string is kept as it is, meaning
  // neither on nor off, and does not become '0'.
  const switches: [sent: unknown, stored: string][] = [
    [true, '1'],
    ['1', '1'],
    ['0', '0'],
    ['', ''],
  ];
  for (const [sent, stored] of switches) {
    it(`takes a switch sent as ${JSON.stringify(sent)} and keeps ${JSON.stringify(stored)}`, async () => {
      const id = await orderIn('IN_HANDLE');
      const [diagnosis] = await sections();
      const res = await save(id, diagnosis, [
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'ok' },
        { widgetName: 'SWITCH2', widgetType: 'SWITCH', widgetValue: sent },
      ]);
      assert.equal(res.status, 200, res.text);
      const form = (
        await svc.get<NodeForm>(
          `/workOrder-s/custom-node/${id}?nodeCode=HANDLE3`,
          await svc.auth(TOM),
        )
      ).body;
      // Index 1 is `SWITCH2`, the second field of the diagnosis.
      assert.equal(form.categoryList[0].widgetList[1].widgetValue, stored);
    });
  }

  // A report photo field has nine slots at most, empty ones included; a required one needs a photo.
  const slots: [label: string, value: (photo: string) => string, status: number][] = [
    [
      'nine photo slots, eight of them empty',
      (p) => [p, ...Array<string>(8).fill('')].join(','),
      200,
    ],
    ['ten photo slots', (p) => [p, ...Array<string>(9).fill('')].join(','), 400],
    ['a required photo field of empty slots only', () => ',,', 400],
  ];
  // The value is a function because the photo address exists only once the test has uploaded one.
  // One photo and eight empty strings join to nine slots with eight commas; with nine empty
  // strings there are ten slots, one over the limit. `,,` has three slots and no photo.
  for (const [label, value, status] of slots) {
    it(`${status === 200 ? 'takes' : 'refuses'} ${label}`, async () => {
      const id = await orderIn('IN_HANDLE');
      const [, repair] = await sections();
      const sent = value(await upload());
      const res = await save(id, repair, [
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'ok' },
        { widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: sent },
      ]);
      assert.equal(res.status, status, res.text);
      if (status === 200) {
        const form = (
          await svc.get<NodeForm>(
            `/workOrder-s/custom-node/${id}?nodeCode=HANDLE3`,
            await svc.auth(TOM),
          )
        ).body;
        // Trailing empty slots come back too, so the stored text equals the sent one comma for
        // comma.
        assert.equal(form.categoryList[1].widgetList[1].widgetValue, sent);
      } else {
        assert.deepEqual([res.body.code, res.body.param], ['WIDGET_VALID_FAILED', 'IMAGE2']);
      }
    });
  }

  it('refuses photos that are not files of this store', async () => {
    const id = await orderIn('IN_HANDLE');
    const [, repair] = await sections();
    // The path begins like one of this store, but the host is another, so a check that looked at
    // the path alone would let it through.
    const foreign = 'https://example.com/store-s/object/0123456789abcdef0123456789abcdef.png';
    const res = await save(id, repair, [
      { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'ok' },
      { widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: foreign },
    ]);
    assert.deepEqual(
      [res.status, res.body.code, res.body.param],
      [400, 'WIDGET_VALID_FAILED', 'IMAGE2'],
    );
  });

  // The last number is the HTTP status. TOM is a handler and so fails on the status of the order,
  // SOFIA acts at the right status and so fails on who she is.
  const refusedSaves: [string, string, number, number][] = [
    ['a report outside handling', 'WAIT_APPROVE', TOM, 409],
    ['a report by someone who is not a handler', 'IN_HANDLE', SOFIA, 403],
  ];
  for (const [label, status, who, code] of refusedSaves) {
    it(`refuses ${label}`, async () => {
      const id = await orderIn(status);
      const [diagnosis] = await sections();
      const res = await save(
        id,
        diagnosis,
        [{ widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'x' }],
        who,
      );
      assert.equal(res.status, code);
    });
  }

  it('refuses a section or node code that is not the order handling node', async () => {
    const id = await orderIn('IN_HANDLE');
    const tom = await svc.auth(TOM);
    // START1 is a node code other than the order's handling node. It is answered with its own
    // code, which keeps it apart from the next case, where the node is right and the section is
    // not.
    const wrongNode = await svc.post(
      `/workOrder-s/custom-node/${id}`,
      { actionType: 'HANDLE', nodeCode: 'START1', widgetCategoryId: 1, widgetList: [] },
      tom,
    );
    assert.deepEqual([wrongNode.status, wrongNode.body.code], [400, 'INVALID_NODE_CODE']);
    const startSection = await svc.post(
      `/workOrder-s/custom-node/${id}`,
      { actionType: 'HANDLE', nodeCode: 'HANDLE3', widgetCategoryId: 1, widgetList: [] },
      tom,
    );
    assert.deepEqual([startSection.status, startSection.body.code], [400, 'INVALID_CATEGORY']);
  });
});

describe('finishing the handling needs every required report section', () => {
  // The second number of a refusal is the place of the section to be named, turned into an id
  // through `bodies`, since ids are known only at run time.
  type Case = [string, number[], [number, string | number] | 'WAIT_APPROVE'];
  // Sections by their place in the template: 0 diagnosis, 1 repair record (both have required fields).
  const cases: Case[] = [
    ['no section saved', [], [409, 0]],
    ['only the diagnosis saved', [0], [409, 1]],
    ['only the repair record saved', [1], [409, 0]],
    ['both saved', [0, 1], 'WAIT_APPROVE'],
  ];
  for (const [label, saved, expected] of cases) {
    it(`${label} → ${Array.isArray(expected) ? `409 REPORT_INCOMPLETE` : expected}`, async () => {
      const id = await orderIn('IN_HANDLE');
      const bodies = await reportBodies();
      for (const i of saved) {
        // Spreads a pair of section id and fields, so `bodies[1]` becomes the second and third
        // arguments.
        const res = await saveSection(id, ...bodies[i]);
        assert.equal(res.status, 200, res.text);
      }
      const res = await act('done', id, 'handler');
      if (expected === 'WAIT_APPROVE') {
        assert.equal(res.status, 200, res.text);
      } else {
        // `param` is the id of the section still to be filled in, not its place or name.
        assert.deepEqual(
          [res.status, res.body.code, res.body.param],
          [409, 'REPORT_INCOMPLETE', bodies[expected[1] as number][0]],
        );
      }
      // A refused completion leaves the order in handling, so the handler can add the section and
      // try again.
      assert.equal(
        (await detail(id)).workorderDto.status,
        expected === 'WAIT_APPROVE' ? expected : 'IN_HANDLE',
      );
    });
  }

  it('a template whose handling has no sections finishes without a report', async () => {
    // Uses another template with node codes of its own. The plan must name those codes, and the
    // field list in the second argument has to fit that template's start form.
    const body = createBody(
      {
        customNodeCode: 'CL-START',
        customTemplateId: 23,
        flowList: [
          { handlerType: 'USER', handlers: TOM, joinNodeCode: 'CL-HANDLE', joinNodeType: 'HANDLE' },
          {
            handlerType: 'USER',
            handlers: SOFIA,
            joinNodeCode: 'CL-APPROVE',
            joinNodeType: 'APPROVE',
          },
          {
            handlerType: 'USER',
            handlers: CHEN,
            joinNodeCode: 'CL-EVALUATE',
            joinNodeType: 'EVALUATE',
          },
        ],
      },
      [{ widgetName: 'TEXTAREA2', widgetType: 'TEXTAREA', widgetValue: 'Row 3' }],
    );
    // IN_HANDLE is as far as the road goes for this body, since the `report` step that follows
    // belongs to the other template.
    const id = await orderIn('IN_HANDLE', body);
    const res = await act('done', id, 'handler');
    assert.equal(res.status, 200, res.text);
    assert.equal((await detail(id)).workorderDto.status, 'WAIT_APPROVE');
  });
});

describe('a required text of spaces alone is refused', () => {
  // The no-break space in each spelling an editor writes it: named, decimal, hex with and without
  // leading zeros, in either case.
  const blanks = [
    '<p>&nbsp;&nbsp;</p>',
    '<p> </p>',
    '   ',
    '<p></p>',
    '<p>&#160;\u3000</p>',
    '<p>&#xa0;&#x00A0;&#XA0;</p>',
    '<p>&NBSP;</p>',
  ];
  // Each row holds a label, the status at which the text can be sent, the request that sends it,
  // and the member that `param` must name when it is refused.
  const texts: [
    string,
    string,
    (id: number, text: string | undefined) => Promise<unknown>,
    string,
  ][] = [
    [
      'a comment',
      'WAIT_PICK',
      async (id, text) =>
        svc.post(
          `/workOrder-s/workorder/comment/${id}`,
          { workOrderComment: text },
          await svc.auth(HANNAH),
        ),
      'workOrderComment',
    ],
    [
      'a refusal reason',
      'WAIT_PICK',
      async (id, text) =>
        svc.post(
          '/workOrder-s/workorder/pick',
          {
            command: 'DENY',
            nodeType: 'PICK',
            orgId: 1,
            remark: text,
            userIds: [],
            workOrderId: id,
          },
          await svc.auth(TOM),
        ),
      'remark',
    ],
    [
      'a disagreement reason',
      'WAIT_APPROVE',
      async (id, text) =>
        svc.post(
          `/workOrder-s/workorder/validation/${id}`,
          { validatedResult: false, validatedComment: text },
          await svc.auth(SOFIA),
        ),
      'validatedComment',
    ],
  ];
  for (const [label, status, send, member] of texts) {
    it(`${label}: blank or missing → 400 INVALID_REQUEST, the order stays`, async () => {
      const id = await orderIn(status);
      const before = (await trace(id)).processTraceComments.length;
      // The two reasons are also tried with undefined, which JSON leaves out of an object, so the
      // member is absent from the request. That makes eight tries for them and seven for the
      // comment. One order serves them all because a refused try changes nothing.
      for (const text of member === 'workOrderComment' ? blanks : [...blanks, undefined]) {
        const res = (await send(id, text)) as {
          status: number;
          body: { code?: string; param?: unknown };
        };
        // The third argument puts the offending text in the failure message; without it a failure
        // in the loop would not say which spelling got through.
        assert.deepEqual(
          [res.status, res.body.code, res.body.param],
          [400, 'INVALID_REQUEST', member],
          String(text),
        );
      }
      assert.equal((await detail(id)).workorderDto.status, status);
      // Compared with the count taken at the start, so one stored blank among the tries is enough
      // to fail.
      assert.equal((await trace(id)).processTraceComments.length, before);
    });
    it(`${label}: one visible character among the spaces is taken`, async () => {
      const id = await orderIn(status);
      const res = (await send(id, '<p>&nbsp;a&nbsp;</p>')) as { status: number; text: string };
      assert.equal(res.status, 200, res.text);
      // Blankness is judged on the visible text, but what is stored is the fragment as sent, with
      // its surrounding `&nbsp;` untouched.
      assert.equal((await trace(id)).processTraceComments.at(-1)?.comment, '<p>&nbsp;a&nbsp;</p>');
    });
  }

  it('a required report field of spaces alone is empty; one with a character is kept', async () => {
    const id = await orderIn('IN_HANDLE');
    const [diagnosis] = await reportSections();
    const field = (widgetValue: string) => [
      { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue },
    ];
    // A plain text field follows the same rule without markup: tab and the ideographic space
    // U+3000 count as blank next to ordinary spaces.
    const blank = await saveSection(id, diagnosis, field(' \t\u3000 '));
    assert.deepEqual(
      [blank.status, blank.body.code, blank.body.param],
      [400, 'WIDGET_VALID_FAILED', 'TEXTAREA1'],
    );
    // The refusal before it does not block the section, so the same order can be used for the
    // accepted value.
    const filled = await saveSection(id, diagnosis, field(' x '));
    assert.equal(filled.status, 200, filled.text);
  });
});
