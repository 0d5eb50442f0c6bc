/**
 * Rules of the @-mention input: where the mentions stand in a text, and what an edit that
 * touches a mention leaves behind.
 */
import { findMentions, type TextRange } from '../comment/commentFormat';

/**
 * What the input treats as mentions: a pattern, or the mention tokens themselves (each "@" and a
 * person's name), which are always matched as literal text.
 */
export type MentionPattern = RegExp | readonly string[];

/** Until the page names its mentions: "@" and one or more letters, digits, "_", "-" or CJK ideographs. */
export const DEFAULT_MENTION_PATTERN = /@[a-z0-9_\-\u4e00-\u9fa5]+/gi;

/**
 * The tokens in the order they are tried: longer ones first, so that a mention of "@Ann Lee"
 * is not taken for one of "@Ann" followed by text; otherwise in list order, each once.
 */
export function tokensLongestFirst(tokens: readonly string[]): string[] {
  const unique = [...new Set(tokens.filter((token) => token !== ''))];
  return unique
    .map((token, index) => ({ token, index }))
    .sort((a, b) => b.token.length - a.token.length || a.index - b.index)
    .map(({ token }) => token);
}

/** Every mention of `text`, in order (`createAtEntitys`). */
export function createAtEntitys(text: string, pattern: MentionPattern): TextRange[] {
  if (!(pattern instanceof RegExp)) return findMentions(text, tokensLongestFirst(pattern));
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  const scanner = new RegExp(pattern.source, flags);
  const ranges: TextRange[] = [];
  for (let match = scanner.exec(text); match !== null; match = scanner.exec(text)) {
    if (match[0] === '') {
      scanner.lastIndex += 1;
      continue;
    }
    ranges.push({ start: match.index, end: match.index + match[0].length });
  }
  return ranges;
}

/** The first mention that holds `position`, if any. */
export function getRangeOfClosestMentionString(
  ranges: readonly TextRange[],
  position: number,
): TextRange | undefined {
  return ranges.find((range) => position >= range.start && position < range.end);
}

/** A text cut into ordinary and mention runs, for drawing. */
export interface MentionRun {
  text: string;
  mention: boolean;
}

export function mentionRuns(text: string, pattern: MentionPattern): MentionRun[] {
  const runs: MentionRun[] = [];
  let from = 0;
  for (const { start, end } of createAtEntitys(text, pattern)) {
    if (start > from) runs.push({ text: text.slice(from, start), mention: false });
    runs.push({ text: text.slice(start, end), mention: true });
    from = end;
  }
  if (from < text.length) runs.push({ text: text.slice(from), mention: false });
  return runs;
}

/** The field's selection, `start` to `end` (equal for a plain cursor). */
export interface Selection {
  start: number;
  end: number;
}

/** One edit: at `start`, `removed` characters of the old text gave way to `inserted`. */
export interface Edit {
  start: number;
  removed: number;
  inserted: string;
}

function isEdit(before: string, after: string, edit: Edit): boolean {
  const { start, removed, inserted } = edit;
  if (start < 0 || removed < 0 || start + removed > before.length) return false;
  return before.slice(0, start) + inserted + before.slice(start + removed) === after;
}

/**
 * The edit that made `after` from `before`. The selection before the edit tells where it was
 * made (a text like "@@Bob" can lose either "@"); without one that fits, the edit is placed
 * after the longest common beginning.
 */
export function findEdit(before: string, after: string, selection?: Selection): Edit {
  if (selection) {
    const { start, end } = selection;
    const grown = after.length - before.length;
    const candidates: Edit[] =
      start !== end
        ? [
            {
              start,
              removed: end - start,
              inserted: after.slice(start, end + grown),
            },
          ]
        : [
            // Backspace, forward delete, typing or a paste at the cursor.
            { start: start - 1, removed: 1, inserted: '' },
            { start, removed: 1, inserted: '' },
            { start, removed: 0, inserted: after.slice(start, start + grown) },
          ];
    const fitting = candidates.find((edit) => isEdit(before, after, edit));
    if (fitting) return fitting;
  }
  let prefix = 0;
  const shortest = Math.min(before.length, after.length);
  while (prefix < shortest && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shortest - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return {
    start: prefix,
    removed: before.length - prefix - suffix,
    inserted: after.slice(prefix, after.length - suffix),
  };
}

/** The outcome of an edit: the text to show and, after a whole mention went, where the cursor goes. */
export interface EditResult {
  text: string;
  cursor?: number;
}

/**
 * What an edit leaves: an edit that removes characters starting inside a mention takes that whole
 * mention out of the text before the edit (and inserts nothing); any other edit stands.
 */
export function applyMentionEdit(
  before: string,
  after: string,
  pattern: MentionPattern,
  selection?: Selection,
): EditResult {
  const edit = findEdit(before, after, selection);
  if (edit.removed === 0) return { text: after };
  const mention = getRangeOfClosestMentionString(createAtEntitys(before, pattern), edit.start);
  if (!mention) return { text: after };
  return {
    text: before.slice(0, mention.start) + before.slice(mention.end),
    cursor: mention.start,
  };
}
