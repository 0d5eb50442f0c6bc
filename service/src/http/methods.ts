import type { RouteOptions } from 'fastify';

interface Known {
  pattern: RegExp;
  methods: Set<string>;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A route path (`/a/:id/b`) as a pattern of the request paths it takes. */
function pathPattern(url: string): RegExp {
  const parts = url.split('/').map((part) => (part.startsWith(':') ? '[^/]+' : escape(part)));
  return new RegExp(`^${parts.join('/')}$`);
}

/**
 * The methods each route path takes, so that a known path asked with another method can be
 * answered 405 with `Allow` (the router itself only tells "no route"). Catch-all routes (the
 * CORS preflight's `*`) are not paths of their own and are left out.
 */
export class MethodTable {
  private readonly known = new Map<string, Known>();

  onRoute = (route: RouteOptions): void => {
    if (route.url.includes('*')) return;
    let entry = this.known.get(route.url);
    if (!entry) {
      entry = { pattern: pathPattern(route.url), methods: new Set() };
      this.known.set(route.url, entry);
    }
    for (const method of Array.isArray(route.method) ? route.method : [route.method])
      entry.methods.add(method.toUpperCase());
  };

  /** The methods the path takes, sorted; empty when no route has this path. */
  allowed(path: string): string[] {
    const methods = new Set<string>();
    for (const { pattern, methods: m } of this.known.values())
      if (pattern.test(path)) for (const method of m) methods.add(method);
    return [...methods].sort();
  }
}
