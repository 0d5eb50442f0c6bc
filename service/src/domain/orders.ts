/*
 * Reads work orders and shapes them into the answers for the detail, the timeline, the rating and
 * the filled form of a node. The functions that take an actor start with `loadOrder`, which
 * settles that the order belongs to the actor's organisation; helpers such as `orderNodes` and
 * `nodePeople` take bare ids and check nothing, so the order must be loaded before they are
 * called. The order's status decides which node's people may act now. Reading the detail also
 * writes: it marks the actor's copies as read.
 */
import { ApiError } from '../http/errors';
import { localText, objectUrl, pickText, type Actor, type Ctx } from './context';
import { placeInService } from './registry';
import { categoryDefines, nodeCategories, type NodeType } from './templates';

/**
 * `OrderStatus` is derived from this list. A status added here also needs a decision in
 * `actingNodeType` and `FINAL_STATUSES`; both accept any string, so the type checker does not
 * point out an omission.
 */
export const ORDER_STATUSES = [
  'WAIT_PICK',
  'WAIT_HANDLE',
  'IN_HANDLE',
  'WAIT_APPROVE',
  'WAIT_EVALUATE',
  'FINISH',
  'REJECT',
  'CANCEL',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * In these statuses the detail sends no current node type, and an order without an actual end no
 * longer gathers overtime from the clock.
 */
export const FINAL_STATUSES: ReadonlySet<string> = new Set(['FINISH', 'REJECT', 'CANCEL']);

export interface OrderRow {
  id: number;
  org_id: number;
  template_id: number;
  name: string;
  priority: string;
  status: OrderStatus;
  created_by: number;
  current_node_code: string;
  /**
   * Plan and actual times are whole seconds like `ctx.now()`, with which `workorderDto` compares
   * them directly.
   */
  plan_start: number;
  plan_end: number;
  actual_start: number | null;
  actual_end: number | null;
  created_at: number;
  updated_at: number;
}

export interface OrderNodeRow {
  order_id: number;
  position: number;
  node_type: NodeType;
  node_code: string;
  status: string | null;
  process_time: number | null;
}

/**
 * An order of the actor's organisation; anything else is answered as not found. With `lock`,
 * inside a transaction, the row stays locked until it ends: a step checks the status it found and
 * a concurrent attempt at the same step, from any instance, waits and then sees the step done.
 */
export async function loadOrder(
  ctx: Ctx,
  actor: Actor,
  id: number,
  lock = false,
): Promise<OrderRow> {
  const o = await ctx.sql.get<OrderRow>(
    `SELECT * FROM work_order WHERE id = ?${lock ? ctx.sql.forUpdate : ''}`,
    id,
  );
  // An order of another organisation gives the same error as an unknown id, so the answer does not
  // reveal that it exists.
  if (!o || o.org_id !== actor.orgId) throw new ApiError('ORDER_NOT_FOUND', id);
  return o;
}

/**
 * The order by position matters to callers: the timeline shows nodes as they come, and
 * `nodeOfType` takes the first match.
 */
export function orderNodes(ctx: Ctx, orderId: number): Promise<OrderNodeRow[]> {
  return ctx.sql.all<OrderNodeRow>(
    'SELECT * FROM order_node WHERE order_id = ? ORDER BY position',
    orderId,
  );
}

export function nodeOfType(nodes: readonly OrderNodeRow[], type: NodeType) {
  return nodes.find((n) => n.node_type === type);
}

interface PersonRow {
  user_id: number;
  name: string;
  photo: string;
  deleted_at: number | null;
}

/**
 * Deleted users are included, with `deleted_at` to tell them apart: the timeline still names them,
 * while `currentHandlers` drops them.
 */
export function nodePeople(ctx: Ctx, orderId: number, nodeCode: string): Promise<PersonRow[]> {
  return ctx.sql.all<PersonRow>(
    `SELECT p.user_id, u.name, u.photo, u.deleted_at
       FROM order_person p JOIN app_user u ON u.id = p.user_id
      WHERE p.order_id = ? AND p.node_code = ?
      ORDER BY p.position`,
    orderId,
    nodeCode,
  );
}

/** The node type whose people may act while the order is in `status`. */
export function actingNodeType(status: string): NodeType | undefined {
  // The three stages from picking up to handling belong to the same node, so its people stay the
  // ones who may act throughout. Final statuses reach the default, which leaves `currentHandlers`
  // with an empty list.
  switch (status) {
    case 'WAIT_PICK':
    case 'WAIT_HANDLE':
    case 'IN_HANDLE':
      return 'HANDLE';
    case 'WAIT_APPROVE':
      return 'APPROVE';
    case 'WAIT_EVALUATE':
      return 'EVALUATE';
    default:
      return undefined;
  }
}

/** Ids of the active users who may act on the order's current node. */
export async function currentHandlers(
  ctx: Ctx,
  order: OrderRow,
  nodes: readonly OrderNodeRow[],
): Promise<number[]> {
  const type = actingNodeType(order.status);
  // The node is found through the status, not through `current_node_code`; if several nodes share
  // the type, the first by position counts.
  const node = type && nodeOfType(nodes, type);
  if (!node) return [];
  return (await nodePeople(ctx, order.id, node.node_code))
    .filter((p) => p.deleted_at === null)
    .map((p) => p.user_id);
}

/**
 * Keeps four decimals: 0.33333 becomes 0.3333.
 */
function round4(n: number): number {
  return Math.round(n * 10000) / 10000;
}

/**
 * Derives the durations and the overtime at the time of the call. With a plan from 1000 to 4600
 * and work from 1000 to 5500, `planTotalCost` is 3600, `overTime` 900, `actualTotalCost` 4500 and
 * `executeOffset` 900 / 3600 = 0.25. For an open order without an actual end, `overTime` grows
 * with the clock between two calls.
 */
export function workorderDto(ctx: Ctx, o: OrderRow) {
  const now = ctx.now();
  const planTotalCost = o.plan_end - o.plan_start;
  // Overdue: the work ended (or, while it is still open, is not yet done) after the planned end.
  const end = o.actual_end ?? (FINAL_STATUSES.has(o.status) ? null : now);
  // `end` is null only for a final order that has no actual end, which therefore counts as not
  // overdue. Work that ended early gives 0, not a negative number.
  const overTime = end === null ? 0 : Math.max(0, end - o.plan_end);
  const dto: Record<string, unknown> = {
    id: o.id,
    name: o.name,
    priority: o.priority,
    status: o.status,
    createdBy: o.created_by,
    customTemplateId: o.template_id,
    currentNodeCode: o.current_node_code,
    planStartTime: o.plan_start,
    planEndTime: o.plan_end,
    planTotalCost,
    overTimeFlag: overTime > 0,
    overTime,
    createTime: o.created_at,
  };
  // Times that are not set yet are left out of the answer instead of being sent as null.
  if (o.actual_start !== null) dto.actualStartTime = o.actual_start;
  if (o.actual_end !== null) dto.actualEndTime = o.actual_end;
  if (o.actual_start !== null && o.actual_end !== null) {
    const actualTotalCost = o.actual_end - o.actual_start;
    dto.actualTotalCost = actualTotalCost;
    // A share of the planned duration, negative when the work took less time than planned. A plan
    // of zero length would divide by zero, so it gives 0.
    dto.executeOffset =
      planTotalCost > 0 ? round4((actualTotalCost - planTotalCost) / planTotalCost) : 0;
  }
  return dto;
}

/** The order detail. Opening it counts as reading the copies sent to the actor. */
export async function orderDetail(
  ctx: Ctx,
  actor: Actor,
  id: number,
  language: string | undefined,
) {
  const o = await loadOrder(ctx, actor, id);
  // This runs after `loadOrder`, so a refused order changes nothing. `read_at IS NULL` keeps the
  // time of the first reading when the detail is opened again, and an actor without a copy simply
  // matches no row.
  await ctx.sql.run(
    'UPDATE order_copy SET read_at = ? WHERE order_id = ? AND user_id = ? AND read_at IS NULL',
    ctx.now(),
    o.id,
    actor.id,
  );
  const nodes = await orderNodes(ctx, o.id);
  // The template's row must still exist for as long as its orders do, because `names` is read
  // below without a check.
  const template = (await ctx.sql.get<{ names: string }>(
    'SELECT names FROM template WHERE id = ?',
    o.template_id,
  ))!;
  // Undefined when no node carries the code; `currentNodeType` is then left out, as it is for a
  // final order.
  const current = nodes.find((n) => n.node_code === o.current_node_code);
  return {
    workorderDto: workorderDto(ctx, o),
    currentHandlers: await currentHandlers(ctx, o, nodes),
    ...(FINAL_STATUSES.has(o.status) || !current ? {} : { currentNodeType: current.node_type }),
    customTemplateName: pickText(template.names, language),
  };
}

function userJson(ctx: Ctx, p: PersonRow) {
  return { userId: p.user_id, userName: p.name, photo: objectUrl(ctx, p.photo) };
}

/** The order's timeline: its nodes, its copies and its newest `maxComments` comments, oldest first. */
export async function orderTrace(ctx: Ctx, actor: Actor, id: number, maxComments = 500) {
  const o = await loadOrder(ctx, actor, id);
  const processNodeList = [];
  for (const n of await orderNodes(ctx, o.id)) {
    processNodeList.push({
      nodeType: n.node_type,
      nodeCode: n.node_code,
      ...(n.status === null ? {} : { processNodeStatus: n.status }),
      ...(n.process_time === null ? {} : { processTime: n.process_time }),
      processNodeUserList: (await nodePeople(ctx, o.id, n.node_code)).map((p) => userJson(ctx, p)),
    });
  }
  // Sorting by newest first lets LIMIT cut off the oldest comments, and `reverse` then restores
  // reading order. Of 600 comments with a limit of 500, the first 100 are dropped and the rest run
  // from the 101st to the 600th.
  const processTraceComments = (
    await ctx.sql.all<{
      comment_type: string;
      user_id: number;
      name: string;
      comment: string;
      created_at: number;
    }>(
      `SELECT c.comment_type, c.user_id, u.name, c.comment, c.created_at
         FROM order_comment c JOIN app_user u ON u.id = c.user_id
        WHERE c.order_id = ? ORDER BY c.id DESC LIMIT ?`,
      o.id,
      maxComments,
    )
  )
    .reverse()
    .map((c) => ({
      commentType: c.comment_type,
      userId: c.user_id,
      userName: c.name,
      comment: c.comment,
      processTime: c.created_at,
    }));
  // `processTime` is the moment of reading and is present only when `read` is true.
  const processTraceCopies = (
    await ctx.sql.all<{ user_id: number; name: string; read_at: number | null }>(
      `SELECT c.user_id, u.name, c.read_at
         FROM order_copy c JOIN app_user u ON u.id = c.user_id
        WHERE c.order_id = ? ORDER BY c.created_at, c.user_id`,
      o.id,
    )
  ).map((c) => ({
    userId: c.user_id,
    userName: c.name,
    read: c.read_at !== null,
    ...(c.read_at === null ? {} : { processTime: c.read_at }),
  }));
  return { processNodeList, processTraceComments, processTraceCopies, workOrderId: o.id };
}

export async function orderEstimate(ctx: Ctx, actor: Actor, id: number) {
  const o = await loadOrder(ctx, actor, id);
  const r = await ctx.sql.get<{
    id: number;
    user_id: number;
    totality: number;
    response: number;
    quality: number;
    efficiency: number;
    created_at: number;
    name: string;
    photo: string;
  }>(
    `SELECT r.*, u.name, u.photo FROM order_rating r JOIN app_user u ON u.id = r.user_id
      WHERE r.order_id = ?`,
    o.id,
  );
  // An order without a rating is no error: it answers with zeros and an empty user list, and
  // without `id` and `processTime`.
  if (!r) {
    return { totality: 0, response: 0, quality: 0, efficiency: 0, userSimpleInfoDtoList: [] };
  }
  return {
    id: r.id,
    totality: r.totality,
    response: r.response,
    quality: r.quality,
    efficiency: r.efficiency,
    processTime: r.created_at,
    userSimpleInfoDtoList: [
      { userId: r.user_id, userName: r.name, photo: objectUrl(ctx, r.photo) },
    ],
  };
}

interface FieldRow {
  category_id: number;
  widget_name: string;
  widget_type: string;
  value: string;
  extend: string | null;
  other: string;
  ref_id: number | null;
}

/** Renders a stored photo value (object names joined by ",") as absolute URLs. */
export function photoValue(ctx: Ctx, stored: string): string {
  // Empty slots keep their place: "a.png,,b.png" gives three parts with the middle one empty, and
  // an empty value stays empty.
  return stored
    .split(',')
    .map((name) => objectUrl(ctx, name))
    .join(',');
}

/**
 * The filled form of one node: one section per section of the node's form, in order. With `valid`
 * 1, a plant, device or alert field whose object is out of service is left out.
 */
export async function nodeForm(
  ctx: Ctx,
  actor: Actor,
  id: number,
  nodeCode: string,
  language: string | undefined,
  valid: number | undefined,
) {
  const o = await loadOrder(ctx, actor, id);
  // The code is looked up among this order's own nodes first, so an unknown one fails here instead
  // of returning a form without sections.
  const node = (await orderNodes(ctx, o.id)).find((n) => n.node_code === nodeCode);
  if (!node) throw new ApiError('NODE_NOT_FOUND', nodeCode);
  const categories = await nodeCategories(ctx, o.template_id, nodeCode);
  const categoryList = [];
  for (const c of categories) {
    // Definitions are keyed by widget name because stored rows carry neither the title nor whether
    // the field is writeable.
    const defines = new Map((await categoryDefines(ctx, c.id)).map((d) => [d.widget_name, d]));
    const rows: FieldRow[] = [];
    for (const f of await ctx.sql.all<FieldRow>(
      `SELECT category_id, widget_name, widget_type, value, extend, other, ref_id
         FROM order_field WHERE order_id = ? AND category_id = ? ORDER BY position`,
      o.id,
      c.id,
    )) {
      // Only a `valid` of exactly 1 filters. Fields that refer to no object pass `placeInService`
      // and stay in the form.
      if (valid !== 1 || (await placeInService(ctx, f.widget_type, f.ref_id))) rows.push(f);
    }
    const widgetList = rows.map((f) => {
      // May be undefined when the section no longer defines the widget; the widget name then
      // serves as title and the value goes out as stored.
      const d = defines.get(f.widget_name);
      return {
        widgetName: f.widget_name,
        widgetType: f.widget_type,
        title: d ? pickText(d.titles, language) : f.widget_name,
        widgetValue:
          f.widget_type === 'IMAGE'
            ? photoValue(ctx, f.value)
            : // A field nobody writes holds its definition's text, kept per language.
              d?.writeable === 0
              ? localText(f.value, language)
              : f.value,
        ...(f.extend === null ? {} : { extend: f.extend }),
        other: f.other,
      };
    });
    // A section is listed even when no field is left in it.
    categoryList.push({ widgetCategoryId: c.id, name: pickText(c.names, language), widgetList });
  }
  return { nodeCode, categoryList };
}
