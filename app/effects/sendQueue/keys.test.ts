import { newIdempotencyKey, stableJson, userOfToken } from './keys';

/** A token of the service's form: "Bearer " and three Base64url parts, the claims in the middle. */
function tokenWith(claims: unknown): string {
  const part = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `Bearer eyJhbGciOiJIUzI1NiJ9.${part}.c2lnbmF0dXJl`;
}

declare const Buffer: {
  from(text: string): { toString(encoding: 'base64url'): string };
};

describe('userOfToken', () => {
  it.each([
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
  ])('%s', (_name, token, expected) => {
    expect(userOfToken(token)).toBe(expected);
  });
});

describe('stableJson', () => {
  it('writes equal records alike whatever their members order, and tells lists apart by order', () => {
    expect(stableJson({ a: 1, b: { c: 2, d: 3 } })).toBe(stableJson({ b: { d: 3, c: 2 }, a: 1 }));
    expect(stableJson([1, 2])).not.toBe(stableJson([2, 1]));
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
      if (!source) jest.replaceProperty(globalThis as { crypto?: unknown }, 'crypto', undefined);
      const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
      expect(keys.size).toBe(50);
      for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});
