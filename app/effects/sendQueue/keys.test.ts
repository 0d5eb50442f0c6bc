/*
 * Checks how a send gets its user, its comparison text and its key. The token cases cover both
 * outcomes of `userOfToken` for a token that is present: the subject read from its claims, or the
 * whole token when that reading fails. The key cases swap the global `crypto` object to reach both
 * byte sources, and `afterEach` puts it back.
 */
import { newIdempotencyKey, stableJson, userOfToken } from './keys';

/** A token of the service's form: "Bearer " and three Base64url parts, the claims in the middle. */
function tokenWith(claims: unknown, shape: (part: string) => string = (part) => part): string {
  return `Bearer eyJhbGciOiJIUzI1NiJ9.${shape(claimsPart(claims))}.c2lnbmF0dXJl`;
}

/**
 * Base64url leaves out the "=" padding, plain Base64 keeps it: the 13 bytes of {"sub":"123"} leave
 * one byte after four groups of three, hence two "=".
 */
function claimsPart(claims: unknown, encoding: 'base64url' | 'base64' = 'base64url'): string {
  return Buffer.from(JSON.stringify(claims)).toString(encoding);
}

declare const Buffer: {
  from(text: string): { toString(encoding: 'base64url' | 'base64'): string };
};

/** {"sub":"ab"}: whole groups of four digits, the last byte ending a group. */
const WHOLE_GROUPS = claimsPart({ sub: 'ab' });

describe('userOfToken', () => {
  // In the "??>>" row the bytes `:"?` end in the digit "_" and `?>>` in "-", so both replacements
  // are needed. "@" yields an "A", index 0 of the alphabet, which a check for a falsy digit would
  // reject. An "=" inside the claims is not trimmed as padding, so its lookup fails and the token
  // stands for itself.
  it.each<[name: string, token: string | null, expected: string | null]>([
    ['the subject of a token', tokenWith({ sub: '101' }), 'user:101'],
    ['another subject', tokenWith({ sub: '102' }), 'user:102'],
    [
      'a token without a subject: the token itself',
      tokenWith({ iat: 1 }),
      `token:${tokenWith({ iat: 1 })}`,
    ],
    ['a token whose claims are not JSON', 'Bearer a.b!c.d', 'token:Bearer a.b!c.d'],
    ['an opaque token', 'Bearer opaque', 'token:Bearer opaque'],
    ['no token', null, null],
    ['an empty token', '', null],
    ['claims that fill whole groups of four digits', tokenWith({ sub: 'ab' }), 'user:ab'],
    ['claims with the digits "-" and "_" of Base64url', tokenWith({ sub: '??>>' }), 'user:??>>'],
    ['claims with the digit "A" (zero)', tokenWith({ sub: '@' }), 'user:@'],
    [
      'claims in plain Base64 with two "=" of padding',
      tokenWith({ sub: '123' }, () => claimsPart({ sub: '123' }, 'base64')),
      'user:123',
    ],
    [
      'an empty subject: the token itself',
      tokenWith({ sub: '' }),
      `token:${tokenWith({ sub: '' })}`,
    ],
    ...(
      [
        [
          'claims with "=" inside them',
          `Bearer h.${WHOLE_GROUPS.slice(0, 8)}=${WHOLE_GROUPS.slice(8)}.s`,
        ],
        ['claims ending in a character outside Base64', `Bearer h.${WHOLE_GROUPS}!.s`],
        ['readable claims in a token of two parts', `Bearer h.${WHOLE_GROUPS}`],
        ['readable claims in a token of four parts', `Bearer h.${WHOLE_GROUPS}.s.x`],
        ['"Bearer " inside a token, not at its start', `h.Bearer ${WHOLE_GROUPS}.s`],
      ] as const
    ).map(([name, token]): [string, string, string] => [
      `${name}: the token itself`,
      token,
      `token:${token}`,
    ]),
  ])('%s', (_name, token, expected) => {
    expect(userOfToken(token)).toBe(expected);
  });
});

describe('stableJson', () => {
  it('writes equal records alike whatever their members order, and tells lists apart by order', () => {
    expect(stableJson({ a: 1, b: { c: 2, d: 3 } })).toBe(stableJson({ b: { d: 3, c: 2 }, a: 1 }));
    expect(stableJson([1, 2])).not.toBe(stableJson([2, 1]));
  });

  it('writes null members as null', () => {
    // `typeof null` is "object", so the replacer must return null before `Object.keys`, which
    // would throw on it.
    expect(stableJson({ b: null, a: [null] })).toBe('{"a":[null],"b":null}');
  });
});

afterEach(() => jest.restoreAllMocks());

describe('newIdempotencyKey', () => {
  // Some hosts (an older JavaScript engine) have no crypto.getRandomValues: keys come from
  // Math.random there, and must still be full length and unique.
  it.each([
    ['with the platform random source', true],
    ['without a platform random source', false],
  ])(
    '%s: keys the service takes (visible ASCII, at most 255), a new one each time',
    (_n, source) => {
      // The optional chaining in `newIdempotencyKey` now gives undefined, which selects the
      // Math.random branch.
      if (!source) jest.replaceProperty(globalThis as { crypto?: unknown }, 'crypto', undefined);
      const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
      expect(keys.size).toBe(50);
      // Without zero padding, a byte below 16 would give one digit and a key shorter than 32.
      for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it("takes its bytes from the platform's random source where there is one, not Math.random", () => {
    jest.replaceProperty(globalThis as { crypto?: unknown }, 'crypto', {
      // Fills the array in place, as the platform call does: bytes 0 to 15 become "00" to "0f".
      getRandomValues: (bytes: Uint8Array) => bytes.forEach((_b, i) => (bytes[i] = i)),
    });
    expect(newIdempotencyKey()).toBe('000102030405060708090a0b0c0d0e0f');
  });
});
