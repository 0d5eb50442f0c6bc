/*
 * Checks the service's answers member for member against its seeded data: ids, names, order,
 * totals, and which members are left out. Most tests share one running service and Maya's token;
 * the writes among them add a comment and an order, which no other test counts. Two groups work
 * below HTTP: one gives `workorderDto` hand-made rows and a fixed clock, the other calls
 * `groupStructure` and `membersPage` on a small database of its own. The published OpenAPI
 * document is compared with the copy kept on disk and then looked at in detail.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openSqlite } from '../src/db/database';
import type { Ctx } from '../src/domain/context';
import { groupStructure, membersPage } from '../src/domain/people';
import { workorderDto, type OrderRow } from '../src/domain/orders';
import {
  ANA,
  CHEN,
  DISABLED_TEMPLATE,
  FULL_TEMPLATE,
  JONAS,
  MAYA,
  ORDER,
  OTHER_ORG_TEMPLATE,
  createBody,
  startTestService,
  type TestService,
  type CustomTemplate,
  type Estimate,
  type GroupNode,
  type LoginUser,
  type NodeForm,
  type OpenApiDoc,
  type OrderDetail,
  type TemplateModel,
  type Trace,
  type UserPage,
  type Answer,
} from './helpers';

/**
 * Both are filled by `before`, so a test may read them only inside its body; the loops that
 * declare the cases run before they are set.
 */
let svc: TestService;
let maya: string;

before(async () => {
  svc = await startTestService();
  maya = await svc.auth(MAYA);
});
after(() => svc.close());

describe('templates', () => {
  // The name expected is that of the first template listed. A language without names and no
  // language at all both end in English, while `pt-BR` must find the Portuguese name instead of
  // falling back.
  const cases: [string, string | undefined, string][] = [
    ['Chinese', 'zh', '逆变器故障维修'],
    ['English', 'en', 'Inverter fault repair'],
    ['a language without names falls back to English', 'fr', 'Inverter fault repair'],
    ['Korean', 'ko', '인버터 고장 수리'],
    ['a regional form of a seeded language', 'pt-BR', 'Reparo de falha do inversor'],
    ['no language', undefined, 'Inverter fault repair'],
  ];
  for (const [label, language, name] of cases) {
    it(`lists the organisation's templates in ${label}`, async () => {
      const q = language ? `?language=${language}` : '';
      const res = await svc.get<{ id: number; name: string; valid: number }[]>(
        `/workOrder-s/custom-template/list${q}`,
        maya,
      );
      assert.equal(res.status, 200);
      // The same four templates come back whatever the language, in this order, with the disabled
      // one (24) listed and marked 0. Without a `valid` query nothing is filtered out.
      assert.deepEqual(
        res.body.map((t) => [t.id, t.valid]),
        [
          [21, 1],
          [22, 1],
          [23, 1],
          [24, 0],
        ],
      );
      assert.equal(res.body[0].name, name);
    });
  }

  const byValid: [query: string, ids: number[]][] = [
    ['valid=1', [21, 22, 23]],
    ['valid=0', [24]],
  ];
  for (const [query, ids] of byValid) {
    it(`lists only the templates with ${query}`, async () => {
      const res = await svc.get<CustomTemplate[]>(
        `/workOrder-s/custom-template/list?${query}`,
        maya,
      );
      assert.deepEqual(
        res.body.map((t) => t.id),
        ids,
      );
    });
  }

  it('gives a template with its nodes, sections and field definitions', async () => {
    const res = await svc.get<TemplateModel>(
      `/workOrder-s/custom-template/${FULL_TEMPLATE}?language=en`,
      maya,
    );
    assert.equal(res.status, 200);
    const nodes = res.body.nodeFormDefList;
    // Node codes here are the node's type followed by its place in the template, counted from 1.
    // The order of the nodes is part of the answer, and later assertions pick nodes by index.
    assert.deepEqual(
      nodes.map((n) => [
        n.customNode.nodeType,
        n.customNode.nodeCode,
        n.customNode.customTemplateId,
      ]),
      [
        ['START', 'START1', 21],
        ['PICK', 'PICK2', 21],
        ['HANDLE', 'HANDLE3', 21],
        ['APPROVE', 'APPROVE4', 21],
        ['EVALUATE', 'EVALUATE5', 21],
      ],
    );
    const start = nodes[0].widgetCategoryList[0];
    assert.deepEqual(
      start.widgetDefineList.map((d) => d.widgetType),
      ['STATION', 'DEVICE', 'ALERT', 'TEXTAREA', 'IMAGE', 'DATE'],
    );
    // Index 3 is the fourth field, hence the name TEXTAREA4: the field's type and its place in the
    // section, counted from 1. The node forms further down use the same names as keys.
    const description = start.widgetDefineList[3];
    assert.deepEqual(
      [
        description.widgetName,
        description.widgetTitle,
        description.required,
        description.maxLength,
      ],
      ['TEXTAREA4', 'Fault description', 1, 500],
    );
    // A field without a length limit leaves the member out altogether; `in` would also catch one
    // sent as null.
    assert.equal('maxLength' in start.widgetDefineList[0], false);
    const report = nodes[2].widgetCategoryList;
    assert.equal(report.length, 3);
    assert.equal(typeof report[0].widgetCategory.id, 'number');
    // A field nobody can write has to bring its own text, so an empty default would leave it blank
    // for good.
    const readOnly = report[0].widgetDefineList.find((d) => d.writeable === 0);
    assert.ok(readOnly!.defaultValue.length > 0);
    // A node without a form gives an empty list, not a missing member, so a client can loop over
    // it without a check.
    assert.deepEqual(nodes[1].widgetCategoryList, []);
  });

  // Valid or not makes no difference to reading one template by id: the answer is 200 and only
  // `valid` tells them apart.
  it('still gives a disabled template, marked invalid', async () => {
    const res = await svc.get<TemplateModel>(
      `/workOrder-s/custom-template/${DISABLED_TEMPLATE}`,
      maya,
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.valid, 0);
  });

  // Codes of this template don't follow the type-and-number pattern, so a client has to take the
  // code from the answer and can't build it from the node's type.
  it('uses the template own node codes where it has them', async () => {
    const res = await svc.get<TemplateModel>('/workOrder-s/custom-template/23', maya);
    assert.deepEqual(
      res.body.nodeFormDefList.map((n) => n.customNode.nodeCode),
      ['CL-START', 'CL-PICK', 'CL-HANDLE', 'CL-APPROVE', 'CL-EVALUATE'],
    );
    assert.deepEqual(res.body.nodeFormDefList[2].widgetCategoryList, []);
  });
});

describe('order detail', () => {
  it('names the current handlers, leaving out a removed member', async () => {
    const res = await svc.get<OrderDetail>(
      `/workOrder-s/workorder/${ORDER.waitPick}?language=en`,
      maya,
    );
    assert.equal(res.status, 200);
    // Handlers are given as bare user ids. The removed member is left out here, though the trace
    // still shows one among those who handled a finished order.
    assert.deepEqual(res.body.currentHandlers, [102]);
    assert.equal(res.body.currentNodeType, 'PICK');
    assert.equal(res.body.customTemplateName, 'Inverter fault repair');
    const dto = res.body.workorderDto;
    assert.equal(dto.status, 'WAIT_PICK');
    assert.equal(dto.currentNodeCode, 'PICK2');
    // The planned cost is a length of time: planned end minus planned start, in seconds.
    assert.equal(dto.planTotalCost, dto.planEndTime - dto.planStartTime);
    assert.equal(dto.createdBy, MAYA);
    // Nobody has started this order, so the start time is left out instead of being null or 0.
    assert.equal('actualStartTime' in dto, false);
  });

  // One order for each further status. An undefined node type stands for a final status: the JSON
  // then has no `currentNodeType`, which reads as undefined, whereas null would fail the strict
  // comparison.
  const byStatus: [string, number, string, string | undefined][] = [
    ['waiting to be handled', ORDER.waitHandle, 'WAIT_HANDLE', 'HANDLE'],
    ['in handling', ORDER.inHandle, 'IN_HANDLE', 'HANDLE'],
    ['waiting for verification', ORDER.waitApprove, 'WAIT_APPROVE', 'APPROVE'],
    ['waiting for the rating', ORDER.waitEvaluate, 'WAIT_EVALUATE', 'EVALUATE'],
    ['finished', ORDER.finish, 'FINISH', undefined],
    ['refused', ORDER.refused, 'REJECT', undefined],
    ['withdrawn', ORDER.cancelled, 'CANCEL', undefined],
  ];
  for (const [label, id, status, nodeType] of byStatus) {
    it(`gives the node type of an order ${label}, none in a final status`, async () => {
      const res = await svc.get<OrderDetail>(`/workOrder-s/workorder/${id}`, maya);
      assert.equal(res.body.workorderDto.status, status);
      assert.equal(res.body.currentNodeType, nodeType);
      // Handlers and node type go together: an order in a final status has neither, and one that
      // is still open must have at least one person to act on it.
      if (!nodeType) assert.deepEqual(res.body.currentHandlers, []);
      else assert.ok(res.body.currentHandlers.length > 0);
    });
  }

  it('marks an order overdue after its planned end', async () => {
    const dto = (await svc.get<OrderDetail>(`/workOrder-s/workorder/${ORDER.overdue}`, maya)).body
      .workorderDto;
    const now = Math.floor(Date.now() / 1000);
    assert.equal(dto.overTimeFlag, true);
    // The lateness of an open order grows with the clock, and the service read its clock a moment
    // before this test did. Five seconds of slack absorb that gap.
    assert.ok(Math.abs(dto.overTime - (now - dto.planEndTime)) <= 5);
    assert.equal('actualEndTime' in dto, false);
  });

  it('gives actual times, cost and deviation once handling is done', async () => {
    const dto = (await svc.get<OrderDetail>(`/workOrder-s/workorder/${ORDER.waitApprove}`, maya))
      .body.workorderDto;
    assert.equal(dto.actualTotalCost, dto.actualEndTime! - dto.actualStartTime!);
    const expected = (dto.actualTotalCost - dto.planTotalCost) / dto.planTotalCost;
    // The deviation is the extra time as a share of the planned time, and the service rounds it to
    // four places. The comparison therefore allows a difference below 0.0001 instead of asking for
    // equality.
    assert.ok(Math.abs(dto.executeOffset! - expected) < 0.0001);
    assert.equal(dto.overTimeFlag, false);
  });
});

describe('overdue and deviation at their bounds', () => {
  // Planned from second 1000 to 1100; the clock stands at `now`.
  const row = (o: Partial<OrderRow>): OrderRow => ({
    id: 1,
    org_id: 1,
    template_id: 21,
    name: 'o',
    priority: 'NORMAL',
    status: 'IN_HANDLE',
    created_by: MAYA,
    current_node_code: 'HANDLE3',
    plan_start: 1000,
    plan_end: 1100,
    actual_start: null,
    actual_end: null,
    created_at: 900,
    updated_at: 900,
    ...o,
  });
  // The clock is fixed so that the bounds can be hit to the second. `sql` is undefined on purpose
  // of the case: the dto must come from the row and the clock, and any query would throw.
  const at = (now: number): Ctx => ({ sql: undefined!, now: () => now, baseUrl: () => '' });
  // Label, the clock's time, the columns that differ from `row`'s defaults, and the members to
  // check. An expected `undefined` says the member has no value.
  type Case = [string, number, Partial<OrderRow>, Record<string, unknown>];
  // At 1100 an order planned to end at 1100 is 0 seconds late; at 1101 it is 1 second late. Once
  // there is an actual end, that counts instead of the clock, so an end at 1100 read at 5000 is
  // still on time, and a withdrawn order isn't late at all. Deviation is (150 - 100) / 100 = 0.5
  // and (4 - 3) / 3 = 0.3333; a planned time of 0 gives 0 instead of a division by zero. A cost
  // needs both a start and an end.
  const cases: Case[] = [
    ['open at its planned end', 1100, {}, { overTime: 0, overTimeFlag: false }],
    ['open one second past it', 1101, {}, { overTime: 1, overTimeFlag: true }],
    [
      'finished at its planned end',
      5000,
      { actual_end: 1100 },
      { overTime: 0, overTimeFlag: false, actualTotalCost: undefined },
    ],
    [
      'finished one second past it',
      5000,
      { actual_end: 1101 },
      { overTime: 1, overTimeFlag: true, actualTotalCost: undefined },
    ],
    [
      'withdrawn before its end, read later',
      5000,
      { status: 'CANCEL' },
      { overTime: 0, overTimeFlag: false },
    ],
    [
      'done in half again the planned time',
      5000,
      { actual_start: 1000, actual_end: 1150 },
      { actualStartTime: 1000, actualEndTime: 1150, actualTotalCost: 150, executeOffset: 0.5 },
    ],
    [
      'done in 4 s of 3 planned, to four places',
      5000,
      { plan_end: 1003, actual_start: 1000, actual_end: 1004 },
      { planTotalCost: 3, actualTotalCost: 4, executeOffset: 0.3333 },
    ],
    [
      'planned to take no time, done in 10 s',
      5000,
      { plan_end: 1000, actual_start: 1000, actual_end: 1010 },
      { planTotalCost: 0, actualTotalCost: 10, executeOffset: 0 },
    ],
    [
      'started, not done',
      5000,
      { actual_start: 1000 },
      { actualStartTime: 1000, actualTotalCost: undefined },
    ],
  ];
  for (const [label, now, o, expected] of cases) {
    it(label, () => {
      const dto = workorderDto(at(now), row(o));
      // No case moves the planned start, so 1000 can stand here as a constant; only `plan_end`
      // varies, as with 1003 - 1000 = 3.
      assert.equal(dto.planTotalCost, (o.plan_end ?? 1100) - 1000);
      for (const [name, value] of Object.entries(expected)) assert.equal(dto[name], value, name);
      // The loop above can't tell a missing member from one that is present but undefined. These
      // two checks can, for the cases that leave the column at null.
      if (o.actual_start === undefined) assert.equal('actualStartTime' in dto, false);
      if (o.actual_end === undefined) assert.equal('actualEndTime' in dto, false);
    });
  }
});

describe('node forms', () => {
  it('gives the filled creation form with display data of the picked objects', async () => {
    const res = await svc.get<NodeForm>(
      `/workOrder-s/custom-node/${ORDER.finish}?nodeCode=START1&language=en`,
      maya,
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.nodeCode, 'START1');
    // Field names are unique within a section, so they can serve as keys; across sections they
    // repeat, since the numbering starts again in each.
    const fields = Object.fromEntries(
      res.body.categoryList[0].widgetList.map((f) => [f.widgetName, f]),
    );
    // `extend` is JSON held in a string, so it is parsed before comparing and the order of its
    // members doesn't matter. It carries what a client needs to show the picked object without
    // asking for it separately.
    assert.deepEqual(JSON.parse(fields.STATION1.extend!), {
      stationName: 'Sunfield North PV Plant',
    });
    assert.deepEqual(JSON.parse(fields.DEVICE2.extend!), {
      deviceSn: 'SN-INV-N0003',
      deviceType: 'INVERTER',
    });
    assert.deepEqual(JSON.parse(fields.ALERT3.extend!), { alertName: 'Fan failure' });
    // For an alert, `other` holds the ids of the devices concerned, again as JSON in a string.
    assert.deepEqual(JSON.parse(fields.ALERT3.other), { deviceIdList: [409] });
    // The two empty cases differ: `other` is an empty string when there is nothing to say, while
    // `extend` is left out. A client must not parse `other` without checking for the empty string.
    assert.equal(fields.TEXTAREA4.other, '');
    assert.equal('extend' in fields.TEXTAREA4, false);
    assert.equal(fields.TEXTAREA4.title, 'Fault description');
    // Several pictures travel as one string of addresses joined by commas, and each address is
    // complete. The first is fetched without Maya's token, as an image element in a browser would
    // do it.
    const photos = fields.IMAGE5.widgetValue.split(',');
    assert.equal(photos.length, 3);
    const picture = await fetch(photos[0]);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  it('leaves out place fields whose object is out of service when asked for valid ones', async () => {
    const all = await svc.get<NodeForm>(
      `/workOrder-s/custom-node/${ORDER.finish}?nodeCode=START1`,
      maya,
    );
    const valid = await svc.get<NodeForm>(
      `/workOrder-s/custom-node/${ORDER.finish}?nodeCode=START1&valid=1`,
      maya,
    );
    // Both answers are reduced to their field names, so the comparison shows just which fields
    // were dropped.
    const names = (r: Answer<NodeForm>) =>
      r.body.categoryList[0].widgetList.map((f) => f.widgetName);
    assert.deepEqual(names(all), ['STATION1', 'DEVICE2', 'ALERT3', 'TEXTAREA4', 'IMAGE5', 'DATE6']);
    // DEVICE2 and ALERT3 go, and the rest keep their names: TEXTAREA4 isn't renumbered to
    // TEXTAREA2. Saved values can therefore still be matched to the template's fields.
    assert.deepEqual(names(valid), ['STATION1', 'TEXTAREA4', 'IMAGE5', 'DATE6']);
  });

  it('gives the saved processing report per section, empty for unsaved sections', async () => {
    const done = await svc.get<NodeForm>(
      `/workOrder-s/custom-node/${ORDER.waitApprove}?nodeCode=HANDLE3`,
      maya,
    );
    assert.equal(done.body.categoryList.length, 3);
    // The second of the three sections. Its names start again at 1, so a field of a report is
    // known only by its section and name together.
    const repair = done.body.categoryList[1].widgetList;
    assert.deepEqual(
      repair.map((f) => f.widgetName),
      ['TEXTAREA1', 'IMAGE2', 'TEXTAREA3'],
    );
    // Photo slots keep their places: the middle one is empty.
    assert.equal(repair[1].widgetValue.split(',').length, 3);
    assert.equal(repair[1].widgetValue.split(',')[1], '');
    const partly = await svc.get<NodeForm>(
      `/workOrder-s/custom-node/${ORDER.inHandle}?nodeCode=HANDLE3`,
      maya,
    );
    // The first section is saved and the other two aren't. They still appear with empty lists, so
    // a section's index stays the same however much of the report is filled in.
    assert.deepEqual(
      partly.body.categoryList.map((c) => c.widgetList.length),
      [3, 0, 0],
    );
  });

  // The order exists and the code has the usual form, but no node of this order bears it. The
  // answer is a 404 with a code of its own, not an empty form.
  it('refuses a node the order does not have', async () => {
    const res = await svc.get<NodeForm>(
      `/workOrder-s/custom-node/${ORDER.finish}?nodeCode=HANDLE9`,
      maya,
    );
    assert.equal(res.status, 404);
    assert.equal(res.body.code, 'NODE_NOT_FOUND');
  });
});

describe('trace and rating', () => {
  it('gives nodes with status, time and people, comments and copies', async () => {
    const res = await svc.get<Trace>(`/workOrder-s/workorder/trace/${ORDER.finish}`, maya);
    assert.equal(res.status, 200);
    assert.equal(res.body.workOrderId, ORDER.finish);
    const nodes = res.body.processNodeList;
    assert.deepEqual(
      nodes.map((n) => [n.nodeType, n.processNodeStatus]),
      [
        ['START', 'FINISH'],
        ['PICK', 'FINISH'],
        ['HANDLE', 'FINISH'],
        ['APPROVE', 'FINISH'],
        ['EVALUATE', 'FINISH'],
      ],
    );
    // On a finished order every node has been passed, so each one must have a time.
    for (const n of nodes) assert.equal(typeof n.processTime, 'number');
    // The removed member still shows among the people who handled the order.
    assert.deepEqual(
      nodes[2].processNodeUserList.map((p) => p.userId),
      [103, JONAS],
    );
    // Making a copy leaves an entry among the comments too, with type COPY. Whoever wants only
    // what people wrote has to filter by type.
    const comments = res.body.processTraceComments;
    assert.deepEqual(
      comments.map((c) => c.commentType),
      ['COPY', 'NORMAL'],
    );
    // A comment is HTML and comes back as such: the characters `<` and `&` of the text are escaped
    // and its spaces are `&nbsp;`.
    assert.equal(
      comments[1].comment,
      '<p><span class="cMain Comment">@Ravi Kumar</span>&nbsp;good&nbsp;job,&nbsp;photos&nbsp;are&nbsp;clear&nbsp;&lt;3&nbsp;&amp;&nbsp;done</p>',
    );
    // A copy has a time only once it has been read; for the unread one the member is missing, so
    // its type is 'undefined'.
    const copies = res.body.processTraceCopies;
    assert.deepEqual(
      copies.map((c) => [c.userName, c.read, typeof c.processTime]),
      [
        ['王芳', true, 'number'],
        ["Pat O'Neil", false, 'undefined'],
      ],
    );
  });

  // The fifth node is still ahead of this order. It is listed all the same, with the people set to
  // act on it, and only status and time are missing.
  it('shows a node not yet reached without status or time', async () => {
    const res = await svc.get<Trace>(`/workOrder-s/workorder/trace/${ORDER.waitPick}`, maya);
    const evaluate = res.body.processNodeList[4];
    assert.equal('processNodeStatus' in evaluate, false);
    assert.equal('processTime' in evaluate, false);
    assert.deepEqual(
      evaluate.processNodeUserList.map((p) => p.userId),
      [CHEN],
    );
  });

  // Asking for a rating that doesn't exist yet isn't an error. The missing `id` is the sign a
  // client has to test for, and the list of people is empty.
  it('gives the rating once rated and no id before', async () => {
    const rated = await svc.get<Estimate>(`/workOrder-s/workorder-estimate/${ORDER.finish}`, maya);
    assert.equal(typeof rated.body.id, 'number');
    assert.deepEqual(
      [rated.body.totality, rated.body.response, rated.body.quality, rated.body.efficiency],
      [4, 5, 4, 3],
    );
    assert.equal(rated.body.userSimpleInfoDtoList[0].userName, '陈伟');
    const unrated = await svc.get<Estimate>(
      `/workOrder-s/workorder-estimate/${ORDER.waitEvaluate}`,
      maya,
    );
    assert.equal('id' in unrated.body, false);
    assert.deepEqual(unrated.body.userSimpleInfoDtoList, []);
  });
});

describe('people', () => {
  it('gives the signed-in user with organisation and group', async () => {
    const res = await svc.get<LoginUser>('/user-s/acc/org/login-user?language=en', maya);
    assert.equal(res.body.userInfo.id, MAYA);
    assert.equal(res.body.userInfo.name, 'Maya Lin');
    // The address of the photo is complete and carries the port the service runs on, which differs
    // from run to run, hence `\d+`.
    assert.match(res.body.userInfo.photo, /^http:\/\/127\.0\.0\.1:\d+\/store-s\/object\//);
    assert.equal(res.body.organization.id, 1);
    assert.equal(res.body.orgUser.groupId, 12);
  });

  it('gives the group tree flat, one top group, counts matching the member pages', async () => {
    const groups = (await svc.get<GroupNode[]>('/group-s/acc/group/structure', maya)).body;
    // The tree comes as a flat list tied together by `parentId`, where 0 marks the top. A second
    // group with 0 would give a client two roots.
    assert.equal(groups.filter((g) => g.parentId === 0).length, 1);
    for (const g of groups) {
      // Only `total` is of interest, so a page of one member is enough. The total of a group and
      // its `userCount` must agree, or the tree would promise more or fewer people than the list
      // shows.
      const page = await svc.get<UserPage>(
        `/user-s/acc/org/users?page=1&size=1&selectGroupId=${g.id}`,
        maya,
      );
      assert.equal(page.body.total, g.userCount, g.name);
    }
    const top = groups.find((g) => g.parentId === 0);
    assert.equal(top?.userCount, 33);
  });

  it('pages members newest first and leaves out the removed member', async () => {
    const q = 'size=10&order.direction=DESC&order.property=id&selectGroupId=11';
    const pages = [];
    // Group 11 has 33 members, so pages of 10 give 10, 10, 10 and 3. Joined together, the four
    // pages must hold everyone once and in order.
    for (let page = 1; page <= 4; page += 1) {
      pages.push((await svc.get<UserPage>(`/user-s/acc/org/users?page=${page}&${q}`, maya)).body);
    }
    assert.deepEqual(
      pages.map((p) => p.data.length),
      [10, 10, 10, 3],
    );
    const ids = pages.flatMap((p) => p.data.map((r) => r.orgUserDto.userInfo.id));
    assert.equal(ids[0], 134);
    // Sorting works in place, so a copy is sorted; comparing `ids` with itself after sorting would
    // always succeed.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    assert.equal(ids.includes(JONAS), false);
    assert.equal(typeof pages[0].data[0].roleName, 'string');
  });

  // `%` and `_` are wildcards in SQL's LIKE. Passed on unescaped, either would match every member;
  // taken literally they match none here, as no name of this organisation holds them. The quote
  // checks that a name can't break the query.
  const searches: [string, string, number[]][] = [
    ['a part of a name, any case', 'LI', [101, 117, 129, 130]],
    ['a name with brackets', 'Li Na (QA)', [117]],
    ['a percent sign, taken literally', '%', []],
    ['an underscore, taken literally', '_', []],
    ['a name with a quote', "O'Neil", [111]],
  ];
  for (const [label, name, expected] of searches) {
    it(`finds members by ${label}`, async () => {
      // The name has to be encoded for the address: a bare `%` would begin an escape sequence, so
      // it is sent as `%25`.
      const res = await svc.get<UserPage>(
        `/user-s/acc/org/users?page=1&size=50&order.direction=ASC&order.property=id&selectGroupId=11&name=${encodeURIComponent(name)}`,
        maya,
      );
      assert.deepEqual(
        res.body.data.map((r) => r.orgUserDto.userInfo.id),
        expected,
      );
      // With a page size of 50 everything found fits on one page, so the total must equal the
      // number of ids.
      assert.equal(res.body.total, expected.length);
    });
  }

  // An empty `first` means that only the total is checked. Group 11 and no group at all both give
  // 33, and a name made of spaces counts as no filter. The total is that of all matches, not of
  // the page of 3.
  const pages: [label: string, query: string, total: number, first: number[]][] = [
    [
      'by name, A to Z',
      'order.direction=ASC&order.property=name&selectGroupId=11',
      33,
      [107, 126, 121],
    ],
    [
      'of the whole organisation without a group',
      'order.direction=ASC&order.property=id',
      33,
      [101, 102, 103],
    ],
    ['of a subgroup only', 'order.direction=ASC&order.property=id&selectGroupId=15', 5, []],
    [
      'with a name of spaces alone, unfiltered',
      'order.direction=ASC&order.property=id&name=%20%20',
      33,
      [101, 102, 103],
    ],
  ];
  for (const [label, query, total, first] of pages) {
    it(`pages members ${label}`, async () => {
      const res = await svc.get<UserPage>(`/user-s/acc/org/users?page=1&size=3&${query}`, maya);
      // The answer's text is the assertion's message, so a refused query shows its reason in the
      // test report.
      assert.equal(res.status, 200, res.text);
      assert.equal(res.body.total, total);
      if (first.length) {
        assert.deepEqual(
          res.body.data.map((r) => r.orgUserDto.userInfo.id),
          first,
        );
      }
    });
  }

  // Both ids get the same 404, with the refused id as a number in `param`. An unknown group is
  // thus not mistaken for an empty one.
  for (const group of [999, 21]) {
    it(`refuses the members of group ${group}, not one of the organisation`, async () => {
      const res = await svc.get(
        `/user-s/acc/org/users?page=1&size=3&order.direction=ASC&order.property=id&selectGroupId=${group}`,
        maya,
      );
      assert.deepEqual(
        [res.status, res.body.code, res.body.param],
        [404, 'GROUP_NOT_FOUND', group],
      );
    });
  }

  it('tells which ids are not members, each once and in order', async () => {
    const res = await svc.post('/user-s/acc/not-exist-users', [JONAS, MAYA, 999, ANA, JONAS], maya);
    assert.equal(res.status, 200);
    // Maya is a member and drops out; Jonas, the removed member, and Ana, who is in another
    // organisation, count as not being members just like the unknown 999. The second Jonas is
    // dropped, and the rest keep the order in which they were asked for.
    assert.deepEqual(res.body, [JONAS, 999, ANA]);
  });
});

describe('answers of writes', () => {
  // The body has no bytes at all, not `{}` or `null`, so a client that parses every answer as JSON
  // would fail on it.
  it('answers an accepted write with 200 and an empty body', async () => {
    const res = await svc.post(
      `/workOrder-s/workorder/comment/${ORDER.waitPick}`,
      { userIds: [], workOrderComment: '<p>ok</p>' },
      maya,
    );
    assert.equal(res.status, 200);
    assert.equal(res.text, '');
    assert.equal(res.headers.get('content-length'), '0');
  });

  it('answers a creation with the bare new id', async () => {
    const res = await svc.post<number>('/workOrder-s/workorder/create', createBody(), maya);
    assert.equal(res.status, 200);
    // The text is checked as well as the parsed body: digits alone, without quotes or an object
    // around them.
    assert.match(res.text, /^\d+$/);
    const detail = await svc.get<OrderDetail>(`/workOrder-s/workorder/${res.body}`, maya);
    assert.equal(detail.body.workorderDto.status, 'WAIT_PICK');
    // A new order skips its START node and waits at once to be picked up by the people
    // `createBody` names.
    assert.deepEqual(detail.body.currentHandlers, [102, 103]);
  });
});

describe('published contract', () => {
  // The document integrators build their clients on is kept in the repository, so that a change to
  // any request or answer (a member no longer required, a bound moved) shows in review instead of
  // reaching them unseen. After a deliberate change, `UPDATE_OPENAPI=1` writes the new one.
  it('is the reviewed document, member for member', async () => {
    const served = (await svc.get('/openapi.json')).body;
    const file = join(__dirname, '..', 'openapi.json');
    // The file is written before it is read, so a run with the variable set compares the document
    // with itself and passes; only a run without it checks anything. The comparison is on parsed
    // JSON, where layout and the order of members don't matter but the order of lists does.
    if (process.env.UPDATE_OPENAPI) writeFileSync(file, `${JSON.stringify(served, null, 2)}\n`);
    assert.deepEqual(
      served,
      JSON.parse(readFileSync(file, 'utf8')),
      'the served document differs from service/openapi.json',
    );
  });

  it('lists every endpoint with its schemas', async () => {
    const res = await svc.get<OpenApiDoc>('/openapi.json');
    assert.equal(res.status, 200);
    assert.equal(res.body.openapi, '3.1.0');
    const paths = res.body.paths;
    // Each of these must be present, but an endpoint beyond them goes unnoticed here; the
    // comparison with the stored document is what catches that.
    const expected: [string, string][] = [
      ['get', '/workOrder-s/custom-template/list'],
      ['get', '/workOrder-s/custom-template/{id}'],
      ['get', '/workOrder-s/workorder/{id}'],
      ['get', '/workOrder-s/custom-node/{id}'],
      ['post', '/workOrder-s/custom-node/{id}'],
      ['get', '/workOrder-s/workorder/trace/{id}'],
      ['get', '/workOrder-s/workorder-estimate/{id}'],
      ['get', '/user-s/acc/org/login-user'],
      ['get', '/user-s/acc/org/users'],
      ['get', '/group-s/acc/group/structure'],
      ['post', '/workOrder-s/workorder/create'],
      ['post', '/user-s/acc/not-exist-users'],
      ['post', '/workOrder-s/workorder/pick'],
      ['post', '/workOrder-s/workorder/start-handle/{id}'],
      ['post', '/workOrder-s/workorder/handle-completed/{id}'],
      ['post', '/workOrder-s/workorder/comment/{id}'],
      ['post', '/workOrder-s/workorder/cc'],
      ['post', '/workOrder-s/workorder-notice/save'],
      ['post', '/workOrder-s/workorder-notice/ding'],
      ['post', '/workOrder-s/workorder/evaluation/{id}'],
      ['post', '/store-s/uploadObject'],
      ['post', '/workOrder-s/workorder/cancellation/{id}'],
      ['post', '/workOrder-s/workorder/validation/{id}'],
    ];
    // Every POST must declare a body, including those that name their order in the path.
    for (const [method, path] of expected) {
      const op = paths[path]?.[method];
      assert.ok(op, `${method} ${path}`);
      assert.ok(op.responses['200'], `${method} ${path} answer`);
      if (method === 'post') assert.ok(op.requestBody, `${method} ${path} body`);
    }
    // The upload declares no token, whereas `pick` asks for the bearer scheme. The 200 of `pick`
    // has no content, in line with the empty body that an accepted write answers.
    assert.equal(paths['/store-s/uploadObject'].post.security, undefined);
    assert.deepEqual(paths['/workOrder-s/workorder/pick'].post.security, [{ bearer: [] }]);
    assert.equal(paths['/workOrder-s/workorder/pick'].post.responses['200'].content, undefined);
    // Every failure is declared as the shared code and param, on every operation.
    for (const [method, path] of expected) {
      for (const status of ['4XX', '5XX']) {
        // `4XX` and `5XX` are OpenAPI's keys for whole ranges of status codes. Both members are
        // required although `param` may be null, so a client can read them on any failure without
        // testing whether they exist.
        const failure = paths[path][method].responses[status]?.content as
          | Record<string, { schema: { properties: Record<string, unknown>; required: string[] } }>
          | undefined;
        const schema = failure?.['application/json'].schema;
        assert.deepEqual(
          [schema?.properties, schema?.required],
          [
            { code: { type: 'string' }, param: { type: ['string', 'number', 'null'] } },
            ['code', 'param'],
          ],
          `${method} ${path} ${status}`,
        );
      }
    }
  });

  it('publishes operations in OpenAPI form: parameters, answers, bodies and the token scheme', async () => {
    type Op = Record<string, unknown> & {
      parameters: { name: string; in: string; required: boolean }[];
      responses: Record<string, { description: string; content?: Record<string, unknown> }>;
      requestBody?: { required: boolean; content: Record<string, unknown> };
    };
    const doc = (
      await svc.get<{ paths: Record<string, Record<string, Op>>; components: unknown }>(
        '/openapi.json',
      )
    ).body;
    assert.deepEqual(doc.components, {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
    });
    // Methods are gathered over all paths into a set, so one stray `head` or `options` on any path
    // would show up.
    const methods = new Set(Object.values(doc.paths).flatMap((ops) => Object.keys(ops)));
    assert.deepEqual(
      [...methods].sort(),
      ['get', 'post'],
      'HEAD and OPTIONS are not operations of their own',
    );
    // This read has both kinds of parameter. One in the path must always be required; of the query
    // members only `nodeCode` is, and the order is compared too.
    const form = doc.paths['/workOrder-s/custom-node/{id}'].get;
    assert.deepEqual(
      form.parameters.map((p) => [p.name, p.in, p.required]),
      [
        ['id', 'path', true],
        ['nodeCode', 'query', true],
        ['language', 'query', false],
        ['valid', 'query', false],
      ],
    );
    // The list is complete, so the token must not appear as a header parameter; it is described by
    // the security scheme instead.
    assert.deepEqual(
      doc.paths['/user-s/acc/org/login-user'].get.parameters.map((p) => [p.name, p.in, p.required]),
      [['language', 'query', false]],
    );
    assert.deepEqual(Object.keys(form.responses), ['200', '4XX', '5XX']);
    assert.equal(form.responses['200'].description, 'Success');
    assert.deepEqual(Object.keys(form.responses['200'].content ?? {}), ['application/json']);
    assert.equal('requestBody' in form, false);
    const upload = doc.paths['/store-s/uploadObject'].post;
    const create = doc.paths['/workOrder-s/workorder/create'].post;
    // One operation for each kind of body. The type must be the only one offered, since a second
    // would promise a format clients might then send.
    for (const [op, type] of [
      [upload, 'multipart/form-data'],
      [create, 'application/json'],
    ] as const) {
      assert.equal(op.requestBody?.required, true);
      assert.deepEqual(Object.keys(op.requestBody?.content ?? {}), [type]);
      const members = Object.keys(op);
      // An OpenAPI operation describes its input and output in `parameters`, `requestBody` and
      // `responses`. None of these other names may be left on it, not even the `x-` ones, which
      // the standard would allow as extensions.
      for (const inner of [
        'body',
        'querystring',
        'params',
        'headers',
        'response',
        'x-multipart',
        'x-responses',
        'x-parameters',
      ])
        assert.equal(members.includes(inner), false, inner);
    }
    assert.ok((create.requestBody?.content['application/json'] as { schema?: unknown }).schema);
  });

  // Every GET of the endpoint list above is here, with its query members in published order. Names
  // such as `order.direction` are flat names that contain a dot, not nested objects.
  const readQueries: [string, string[]][] = [
    ['/workOrder-s/custom-template/list', ['language', 'valid']],
    ['/workOrder-s/custom-template/{id}', ['language']],
    ['/workOrder-s/workorder/{id}', ['language']],
    ['/workOrder-s/custom-node/{id}', ['nodeCode', 'language', 'valid']],
    ['/workOrder-s/workorder/trace/{id}', []],
    ['/workOrder-s/workorder-estimate/{id}', []],
    ['/user-s/acc/org/login-user', ['language']],
    [
      '/user-s/acc/org/users',
      ['page', 'size', 'order.direction', 'order.property', 'selectGroupId', 'name'],
    ],
    ['/group-s/acc/group/structure', []],
  ];
  for (const [path, names] of readQueries) {
    it(`publishes the query members of GET ${path}`, async () => {
      const doc = (await svc.get<OpenApiDoc>('/openapi.json')).body;
      // A read without parameters may lack the list altogether, hence the fallback. Path
      // parameters are filtered out, so `{id}` doesn't appear among the names expected.
      const params = (doc.paths[path].get.parameters ?? []).filter((p) => p.in === 'query');
      assert.deepEqual(
        params.map((p) => p.name),
        names,
      );
    });
  }

  it('ignores query members a read does not take', async () => {
    // These two reads publish no query members. A client that adds `language` to every request
    // must still get its answer, not a 400.
    for (const path of [
      `/workOrder-s/workorder/trace/${ORDER.finish}?language=en`,
      `/workOrder-s/workorder-estimate/${ORDER.finish}?language=en`,
    ]) {
      const res = await svc.get(path, maya);
      assert.equal(res.status, 200, path);
    }
  });

  // Nothing in the request names an organisation; the token alone decides which templates are
  // listed.
  it('answers the other organisation its own template only', async () => {
    const ana = await svc.auth(ANA);
    const list = await svc.get<CustomTemplate[]>('/workOrder-s/custom-template/list', ana);
    assert.deepEqual(
      list.body.map((t) => t.id),
      [OTHER_ORG_TEMPLATE],
    );
  });
});

describe('people of an organisation of their own', () => {
  // Groups listed before their parents (by position), and names holding LIKE's wildcards.
  const groups: [id: number, parent: number, position: number][] = [
    [3, 2, 0],
    [2, 1, 1],
    [1, 0, 2],
  ];
  // Names are chosen so that a wildcard would show: `_` read as one would also find 'axb', and `%`
  // would find everybody.
  const users: [id: number, group: number, name: string][] = [
    [1, 3, 'a_b'],
    [2, 3, 'axb'],
    [3, 2, '50%'],
    [4, 1, '50 off'],
  ];
  let dataDir: string;
  let db: ReturnType<typeof openSqlite>;
  let ctx: Ctx;
  // The functions take the signed-in user directly, without a token. `orgId` must be the
  // organisation the rows below are inserted under, or nothing would be found.
  const actor = { id: 1, orgId: 1, groupId: 1, name: 'a_b' };
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'wo-people-'));
    // The inserts follow straight away, so `openSqlite` has to leave the tables ready in the new
    // folder.
    db = openSqlite(dataDir);
    ctx = { sql: db.sql, now: () => 0, baseUrl: () => '' };
    await db.sql.run("INSERT INTO org (id, name) VALUES (1, 'Org')");
    // Rows go in as listed, so group 3 is inserted before its parent 2, and 2 before 1. The
    // positions repeat that order, with the deepest group first.
    for (const [id, parent, position] of groups)
      await db.sql.run(
        'INSERT INTO org_group (id, org_id, parent_id, name, position) VALUES (?, 1, ?, ?, ?)',
        id,
        parent,
        `G${id}`,
        position,
      );
    for (const [id, group, name] of users)
      await db.sql.run(
        'INSERT INTO app_user (id, org_id, group_id, name) VALUES (?, 1, ?, ?)',
        id,
        group,
        name,
      );
  });
  after(async () => {
    // The database is closed before its folder is deleted, because some systems, Windows among
    // them, refuse to remove a file that is still open.
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('counts every member below a group, however deep and in whatever order groups are listed', async () => {
    const counts = Object.fromEntries(
      (await groupStructure(ctx, actor)).map((g) => [g.id, g.userCount]),
    );
    // Group 3 has two members of its own; group 2 adds one and makes 3; group 1 adds one more and
    // makes 4. Counting only direct children would give group 1 two instead.
    assert.deepEqual(counts, { 1: 4, 2: 3, 3: 2 });
  });

  // '50' finds both names that begin with it, which shows that a search is for a part of the name
  // and that the `%` in '50%' is an ordinary character.
  const found: [search: string, ids: number[]][] = [
    ['_', [1]],
    ['%', [3]],
    ['50', [3, 4]],
  ];
  for (const [search, ids] of found) {
    it(`finds by "${search}" only the names that hold it as written`, async () => {
      // No group is given, so the search runs over the whole organisation, and ordering by id
      // makes the result predictable.
      const page = await membersPage(ctx, actor, {
        page: 1,
        size: 10,
        direction: 'ASC',
        property: 'id',
        name: search,
      });
      assert.deepEqual(
        page.data.map((d) => d.orgUserDto.id),
        ids,
      );
    });
  }
});
