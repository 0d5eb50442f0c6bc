// Mutants that cannot change what the code does, each with the reason. An entry names a file and
// the exact source text of the smallest expression or block it covers; every mutant inside
// that text is reported as ignored with the reason, and the others are tested as usual.
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

export const equivalent = [
  {
    file: 'service/src/auth/token.ts',
    code: `typeof p.exp !== 'number'`,
    reason: 'Number.isFinite beside it is false for anything but a finite number',
  },
  {
    file: 'service/src/auth/token.ts',
    code: `{
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }`,
    reason: 'a link that failed otherwise leaves no secret file, so chmodSync right after throws',
  },
  {
    file: 'service/src/auth/token.ts',
    code: `{ mode: 0o600, flag: 'wx' }`,
    reason: 'the draft name is unique and chmodSync sets 0600 before the secret is read',
  },
  {
    file: 'service/src/auth/token.ts',
    code: `{ force: true }`,
    reason: 'the draft always exists when it is removed',
  },
  {
    file: 'service/src/auth/token.ts',
    code: `{
    return undefined;
  }`,
    reason: 'an empty catch block returns undefined as well',
  },
  {
    file: 'service/src/http/errors.ts',
    code: 'param === null ? code : `${code}: ${param}`',
    reason: 'an ApiError is answered as code and param and never logged: its message shows nowhere',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `status < 500 && status !== 408`,
    reason:
      'no keyed route is refused with 408 or 5xx: timeouts are answered before any handler, 5xx refusals come from the upload (no key), other failures are thrown past the store',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `Array.isArray(value)`,
    reason:
      'a list read as a record keeps its members in index order, and a validated body never has a record where a list belongs',
  },
  {
    file: 'service/src/http/validation.ts',
    code: `return [];`,
    reason:
      'a member name that no schema declares finds no value, and only a text value is checked',
  },
  {
    file: 'service/src/http/openapi.ts',
    code: `'Failure'`,
    reason: 'every failure answer is the shared error body, which has a description of its own',
  },
];

/** A schema's `description` is prose of the published document: no request or answer changes. */
function isDescription(node) {
  const named = (p) =>
    p.type === 'ObjectProperty' &&
    !p.computed &&
    (p.key.name === 'description' || p.key.value === 'description');
  return (
    named(node) ||
    (node.type === 'ObjectExpression' && node.properties.length > 0 && node.properties.every(named))
  );
}

function shouldIgnore(path) {
  if (isDescription(path.node)) return 'Equivalent: the prose of a description in the document';
  const file = path.hub?.file;
  const name = file?.opts?.filename?.replaceAll('\\', '/');
  const { start, end } = path.node;
  if (!name || start == null || end == null) return undefined;
  for (const entry of equivalent) {
    if (name.endsWith(`/${entry.file}`) && file.code.slice(start, end) === entry.code)
      return `Equivalent: ${entry.reason}`;
  }
  return undefined;
}

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'equivalent', { shouldIgnore }),
];
