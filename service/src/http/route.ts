import type { FastifyReply } from 'fastify';
import { errorBodySchema } from './errors';

type Schema = Record<string, unknown>;

interface RouteSchema {
  summary: string;
  tags: string[];
  params?: Schema;
  querystring?: Schema;
  body?: Schema;
  answer: Schema;
  /** False for the few routes that take no token. */
  auth?: boolean;
  [key: string]: unknown;
}

const noQuery: Schema = {
  type: 'object',
  properties: {},
  additionalProperties: false,
  description: 'No query members; others are ignored.',
};

/**
 * A route's schema with the shared failure answers and its security requirement. A route that
 * names no query declares an empty one, so every route states its whole input.
 */
export function routeSchema({ answer, auth = true, querystring = noQuery, ...rest }: RouteSchema) {
  return {
    ...rest,
    querystring,
    ...(auth ? { security: [{ bearer: [] }] } : {}),
    response: { 200: answer, '4xx': errorBodySchema, '5xx': errorBodySchema },
  };
}

/** Accepts a write: HTTP 200 with an empty body. */
export function accepted(reply: FastifyReply): FastifyReply {
  return reply.code(200).send();
}
