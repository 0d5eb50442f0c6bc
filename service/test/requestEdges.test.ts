/*
 * Takes a table of requests that the service accepts, breaks one member at a time and expects 400
 * `INVALID_REQUEST`. Two further tables, of members left out and of members out of bounds, name a
 * request and the change to make; a loop turns their rows into tests and sends them as the user
 * that the first table gives. Query strings get the same treatment, followed by values at their
 * limits. One service is shared by the whole run, so the order of the groups matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CHEN,
  HANNAH,
  MAYA,
  ORDER,
  SOFIA,
  TOM,
  FULL_TEMPLATE,
  createBody,
  startTestService,
  type TemplateModel,
  type TestService,
  type UserPage,
} from './helpers';

// Every request the service takes, checked member by member at its edges: a required member left
// out, and each bound one past its limit, is refused before anything runs; the limit itself is taken.

let svc: TestService;
/** A report section of the full template, which the order in handling was made from. */
let section = 0;

before(async () => {
  svc = await startTestService();
  const template = await svc.get<TemplateModel>(
    `/workOrder-s/custom-template/${FULL_TEMPLATE}`,
    await svc.auth(TOM),
  );
  // Picked by position: the first section of the template's third node form, the one whose id the
  // report request sends. Moving a node in the seed template changes which section this is.
  section = template.body.nodeFormDefList[2].widgetCategoryList[0].widgetCategory.id;
});
after(() => svc.close());

type Body = Record<string, unknown>;

/** A request that is taken as it stands, by the user who may send it. */
interface Request {
  path: string;
  user: number;
  /**
   * A function, for two reasons: each test gets an object of its own to change, and `section` is
   * read when the test runs, after `before` has set it.
   */
  body: () => Body;
}

/**
 * Each row must be acceptable in full, with an order in the state the request needs and a user who
 * may send it. Otherwise a refusal could come from something other than the changed member. The
 * tables below refer to rows by key.
 */
const requests: Record<string, Request> = {
  create: { path: '/workOrder-s/workorder/create', user: MAYA, body: () => ({ ...createBody() }) },
  pick: {
    path: '/workOrder-s/workorder/pick',
    user: TOM,
    body: () => ({
      command: 'AGREE',
      nodeType: 'PICK',
      orgId: 1,
      remark: '',
      userIds: [],
      workOrderId: ORDER.waitPick,
    }),
  },
  comment: {
    path: `/workOrder-s/workorder/comment/${ORDER.waitPick}`,
    user: MAYA,
    body: () => ({ userIds: [], workOrderComment: '<p>a</p>' }),
  },
  cc: {
    path: '/workOrder-s/workorder/cc',
    user: MAYA,
    body: () => ({ userIds: [SOFIA], workorderId: ORDER.waitPick }),
  },
  notice: {
    path: '/workOrder-s/workorder-notice/save',
    user: TOM,
    body: () => ({ systemStamp: 0, channel: 'PUSH', timeSpan: 0, workorderId: ORDER.waitPick }),
  },
  ding: {
    path: '/workOrder-s/workorder-notice/ding',
    user: HANNAH,
    body: () => ({ workorderId: ORDER.waitPick, userIds: [], channel: 'PUSH' }),
  },
  rating: {
    path: `/workOrder-s/workorder/evaluation/${ORDER.waitEvaluate}`,
    user: CHEN,
    body: () => ({ totality: 5, response: 4, quality: 3, efficiency: 2 }),
  },
  report: {
    path: `/workOrder-s/custom-node/${ORDER.inHandle}`,
    user: TOM,
    body: () => ({
      actionType: 'HANDLE',
      nodeCode: 'HANDLE3',
      widgetCategoryId: section,
      widgetList: [
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'Fan replaced' },
      ],
    }),
  },
  verdict: {
    path: `/workOrder-s/workorder/validation/${ORDER.waitApprove}`,
    user: SOFIA,
    body: () => ({ userIds: [], validatedComment: '', validatedResult: true }),
  },
};

/**
 * Signs in as the row's own user, so a refusal is not about rights. `body` is `unknown` to let
 * wrongly typed members through the compiler.
 */
async function send(name: keyof typeof requests, body: unknown) {
  const { path, user } = requests[name];
  return svc.post(path, body, await svc.auth(user));
}

/**
 * Status and code are compared together: another 400, such as the `INVALID_FLOW` of a creation
 * without handlers, does not pass. `?.` keeps an empty body from throwing before the label is
 * shown.
 */
const assertRefused = (res: { status: number; body: unknown; text: string }, label: string) =>
  assert.deepEqual(
    [res.status, (res.body as { code?: string } | undefined)?.code],
    [400, 'INVALID_REQUEST'],
    `${label}: ${res.text}`,
  );

/** `body` with one member of a nested record (found by `at`) left out. */
function without(body: Body, at: (string | number)[], member: string): Body {
  // The deep copy keeps the delete below from reaching records that the given body shares with
  // others.
  const copy = structuredClone(body);
  let record: Record<string | number, unknown> = copy;
  // Walks down to the record: `['flowList', 1]` leads to the second entry of `flowList`, and an
  // empty path stays at the top. The member has to be there, as deleting an absent one changes
  // nothing and the full request would be sent.
  for (const step of at) record = record[step] as Record<string | number, unknown>;
  delete record[member];
  return copy;
}

describe('a request without one of its required members is refused', () => {
  const required: [request: keyof typeof requests, at: (string | number)[], members: string[]][] = [
    [
      'create',
      [],
      [
        'customNodeCode',
        'customTemplateId',
        'planStartTime',
        'planEndTime',
        'priority',
        'name',
        'flowList',
        'widgetList',
      ],
    ],
    ['create', ['flowList', 1], ['handlerType', 'handlers', 'joinNodeCode', 'joinNodeType']],
    ['create', ['widgetList', 3], ['widgetName']],
    ['pick', [], ['command', 'nodeType', 'orgId', 'workOrderId']],
    ['comment', [], ['workOrderComment']],
    ['cc', [], ['userIds', 'workorderId']],
    ['notice', [], ['systemStamp', 'channel', 'timeSpan', 'workorderId']],
    ['ding', [], ['workorderId']],
    ['rating', [], ['totality', 'response', 'quality', 'efficiency']],
    ['report', [], ['actionType', 'nodeCode', 'widgetCategoryId', 'widgetList']],
    ['verdict', [], ['validatedResult']],
  ];
  for (const [request, at, members] of required) {
    it(`${request}${at.length ? ` (${at.join('.')})` : ''}: ${members.join(', ')}`, async () => {
      for (const member of members) {
        // The body is built anew for each member, so earlier removals do not add up; the member's
        // name labels a failure.
        assertRefused(await send(request, without(requests[request].body(), at, member)), member);
      }
    });
  }
});

/**
 * `ids(3)` is 1000, 1001, 1002: distinct and positive, so just the length of the list is out of
 * bounds.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => 1000 + i);
/**
 * Repeats one valid entry. `flow(1)` names nobody to verify or evaluate, which creation answers
 * with `INVALID_FLOW`, so `INVALID_REQUEST` for a row built on it also shows that members are
 * checked before the flow.
 */
const flow = (n: number) =>
  Array.from({ length: n }, () => ({
    handlerType: 'USER',
    handlers: TOM,
    joinNodeCode: 'HANDLE3',
    joinNodeType: 'HANDLE',
  }));
const field = (member: Body) => ({
  widgetName: 'TEXTAREA4',
  widgetType: 'TEXTAREA',
  widgetValue: 'x',
  ...member,
});

describe('a member one past its bound, or of no offered value, is refused', () => {
  // Seconds since 1970, like the planned times: 253402300800 is midnight UTC on 1 January 10000,
  // the first second with a five-digit year.
  const year10000 = 253402300800;
  // `change` gets a fresh body and returns a copy with one top-level member replaced. For a list
  // that member is rebuilt around a valid entry, as in a flow whose one handler has id 0.
  const past: [label: string, request: keyof typeof requests, change: (b: Body) => Body][] = [
    ['a planned start before 1970', 'create', (b) => ({ ...b, planStartTime: -1 })],
    ['a planned end in the year 10000', 'create', (b) => ({ ...b, planEndTime: year10000 })],
    ['an empty start node', 'create', (b) => ({ ...b, customNodeCode: '' })],
    [
      'a start node of 101 characters',
      'create',
      (b) => ({ ...b, customNodeCode: 'S'.repeat(101) }),
    ],
    ['a title of 101 characters', 'create', (b) => ({ ...b, name: 'x'.repeat(101) })],
    ['a template id of 0', 'create', (b) => ({ ...b, customTemplateId: 0 })],
    ['301 people in the flow', 'create', (b) => ({ ...b, flowList: flow(301) })],
    [
      'a group as handler',
      'create',
      (b) => ({ ...b, flowList: [{ ...flow(1)[0], handlerType: 'GROUP' }] }),
    ],
    ['a handler id of 0', 'create', (b) => ({ ...b, flowList: [{ ...flow(1)[0], handlers: 0 }] })],
    [
      'an empty node to join',
      'create',
      (b) => ({ ...b, flowList: [{ ...flow(1)[0], joinNodeCode: '' }] }),
    ],
    [
      'a node to join of 101 characters',
      'create',
      (b) => ({ ...b, flowList: [{ ...flow(1)[0], joinNodeCode: 'H'.repeat(101) }] }),
    ],
    [
      'a node type to join of none offered',
      'create',
      (b) => ({ ...b, flowList: [{ ...flow(1)[0], joinNodeType: 'PICK' }] }),
    ],
    [
      '101 fields',
      'create',
      (b) => ({ ...b, widgetList: Array.from({ length: 101 }, () => field({})) }),
    ],
    [
      'a field with an empty name',
      'create',
      (b) => ({ ...b, widgetList: [field({ widgetName: '' })] }),
    ],
    [
      'a field name of 101 characters',
      'create',
      (b) => ({ ...b, widgetList: [field({ widgetName: 'W'.repeat(101) })] }),
    ],
    [
      'a field type of 51 characters',
      'create',
      (b) => ({ ...b, widgetList: [field({ widgetType: 'T'.repeat(51) })] }),
    ],
    [
      'a field value that is a record',
      'create',
      (b) => ({ ...b, widgetList: [field({ widgetValue: { a: 1 } })] }),
    ],
    [
      'a field value that is a list',
      'create',
      (b) => ({ ...b, widgetList: [field({ widgetValue: ['x'] })] }),
    ],
    [
      'a field extra that is a number',
      'create',
      (b) => ({ ...b, widgetList: [field({ other: 5 })] }),
    ],
    ['a command of none offered', 'pick', (b) => ({ ...b, command: 'MAYBE' })],
    ['a node type of 51 characters', 'pick', (b) => ({ ...b, nodeType: 'P'.repeat(51) })],
    ['an organisation id of 0', 'pick', (b) => ({ ...b, orgId: 0 })],
    ['a remark of 20,001 characters', 'pick', (b) => ({ ...b, remark: 'r'.repeat(20001) })],
    ['201 people mentioned', 'pick', (b) => ({ ...b, userIds: ids(201) })],
    ['a mention of user 0', 'pick', (b) => ({ ...b, userIds: [0] })],
    ['an empty comment', 'comment', (b) => ({ ...b, workOrderComment: '' })],
    [
      'a comment of 20,001 characters',
      'comment',
      (b) => ({ ...b, workOrderComment: 'c'.repeat(20001) }),
    ],
    ['nobody to copy', 'cc', (b) => ({ ...b, userIds: [] })],
    ['201 people to copy', 'cc', (b) => ({ ...b, userIds: ids(201) })],
    ['an order id of 0', 'cc', (b) => ({ ...b, workorderId: 0 })],
    [
      'a time zone 14 hours and a millisecond west',
      'notice',
      (b) => ({ ...b, systemStamp: -50400001 }),
    ],
    [
      'a time zone 14 hours and a millisecond east',
      'notice',
      (b) => ({ ...b, systemStamp: 50400001 }),
    ],
    ['a channel of none offered', 'notice', (b) => ({ ...b, channel: 'FAX' })],
    ['a lead time of none offered', 'notice', (b) => ({ ...b, timeSpan: 60 })],
    ['a lead time as text', 'notice', (b) => ({ ...b, timeSpan: '0' })],
    ['a channel of none offered', 'ding', (b) => ({ ...b, channel: 'FAX' })],
    ['201 people to urge', 'ding', (b) => ({ ...b, userIds: ids(201) })],
    ['six stars', 'rating', (b) => ({ ...b, quality: 6 })],
    ['below no star', 'rating', (b) => ({ ...b, efficiency: -1 })],
    ['an action of none offered', 'report', (b) => ({ ...b, actionType: 'DONE' })],
    ['an empty node', 'report', (b) => ({ ...b, nodeCode: '' })],
    ['a node of 101 characters', 'report', (b) => ({ ...b, nodeCode: 'H'.repeat(101) })],
    ['a section id of 0', 'report', (b) => ({ ...b, widgetCategoryId: 0 })],
    [
      '101 fields',
      'report',
      (b) => ({ ...b, widgetList: Array.from({ length: 101 }, () => field({})) }),
    ],
    [
      'a comment of 20,001 characters',
      'verdict',
      (b) => ({ ...b, validatedComment: 'v'.repeat(20001) }),
    ],
  ];
  // The request's name goes into the title because labels repeat: `a channel of none offered`
  // stands for both `notice` and `ding`.
  for (const [label, request, change] of past) {
    it(`${request}: ${label}`, async () => {
      assertRefused(await send(request, change(requests[request].body())), label);
    });
  }

  it('a list of more than 1,000 ids to look up', async () => {
    const auth = await svc.auth(MAYA);
    assertRefused(await svc.post('/user-s/acc/not-exist-users', ids(1001), auth), '1001 ids');
    // The same call with 1,000 ids has to pass, which shows that the length alone caused the
    // refusal.
    const taken = await svc.post<number[]>('/user-s/acc/not-exist-users', ids(1000), auth);
    assert.equal(taken.status, 200, taken.text);
  });
});

describe('query members at their bounds', () => {
  const users = '/user-s/acc/org/users';
  // Each path spoils one query member. Several numbers stand one past the limits taken further
  // down: 36 letters against 35, page 100001 against 100000, size 101 against 100.
  const refused = [
    '/user-s/acc/org/login-user?language=' + 'l'.repeat(36),
    `/workOrder-s/workorder/${ORDER.waitPick}?language=${'l'.repeat(36)}`,
    '/workOrder-s/custom-template/list?valid=2',
    `/workOrder-s/custom-node/${ORDER.finish}?nodeCode=`,
    `/workOrder-s/custom-node/${ORDER.finish}?nodeCode=${'S'.repeat(101)}`,
    `/workOrder-s/custom-node/${ORDER.finish}?nodeCode=START1&valid=2`,
    `${users}?page=0`,
    `${users}?page=100001`,
    `${users}?size=0`,
    `${users}?size=101`,
    `${users}?order.direction=UP`,
    `${users}?order.property=age`,
    `${users}?selectGroupId=0`,
    `${users}?name=${'n'.repeat(101)}`,
  ];
  for (const path of refused) {
    // Shortens titles over 90 characters, such as the one with 101 letters of `name`; a failure
    // still prints the full path.
    it(`refuses ${path.length > 90 ? `${path.slice(0, 90)}…` : path}`, async () => {
      assertRefused(await svc.get(path, await svc.auth(MAYA)), path);
    });
  }

  it('takes each at its limit', async () => {
    const auth = await svc.auth(MAYA);
    // Page 100000 at 100 per page starts at member 9,999,901, so a page past the last member is
    // also answered with 200.
    for (const path of [
      '/user-s/acc/org/login-user?language=' + 'l'.repeat(35),
      `${users}?page=100000&size=100`,
      `${users}?name=${'n'.repeat(100)}`,
      `/workOrder-s/custom-node/${ORDER.finish}?nodeCode=START1&valid=0`,
    ]) {
      const res = await svc.get(path, auth);
      assert.equal(res.status, 200, `${path}: ${res.text}`);
    }
  });

  it('lists the newest member first when no order is asked', async () => {
    const auth = await svc.auth(MAYA);
    // Asks for 100 per page so that the organisation fits on one page; over two pages, the first
    // page ascending would not be the reverse of the first page descending.
    const page = async (query: string) =>
      (await svc.get<UserPage>(`${users}?size=100${query}`, auth)).body.data.map(
        (d) => d.orgUserDto.userInfo.id,
      );
    const plain = await page('');
    assert.deepEqual(plain, await page('&order.direction=DESC&order.property=id'));
    assert.deepEqual(plain, [...(await page('&order.direction=ASC&order.property=id'))].reverse());
    // A list of one equals its own reverse and would prove nothing.
    assert.ok(plain.length > 1);
  });
});

describe('each offered value is taken', () => {
  it('urges by every channel', async () => {
    for (const channel of ['PUSH', 'SMS', 'VOICE', 'MAIL']) {
      const res = await send('ding', { ...requests.ding.body(), channel });
      assert.equal(res.status, 200, `${channel}: ${res.text}`);
    }
  });

  it('takes a creation without a priority and time zones at 14 hours either way', async () => {
    // An empty `priority` counts as none chosen; leaving the member out is refused above.
    const created = await send('create', createBody({ priority: '' }));
    assert.equal(created.status, 200, created.text);
    // 14 hours are 14 × 3,600,000 = 50,400,000 ms. The notices go to the order just created
    // instead of the seed order.
    for (const systemStamp of [-50400000, 50400000]) {
      const res = await send('notice', {
        ...requests.notice.body(),
        systemStamp,
        workorderId: created.body,
      });
      assert.equal(res.status, 200, `${systemStamp}: ${res.text}`);
    }
  });
});

// Last, as they change the orders the refusals above were sent for: without this the tables
// above would pass for requests refused for another reason.
describe('every request as it stands', () => {
  // The order of the names matters: `comment`, `cc`, `notice` and `ding` use the same waiting
  // order as `pick`, and picking moves that order out of its waiting state.
  for (const name of [
    'comment',
    'cc',
    'notice',
    'ding',
    'create',
    'rating',
    'report',
    'verdict',
    'pick',
  ]) {
    it(`${name} is taken`, async () => {
      const res = await send(name, requests[name].body());
      assert.equal(res.status, 200, res.text);
    });
  }
});
