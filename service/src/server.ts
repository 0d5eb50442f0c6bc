import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifySchema,
} from 'fastify';
import { loadSecret, verifyAuthorization } from './auth/token';
import { openDatabase, type Sql } from './db/database';
import type { Actor, Ctx } from './domain/context';
import { actorFor } from './domain/people';
import { forgetKeys } from './domain/idempotency';
import { removeUnreferenced } from './domain/uploads';
import { ApiError, ErrorCodes, type ErrorCode } from './http/errors';
import { idempotentPosts } from './http/idempotency';
import { MethodTable } from './http/methods';
import { OpenApiCollector } from './http/openapi';
import { buildValidator } from './http/validation';
import { devRoutes } from './routes/dev';
import { peopleRoutes } from './routes/people';
import { storeRoutes } from './routes/store';
import { workOrderRoutes } from './routes/workOrder';
import { SEEDS } from './seed/demo';
import {
  isLoopbackHost,
  originAllowed,
  readSettings,
  type ServiceOptions,
  type Settings,
} from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    actor: Actor;
  }
}

export type { ServiceOptions } from './settings';

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

const VERSION = '1.0.0';

const LONE_SURROGATE = /\p{Surrogate}/u;

/** Whether a parsed JSON value holds a text (member name or value) with an unpaired surrogate. */
function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).some(([k, v]) => LONE_SURROGATE.test(k) || hasLoneSurrogate(v));
  return false;
}

function hasNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (Array.isArray(value)) return value.some(hasNul);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).some(([k, v]) => k.includes('\0') || hasNul(v));
  return false;
}

/** Maps framework and parser failures to the service's `{ code, param }` answers. */
function toApiError(err: FastifyError): ApiError | undefined {
  if (err instanceof ApiError) return err;
  if (err.validation) return new ApiError('INVALID_REQUEST', err.message);
  const byCode: Record<string, ErrorCode> = {
    FST_ERR_CTP_INVALID_JSON_BODY: 'MALFORMED_JSON',
    FST_ERR_CTP_EMPTY_JSON_BODY: 'MALFORMED_JSON',
    FST_ERR_CTP_BODY_TOO_LARGE: 'PAYLOAD_TOO_LARGE',
    FST_ERR_CTP_INVALID_MEDIA_TYPE: 'UNSUPPORTED_MEDIA_TYPE',
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'INVALID_REQUEST',
    FST_REQ_FILE_TOO_LARGE: 'FILE_TOO_LARGE',
    FST_FILES_LIMIT: 'PAYLOAD_TOO_LARGE',
    FST_PARTS_LIMIT: 'PAYLOAD_TOO_LARGE',
    FST_FIELDS_LIMIT: 'PAYLOAD_TOO_LARGE',
    FST_PROTO_VIOLATION: 'MALFORMED_JSON',
    FST_MP_PREMATURE_CLOSE: 'INVALID_REQUEST',
    FST_INVALID_MULTIPART_CONTENT_TYPE: 'UNSUPPORTED_MEDIA_TYPE',
  };
  const code = err.code ? byCode[err.code] : undefined;
  if (code) return new ApiError(code, code === 'INVALID_REQUEST' ? err.message : null);
  if (err instanceof SyntaxError) return new ApiError('MALFORMED_JSON');
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    const byStatus: Record<number, ErrorCode> = {
      404: 'NOT_FOUND',
      405: 'METHOD_NOT_ALLOWED',
      408: 'REQUEST_TIMEOUT',
      413: 'PAYLOAD_TOO_LARGE',
      415: 'UNSUPPORTED_MEDIA_TYPE',
      431: 'HEADERS_TOO_LARGE',
    };
    const code = byStatus[err.statusCode];
    return code ? new ApiError(code, null) : new ApiError('INVALID_REQUEST', err.message);
  }
  return undefined;
}

/**
 * Answers what Node's HTTP parser refuses before any route sees it (headers too large, a request
 * that is not HTTP, a timed-out request) in the service's own shape, then closes the connection.
 */
function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const code: ErrorCode =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? 'HEADERS_TOO_LARGE'
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 'REQUEST_TIMEOUT'
        : 'INVALID_REQUEST';
  const status = ErrorCodes[code];
  const body = JSON.stringify({ code, param: null });
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

interface AppParts {
  app: FastifyInstance;
  setBaseUrl: (url: string) => void;
  closeDb: () => Promise<void>;
}

async function buildApp(opts: ServiceOptions, settings: Settings): Promise<AppParts> {
  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
  const uploadsDir = join(opts.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const secret = loadSecret(join(opts.dataDir, 'secret'));
  const seed = opts.seed ? SEEDS[opts.seed] : undefined;
  if (opts.seed && !seed)
    throw new Error(`unknown seed "${opts.seed}" (known: ${Object.keys(SEEDS).join(', ')})`);
  const db = await openDatabase(opts.dataDir, settings.databaseUrl);
  let baseUrl = settings.publicUrl ?? '';
  const ctx: Ctx = {
    sql: db.sql,
    now: () => Math.floor(Date.now() / 1000),
    baseUrl: () => baseUrl,
  };

  const isEmpty = async () =>
    (await ctx.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM org'))!.n === 0;
  try {
    // Instances starting together on one empty database load the seed once.
    if (seed) {
      await db.exclusive(async () => {
        if (await isEmpty()) await seed(ctx, uploadsDir);
      });
    }
  } catch (err) {
    await db.close();
    throw err;
  }

  const dev = opts.dev === true && isLoopbackHost(opts.host);

  const app = Fastify({
    // Logs go to stderr: stdout carries only the line that tells where the service listens.
    logger: { level: settings.logLevel, stream: process.stderr },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    // Closing ends kept-alive connections too, so a stop never waits for their time-out. Every
    // write is one transaction, so a request cut short leaves nothing half done.
    forceCloseConnections: true,
    // A request that reaches the router while the service closes is served (its connection is
    // cut right after) rather than answered with the framework's own 503 body.
    return503OnClosing: false,
    // A request must arrive whole within the time limit, however slowly its body trickles in
    // (answered 408 by the client error handler); the check runs often enough to keep to it.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      // Node answers a request without Host with an empty 400; the hook below answers it instead.
      requireHostHeader: false,
      headersTimeout: Math.min(settings.requestTimeoutMs, 60_000),
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
    clientErrorHandler,
    // Refusals of the router itself (a path that is not a valid URL, an over-long parameter).
    frameworkErrors: (err, _req, reply) => {
      const apiError = toApiError(err) ?? new ApiError('INVALID_REQUEST', null);
      void (reply as FastifyReply)
        .status(apiError.status)
        .send({ code: apiError.code, param: apiError.param });
    },
    ajv: { customOptions: { allowUnionTypes: true } },
    schemaController: { compilersFactory: { buildValidator } },
  });

  app.addHook('onRequest', async (req) => {
    if (req.raw.httpVersion === '1.1' && !req.headers.host)
      throw new ApiError('INVALID_REQUEST', 'Host');
  });

  const defaultJson = app.getDefaultJsonParser('error', 'error');
  // Bodies are JSON (or the multipart upload); anything else is answered 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // An empty JSON body counts as no body, so routes that take none accept it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    void defaultJson(req, body as string, (err, value: unknown) => {
      if (err) done(err);
      // Half of a surrogate pair is no character: the database would store it as U+FFFD, so
      // the text read back would differ from the one taken.
      else if (hasLoneSurrogate(value)) done(new ApiError('INVALID_REQUEST', 'unpaired surrogate'));
      // PostgreSQL's text cannot hold a NUL at all (SQLite's can): refused on both backends, so
      // a text is taken or refused the same way whichever one runs. JSON carries it only as an
      // escape, so a body without one is not walked.
      else if (/\\u0000/i.test(body as string) && hasNul(value))
        done(new ApiError('INVALID_REQUEST', 'NUL'));
      else done(null, value);
    });
  });

  const openapi = new OpenApiCollector();
  app.addHook('onRoute', openapi.onRoute);
  const methods = new MethodTable();
  app.addHook('onRoute', methods.onRoute);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const apiError = toApiError(err);
    if (!apiError) {
      req.log.error({ err }, 'request failed');
      return reply.status(500).send({ code: 'INTERNAL_ERROR', param: null });
    }
    return reply.status(apiError.status).send({ code: apiError.code, param: apiError.param });
  });
  app.setNotFoundHandler((req, reply) => {
    // The router tells no route for a known path asked with another method: that is a 405.
    const allowed = methods.allowed(req.url.split('?')[0]);
    if (allowed.length === 0) return reply.status(404).send({ code: 'NOT_FOUND', param: null });
    return reply
      .status(405)
      .header('Allow', allowed.join(', '))
      .send({ code: 'METHOD_NOT_ALLOWED', param: req.method });
  });

  void app.register(cors, {
    origin: (origin, cb) =>
      cb(null, origin === undefined || originAllowed(origin, dev, settings.corsOrigins)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Pragma', 'Idempotency-Key'],
    maxAge: 600,
  });
  void app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1 } });

  void app.register(async (scope) => {
    scope.decorateRequest('actor', null as unknown as Actor);
    scope.addHook('onRequest', async (req) => {
      const result = verifyAuthorization(secret, req.headers.authorization, ctx.now());
      if (!result.ok) throw new ApiError(result.reason, null);
      const actor = await actorFor(ctx, result.claims.userId);
      if (!actor) throw new ApiError('invalid_token', null);
      req.actor = actor;
    });
    idempotentPosts(scope, ctx, settings.idempotencyTtlSeconds);
    const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
    workOrderRoutes(typed, ctx, settings);
    peopleRoutes(typed, ctx);
  });

  void app.register(async (scope) => {
    storeRoutes(scope.withTypeProvider<TypeBoxTypeProvider>(), ctx, {
      uploadsDir,
      maxBytes: settings.uploadMaxBytes,
      rateLimit: settings.uploadRateLimit,
      rateWindowSeconds: settings.uploadRateWindowSeconds,
      bytesPerAddress: settings.uploadBytesPerAddress,
      totalBytes: settings.uploadTotalBytes,
      originAllowed: (origin) => originAllowed(origin, dev, settings.corsOrigins),
    });
    if (dev) {
      devRoutes(scope, ctx, {
        secret,
        reset: () =>
          db.exclusive(async () => {
            await resetData(ctx.sql, uploadsDir);
            if (seed) await seed(ctx, uploadsDir);
          }),
      });
    }
  });

  app.get('/openapi.json', { schema: <FastifySchema>{ hide: true } }, async () =>
    openapi.document({ title: 'Work-order service', version: VERSION }),
  );

  // Pictures that no order took up within the grace period are removed, checked as often as
  // the grace period allows (at most hourly).
  let sweeping: Promise<void> = Promise.resolve();
  const sweep = () => {
    sweeping = removeUnreferenced(ctx, uploadsDir, ctx.now() - settings.uploadGraceSeconds)
      // Kept answers past their time go with them (an expired key counts as new anyway).
      .then(() => forgetKeys(ctx, ctx.now() - settings.idempotencyTtlSeconds))
      .then(
        () => undefined,
        (err: unknown) => app.log.error({ err }, 'removing unreferenced uploads failed'),
      );
  };
  sweep();
  const sweeper = setInterval(sweep, Math.min(settings.uploadGraceSeconds, 3600) * 1000);
  sweeper.unref();

  return {
    app,
    setBaseUrl: (url) => {
      if (!settings.publicUrl) baseUrl = url;
    },
    closeDb: async () => {
      clearInterval(sweeper);
      await sweeping;
      await db.close();
    },
  };
}

const TABLES_CHILD_FIRST = [
  'idempotency',
  'outbox',
  'order_rating',
  'order_copy',
  'order_comment',
  'order_field',
  'order_person',
  'order_node',
  'work_order',
  'widget_define',
  'widget_category',
  'template_node',
  'template',
  'alert',
  'device',
  'plant',
  'device_type',
  'upload',
  'app_user',
  'org_group',
  'org',
];

async function resetData(sql: Sql, uploadsDir: string): Promise<void> {
  await sql.tx(async () => {
    if (sql.dialect === 'postgres') {
      await sql.run(`TRUNCATE ${TABLES_CHILD_FIRST.join(', ')} RESTART IDENTITY`);
      return;
    }
    for (const table of TABLES_CHILD_FIRST) await sql.run(`DELETE FROM ${table}`);
    await sql.run('DELETE FROM sqlite_sequence');
  });
  for (const name of readdirSync(uploadsDir)) rmSync(join(uploadsDir, name), { force: true });
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::' || host === '[::]') return '[::1]';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** Starts one service instance and resolves once it listens. */
export async function startService(
  opts: ServiceOptions,
  env: NodeJS.ProcessEnv = process.env,
): Promise<RunningService> {
  const settings = readSettings(env);
  const { app, setBaseUrl, closeDb } = await buildApp(opts, settings);
  try {
    await app.listen({ port: opts.port, host: opts.host });
  } catch (err) {
    await app.close();
    await closeDb();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `http://${urlHost(opts.host)}:${port}`;
  setBaseUrl(url);
  if (opts.dev && !isLoopbackHost(opts.host)) {
    app.log.warn('development endpoints are off: the service is not bound to a loopback address');
  }
  let closed = false;
  return {
    url,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      await closeDb();
    },
  };
}

export { ErrorCodes };
