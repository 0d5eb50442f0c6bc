import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { OBJECT_NAME, type Ctx } from './context';

export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

/** Recognises a picture by its first bytes; the name and declared type of a part are ignored. */
export function sniffImage(buf: Buffer): ImageKind | undefined {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  if (buf.length >= 6) {
    const head = buf.subarray(0, 6).toString('latin1');
    if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  }
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return undefined;
}

/**
 * Stores picture bytes under a generated name and returns that name, or undefined (and nothing
 * stored) when they would take the store past `totalBytes`. The check and the record are one
 * transaction that holds the store's lock, so uploads on any instance at the same time cannot
 * both pass on the same free space.
 */
export async function storeImage(
  ctx: Ctx,
  uploadsDir: string,
  buf: Buffer,
  kind: ImageKind,
  totalBytes = Number.MAX_SAFE_INTEGER,
): Promise<string | undefined> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const file = join(uploadsDir, name);
  writeFileSync(file, buf, { flag: 'wx', mode: 0o644 });
  try {
    const stored = await ctx.sql.tx(async () => {
      if (ctx.sql.dialect === 'postgres') {
        await ctx.sql.run('SELECT pg_advisory_xact_lock(?)', UPLOAD_LOCK);
      }
      if ((await storedBytes(ctx)) + buf.length > totalBytes) return false;
      await ctx.sql.run(
        'INSERT INTO upload (name, mime, size, created_at) VALUES (?, ?, ?, ?)',
        name,
        kind.mime,
        buf.length,
        ctx.now(),
      );
      return true;
    });
    if (!stored) rmSync(file, { force: true });
    return stored ? name : undefined;
  } catch (err) {
    rmSync(file, { force: true });
    throw err;
  }
}

// Key of the advisory lock that makes the upload store's bound hold across instances.
const UPLOAD_LOCK = 7_140_180_002;

/** Bytes of all stored pictures together. */
export async function storedBytes(ctx: Ctx): Promise<number> {
  return (await ctx.sql.get<{ n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM upload'))!.n;
}

/** The stored object with this name, if the name is one this store could have generated. */
export async function findObject(
  ctx: Ctx,
  name: string,
): Promise<{ name: string; mime: string } | undefined> {
  if (!OBJECT_NAME.test(name)) return undefined;
  return ctx.sql.get<{ name: string; mime: string }>(
    'SELECT name, mime FROM upload WHERE name = ?',
    name,
  );
}
