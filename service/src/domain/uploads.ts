import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiError } from '../http/errors';
import { OBJECT_NAME, type Ctx } from './context';

export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

/**
 * Recognises a picture by its first bytes; the name and declared type of a part are ignored.
 * Content shorter than a signature never equals it (a slice past the end is cut short, a missing
 * byte is undefined), so no length is checked first.
 */
export function sniffImage(buf: Buffer): ImageKind | undefined {
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  const head = buf.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  if (
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return undefined;
}

/** Failures that mean the disk (or the database's) has no room left. */
const NO_ROOM = new Set(['ENOSPC', 'EDQUOT', 'EFBIG', 'SQLITE_FULL', '53100']);

// Key of the advisory lock that makes the upload store's bound hold across instances.
const UPLOAD_LOCK = 7_140_180_002;

/**
 * Stores picture bytes under a generated name and returns that name, or undefined (and nothing
 * stored) when they would take the store past `totalBytes`. The check and the record are one
 * transaction that holds the store's lock, so uploads on any instance at the same time cannot
 * both pass on the same free space. A write that fails leaves neither a file nor a row behind;
 * no room left on the disk is `STORAGE_FULL`.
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
  let stored: boolean;
  try {
    writeFileSync(file, buf, { flag: 'wx', mode: 0o644 });
    stored = await ctx.sql.tx(async () => {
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
  } catch (err) {
    // The name is new, so whatever is at that path is this attempt's own (partial) file.
    rmSync(file, { force: true });
    if (NO_ROOM.has((err as { code?: string }).code ?? ''))
      throw new ApiError('STORAGE_FULL', null);
    throw err;
  }
  if (!stored) rmSync(file);
  return stored ? name : undefined;
}

/**
 * Removes stored pictures that nothing refers to (no user's photo, no photo field of an order)
 * and that were stored before `storedBefore`: an upload that no order takes up within the
 * grace period is left over from a form given up, or was never meant for one.
 */
export async function removeUnreferenced(
  ctx: Ctx,
  uploadsDir: string,
  storedBefore: number,
): Promise<string[]> {
  const names = await ctx.sql.tx(async () => {
    const found = (
      await ctx.sql.all<{ name: string }>(
        `SELECT u.name FROM upload u
          WHERE u.created_at < ?
            AND NOT EXISTS (SELECT 1 FROM app_user a WHERE a.photo = u.name)
            AND NOT EXISTS (
              SELECT 1 FROM order_field f
               WHERE f.widget_type = 'IMAGE'
                 AND (',' || f.value || ',') LIKE ('%,' || u.name || ',%'))`,
        storedBefore,
      )
    ).map((u) => u.name);
    for (const name of found) await ctx.sql.run('DELETE FROM upload WHERE name = ?', name);
    return found;
  });
  // Rows first: a picture asked for meanwhile is a plain 404, never a file cut off mid-read.
  for (const name of names) rmSync(join(uploadsDir, name), { force: true });
  return names;
}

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
