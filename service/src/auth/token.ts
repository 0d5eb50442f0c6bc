import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const SECRET_BYTES = 48;
const MIN_SECRET_BYTES = 32;

/**
 * Loads the signing secret of the data folder, creating it (random bytes, owner-only) at first
 * start. The secret never leaves this process.
 */
export function loadSecret(file: string): Buffer {
  // Written aside and linked into place, so that instances starting together on a shared folder
  // never read a secret another one has created but not yet written.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, randomBytes(SECRET_BYTES), { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    rmSync(draft, { force: true });
  }
  chmodSync(file, 0o600);
  const secret = readFileSync(file);
  if (secret.length < MIN_SECRET_BYTES) {
    throw new Error(`the secret file ${file} is shorter than ${MIN_SECRET_BYTES} bytes`);
  }
  return secret;
}

export interface TokenClaims {
  userId: number;
  issuedAt: number;
  expiresAt: number;
}

export type VerifyResult =
  { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid_token' | 'expired_token' };

const HEADER = b64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));

function b64url(buf: Buffer): string {
  return buf.toString('base64url');
}

function sign(secret: Buffer, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** Issues an HS256 JSON Web Token for a user. */
export function issueToken(
  secret: Buffer,
  userId: number,
  ttlSeconds: number,
  now: number,
): string {
  const payload = { sub: String(userId), iat: now, exp: now + ttlSeconds };
  const body = `${HEADER}.${b64url(Buffer.from(JSON.stringify(payload)))}`;
  return `${body}.${b64url(sign(secret, body))}`;
}

function parseJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** Checks an `Authorization` header value ("Bearer <jwt>"): signature first, then expiry. */
export function verifyAuthorization(
  secret: Buffer,
  header: string | undefined,
  now: number,
): VerifyResult {
  const invalid = { ok: false, reason: 'invalid_token' } as const;
  if (!header) return invalid;
  const match = /^Bearer[ ]+([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/i.exec(
    header.trim(),
  );
  if (!match) return invalid;
  const [, head, body, sig] = match;
  // One token has one spelling: a part whose last character differs only in its unused bits
  // decodes to the same bytes, so it is refused rather than taken as the same token.
  if (
    ![head, body, sig].every(
      (part) => Buffer.from(part, 'base64url').toString('base64url') === part,
    )
  )
    return invalid;
  const h = parseJson(head) as { alg?: unknown } | undefined;
  if (!h || h.alg !== 'HS256') return invalid;
  const expected = sign(secret, `${head}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return invalid;
  const p = parseJson(body) as { sub?: unknown; iat?: unknown; exp?: unknown } | undefined;
  if (!p || typeof p.sub !== 'string' || !/^[1-9]\d{0,15}$/.test(p.sub)) return invalid;
  if (typeof p.exp !== 'number' || !Number.isFinite(p.exp)) return invalid;
  if (p.exp <= now) return { ok: false, reason: 'expired_token' };
  return {
    ok: true,
    claims: {
      userId: Number(p.sub),
      issuedAt: typeof p.iat === 'number' ? p.iat : 0,
      expiresAt: p.exp,
    },
  };
}
