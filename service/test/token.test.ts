/**
 * The signing secret and the bearer token on their own, at their edges: the second a token
 * expires, the shortest secret taken, the spellings of a user id and of the header.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { issueToken, loadSecret, verifyAuthorization, type VerifyResult } from '../src/auth/token';

/**
 * Made while the file loads and shared by the secret tests, which put their files under different
 * names in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'token-test-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const SECRET = Buffer.alloc(48, 3);
/**
 * In seconds, and passed in wherever a time is needed, so no result depends on the real clock.
 */
const NOW = 1_800_000_000;
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
const HEAD = b64({ alg: 'HS256', typ: 'JWT' });
/** A token signed with SECRET over any header and payload, to reach the checks after the signature. */
function signed(payload: unknown, head = HEAD): string {
  return signedRaw(JSON.stringify(payload), head);
}
/**
 * Takes the payload as text, to carry what JSON.stringify cannot produce, such as 1e999 or broken
 * JSON. The signature is an HMAC-SHA256 over the two encoded parts joined by a dot, not over the
 * JSON itself.
 */
function signedRaw(json: string, head = HEAD): string {
  const body = `${head}.${Buffer.from(json).toString('base64url')}`;
  return `${body}.${createHmac('sha256', SECRET).update(body).digest('base64url')}`;
}

describe('loadSecret', () => {
  it('creates an owner-only secret of 48 random bytes, leaves no draft, reads it again', () => {
    // A folder of its own, so that the listing below shows exactly what loadSecret left in it.
    const folder = mkdtempSync(join(dir, 'fresh-'));
    const file = join(folder, 'secret');
    const first = loadSecret(file);
    assert.deepEqual(readdirSync(folder), ['secret']);
    assert.equal(first.length, 48);
    // The mask drops the file type bits and keeps the permissions: read and write for the owner,
    // nothing for others.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    // A second call must find the file and not make a new secret. The line after it shows that the
    // file holds the raw bytes, without any encoding.
    assert.deepEqual(loadSecret(file), first);
    assert.deepEqual(readFileSync(file), first);
  });

  // The bound is inclusive: 32 bytes are enough, 31 are not.
  const lengths: [number, boolean][] = [
    [32, true],
    [31, false],
  ];
  for (const [bytes, taken] of lengths) {
    it(`${taken ? 'takes' : 'refuses'} an existing secret of ${bytes} bytes`, () => {
      const file = join(dir, `given-${bytes}`);
      // Written readable by others on purpose: the mode of 0o600 found afterwards shows that
      // loadSecret tightens an existing file.
      writeFileSync(file, Buffer.alloc(bytes, 1), { mode: 0o644 });
      if (taken) {
        assert.equal(loadSecret(file).length, bytes);
        assert.equal(statSync(file).mode & 0o777, 0o600);
      } else assert.throws(() => loadSecret(file), /shorter than 32 bytes/);
    });
  }
});

describe('verifyAuthorization', () => {
  // Issued at NOW for 600 seconds, so it expires at NOW + 600. The cases below move the time of
  // the check, not the token.
  const token = issueToken(SECRET, 101, 600, NOW);

  it('issues a standard HS256 token: its header, then the user as text, issue and expiry times', () => {
    // Decodes the first two parts and leaves out the signature.
    const [head, body] = token
      .split('.')
      .slice(0, 2)
      .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()) as unknown);
    assert.deepEqual(
      [head, body],
      [
        { alg: 'HS256', typ: 'JWT' },
        { sub: '101', iat: NOW, exp: NOW + 600 },
      ],
    );
  });

  // Label, header, time of the check and the whole expected result. Expiry is exclusive: with 600
  // seconds of life the token holds at NOW + 599 and has expired at NOW + 600. That is the one
  // failure with its own reason; the others share invalid_token. The 16-digit id lies below 2^53,
  // so it survives as an exact number. Infinity has to be refused as an expiry, since no time
  // would ever reach it. The shortened signature consists of the first 31 of the 32 genuine bytes,
  // so it differs in length alone.
  const cases: [string, string | undefined, number, VerifyResult][] = [
    [
      'a fresh token',
      `Bearer ${token}`,
      NOW,
      { ok: true, claims: { userId: 101, issuedAt: NOW, expiresAt: NOW + 600 } },
    ],
    [
      'a token a second before it expires',
      `Bearer ${token}`,
      NOW + 599,
      { ok: true, claims: { userId: 101, issuedAt: NOW, expiresAt: NOW + 600 } },
    ],
    [
      'a token at the second it expires',
      `Bearer ${token}`,
      NOW + 600,
      { ok: false, reason: 'expired_token' },
    ],
    [
      'a lower-case scheme, several spaces and surrounding blanks',
      `  bearer   ${token} `,
      NOW,
      { ok: true, claims: { userId: 101, issuedAt: NOW, expiresAt: NOW + 600 } },
    ],
    ['no header', undefined, NOW, { ok: false, reason: 'invalid_token' }],
    ['an empty header', '', NOW, { ok: false, reason: 'invalid_token' }],
    ['another scheme', `Basic ${token}`, NOW, { ok: false, reason: 'invalid_token' }],
    ['text before the scheme', `x Bearer ${token}`, NOW, { ok: false, reason: 'invalid_token' }],
    ['a scheme without a space', `Bearer${token}`, NOW, { ok: false, reason: 'invalid_token' }],
    ['a fourth part', `Bearer ${token}.x`, NOW, { ok: false, reason: 'invalid_token' }],
    [
      'a token without an issue time (taken as 0)',
      `Bearer ${signed({ sub: '7', exp: NOW + 1 })}`,
      NOW,
      { ok: true, claims: { userId: 7, issuedAt: 0, expiresAt: NOW + 1 } },
    ],
    [
      'the longest user id',
      `Bearer ${signed({ sub: '1234567890123456', exp: NOW + 1 })}`,
      NOW,
      { ok: true, claims: { userId: 1234567890123456, issuedAt: 0, expiresAt: NOW + 1 } },
    ],
    [
      'a user id one digit longer',
      `Bearer ${signed({ sub: '12345678901234567', exp: NOW + 1 })}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'a user id 0',
      `Bearer ${signed({ sub: '0', exp: NOW + 1 })}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'a user id with a leading 0',
      `Bearer ${signed({ sub: '07', exp: NOW + 1 })}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'a user id with text after it',
      `Bearer ${signed({ sub: '7a', exp: NOW + 1 })}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'a numeric user id',
      `Bearer ${signed({ sub: 7, exp: NOW + 1 })}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    ['no expiry', `Bearer ${signed({ sub: '7' })}`, NOW, { ok: false, reason: 'invalid_token' }],
    [
      'an expiry in text',
      `Bearer ${signed({ sub: '7', exp: String(NOW + 1) })}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'an expiry too large for a number (1e999 reads as Infinity)',
      `Bearer ${signedRaw('{"sub":"7","exp":1e999}')}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'a payload that is not JSON',
      `Bearer ${signedRaw('{x')}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'another algorithm, correctly signed',
      `Bearer ${signed({ sub: '7', exp: NOW + 1 }, b64({ alg: 'HS512', typ: 'JWT' }))}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'a header without an algorithm',
      `Bearer ${signed({ sub: '7', exp: NOW + 1 }, b64({ typ: 'JWT' }))}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'a header that is not JSON',
      `Bearer ${signed({ sub: '7', exp: NOW + 1 }, Buffer.from('nope').toString('base64url'))}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
    [
      'a signature one byte short',
      `Bearer ${token.slice(0, token.lastIndexOf('.') + 1)}${createHmac('sha256', SECRET)
        .update(token.slice(0, token.lastIndexOf('.')))
        .digest()
        .subarray(0, 31)
        .toString('base64url')}`,
      NOW,
      { ok: false, reason: 'invalid_token' },
    ],
  ];
  // The payload and header cases built with signed or signedRaw carry a valid signature. Their
  // refusals therefore come from the checks on content, and would vanish if those checks were
  // dropped.
  for (const [label, header, now, expected] of cases) {
    it(`answers ${label} with ${expected.ok ? 'its claims' : expected.reason}`, () => {
      // Compares the full result, so a user id returned as text or an extra member fails too. Bad
      // input must produce an answer, not an exception.
      assert.deepEqual(verifyAuthorization(SECRET, header, now), expected);
    });
  }
});
