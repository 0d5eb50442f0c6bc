/**
 * The comment format: how comments, refusal reasons and disagreement reasons travel to the
 * service, and how a stored one is read back for the process timeline.
 *
 * Writing: the text becomes one HTML paragraph; "&", "<" and ">" are escaped, every white-space
 * character outside a mention is written "&nbsp;", and each mention token is wrapped in the
 * mention span.
 *
 * Reading: a stored fragment (ours or another client's, which may hold any tags and entities) is
 * turned into plain text and the list of mention texts. The result is only ever shown as text;
 * nothing here builds a pattern from a person's name, so names are always matched literally.
 */

/** The opening tag of a mention. */
export const MENTION_OPEN_TAG = '<span class="cMain Comment">';
/** The closing tag of a mention. */
export const MENTION_CLOSE_TAG = '</span>';

/** A range of a text: `start` inclusive, `end` exclusive (UTF-16 code units). */
export interface TextRange {
  start: number;
  end: number;
}

/** A stored comment read back: the text to show and the texts of its mentions. */
export interface CommentReading {
  /** Plain text, trimmed at both ends; never to be read as markup. */
  text: string;
  /** Each mention's text ("@" and the name), in the order they stand in the fragment. */
  mentions: string[];
  /** Every literal occurrence of a mention's text in `text`, merged and in order. */
  ranges: TextRange[];
}

/** A piece of a shown text: a run of ordinary text or a run to be highlighted. */
export interface TextSegment {
  text: string;
  mention: boolean;
}

/**
 * Where the mention tokens stand in a text, as the comment format cuts it: scanning from the
 * start, at each position the tokens are tried in list order and the first one found there is
 * taken; the scan goes on after it. Empty tokens are ignored.
 */
export function findMentions(
  text: string,
  tokens: readonly string[] | null | undefined,
): TextRange[] {
  const usable = (tokens ?? []).filter((token) => typeof token === 'string' && token !== '');
  const found: TextRange[] = [];
  if (usable.length === 0) return found;
  let at = 0;
  while (at < text.length) {
    const token = usable.find((candidate) => text.startsWith(candidate, at));
    if (token === undefined) {
      at += 1;
    } else {
      found.push({ start: at, end: at + token.length });
      at += token.length;
    }
  }
  return found;
}

function escapeMarkup(piece: string): string {
  return piece.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Every white-space character of ordinary text, one for one. */
const WHITE_SPACE = /\s/gu;

function plainPiece(piece: string): string {
  return escapeMarkup(piece).replace(WHITE_SPACE, '&nbsp;');
}

function mentionPiece(piece: string): string {
  return `${MENTION_OPEN_TAG}${escapeMarkup(piece)}${MENTION_CLOSE_TAG}`;
}

/**
 * The comment format of a text: one paragraph with the mentions as spans.
 *
 * @param text the text as typed.
 * @param tokens the mention tokens, each "@" followed by a mentioned person's name, in the order
 *   of mentioning (the comment page's token list); absent or empty when nobody is mentioned.
 *   Tokens are matched as literal text; a repeated token does no harm.
 */
export function formatComment(text: string, tokens?: readonly string[] | null): string {
  const pieces: string[] = [];
  let plainFrom = 0;
  for (const { start, end } of findMentions(text, tokens)) {
    if (start > plainFrom) pieces.push(plainPiece(text.slice(plainFrom, start)));
    pieces.push(mentionPiece(text.slice(start, end)));
    plainFrom = end;
  }
  if (plainFrom < text.length) pieces.push(plainPiece(text.slice(plainFrom)));
  return `<p>${pieces.join('')}</p>`;
}

// ---- Reading ------------------------------------------------------------------------------------

const PARAGRAPH_TAG = /<\/?p[^>]*>/gi;
const NBSP = /&nbsp;/gi;
/** An opening span tag, any text without "<", and a closing span tag. */
const MENTION_RUN = /<span(?:\s[^>]*)?>([^<]*)<\/span\s*>/gi;
const SPAN_TAG = /<\/?span(?:\s[^>]*)?>/gi;
const ANY_TAG = /<[^>]*>/g;
const ENTITY = /&[A-Za-z0-9#]+;/g;
const KEPT_ENTITIES = new Set(['&lt;', '&gt;', '&amp;']);

/** Drops every character entity but the three of the format, then turns those back. */
function decodeEntities(text: string): string {
  return text
    .replace(ENTITY, (entity) => (KEPT_ENTITIES.has(entity) ? entity : ''))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * Every literal occurrence of each mention text in `text`, as ranges that are merged where they
 * touch or overlap, in order. Empty and blank mentions mark nothing.
 */
export function mentionRanges(text: string, mentions: readonly string[]): TextRange[] {
  const marked = new Array<boolean>(text.length).fill(false);
  for (const mention of new Set(mentions)) {
    if (mention.trim() === '') continue;
    for (let at = text.indexOf(mention); at !== -1; at = text.indexOf(mention, at + 1)) {
      marked.fill(true, at, at + mention.length);
    }
  }
  const ranges: TextRange[] = [];
  for (let at = 0; at < marked.length; at += 1) {
    if (!marked[at]) continue;
    const start = at;
    while (at < marked.length && marked[at]) at += 1;
    ranges.push({ start, end: at });
  }
  return ranges;
}

/** A text cut at the ranges: ordinary and highlighted runs in order, none empty. */
export function commentSegments(text: string, ranges: readonly TextRange[]): TextSegment[] {
  const segments: TextSegment[] = [];
  let from = 0;
  for (const { start, end } of ranges) {
    const s = Math.max(from, Math.min(start, text.length));
    const e = Math.max(s, Math.min(end, text.length));
    if (s > from) segments.push({ text: text.slice(from, s), mention: false });
    if (e > s) segments.push({ text: text.slice(s, e), mention: true });
    from = e;
  }
  if (from < text.length) segments.push({ text: text.slice(from), mention: false });
  return segments;
}

/**
 * A stored comment turned into text and mentions. Anything that is not a text reads as an empty
 * comment. Markup of any kind (scripts, images, handlers, unknown entities) never survives as
 * markup: tags are dropped, and "&lt;" and "&gt;" come back as the characters the writer typed.
 */
export function readComment(fragment: unknown): CommentReading {
  const source = typeof fragment === 'string' ? fragment : '';
  const spaced = source.replace(PARAGRAPH_TAG, '').replace(NBSP, ' ');
  const mentions: string[] = [];
  for (const run of spaced.matchAll(MENTION_RUN)) {
    const mention = decodeEntities(run[1]);
    if (mention.trim() !== '') mentions.push(mention);
  }
  const text = decodeEntities(spaced.replace(SPAN_TAG, '').replace(ANY_TAG, '')).trim();
  return { text, mentions, ranges: mentionRanges(text, mentions) };
}
