/** Idempotency keys and the request texts they are compared by. */

/** 32 hex digits; the platform's random source where it has one. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): void } })
    .crypto;
  if (cryptoSource?.getRandomValues) cryptoSource.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** JSON text with the members of every record in name order: equal requests, equal texts. */
export function stableJson(value: unknown): string {
  return JSON.stringify(value, (_name, member: unknown) => {
    if (typeof member !== 'object' || member === null || Array.isArray(member)) return member;
    const sorted: Record<string, unknown> = {};
    for (const name of Object.keys(member).sort()) {
      sorted[name] = (member as Record<string, unknown>)[name];
    }
    return sorted;
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 text to the text of its bytes (Latin-1); the claims' JSON is ASCII. */
function decodeBase64(text: string): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const char of text.replace(/=+$/, '')) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error('not Base64');
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 0xff);
    }
  }
  return out;
}

/**
 * Who the stored token belongs to, for keeping each user's queued sends apart: the subject of
 * the token's claims (read, not verified: the service verifies), else the token itself. Null
 * without a token.
 */
export function userOfToken(token: unknown): string | null {
  if (typeof token !== 'string' || token === '') return null;
  const parts = token.replace(/^Bearer\s+/i, '').split('.');
  if (parts.length === 3) {
    try {
      const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
      const claims = JSON.parse(decodeBase64(base64)) as { sub?: unknown };
      if (typeof claims.sub === 'string' && claims.sub !== '') return `user:${claims.sub}`;
    } catch {
      // Not a token with readable claims: the whole token names its user.
    }
  }
  return `token:${token}`;
}
