/*
 * Takes a work order from creation through its nodes to a final status. Each operation is one
 * transaction, so an error thrown late also undoes the moves, comments and notices written before
 * it. Operations on an existing order start with beginStep, which locks the order and checks its
 * status and the actor; those that change the status then go through advance, or through setNode
 * followed by moveOrder. The status is held twice, on the order and on its current node, and the
 * two must be changed together.
 */
import type * as wire from '../http/schemas';
import { ApiError } from '../http/errors';
import type { Actor, Ctx } from './context';
import { checkFields, type StoredField } from './fields';
import {
  FINAL_STATUSES,
  currentHandlers,
  loadOrder,
  nodeOfType,
  orderNodes,
  type OrderNodeRow,
  type OrderRow,
  type OrderStatus,
} from './orders';
import { enqueue } from './outbox';
import { requireMembers } from './people';
import {
  categoryDefines,
  findTemplate,
  nodeCategories,
  templateNodes,
  type NodeType,
} from './templates';

export type FlowEntry = wire.FlowEntry;

export type CreateRequest = wire.CreateRequest;

/** The status an order takes when it enters a node of this type. */
const ENTRY_STATUS: Partial<Record<NodeType, OrderStatus>> = {
  PICK: 'WAIT_PICK',
  HANDLE: 'WAIT_HANDLE',
  APPROVE: 'WAIT_APPROVE',
  EVALUATE: 'WAIT_EVALUATE',
};

/**
 * Nodes for which a new order must name at least one person. PICK is not among them because
 * createOrder fills it with the people of the HANDLE node.
 */
const PEOPLE_NODES: ReadonlySet<string> = new Set(['HANDLE', 'APPROVE', 'EVALUATE']);

/**
 * Replaces the rows of one category of the order. It checks nothing itself, so callers pass the
 * result of checkFields. An empty list leaves no rows, and unsavedRequiredSections then takes the
 * section for unsaved.
 */
async function storeFields(
  ctx: Ctx,
  orderId: number,
  nodeCode: string,
  categoryId: number,
  fields: readonly StoredField[],
): Promise<void> {
  // Deleting first drops fields that an earlier save had and this one lacks.
  await ctx.sql.run(
    'DELETE FROM order_field WHERE order_id = ? AND category_id = ?',
    orderId,
    categoryId,
  );
  for (const f of fields) {
    await ctx.sql.run(
      `INSERT INTO order_field
         (order_id, node_code, category_id, position, widget_name, widget_type, value, extend, other, ref_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      orderId,
      nodeCode,
      categoryId,
      f.position,
      f.widgetName,
      f.widgetType,
      f.value,
      f.extend,
      f.other,
      f.refId,
    );
  }
}

/**
 * Without `time` the node's process_time stays as it was. A node gets it on being entered, and the
 * later marks IN_HANDLE, FINISH, REJECT and CANCEL keep that entry time.
 */
async function setNode(
  ctx: Ctx,
  orderId: number,
  code: string,
  status: string,
  time?: number,
): Promise<void> {
  if (time === undefined) {
    await ctx.sql.run(
      'UPDATE order_node SET status = ? WHERE order_id = ? AND node_code = ?',
      status,
      orderId,
      code,
    );
  } else {
    await ctx.sql.run(
      'UPDATE order_node SET status = ?, process_time = ? WHERE order_id = ? AND node_code = ?',
      status,
      time,
      orderId,
      code,
    );
  }
}

/**
 * Moves the order from status `from` to `to` (and node `nodeCode`). The status condition makes a
 * second, concurrent attempt at the same step fail instead of applying twice.
 */
async function moveOrder(
  ctx: Ctx,
  order: OrderRow,
  to: OrderStatus,
  nodeCode: string,
  extra: { actualStart?: number; actualEnd?: number } = {},
): Promise<void> {
  // A null start or end keeps the stored value through COALESCE. The condition uses the status
  // read when the step began, and `order` is not refreshed here, so a second move to yet another
  // status with the same object would match no row.
  const result = await ctx.sql.run(
    `UPDATE work_order
        SET status = ?, current_node_code = ?, updated_at = ?,
            actual_start = COALESCE(?, actual_start), actual_end = COALESCE(?, actual_end)
      WHERE id = ? AND status = ?`,
    to,
    nodeCode,
    ctx.now(),
    extra.actualStart ?? null,
    extra.actualEnd ?? null,
    order.id,
    order.status,
  );
  // No row changed means the order has left the expected status. Throwing also rolls back the node
  // marks the step has already set.
  if (result.changes !== 1) throw new ApiError('INVALID_STATUS', order.status);
}

/** Leaves `node` as finished and enters the next node of the order, or finishes the order. */
async function advance(
  ctx: Ctx,
  order: OrderRow,
  nodes: readonly OrderNodeRow[],
  node: OrderNodeRow,
  extra: { actualEnd?: number } = {},
): Promise<void> {
  const now = ctx.now();
  await setNode(ctx, order.id, node.node_code, 'FINISH');
  // Takes the first match, so `nodes` must be in position order. With PICK at 2, HANDLE at 3 and
  // EVALUATE at 5, leaving HANDLE leads to EVALUATE, and leaving EVALUATE finds nothing and
  // finishes the order.
  const next = nodes.find((n) => n.position > node.position && ENTRY_STATUS[n.node_type]);
  if (!next) {
    // A finished order keeps pointing at its last node, so current_node_code still names a node of
    // the order.
    await moveOrder(ctx, order, 'FINISH', node.node_code, extra);
    return;
  }
  await setNode(ctx, order.id, next.node_code, ENTRY_STATUS[next.node_type]!, now);
  await moveOrder(ctx, order, ENTRY_STATUS[next.node_type]!, next.node_code, extra);
}

async function addComment(
  ctx: Ctx,
  orderId: number,
  type: string,
  userId: number,
  comment: string,
): Promise<void> {
  await ctx.sql.run(
    'INSERT INTO order_comment (order_id, comment_type, user_id, comment, created_at) VALUES (?, ?, ?, ?, ?)',
    orderId,
    type,
    userId,
    comment,
    ctx.now(),
  );
}

/**
 * Runs inside the caller's transaction: if requireMembers throws for one of the ids, the step that
 * mentioned them is undone too.
 */
async function notifyMentions(
  ctx: Ctx,
  actor: Actor,
  order: OrderRow,
  userIds: readonly number[],
): Promise<void> {
  for (const u of await requireMembers(ctx, actor, userIds)) {
    await enqueue(ctx, {
      kind: 'MENTION',
      channel: 'PUSH',
      orderId: order.id,
      userId: u.id,
      text: `${actor.name} mentioned you on work order ${order.id} "${order.name}"`,
    });
  }
}

/**
 * Runs the request's checks before the first insert, then writes the order, its nodes, their
 * people and the start form. Resolves to the new order's id.
 */
export function createOrder(ctx: Ctx, actor: Actor, req: CreateRequest): Promise<number> {
  return ctx.sql.tx(async () => {
    const template = await findTemplate(ctx, actor, req.customTemplateId);
    // An unknown template, one of another organisation and one that is not valid all give the same
    // error.
    if (!template || template.valid !== 1) {
      throw new ApiError('INVALID_TEMPLATE_ID', req.customTemplateId);
    }
    const nodes = await templateNodes(ctx, template.id);
    const start = nodes.find((n) => n.node_type === 'START');
    if (!start || start.node_code !== req.customNodeCode) {
      throw new ApiError('INVALID_NODE_CODE', req.customNodeCode);
    }
    // Equal times are refused as well: a plan must have some length.
    if (req.planStartTime >= req.planEndTime) {
      throw new ApiError('INVALID_PLAN_TIME', 'planStartTime');
    }

    // Handlers per node code, in the order of the request and without repeats. Entries 7, 9, 7 for
    // one node become [7, 9], stored below with positions 0 and 1.
    const people = new Map<string, number[]>();
    for (const entry of req.flowList) {
      const node = nodes.find((n) => n.node_code === entry.joinNodeCode);
      // The request's node types are those of people nodes only.
      if (!node || node.node_type !== entry.joinNodeType) {
        throw new ApiError('INVALID_FLOW', entry.joinNodeCode);
      }
      const list = people.get(node.node_code) ?? [];
      if (!list.includes(entry.handlers)) list.push(entry.handlers);
      people.set(node.node_code, list);
    }
    // The loop above checks only the nodes the request names; this one finds those it left out.
    for (const n of nodes) {
      if (PEOPLE_NODES.has(n.node_type) && !people.get(n.node_code)?.length) {
        throw new ApiError('INVALID_FLOW', n.node_code);
      }
    }
    for (const ids of people.values()) await requireMembers(ctx, actor, ids);

    // Only the first category of the start node, by position and then id, is filled in at
    // creation.
    const startCategory = (await nodeCategories(ctx, template.id, start.node_code))[0];
    const fields = startCategory
      ? await checkFields(
          ctx,
          actor,
          await categoryDefines(ctx, startCategory.id),
          req.widgetList,
          'START',
        )
      : [];
    // Without a category there are no defines to check widgets against, so they are refused
    // instead of being dropped silently.
    if (!startCategory && req.widgetList.length > 0) {
      throw new ApiError('WIDGET_VALID_FAILED', req.widgetList[0].widgetName);
    }

    // The order starts in the first node after START that someone has to act on.
    const first = nodes.find((n) => n.position > start.position && ENTRY_STATUS[n.node_type]);
    // A template with nothing to act on after START cannot carry an order.
    if (!first) throw new ApiError('INVALID_FLOW', start.node_code);
    const firstStatus = ENTRY_STATUS[first.node_type]!;

    const now = ctx.now();
    const inserted = await ctx.sql.get<{ id: number }>(
      `INSERT INTO work_order
         (org_id, template_id, name, priority, status, created_by, current_node_code,
          plan_start, plan_end, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING id`,
      actor.orgId,
      template.id,
      req.name,
      req.priority,
      firstStatus,
      actor.id,
      first.node_code,
      req.planStartTime,
      req.planEndTime,
      now,
      now,
    );
    const orderId = inserted!.id;
    const handleNode = nodes.find((n) => n.node_type === 'HANDLE');
    for (const n of nodes) {
      // START is finished at once, the first node to act on is open, and the others stay null
      // until advance enters them. For START, PICK, HANDLE that gives FINISH, WAIT_PICK, null.
      const status = n === start ? 'FINISH' : n === first ? firstStatus : null;
      await ctx.sql.run(
        'INSERT INTO order_node (order_id, position, node_type, node_code, status, process_time) VALUES (?, ?, ?, ?, ?, ?)',
        orderId,
        n.position,
        n.node_type,
        n.node_code,
        status,
        status === null ? null : now,
      );
      // The start node holds the creator; the pick node the handlers who may accept.
      const ids =
        n.node_type === 'START'
          ? [actor.id]
          : n.node_type === 'PICK'
            ? (handleNode && people.get(handleNode.node_code)) || []
            : (people.get(n.node_code) ?? []);
      for (const [i, userId] of ids.entries()) {
        await ctx.sql.run(
          'INSERT INTO order_person (order_id, node_code, user_id, position) VALUES (?, ?, ?, ?)',
          orderId,
          n.node_code,
          userId,
          i,
        );
      }
    }
    // Comes last because the rows need the order's id; the values were checked before anything was
    // written.
    if (startCategory) await storeFields(ctx, orderId, start.node_code, startCategory.id, fields);
    return orderId;
  });
}

/**
 * What a step works on, as read at its start. `order.status` remains the old status, which
 * moveOrder relies on for its condition.
 */
interface Step {
  order: OrderRow;
  nodes: OrderNodeRow[];
  current: OrderNodeRow;
}

/**
 * Loads and locks an order for a step: it must be in one of `statuses` and the actor may act on
 * it. The lock holds until the step's transaction ends, so steps on one order never overlap.
 */
async function beginStep(
  ctx: Ctx,
  actor: Actor,
  orderId: number,
  statuses: readonly OrderStatus[],
  who: 'handler' | 'creator' | 'member',
): Promise<Step> {
  // The `true` asks for the lock. It has to come before the status check, or the status could
  // change between the check and the move.
  const order = await loadOrder(ctx, actor, orderId, true);
  if (!statuses.includes(order.status)) throw new ApiError('INVALID_STATUS', order.status);
  const nodes = await orderNodes(ctx, order.id);
  // The assertion holds because createOrder and moveOrder take current_node_code from the order's
  // own nodes.
  const current = nodes.find((n) => n.node_code === order.current_node_code)!;
  // For 'member' neither of the two checks below applies; loadOrder with the actor is then the
  // only gate.
  if (who === 'handler' && !(await currentHandlers(ctx, order, nodes)).includes(actor.id)) {
    throw new ApiError('NOT_CURRENT_HANDLER', actor.id);
  }
  if (who === 'creator' && order.created_by !== actor.id) {
    throw new ApiError('NOT_CREATOR', actor.id);
  }
  return { order, nodes, current };
}

/**
 * Statuses of an open order. Comments, copies, reminders and urging are accepted in these only, so
 * REJECT, CANCEL and FINISH shut them off.
 */
const ACTIVE: readonly OrderStatus[] = [
  'WAIT_PICK',
  'WAIT_HANDLE',
  'IN_HANDLE',
  'WAIT_APPROVE',
  'WAIT_EVALUATE',
];

export type PickRequest = wire.PickRequest;

/**
 * A handler accepts or refuses an order waiting to be picked. AGREE moves it to the next node; any
 * other command ends it as REJECT on the current node.
 */
export function pick(ctx: Ctx, actor: Actor, req: PickRequest): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order, nodes, current } = await beginStep(
      ctx,
      actor,
      req.workOrderId,
      ['WAIT_PICK'],
      'handler',
    );
    if (req.nodeType !== current.node_type) throw new ApiError('INVALID_STATUS', order.status);
    if (req.orgId !== actor.orgId) throw new ApiError('ORG_MISMATCH', req.orgId);
    if (req.command === 'AGREE') {
      await advance(ctx, order, nodes, current);
    } else {
      await setNode(ctx, order.id, current.node_code, 'REJECT');
      await moveOrder(ctx, order, 'REJECT', current.node_code);
    }
    // An empty remark adds no comment. Remark and mentions are handled alike for both outcomes.
    if (req.remark) await addComment(ctx, order.id, 'NORMAL', actor.id, req.remark);
    await notifyMentions(ctx, actor, order, req.userIds ?? []);
  });
}

/**
 * Stays on the same node and changes only its status, from waiting to in work. The order's actual
 * start is set here, while the node keeps the time it was entered.
 */
export function startHandle(ctx: Ctx, actor: Actor, orderId: number): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order, current } = await beginStep(ctx, actor, orderId, ['WAIT_HANDLE'], 'handler');
    const now = ctx.now();
    await setNode(ctx, order.id, current.node_code, 'IN_HANDLE');
    await moveOrder(ctx, order, 'IN_HANDLE', current.node_code, { actualStart: now });
  });
}

/** The report sections with a required field that were never saved for the order, in order. */
async function unsavedRequiredSections(
  ctx: Ctx,
  order: OrderRow,
  nodeCode: string,
): Promise<number[]> {
  // Sections are read from the template as it is now, not as it was when the order was created. A
  // section without required fields never blocks completion.
  return (
    await ctx.sql.all<{ id: number }>(
      `SELECT c.id FROM widget_category c
        WHERE c.template_id = ? AND c.node_code = ?
          AND EXISTS (SELECT 1 FROM widget_define d WHERE d.category_id = c.id AND d.required = 1)
          AND NOT EXISTS (SELECT 1 FROM order_field f WHERE f.order_id = ? AND f.category_id = c.id)
        ORDER BY c.position`,
      order.template_id,
      nodeCode,
      order.id,
    )
  ).map((c) => c.id);
}

export function handleCompleted(ctx: Ctx, actor: Actor, orderId: number): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order, nodes, current } = await beginStep(
      ctx,
      actor,
      orderId,
      ['IN_HANDLE'],
      'handler',
    );
    // A saved section has passed its field checks, so only a section never saved can still
    // have a required field empty.
    const missing = await unsavedRequiredSections(ctx, order, current.node_code);
    // Only the first section is reported: with 11 and 12 both unsaved, the error carries 11.
    if (missing.length > 0) throw new ApiError('REPORT_INCOMPLETE', missing[0]);
    // The actual end is the end of the handling, so it is set even when approval or evaluation
    // still follows.
    await advance(ctx, order, nodes, current, { actualEnd: ctx.now() });
  });
}

export type ValidationRequest = wire.ValidationRequest;

/**
 * Approval moves the order on. A refusal does not send it back to HANDLE: it becomes REJECT, and
 * cancel is the one step here that still accepts that status.
 */
export function validate(
  ctx: Ctx,
  actor: Actor,
  orderId: number,
  req: ValidationRequest,
): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order, nodes, current } = await beginStep(
      ctx,
      actor,
      orderId,
      ['WAIT_APPROVE'],
      'handler',
    );
    if (req.validatedResult) {
      await advance(ctx, order, nodes, current);
    } else {
      await setNode(ctx, order.id, current.node_code, 'REJECT');
      await moveOrder(ctx, order, 'REJECT', current.node_code);
    }
    if (req.validatedComment)
      await addComment(ctx, order.id, 'NORMAL', actor.id, req.validatedComment);
    await notifyMentions(ctx, actor, order, req.userIds ?? []);
  });
}

export type Rating = wire.RatingRequest;

export function evaluate(ctx: Ctx, actor: Actor, orderId: number, rating: Rating): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order, nodes, current } = await beginStep(
      ctx,
      actor,
      orderId,
      ['WAIT_EVALUATE'],
      'handler',
    );
    // Written in the same transaction as the move, so a rating is not kept when the move fails.
    await ctx.sql.run(
      `INSERT INTO order_rating (order_id, user_id, totality, response, quality, efficiency, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      order.id,
      actor.id,
      rating.totality,
      rating.response,
      rating.quality,
      rating.efficiency,
      ctx.now(),
    );
    await advance(ctx, order, nodes, current);
  });
}

/** The creator withdraws an order still open, or one that was refused or disagreed. */
const WITHDRAWABLE: readonly OrderStatus[] = [...ACTIVE, 'REJECT'];

export function cancel(ctx: Ctx, actor: Actor, orderId: number): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order, current } = await beginStep(ctx, actor, orderId, WITHDRAWABLE, 'creator');
    // A refused node keeps its mark on the timeline; an open one is marked withdrawn.
    if (order.status !== 'REJECT') await setNode(ctx, order.id, current.node_code, 'CANCEL');
    // The current node stays, which shows how far the order had come.
    await moveOrder(ctx, order, 'CANCEL', current.node_code);
    // The comment has no text; its type, user and time record the withdrawal.
    await addComment(ctx, order.id, 'CANCEL', actor.id, '');
  });
}

export function comment(
  ctx: Ctx,
  actor: Actor,
  orderId: number,
  req: wire.CommentRequest,
): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order } = await beginStep(ctx, actor, orderId, ACTIVE, 'member');
    await addComment(ctx, order.id, 'NORMAL', actor.id, req.workOrderComment);
    await notifyMentions(ctx, actor, order, req.userIds ?? []);
  });
}

/**
 * May be repeated with the same people: whoever already has a copy is skipped, and the order's
 * status does not change.
 */
export function addCopies(ctx: Ctx, actor: Actor, req: wire.CcRequest): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order } = await beginStep(ctx, actor, req.workorderId, ACTIVE, 'member');
    const added: string[] = [];
    for (const u of await requireMembers(ctx, actor, req.userIds)) {
      const r = await ctx.sql.run(
        `INSERT INTO order_copy (order_id, user_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
        order.id,
        u.id,
        ctx.now(),
      );
      // No change means this user had a copy already. With users 4 and 5 requested and 4 present,
      // only 5 is notified and named in the comment.
      if (r.changes === 0) continue;
      added.push(u.name);
      await enqueue(ctx, {
        kind: 'CC',
        channel: 'PUSH',
        orderId: order.id,
        userId: u.id,
        text: `${actor.name} sent you a copy of work order ${order.id} "${order.name}"`,
      });
    }
    if (added.length > 0) await addComment(ctx, order.id, 'COPY', actor.id, added.join(', '));
  });
}

export type NoticeRequest = wire.NoticeRequest;

/** Schedules a reminder for the actor ahead of the order's planned start. */
export function saveNotice(ctx: Ctx, actor: Actor, req: NoticeRequest): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order } = await beginStep(ctx, actor, req.workorderId, ACTIVE, 'member');
    // A span of 0 schedules nothing, and a reminder saved earlier is left as it is. The checks of
    // beginStep have still run.
    if (req.timeSpan === 0) return;
    // Both values are in seconds: a start at 36000 with a span of 900 is due at 35100.
    const dueAt = order.plan_start - req.timeSpan;
    // systemStamp is used as the client's offset from UTC in milliseconds, so 7200000 gives 120
    // minutes.
    const offsetMinutes = Math.round(req.systemStamp / 60000);
    // toISOString prints UTC, so the time is shifted by the offset first to read as local time. A
    // start at 10:00 UTC with 120 minutes reads 12:00; the slice cuts off seconds and zone.
    const local = new Date((order.plan_start + offsetMinutes * 60) * 1000)
      .toISOString()
      .slice(0, 16)
      .replace('T', ' ');
    await enqueue(ctx, {
      kind: 'REMIND',
      channel: req.channel,
      orderId: order.id,
      userId: actor.id,
      text: `Work order ${order.id} "${order.name}" starts at ${local}`,
      dueAt,
    });
  });
}

export type DingRequest = wire.DingRequest;

/** Urges people (by default the current handlers) to act on an order. */
export function ding(ctx: Ctx, actor: Actor, req: DingRequest): Promise<void> {
  return ctx.sql.tx(async () => {
    const { order, nodes } = await beginStep(ctx, actor, req.workorderId, ACTIVE, 'member');
    // A missing list and an empty one both fall back to the current handlers.
    const ids = req.userIds?.length ? req.userIds : await currentHandlers(ctx, order, nodes);
    for (const u of await requireMembers(ctx, actor, ids)) {
      await enqueue(ctx, {
        kind: 'DING',
        channel: req.channel ?? 'PUSH',
        orderId: order.id,
        userId: u.id,
        text: `${actor.name} is waiting for you on work order ${order.id} "${order.name}"`,
      });
    }
  });
}

export type ReportRequest = wire.ReportRequest;

/** Saves one section of the processing report, replacing what was saved for it before. */
export function saveReport(
  ctx: Ctx,
  actor: Actor,
  orderId: number,
  req: ReportRequest,
): Promise<void> {
  return ctx.sql.tx(async () => {
    // Sections can be saved only between startHandle and handleCompleted, which is why a completed
    // report no longer changes.
    const { order, nodes } = await beginStep(ctx, actor, orderId, ['IN_HANDLE'], 'handler');
    const handle = nodeOfType(nodes, 'HANDLE');
    if (!handle || handle.node_code !== req.nodeCode) {
      throw new ApiError('INVALID_NODE_CODE', req.nodeCode);
    }
    // Searching among this node's own categories refuses an id that belongs to another node or
    // template.
    const category = (await nodeCategories(ctx, order.template_id, handle.node_code)).find(
      (c) => c.id === req.widgetCategoryId,
    );
    if (!category) throw new ApiError('INVALID_CATEGORY', req.widgetCategoryId);
    // Checked before storeFields deletes anything, so a rejected save leaves the earlier values in
    // place.
    const fields = await checkFields(
      ctx,
      actor,
      await categoryDefines(ctx, category.id),
      req.widgetList,
      'HANDLE',
    );
    await storeFields(ctx, order.id, handle.node_code, category.id, fields);
    // No moveOrder takes place here, so the change time is set separately.
    await ctx.sql.run('UPDATE work_order SET updated_at = ? WHERE id = ?', ctx.now(), order.id);
  });
}

export { FINAL_STATUSES };
