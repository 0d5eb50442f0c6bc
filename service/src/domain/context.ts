import type { Sql } from '../db/database';

/** What every domain operation works with: the database, the clock and the public address. */
export interface Ctx {
  sql: Sql;
  /** Current time in whole seconds since 1970. */
  now(): number;
  /** Absolute base of the service as a browser reaches it, without a trailing "/". */
  baseUrl(): string;
}

/** The signed-in user as the routes see it. */
export interface Actor {
  id: number;
  orgId: number;
  groupId: number;
  name: string;
}

export const OBJECT_PATH = '/store-s/object/';

/** Absolute URL of a stored object, or the empty text for none. */
export function objectUrl(ctx: Ctx, name: string | null | undefined): string {
  return name ? `${ctx.baseUrl()}${OBJECT_PATH}${name}` : '';
}

export const OBJECT_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

/**
 * The stored object that a photo URL points to, or undefined when the URL is not one of ours.
 * Only the name is kept, so an address never depends on the host a client used.
 */
export function objectNameFromUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (!parsed.pathname.startsWith(OBJECT_PATH)) return undefined;
  const name = parsed.pathname.slice(OBJECT_PATH.length);
  return OBJECT_NAME.test(name) ? name : undefined;
}

/** Texts kept per language as a JSON record ({"en": ..., "zh": ...}). */
export type I18nText = Record<string, string>;

/** The text in `language`, else its base language ("pt-BR" → "pt"), else English. */
export function pickText(json: string, language: string | undefined): string {
  let texts: I18nText;
  try {
    texts = JSON.parse(json) as I18nText;
  } catch {
    return '';
  }
  // Only the record's own texts count: a language such as "__proto__" or "constructor" would
  // otherwise read what every object inherits.
  const own = (key: string) => {
    const text: unknown = Object.hasOwn(texts, key) ? texts[key] : undefined;
    return typeof text === 'string' ? text : undefined;
  };
  const lang = (language ?? 'en').toLowerCase();
  const base = lang.split(/[-_]/)[0];
  return own(lang) ?? own(base) ?? own('en') ?? Object.values(texts)[0] ?? '';
}

/**
 * A stored text that may be kept per language: a JSON record of texts is read as `pickText`
 * reads it; any other text is the same in every language. A text that opens with "{" and
 * parses is always a record.
 */
export function localText(text: string, language: string | undefined): string {
  if (!text.startsWith('{')) return text;
  try {
    JSON.parse(text);
  } catch {
    return text;
  }
  return pickText(text, language);
}
