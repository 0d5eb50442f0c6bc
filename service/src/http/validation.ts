import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type Schema = Record<string, unknown>;
type BuildValidator = NonNullable<
  NonNullable<
    NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
  >['buildValidator']
>;
type AjvOptions = { customOptions?: Record<string, unknown> };
type Validate = ReturnType<ReturnType<ReturnType<typeof AjvCompiler>>>;

/** A whole decimal number as a person writes it: no sign but "-", no leading zero, no spaces. */
const CANONICAL_INTEGER = /^(?:0|-?[1-9][0-9]*)$/;

/** Names of the members of an object schema that are declared as integers. */
function integerMembers(schema: Schema): string[] {
  const properties = schema.properties as Record<string, Schema> | undefined;
  if (!properties) return [];
  return Object.entries(properties)
    .filter(([, s]) => s.type === 'integer')
    .map(([name]) => name);
}

/**
 * Validators per part of the request. A JSON body arrives typed, so it is checked as it is: a
 * `null`, `"1001"` or `[1001]` where a boolean, a number or a text belongs is a wrong type, not
 * something to convert (the framework's default turned `null` into `false` and a number into a
 * one-element list). Path and query members arrive as text and keep their conversion, but an
 * integer member takes only the plain decimal form: `0x3e9`, `+1001`, `1001.0`, ` 1001` and
 * `-Infinity` all convert to numbers and would otherwise reach the handlers as real ids.
 */
export const buildValidator: BuildValidator = (externalSchemas, options) => {
  const ajvOptions = (options ?? {}) as AjvOptions;
  const converting = AjvCompiler()(externalSchemas, ajvOptions);
  const exact = AjvCompiler()(externalSchemas, {
    ...ajvOptions,
    customOptions: { ...ajvOptions.customOptions, coerceTypes: false },
  });
  return (route) => {
    if (route.httpPart === 'body') return exact(route);
    const validate = converting(route);
    const integers = integerMembers(route.schema as Schema);
    if (integers.length === 0) return validate;
    const checked = (data: unknown, dataCtx?: unknown) => {
      const members = (data ?? {}) as Record<string, unknown>;
      for (const name of integers) {
        const value = members[name];
        const text = Array.isArray(value) ? (value as unknown[])[0] : value;
        if (typeof text === 'string' && !CANONICAL_INTEGER.test(text)) {
          return { error: new Error(`${route.httpPart} member ${name} must be a decimal integer`) };
        }
      }
      const ok = (validate as (d: unknown, c?: unknown) => boolean)(data, dataCtx);
      checked.errors = (validate as { errors?: unknown }).errors;
      return ok;
    };
    checked.errors = undefined as unknown;
    // Lets the framework hand the parent along, as it does for a plain validator.
    (checked as { schemaEnv?: unknown }).schemaEnv = (
      validate as { schemaEnv?: unknown }
    ).schemaEnv;
    return checked as unknown as Validate;
  };
};
