import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../domain/context';
import { claimKey, keepAnswer, type StoredAnswer } from '../domain/idempotency';
import { ApiError } from './errors';

/** Visible ASCII, as a header token; a UUID or any client-made id fits. */
const KEY = /^[\x21-\x7e]{1,255}$/;

/** Answers worth replaying: not a server failure, and not a "try again later". */
function storable(status: number): boolean {
  return status < 500 && status !== 408 && status !== 429;
}

/** The same JSON whatever the order of its members. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

function requestHash(req: FastifyRequest): string {
  return createHash('sha256')
    .update(`${req.method} ${req.url}\n${JSON.stringify(canonical(req.body ?? null))}`)
    .digest('hex');
}

/** Raised inside the transaction to undo it when the answer is not one to keep. */
class NotKept extends Error {}

interface Pending {
  sent: (answer: StoredAnswer | undefined) => void;
  committed: Promise<void>;
}

/**
 * `Idempotency-Key` on the state-changing (POST) routes of `scope`: the first answer per key and
 * user is kept for `ttlSeconds`; the same key with the same request gets that answer again and
 * nothing is done, the same key with another request is 422 `IDEMPOTENCY_KEY_REUSED`. The key,
 * the work and the kept answer are one transaction, and the answer leaves only once it is
 * committed, so a client never holds an answer the service could still lose. Without the header
 * a route works as before.
 */
export function idempotentPosts(scope: FastifyInstance, ctx: Ctx, ttlSeconds: number): void {
  const pending = new WeakMap<FastifyRequest, Pending>();

  scope.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('POST')) return;
    const handler = route.handler as (
      this: FastifyInstance,
      req: FastifyRequest,
      reply: FastifyReply,
    ) => Promise<unknown>;
    const wrapped = async function (
      this: FastifyInstance,
      req: FastifyRequest,
      reply: FastifyReply,
    ) {
      const key = req.headers['idempotency-key'];
      if (key === undefined) return handler.call(this, req, reply);
      if (typeof key !== 'string' || !KEY.test(key))
        throw new ApiError('INVALID_REQUEST', 'Idempotency-Key');
      return runOnce.call(this, handler, req, reply, key);
    };
    route.handler = wrapped;
  });

  // The answer of a keyed request waits here until its transaction has committed.
  scope.addHook('onSend', async (req, reply, payload) => {
    const p = pending.get(req);
    if (p) {
      pending.delete(req);
      const body =
        payload === undefined || payload === null
          ? ''
          : typeof payload === 'string'
            ? payload
            : Buffer.isBuffer(payload)
              ? payload.toString('utf8')
              : undefined;
      p.sent(body === undefined ? undefined : { status: reply.statusCode, body });
      await p.committed;
    }
    return payload;
  });

  async function runOnce(
    this: FastifyInstance,
    handler: (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
  ): Promise<unknown> {
    const userId = req.actor.id;
    const hash = requestHash(req);
    let sent!: (answer: StoredAnswer | undefined) => void;
    const answered = new Promise<StoredAnswer | undefined>((resolve) => (sent = resolve));
    let release!: () => void;
    const committed = new Promise<void>((resolve) => (release = resolve));
    let outcome: { replay: StoredAnswer } | { refusal: ApiError } | undefined;
    try {
      outcome = await ctx.sql.tx(async () => {
        const claim = await claimKey(ctx, userId, key, hash, ttlSeconds);
        if (claim.kind === 'reused')
          throw new ApiError('IDEMPOTENCY_KEY_REUSED', 'Idempotency-Key');
        if (claim.kind === 'replay') return { replay: claim.answer };
        pending.set(req, { sent, committed });
        // A handler that sends itself returns the reply, and a reply is a thenable that settles
        // only once the answer is out, which waits for this transaction: so whichever comes
        // first, the handler's value or its answer, moves on.
        const done = handler.call(this, req, reply);
        let first: { value: unknown } | { answer: StoredAnswer | undefined };
        try {
          first = await Promise.race([
            done.then((value) => ({ value })),
            answered.then((answer) => ({ answer })),
          ]);
        } catch (err) {
          pending.delete(req);
          if (!(err instanceof ApiError) || !storable(err.status)) throw err;
          // A refusal is kept too: the work it refused was not done, and a replay must not
          // do it later under a changed state the client never saw.
          await keepAnswer(ctx, userId, key, {
            status: err.status,
            body: JSON.stringify({ code: err.code, param: err.param }),
          });
          return { refusal: err };
        }
        done.catch((err: unknown) => req.log.error({ err }, 'request failed after its answer'));
        if ('value' in first && first.value !== reply) void reply.send(first.value);
        const answer = 'answer' in first ? first.answer : await answered;
        // An answer that cannot be kept as text leaves the key without one (a request with it
        // later does the work again); a failure undoes the work as well.
        if (!answer) return undefined;
        if (!storable(answer.status)) throw new NotKept();
        await keepAnswer(ctx, userId, key, answer);
        return undefined;
      });
    } catch (err) {
      if (!(err instanceof NotKept)) throw err;
    } finally {
      pending.delete(req);
      release();
    }
    if (outcome && 'refusal' in outcome) throw outcome.refusal;
    if (outcome && 'replay' in outcome) {
      const { status, body } = outcome.replay;
      void reply.code(status).header('Idempotent-Replayed', 'true');
      if (body === '') return reply.send();
      return reply.type('application/json; charset=utf-8').send(body);
    }
    return reply;
  }
}
