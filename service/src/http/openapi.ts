/*
 * Turns route options into OpenAPI operations in two phases: `onRoute` appends one entry per
 * method to a shared list, and `document` later walks that list to build the paths. Routes
 * registered after `document` has run are missing from its result, since it reads the list as it
 * then stands. The helpers reshape request and answer schemas, whose member schemas enter the
 * result by reference, not as copies.
 */
import type { RouteOptions } from 'fastify';

type Schema = Record<string, unknown>;

interface RouteDoc {
  method: string;
  url: string;
  schema: Schema;
}

/**
 * Members that must not be copied verbatim into an operation; others, such as `summary`, `tags` or
 * `security`, pass through unchanged.
 */
const SKIP = new Set([
  'body',
  'querystring',
  'params',
  'headers',
  'response',
  'x-multipart',
  'x-responses',
  'x-parameters',
]);

function isEmptyAnswer(s: unknown): boolean {
  return typeof s === 'object' && s !== null && (s as Schema).type === 'null';
}

/**
 * Path members are marked required whatever the schema says, as OpenAPI demands; query members
 * only when `required` lists them.
 */
function parameters(where: 'query' | 'path', schema: Schema | undefined) {
  if (!schema || typeof schema.properties !== 'object') return [];
  const required = new Set((schema.required as string[] | undefined) ?? []);
  return Object.entries(schema.properties as Record<string, Schema>).map(([name, s]) => ({
    name,
    in: where,
    required: where === 'path' || required.has(name),
    schema: s,
  }));
}

function responses(response: Record<string, Schema> | undefined) {
  const out: Record<string, unknown> = {};
  for (const [status, s] of Object.entries(response ?? {})) {
    // OpenAPI writes status ranges with capitals: `4xx` becomes `4XX`, while `200` stays as it is.
    const key = status.toUpperCase();
    const description =
      (s.description as string | undefined) ?? (status.startsWith('2') ? 'Success' : 'Failure');
    // An empty answer gets no `content`, which would promise a JSON body.
    out[key] = isEmptyAnswer(s)
      ? { description }
      : { description, content: { 'application/json': { schema: s } } };
  }
  return out;
}

/** Collects the schemas of every route as it is registered and renders them as OpenAPI 3.1. */
export class OpenApiCollector {
  private readonly routes: RouteDoc[] = [];

  onRoute = (route: RouteOptions): void => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const schema = (route.schema ?? {}) as Schema;
    if (!route.schema || (schema as { hide?: boolean }).hide) return;
    for (const method of methods) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      this.routes.push({ method: method.toLowerCase(), url: route.url, schema });
    }
  };

  document(info: { title: string; version: string }) {
    const paths: Record<string, Record<string, unknown>> = {};
    for (const r of this.routes) {
      // `/a/:id/b` becomes `/a/{id}/b`.
      const path = r.url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
      const extra = Object.fromEntries(Object.entries(r.schema).filter(([k]) => !SKIP.has(k)));
      const op: Record<string, unknown> = {
        ...extra,
        parameters: [
          ...parameters('path', r.schema.params as Schema | undefined),
          ...parameters('query', r.schema.querystring as Schema | undefined),
          // Headers that hooks read (the idempotency key), declared beside the route's schema.
          ...((r.schema['x-parameters'] as unknown[] | undefined) ?? []),
        ],
        responses: {
          ...responses(r.schema.response as Record<string, Schema> | undefined),
          ...(r.schema['x-responses'] ?? {}),
        },
      };
      // A multipart body is parsed by the handler, so its schema is kept for the document only.
      const multipart = r.schema['x-multipart'] as Schema | undefined;
      const body = (r.schema.body as Schema | undefined) ?? multipart;
      if (body) {
        op.requestBody = {
          required: true,
          content: { [multipart ? 'multipart/form-data' : 'application/json']: { schema: body } },
        };
      }
      // Methods of one path share an entry, so its GET and POST both survive; the same method
      // registered twice keeps the later operation.
      (paths[path] ??= {})[r.method] = op;
    }
    return {
      openapi: '3.1.0',
      info,
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
      paths,
    };
  }
}
