import { isIPv6 } from 'node:net';

/** Most addresses tracked at once; past it the longest-idle ones are forgotten. */
const MAX_KEYS = 10000;

export type Take = { ok: true } | { ok: false; retryAfterSeconds: number };

/**
 * At most `limit` requests per key in any `windowMs` (a sliding window: each key keeps the times
 * of its last `limit` requests).
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly nowMs: () => number = Date.now,
  ) {}

  take(key: string): Take {
    const now = this.nowMs();
    const since = now - this.windowMs;
    const times = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (times.length >= this.limit) {
      this.remember(key, times);
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((times[0] - since) / 1000)) };
    }
    times.push(now);
    this.remember(key, times);
    return { ok: true };
  }

  private remember(key: string, times: number[]): void {
    // Re-inserting keeps the map in order of last use, so the oldest entries come first.
    this.hits.delete(key);
    this.hits.set(key, times);
    for (const k of this.hits.keys()) {
      if (this.hits.size <= MAX_KEYS) break;
      this.hits.delete(k);
    }
  }
}

/**
 * The key a client address is counted under: an IPv4 address as it is, an IPv6 address by its
 * first 64 bits (one host usually holds a whole /64), an IPv4-mapped IPv6 address as IPv4.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  const bare = ip.replace(/%.*$/, '');
  if (!isIPv6(bare)) return ip;
  const [head, tail = ''] = bare.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  // A dotted IPv4 tail stands for two groups.
  const count = left.length + right.length + (bare.includes('.') ? 1 : 0);
  const groups = bare.includes('::')
    ? [...left, ...Array<string>(8 - count).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
