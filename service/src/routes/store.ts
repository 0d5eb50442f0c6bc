import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { objectUrl, OBJECT_NAME, type Ctx } from '../domain/context';
import { findObject, sniffImage, storedBytes, storeImage } from '../domain/uploads';
import { ApiError, errorBodySchema } from '../http/errors';
import { addressKey, RateLimiter, WindowBudget } from '../http/rateLimit';
import { routeSchema, type TypedApp } from '../http/route';
import * as s from '../http/schemas';

export interface StoreOptions {
  uploadsDir: string;
  maxBytes: number;
  /** Uploads one client address may start per window. */
  rateLimit: number;
  rateWindowSeconds: number;
  /** Bytes one client address may upload per window. */
  bytesPerAddress: number;
  /** Bound on the bytes of all stored pictures together. */
  totalBytes: number;
  /** Whether a browser page of this origin may upload (pages of other sites may not). */
  originAllowed: (origin: string) => boolean;
}

/**
 * The file store. The upload takes no token (the module sends none), so it is bounded instead:
 * one part named `file`, pictures only (recognised by content), a size limit, a number of
 * uploads per client address and window, a bound on all stored bytes, generated names.
 */
export function storeRoutes(app: TypedApp, ctx: Ctx, opts: StoreOptions): void {
  const tags = ['file store'];
  const limiter = new RateLimiter(opts.rateLimit, opts.rateWindowSeconds * 1000);
  const bytes = new WindowBudget(opts.bytesPerAddress, opts.rateWindowSeconds * 1000);
  const tooMany = (reply: FastifyReply, retryAfterSeconds: number) => {
    void reply.header('Retry-After', String(retryAfterSeconds));
    return new ApiError('TOO_MANY_UPLOADS', retryAfterSeconds);
  };

  app.post(
    '/store-s/uploadObject',
    {
      schema: routeSchema({
        summary: `Upload one picture (PNG, JPEG, GIF or WebP, at most ${opts.maxBytes} bytes); no token`,
        tags,
        auth: false,
        'x-multipart': s.obj({ file: { type: 'string', format: 'binary' } }, ['file']),
        answer: s.uploadAnswer,
      }),
    },
    async (req, reply) => {
      // The upload takes no token, so a form on any web page could send the visitor's browser
      // here; the phone app sends no Origin at all.
      const origin = req.headers.origin;
      if (origin !== undefined && !opts.originAllowed(origin))
        throw new ApiError('ORIGIN_NOT_ALLOWED', 'Origin');
      const address = addressKey(req.ip);
      // Every attempt counts, refused ones too: each costs the service a parse.
      const take = limiter.take(address);
      if (!take.ok) throw tooMany(reply, take.retryAfterSeconds);
      const room = bytes.check(address);
      if (!room.ok) throw tooMany(reply, room.retryAfterSeconds);
      if ((await storedBytes(ctx)) >= opts.totalBytes) throw new ApiError('STORAGE_FULL', null);
      if (!req.isMultipart()) throw new ApiError('UNSUPPORTED_MEDIA_TYPE', 'multipart/form-data');
      let buf: Buffer;
      try {
        const part = await req.file({
          limits: { fileSize: opts.maxBytes, files: 1, fields: 10, parts: 11 },
        });
        if (!part || part.fieldname !== 'file') throw new ApiError('MISSING_FILE', 'file');
        buf = await part.toBuffer();
      } catch (err) {
        // Limits and our own refusals keep their codes; a form the parser cannot read is bad input.
        if (err instanceof ApiError || (err as { code?: string }).code?.startsWith('FST_'))
          throw err;
        throw new ApiError('INVALID_REQUEST', 'multipart body');
      }
      // Received bytes count whether or not they are kept.
      const fits = bytes.check(address, buf.length);
      bytes.spend(address, buf.length);
      if (!fits.ok) throw tooMany(reply, fits.retryAfterSeconds);
      const kind = sniffImage(buf);
      if (!kind) throw new ApiError('UNSUPPORTED_IMAGE', 'file');
      // Checked again as it is stored, under the store's lock.
      const name = await storeImage(ctx, opts.uploadsDir, buf, kind, opts.totalBytes);
      if (!name) throw new ApiError('STORAGE_FULL', null);
      return { url: objectUrl(ctx, name), name };
    },
  );

  const objectSchema = {
    summary: 'A stored picture (no token: image views load it without headers)',
    tags,
    params: s.obj({ name: Type.String({ pattern: OBJECT_NAME.source }) }, ['name']),
    response: { '4xx': errorBodySchema },
    'x-responses': { 200: { description: 'The picture bytes', content: { 'image/*': {} } } },
  };
  app.get(
    '/store-s/object/:name',
    {
      schema: objectSchema,
    },
    async (req, reply) => {
      const obj = await findObject(ctx, req.params.name);
      if (!obj) throw new ApiError('NOT_FOUND', req.params.name);
      return reply
        .header('Content-Type', obj.mime)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(createReadStream(join(opts.uploadsDir, obj.name)) as never); // bytes, not a record
    },
  );
}
