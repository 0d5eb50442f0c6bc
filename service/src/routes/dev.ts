/*
 * Serves helper endpoints for development on the same Fastify server as the real routes. devRoutes
 * opens a child scope, puts devRequestGuard in front of it and lets devRouteSet fill it, so a
 * request passes the host, origin and content-type checks before its handler runs. The handlers
 * read through the shared ctx; the pickers take the organisation from the query string, because
 * these routes have no signed-in actor. Tokens are signed with the secret from opts, and the reset
 * is a callback from the caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken } from '../auth/token';
import type { Ctx } from '../domain/context';
import { listOutbox } from '../domain/outbox';
import { deviceTypes, listAlerts, listDevices, listPlants } from '../domain/registry';
import { ApiError } from '../http/errors';
import { routeSchema } from '../http/route';
import * as s from '../http/schemas';
import { hostHeaderName, isLoopbackHost, originAllowed } from '../settings';

/**
 * Seconds, used when a token request names no lifetime: 12 * 3600 = 43,200, half a day.
 */
export const DEFAULT_TOKEN_TTL = 12 * 3600;
/**
 * Also seconds, 2,592,000 in all; the request schema refuses a larger ttlSeconds before the
 * handler runs.
 */
export const MAX_TOKEN_TTL = 30 * 86400;

/**
 * Keeps the development endpoints to this machine's own clients. A loopback bind alone does not:
 * a page of any site can send a simple cross-origin POST (no preflight: no JSON type, or no body
 * at all), and a name that an attacker rebinds to 127.0.0.1 makes the browser treat the service
 * as that name's own. So the `Host` must be a loopback name or address, an `Origin`, when sent,
 * a loopback one (clients outside a browser send none), and a POST must say it carries JSON,
 * which a page can only send cross-origin after a preflight that CORS refuses.
 */
export async function devRequestGuard(req: FastifyRequest): Promise<void> {
  const host = hostHeaderName(req.headers.host);
  if (host === undefined || !isLoopbackHost(host)) throw new ApiError('HOST_NOT_ALLOWED', 'Host');
  const origin = req.headers.origin;
  if (origin !== undefined && !originAllowed(origin, true, []))
    throw new ApiError('ORIGIN_NOT_ALLOWED', 'Origin');
  if (req.method === 'POST') {
    // Drops parameters and case, so 'Application/JSON; charset=utf-8' compares as
    // 'application/json'; a missing header becomes '' and is refused. /dev/reset, which declares
    // no body, needs the header too.
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json')
      throw new ApiError('UNSUPPORTED_MEDIA_TYPE', 'application/json');
  }
}

/**
 * Stand-ins for the host app, registered only with `--dev` on a loopback address: sign-in as a
 * seeded user, the host's pickers of plants, devices and alerts, device-type names, the outbox,
 * and a reset to the seed. They live in a scope of their own, so their guard stays theirs.
 */
export function devRoutes(
  parent: FastifyInstance,
  ctx: Ctx,
  opts: { secret: Buffer; reset: () => Promise<void> },
): void {
  // The result of register is not awaited: Fastify runs the callback while it boots, so the routes
  // do not exist yet when devRoutes returns.
  void parent.register(async (app) => {
    // onRequest runs before the body is parsed, so a refused request costs no parsing.
    app.addHook('onRequest', devRequestGuard);
    devRouteSet(app, ctx, opts);
  });
}

/**
 * Declares the routes on the scope it is given and adds no check of its own, so it belongs in a
 * scope that already has devRequestGuard.
 */
function devRouteSet(
  app: FastifyInstance,
  ctx: Ctx,
  opts: { secret: Buffer; reset: () => Promise<void> },
): void {
  const tags = ['development'];
  const orgQuery = { orgId: s.id };

  // The inner joins leave out a user whose organisation or group row is missing, and removed users
  // are filtered by deleted_at, so a listed id is one that /dev/token accepts.
  app.get(
    '/dev/users',
    {
      schema: routeSchema({
        summary: 'Users one can sign in as, lowest id first',
        tags,
        auth: false,
        answer: s.list(
          s.obj(
            {
              id: s.id,
              name: { type: 'string' },
              orgId: s.id,
              orgName: { type: 'string' },
              groupId: s.id,
              groupName: { type: 'string' },
              role: { type: 'string' },
            },
            ['id', 'name', 'orgId', 'orgName', 'groupId', 'groupName', 'role'],
          ),
        ),
      }),
    },
    async () =>
      (
        await ctx.sql.all<{
          id: number;
          name: string;
          org_id: number;
          org_name: string;
          group_id: number;
          group_name: string;
          /**
           * Goes out as `role`. The table's role_name is a different column: a demo member can be
           * 'Technician' there and 'handler' here, and the list answers 'handler'.
           */
          duty: string;
        }>(
          `SELECT u.id, u.name, u.org_id, o.name AS org_name, u.group_id, g.name AS group_name, u.duty
             FROM app_user u JOIN org o ON o.id = u.org_id JOIN org_group g ON g.id = u.group_id
            WHERE u.deleted_at IS NULL ORDER BY u.id`,
        )
      ).map((u) => ({
        id: u.id,
        name: u.name,
        orgId: u.org_id,
        orgName: u.org_name,
        groupId: u.group_id,
        groupName: u.group_name,
        role: u.duty,
      })),
  );

  app.post<{ Body: { userId: number; ttlSeconds?: number } }>(
    '/dev/token',
    {
      schema: routeSchema({
        summary: 'A signed token for a user, as the header value the module stores',
        tags,
        auth: false,
        body: s.obj(
          { userId: s.id, ttlSeconds: { type: 'integer', minimum: 1, maximum: MAX_TOKEN_TTL } },
          ['userId'],
        ),
        answer: s.obj({ authorization: { type: 'string' } }, ['authorization']),
      }),
    },
    async (req) => {
      // Repeats the list's deleted_at condition, so a user removed since the list was fetched gets
      // no token.
      const user = await ctx.sql.get<{ id: number }>(
        'SELECT id FROM app_user WHERE id = ? AND deleted_at IS NULL',
        req.body.userId,
      );
      if (!user) throw new ApiError('USER_NOT_FOUND', req.body.userId);
      // The issue time comes from ctx.now(), so tokens follow the clock the service works with.
      const token = issueToken(
        opts.secret,
        user.id,
        req.body.ttlSeconds ?? DEFAULT_TOKEN_TTL,
        ctx.now(),
      );
      return { authorization: `Bearer ${token}` };
    },
  );

  app.get<{ Querystring: { orgId?: number } }>(
    '/dev/host/plants',
    {
      schema: routeSchema({
        summary: 'Plants in service',
        tags,
        auth: false,
        querystring: s.obj(orgQuery, [], { additionalProperties: false }),
        answer: s.list(s.obj({ id: s.id, name: { type: 'string' }, orgId: s.id }, ['id', 'name'])),
      }),
    },
    async (req) => listPlants(ctx, req.query.orgId),
  );

  // Filters left out reach listDevices as undefined. Mind the argument order, plant before
  // organisation: both are numbers, so the compiler would not notice a swap.
  app.get<{ Querystring: { plantId?: number; orgId?: number } }>(
    '/dev/host/devices',
    {
      schema: routeSchema({
        summary: 'Devices in service, optionally of one plant',
        tags,
        auth: false,
        querystring: s.obj({ plantId: s.id, ...orgQuery }, [], { additionalProperties: false }),
        answer: s.list(
          s.obj(
            {
              id: s.id,
              name: { type: 'string' },
              plantId: s.id,
              deviceSn: { type: 'string' },
              deviceType: { type: 'string' },
            },
            ['id', 'name', 'plantId', 'deviceSn', 'deviceType'],
          ),
        ),
      }),
    },
    async (req) => listDevices(ctx, req.query.plantId, req.query.orgId),
  );

  // An alert may concern a whole plant, hence the nullable deviceId; the demo has 'Plant offline'
  // with no device. The three filters are numbers and go to listAlerts as plant, device,
  // organisation.
  app.get<{ Querystring: { plantId?: number; deviceId?: number; orgId?: number } }>(
    '/dev/host/alerts',
    {
      schema: routeSchema({
        summary: 'Open alerts, optionally of one plant and device',
        tags,
        auth: false,
        querystring: s.obj({ plantId: s.id, deviceId: s.id, ...orgQuery }, [], {
          additionalProperties: false,
        }),
        answer: s.list(
          s.obj(
            {
              id: s.id,
              name: { type: 'string' },
              plantId: s.id,
              deviceId: { type: ['integer', 'null'] },
            },
            ['id', 'name', 'plantId', 'deviceId'],
          ),
        ),
      }),
    },
    async (req) => listAlerts(ctx, req.query.plantId, req.query.deviceId, req.query.orgId),
  );

  app.get(
    '/dev/host/device-types',
    {
      schema: routeSchema({
        summary: 'Display names of device-type codes',
        tags,
        auth: false,
        answer: { type: 'object', additionalProperties: { type: 'string' } },
      }),
    },
    async () => deviceTypes(ctx),
  );

  // Without `after` the handler passes 0, the smallest value the schema takes. In the answer
  // workOrderId and dueAt may be null but must be present.
  app.get<{ Querystring: { after?: number } }>(
    '/dev/outbox',
    {
      schema: routeSchema({
        summary: 'Messages recorded for push, SMS, voice and mail, oldest first',
        tags,
        auth: false,
        querystring: s.obj({ after: { type: 'integer', minimum: 0 } }, [], {
          additionalProperties: false,
        }),
        answer: s.list(
          s.obj(
            {
              id: s.id,
              kind: { type: 'string' },
              channel: { type: 'string' },
              workOrderId: { type: ['integer', 'null'] },
              userId: s.id,
              userName: { type: 'string' },
              text: { type: 'string' },
              dueAt: { type: ['integer', 'null'] },
              createdAt: { type: 'integer' },
            },
            [
              'id',
              'kind',
              'channel',
              'workOrderId',
              'userId',
              'userName',
              'text',
              'dueAt',
              'createdAt',
            ],
          ),
        ),
      }),
    },
    async (req) => listOutbox(ctx, req.query.after ?? 0),
  );

  app.post(
    '/dev/reset',
    {
      schema: routeSchema({
        summary: 'Drop all data and uploads and load the seed again',
        tags,
        auth: false,
        answer: s.obj({ reset: { type: 'boolean' } }, ['reset']),
      }),
    },
    async () => {
      // Awaited, so the answer goes out after the reset has finished, and a failed reset becomes
      // an error answer instead of `reset: true`.
      await opts.reset();
      return { reset: true };
    },
  );
}
