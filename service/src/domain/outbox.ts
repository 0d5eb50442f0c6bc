/*
 * Keeps outgoing messages as rows in the `outbox` table: `enqueue` adds one and `listOutbox` reads
 * them back in order of id, with the user's name.
 */
import type { Ctx } from './context';

export type OutboxKind = 'MENTION' | 'CC' | 'REMIND' | 'DING';

/** Records one message for a user: the service's stand-in for push, SMS, voice and mail. */
export async function enqueue(
  ctx: Ctx,
  entry: {
    kind: OutboxKind;
    channel: string;
    orderId: number | null;
    userId: number;
    text: string;
    /**
     * Stored as null when absent, so a reader can tell a message without a due time.
     */
    dueAt?: number;
  },
): Promise<void> {
  await ctx.sql.run(
    'INSERT INTO outbox (kind, channel, order_id, user_id, text, due_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    entry.kind,
    entry.channel,
    entry.orderId,
    entry.userId,
    entry.text,
    entry.dueAt ?? null,
    ctx.now(),
  );
}

/**
 * `afterId` is exclusive: passing the last id already seen returns just the later messages, and
 * the default 0 starts from the beginning.
 */
export async function listOutbox(ctx: Ctx, afterId = 0) {
  return (
    await ctx.sql.all<{
      id: number;
      kind: string;
      channel: string;
      order_id: number | null;
      user_id: number;
      name: string;
      text: string;
      due_at: number | null;
      created_at: number;
    }>(
      `SELECT o.*, u.name FROM outbox o JOIN app_user u ON u.id = o.user_id
        WHERE o.id > ? ORDER BY o.id`,
      afterId,
    )
  ).map((e) => ({
    id: e.id,
    kind: e.kind,
    channel: e.channel,
    workOrderId: e.order_id,
    userId: e.user_id,
    userName: e.name,
    text: e.text,
    dueAt: e.due_at,
    createdAt: e.created_at,
  }));
}
