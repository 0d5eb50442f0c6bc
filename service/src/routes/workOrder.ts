/*
 * Declares the HTTP routes for work orders: templates, the order and its forms, the steps that
 * move it on, and comments, copies and reminders. Reads go to the domain's query functions and
 * writes to the workflow functions, which receive the actor; this code makes no check of status or
 * role itself. The handlers add what belongs to the request: body limits, required reasons and a
 * per-minute budget for comments. Apart from creation, which answers the new id, the writes answer
 * with an empty acceptance.
 */
import type { Actor, Ctx } from '../domain/context';
import { nodeForm, orderDetail, orderEstimate, orderTrace } from '../domain/orders';
import { templateList, templateModel } from '../domain/templates';
import * as flow from '../domain/workflow';
import { accepted, routeSchema, type TypedApp } from '../http/route';
import * as s from '../http/schemas';
import { ApiError } from '../http/errors';
import { WindowBudget } from '../http/rateLimit';
import { isBlankComment } from '../http/text';

/**
 * Limits handed in by the caller that registers the routes. bodyLimit is in bytes, the two comment
 * counts apply to a window of 60 seconds, and traceComments goes straight to orderTrace.
 */
export interface WorkOrderLimits {
  bodyLimit: number;
  commentsPerUserPerMinute: number;
  commentsPerOrderPerMinute: number;
  traceComments: number;
}

export function workOrderRoutes(app: TypedApp, ctx: Ctx, limits: WorkOrderLimits): void {
  const tags = ['work orders'];
  // What a connection may hold of a body, sized per route to its largest real request: a text of
  // 20,000 characters, each written as a six-byte \u escape at worst, and a list of ids; other
  // bodies are ids and codes. Only the form requests (creation, report) take the general limit.
  const textBody = Math.min(limits.bodyLimit, 128 * 1024);
  // The minimum keeps a smaller general limit in force: with a bodyLimit of 8,192 both constants
  // become 8,192. For text bodies, 20,000 characters of six bytes make 120,000, which leaves
  // 11,072 of the 131,072 bytes for the ids and the JSON around them.
  const smallBody = Math.min(limits.bodyLimit, 16 * 1024);
  // Counted per instance (in memory). Only comments taken count, so neither a stream of
  // refused attempts nor a member of another organisation can use up an order's minute.
  const commentsByUser = new WindowBudget(limits.commentsPerUserPerMinute, 60_000);
  // Counts the comments of all members on one order together. The seed calls flow.comment directly
  // and so uses up neither budget.
  const commentsByOrder = new WindowBudget(limits.commentsPerOrderPerMinute, 60_000);

  app.get(
    '/workOrder-s/custom-template/list',
    {
      schema: routeSchema({
        summary: 'Templates of the organisation (with `valid`)',
        tags,
        querystring: s.templateListQuery,
        answer: s.list(s.customTemplate),
      }),
    },
    async (req) => templateList(ctx, req.actor, req.query.language, req.query.valid),
  );

  app.get(
    '/workOrder-s/custom-template/:id',
    {
      schema: routeSchema({
        summary: 'A template with its nodes, sections and field definitions',
        tags,
        params: s.idParams,
        querystring: s.languageQuery,
        answer: s.templateModel,
      }),
    },
    async (req) => templateModel(ctx, req.actor, req.params.id, req.query.language),
  );

  // Reading an order also writes the read mark, so this GET needs a transaction: the read and the
  // mark succeed or fail together.
  app.get(
    '/workOrder-s/workorder/:id',
    {
      schema: routeSchema({
        summary: 'Order detail; opening it marks the reader’s copies as read',
        tags,
        params: s.idParams,
        querystring: s.languageQuery,
        answer: s.orderDetail,
      }),
    },
    // The domain builds the order record member by member; the answer schema checks it out.
    async (req) =>
      ctx.sql.tx(
        async () =>
          (await orderDetail(
            ctx,
            req.actor,
            req.params.id,
            req.query.language,
          )) as s.OrderDetailAnswer,
      ),
  );

  // The id in the path is the order's, although the path speaks of a node; nodeCode from the query
  // picks the node. The POST on the same path saves a section named in its body.
  app.get(
    '/workOrder-s/custom-node/:id',
    {
      schema: routeSchema({
        summary:
          'Filled form of one node of an order (`valid`=1 leaves out objects out of service)',
        tags,
        params: s.idParams,
        querystring: s.nodeFormQuery,
        answer: s.nodeForm,
      }),
    },
    async (req) =>
      nodeForm(
        ctx,
        req.actor,
        req.params.id,
        req.query.nodeCode,
        req.query.language,
        req.query.valid,
      ),
  );

  app.post(
    '/workOrder-s/custom-node/:id',
    {
      schema: routeSchema({
        summary: 'Save one section of the processing report (current handlers, IN_HANDLE)',
        tags,
        params: s.idParams,
        body: s.reportBody,
        answer: s.emptyAnswer,
      }),
    },
    async (req, reply) => {
      // One call saves one section: the body names the node code and the widgetCategoryId, so a
      // template with three sections takes three requests, as the seed's full report does.
      await flow.saveReport(ctx, req.actor, req.params.id, req.body);
      return accepted(reply);
    },
  );

  app.get(
    '/workOrder-s/workorder/trace/:id',
    {
      schema: routeSchema({
        summary: 'Nodes, comments and copies of an order',
        tags,
        params: s.idParams,
        answer: s.orderTrace,
      }),
    },
    async (req) => orderTrace(ctx, req.actor, req.params.id, limits.traceComments),
  );

  app.get(
    '/workOrder-s/workorder-estimate/:id',
    {
      schema: routeSchema({
        summary: 'Rating of an order (no `id` until rated)',
        tags,
        params: s.idParams,
        answer: s.estimate,
      }),
    },
    async (req) => orderEstimate(ctx, req.actor, req.params.id),
  );

  app.post(
    '/workOrder-s/workorder/create',
    {
      schema: routeSchema({
        summary: 'Create an order from a template; answers the new id',
        tags,
        body: s.createBody,
        answer: { type: 'integer', description: 'The new order’s id.' },
      }),
    },
    async (req) => flow.createOrder(ctx, req.actor, req.body),
  );

  app.post(
    '/workOrder-s/workorder/pick',
    {
      bodyLimit: textBody,
      schema: routeSchema({
        summary: 'Accept (AGREE) or refuse (DENY) an order waiting to be picked',
        tags,
        body: s.pickBody,
        answer: s.emptyAnswer,
      }),
    },
    async (req, reply) => {
      // A refusal needs its reason; an acceptance sends an empty remark.
      if (req.body.command === 'DENY' && isBlankComment(req.body.remark))
        throw new ApiError('INVALID_REQUEST', 'remark');
      // Reached by an AGREE with any remark and by a DENY whose remark is not blank; the check has
      // to stay ahead of this call, which changes the order.
      await flow.pick(ctx, req.actor, req.body);
      return accepted(reply);
    },
  );

  // Steps whose request carries nothing but the order id share one registration. An entry holds
  // path, summary and action; the actions take id and actor and turn them round for the workflow
  // functions, which expect the actor first.
  const simpleSteps: [string, string, (id: number, actor: Actor) => Promise<void>][] = [
    [
      '/workOrder-s/workorder/start-handle/:id',
      'Start handling (current handlers, WAIT_HANDLE)',
      (id, actor) => flow.startHandle(ctx, actor, id),
    ],
    [
      '/workOrder-s/workorder/handle-completed/:id',
      'Finish handling (current handlers, IN_HANDLE)',
      (id, actor) => flow.handleCompleted(ctx, actor, id),
    ],
    [
      '/workOrder-s/workorder/cancellation/:id',
      'Withdraw an order (its creator, any open status)',
      (id, actor) => flow.cancel(ctx, actor, id),
    ],
  ];
  for (const [url, summary, run] of simpleSteps) {
    app.post(
      url,
      {
        bodyLimit: smallBody,
        schema: routeSchema({
          summary,
          tags,
          params: s.idParams,
          body: s.emptyBody,
          answer: s.emptyAnswer,
        }),
      },
      async (req, reply) => {
        // The loop binds `run` afresh in each turn, so a handler keeps the action of its own
        // entry.
        await run(req.params.id, req.actor);
        return accepted(reply);
      },
    );
  }

  app.post(
    '/workOrder-s/workorder/validation/:id',
    {
      bodyLimit: textBody,
      schema: routeSchema({
        summary: 'Agree or disagree with the handling (verifiers, WAIT_APPROVE)',
        tags,
        params: s.idParams,
        body: s.validationBody,
        answer: s.emptyAnswer,
      }),
    },
    async (req, reply) => {
      // A disagreement needs its reason; an agreement may come without one.
      if (!req.body.validatedResult && isBlankComment(req.body.validatedComment))
        throw new ApiError('INVALID_REQUEST', 'validatedComment');
      // An agreement gets here with or without a comment; a disagreement with a blank one has
      // already been refused.
      await flow.validate(ctx, req.actor, req.params.id, req.body);
      return accepted(reply);
    },
  );

  app.post(
    '/workOrder-s/workorder/evaluation/:id',
    {
      bodyLimit: smallBody,
      schema: routeSchema({
        summary: 'Rate an order (reviewers, WAIT_EVALUATE)',
        tags,
        params: s.idParams,
        body: s.evaluationBody,
        answer: s.emptyAnswer,
      }),
    },
    async (req, reply) => {
      await flow.evaluate(ctx, req.actor, req.params.id, req.body);
      return accepted(reply);
    },
  );

  app.post(
    '/workOrder-s/workorder/comment/:id',
    {
      bodyLimit: textBody,
      schema: routeSchema({
        summary: 'Comment on an open order; mentioned people are notified',
        tags,
        params: s.idParams,
        body: s.commentBody,
        answer: s.emptyAnswer,
      }),
    },
    async (req, reply) => {
      // A blank comment is refused before the budgets are consulted, so it costs neither the
      // member nor the order a place.
      if (isBlankComment(req.body.workOrderComment))
        throw new ApiError('INVALID_REQUEST', 'workOrderComment');
      const userKey = String(req.actor.id);
      const orderKey = String(req.params.id);
      // check asks whether one more comment would fit and takes nothing. The user's budget stands
      // first, so when both are used up the answer carries the user's waiting time. With a limit
      // of 5, five accepted comments leave no room for a sixth in that window.
      for (const room of [commentsByUser.check(userKey, 1), commentsByOrder.check(orderKey, 1)]) {
        if (!room.ok) {
          // Set before the throw, since nothing after it runs; the error carries the same number
          // of seconds.
          void reply.header('Retry-After', String(room.retryAfterSeconds));
          throw new ApiError('TOO_MANY_COMMENTS', room.retryAfterSeconds);
        }
      }
      await flow.comment(ctx, req.actor, req.params.id, req.body);
      // Spending comes after flow.comment has resolved: a comment the workflow refuses throws
      // first and leaves both budgets as they were.
      commentsByUser.spend(userKey, 1);
      commentsByOrder.spend(orderKey, 1);
      return accepted(reply);
    },
  );

  app.post(
    '/workOrder-s/workorder/cc',
    {
      bodyLimit: smallBody,
      schema: routeSchema({
        summary: 'Send copies of an open order to members',
        tags,
        body: s.ccBody,
        answer: s.emptyAnswer,
      }),
    },
    async (req, reply) => {
      // Copies, reminders and urging have no id in their path, so the order is named in the body
      // and the workflow reads it from there.
      await flow.addCopies(ctx, req.actor, req.body);
      return accepted(reply);
    },
  );

  app.post(
    '/workOrder-s/workorder-notice/save',
    {
      bodyLimit: smallBody,
      schema: routeSchema({
        summary: 'Set a reminder for oneself ahead of the planned start',
        tags,
        body: s.noticeBody,
        answer: s.emptyAnswer,
      }),
    },
    async (req, reply) => {
      await flow.saveNotice(ctx, req.actor, req.body);
      return accepted(reply);
    },
  );

  app.post(
    '/workOrder-s/workorder-notice/ding',
    {
      bodyLimit: smallBody,
      schema: routeSchema({
        summary: 'Urge people (by default the current handlers) to act on an order',
        tags,
        body: s.dingBody,
        answer: s.emptyAnswer,
      }),
    },
    async (req, reply) => {
      await flow.ding(ctx, req.actor, req.body);
      return accepted(reply);
    },
  );
}
