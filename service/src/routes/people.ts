/*
 * Declares the routes for members and groups and hands each request on to one domain function. The
 * handlers pass req.actor along, so the domain code knows who is asking without an id in the
 * request. Validation and the shape of the answers lie in the schemas given to routeSchema.
 */
import type { Ctx } from '../domain/context';
import { groupStructure, loginUser, membersPage, notExistingUsers } from '../domain/people';
import { routeSchema, type TypedApp } from '../http/route';
import * as s from '../http/schemas';

export function peopleRoutes(app: TypedApp, ctx: Ctx): void {
  const tags = ['people'];

  app.get(
    '/user-s/acc/org/login-user',
    {
      schema: routeSchema({
        summary: 'The signed-in user, their organisation and group',
        tags,
        querystring: s.languageQuery,
        answer: s.loginUser,
      }),
    },
    async (req) => loginUser(ctx, req.actor),
  );

  // Query names with a dot, such as 'order.direction', are literal keys, not nested objects. The
  // direction is reduced to two values: 'asc' becomes 'ASC', and anything else, a missing value
  // included, becomes 'DESC'.
  app.get(
    '/user-s/acc/org/users',
    {
      schema: routeSchema({
        summary:
          'One page of members of `selectGroupId` and the groups below it, optionally filtered by `name`',
        tags,
        querystring: s.usersQuery,
        answer: s.userPage,
      }),
    },
    async (req) =>
      membersPage(ctx, req.actor, {
        // The schema fills in the defaults, so these are always present.
        page: req.query.page ?? 1,
        size: req.query.size ?? 10,
        direction: req.query['order.direction']?.toUpperCase() === 'ASC' ? 'ASC' : 'DESC',
        property: req.query['order.property'] ?? 'id',
        selectGroupId: req.query.selectGroupId,
        name: req.query.name,
      }),
  );

  app.get(
    '/group-s/acc/group/structure',
    {
      schema: routeSchema({
        summary: 'Every group of the organisation as one flat list',
        tags,
        answer: s.list(s.groupNode),
      }),
    },
    async (req) => groupStructure(ctx, req.actor),
  );

  // The ids to test travel in the body, and the answer is a bare list of integers.
  app.post(
    '/user-s/acc/not-exist-users',
    {
      schema: routeSchema({
        summary: 'Which of these user ids no longer belong to a member of the organisation',
        tags,
        body: s.notExistBody,
        answer: s.list({ type: 'integer' }),
      }),
    },
    async (req) => notExistingUsers(ctx, req.actor, req.body),
  );
}
