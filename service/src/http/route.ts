import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { Type, type TSchema } from 'typebox';
import { errorBodySchema } from './errors';

type Schema = Record<string, unknown>;

/** The service as routes see it: request and answer types follow from the route schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

interface RouteSchema {
  summary: string;
  tags: string[];
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  answer: TSchema;
  /** False for the few routes that take no token. */
  auth?: boolean;
  [key: string]: unknown;
}

const noQuery = Type.Object(
  {},
  { additionalProperties: false, description: 'No query members; others are ignored.' },
);

/**
 * A route's schema with the shared failure answers and its security requirement. A route that
 * names no query declares an empty one, so every route states its whole input. The schemas keep
 * their declared types, from which the route's request and answer types follow.
 */
export function routeSchema<const S extends RouteSchema>(schema: S) {
  const { answer, auth = true, querystring, ...rest } = schema;
  return {
    ...rest,
    querystring: (querystring ?? noQuery) as S['querystring'] extends TSchema
      ? S['querystring']
      : typeof noQuery,
    ...(auth ? { security: [{ bearer: [] }] } : {}),
    response: { 200: answer as S['answer'], '4xx': errorBodySchema, '5xx': errorBodySchema },
  };
}

export type { Schema };

/** Accepts a write: HTTP 200 with an empty body. */
export function accepted(reply: FastifyReply): FastifyReply {
  return reply.code(200).send();
}
