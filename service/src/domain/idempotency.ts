import type { Ctx } from './context';

/** An answer as it went out: its status and its body text ('' for none). */
export interface StoredAnswer {
  status: number;
  body: string;
}

export type Claim = { kind: 'new' } | { kind: 'replay'; answer: StoredAnswer } | { kind: 'reused' };

interface KeyRow {
  request_hash: string;
  status: number | null;
  body: string | null;
  created_at: number;
}

/**
 * Takes a user's key for a request, inside the transaction that will do the request's work. The
 * first statement inserts the key, so a concurrent request with the same key (on any instance)
 * waits for this transaction and then finds its answer; if this one rolls back, the other does
 * the work itself. A key older than `ttlSeconds` counts as never used.
 */
export async function claimKey(
  ctx: Ctx,
  userId: number,
  key: string,
  requestHash: string,
  ttlSeconds: number,
): Promise<Claim> {
  const now = ctx.now();
  const inserted = await ctx.sql.run(
    `INSERT INTO idempotency (user_id, idem_key, request_hash, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    userId,
    key,
    requestHash,
    now,
  );
  if (inserted.changes === 1) return { kind: 'new' };
  const row = await ctx.sql.get<KeyRow>(
    `SELECT request_hash, status, body, created_at FROM idempotency
      WHERE user_id = ? AND idem_key = ?${ctx.sql.forUpdate}`,
    userId,
    key,
  );
  if (!row || row.status === null || row.created_at <= now - ttlSeconds) {
    // Expired (or removed by the clean-up meanwhile): the key starts over with this request.
    await ctx.sql.run(
      `INSERT INTO idempotency (user_id, idem_key, request_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, idem_key)
       DO UPDATE SET request_hash = excluded.request_hash, status = NULL, body = NULL,
                     created_at = excluded.created_at`,
      userId,
      key,
      requestHash,
      now,
    );
    return { kind: 'new' };
  }
  if (row.request_hash !== requestHash) return { kind: 'reused' };
  return { kind: 'replay', answer: { status: row.status, body: row.body ?? '' } };
}

/** Records the answer of the request that claimed the key, in its transaction. */
export async function keepAnswer(
  ctx: Ctx,
  userId: number,
  key: string,
  answer: StoredAnswer,
): Promise<void> {
  await ctx.sql.run(
    'UPDATE idempotency SET status = ?, body = ? WHERE user_id = ? AND idem_key = ?',
    answer.status,
    answer.body,
    userId,
    key,
  );
}

/** Removes the keys taken before `before`; their requests count as new again anyway. */
export async function forgetKeys(ctx: Ctx, before: number): Promise<number> {
  return (await ctx.sql.run('DELETE FROM idempotency WHERE created_at < ?', before)).changes;
}
