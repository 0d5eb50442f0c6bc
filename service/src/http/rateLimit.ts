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
 * At most `limit` units (bytes) per key in any `windowMs`, counted as they are spent: a key may
 * spend while it is under the bound, and waits once a spending would pass it.
 */
export class WindowBudget {
  private readonly spent = new Map<string, [number, number][]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Whether `amount` more fits the key's window now; refused with the wait until it would. */
  check(key: string, amount = 0): Take {
    const entries = this.current(key);
    let total = entries.reduce((sum, [, n]) => sum + n, 0);
    if (total + amount <= this.limit && total < this.limit) return { ok: true };
    // The wait is until enough of the oldest spending has left the window.
    const since = this.nowMs() - this.windowMs;
    for (const [time, n] of entries) {
      total -= n;
      if (total + amount <= this.limit && total < this.limit)
        return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((time - since) / 1000)) };
    }
    return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(this.windowMs / 1000)) };
  }

  spend(key: string, amount: number): void {
    const entries = this.current(key);
    entries.push([this.nowMs(), amount]);
    this.spent.delete(key);
    this.spent.set(key, entries);
    for (const k of this.spent.keys()) {
      if (this.spent.size <= MAX_KEYS) break;
      this.spent.delete(k);
    }
  }

  private current(key: string): [number, number][] {
    const since = this.nowMs() - this.windowMs;
    return (this.spent.get(key) ?? []).filter(([t]) => t > since);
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
