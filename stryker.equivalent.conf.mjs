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
  // The app.
  {
    file: 'app/store/hooks.ts',
    code: `[dispatch, entry]`,
    reason: "a store's dispatch and the entry a screen keeps in its state never change",
  },
  {
    file: 'app/store/hooks.ts',
    code: `[entry]`,
    reason: 'the entry a screen keeps in its state never changes',
  },
  {
    file: 'app/pages/HomePage/isCreator.ts',
    code: `if (id === undefined || id === null || id === '') return false;`,
    reason:
      'the creator guard after it refuses the same pairs: equal ids pass only when both are present',
  },
  {
    file: 'app/pages/HomePage/isCreator.ts',
    code: `if (createdBy === undefined || createdBy === null || createdBy === '') return false;`,
    reason:
      'the user guard before it refuses the same pairs: equal ids pass only when both are present',
  },
  {
    file: 'app/components/mention/mentionRules.ts',
    code: `tokens.filter((token) => token !== '')`,
    reason: 'findMentions, which takes every list this makes, drops empty tokens itself',
  },
  {
    file: 'app/components/mention/mentionRules.ts',
    code: `a.index - b.index`,
    reason: 'the sort is stable and asks about tokens of equal length with the later one first',
  },
  {
    file: 'app/store/slices/orderHandleModel.ts',
    code: `a.index - b.index`,
    reason: 'the sort is stable and asks about equal entries with the later one first',
  },
];

function shouldIgnore(path) {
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
