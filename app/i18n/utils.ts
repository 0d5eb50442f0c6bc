/** Text and list helpers shared by the screens. */

/** A value's text form, as `String` gives it (1 and "1" alike; records as "[object Object]"). */
export function textForm(value: unknown): string {
  return String(value);
}

/**
 * Writes a finite number's shortest text form without an exponent: 1e21 → "1000000000000000000000",
 * 1.5e-7 → "0.00000015". The digits are those of the number's own text form, nothing is rounded.
 */
function plainDecimalText(value: number): string {
  const text = String(value);
  const exponentAt = text.search(/e/i);
  if (exponentAt < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const pointAt = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const integerLength = (pointAt < 0 ? mantissa.length : pointAt) + exponent;
  if (integerLength <= 0) return `${sign}0.${'0'.repeat(-integerLength)}${digits}`;
  if (integerLength >= digits.length)
    return sign + digits + '0'.repeat(integerLength - digits.length);
  return `${sign}${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
}

/**
 * The number with exactly `decimals` decimals, cutting the ones beyond (never rounding):
 * 2.999 → "2.99", 2 → "2.00", -2.999 → "-2.99". Numbers too large for `toFixed` (1e21 and up)
 * are written in full rather than in exponent form. A result of zero carries no sign.
 * NaN and the infinities give "NaN", "Infinity" and "-Infinity".
 */
export function formatDecimal(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const places = Number.isFinite(decimals) ? Math.max(0, Math.floor(decimals)) : 0;
  const text = plainDecimalText(value);
  const negative = text.startsWith('-');
  const [integerPart, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const kept = fraction.slice(0, places).padEnd(places, '0');
  const isZero = /^0*$/.test(integerPart) && /^0*$/.test(kept);
  const sign = negative && !isZero ? '-' : '';
  return places === 0 ? sign + integerPart : `${sign}${integerPart}.${kept}`;
}

/** True when `value` is a usable number (a number and not NaN); the name reads the other way. */
export function NumberisNaN(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * Splits `text` into the stretches between matches of `regExp` and the matches themselves, in
 * order; joined, the pieces give back the text. An empty text gives no piece. The pattern is
 * always searched globally; empty matches are skipped.
 */
export function subStringWithRegExp(text: string, regExp?: RegExp | null): string[] {
  if (!regExp) throw new Error('regExp can not be undefine');
  const pattern = new RegExp(
    regExp.source,
    regExp.flags.includes('g') ? regExp.flags : `${regExp.flags}g`,
  );
  const pieces: string[] = [];
  let previousEnd = 0;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) {
    if (match[0] === '') {
      pattern.lastIndex += 1;
      continue;
    }
    if (match.index > previousEnd) pieces.push(text.slice(previousEnd, match.index));
    pieces.push(match[0]);
    previousEnd = match.index + match[0].length;
  }
  if (previousEnd < text.length) pieces.push(text.slice(previousEnd));
  return pieces;
}

/** True when `value` is a list; absent and false-like values are not. */
export function isArray(value: unknown): value is unknown[] {
  if (!value) return false;
  return Array.isArray(value);
}

/** True when `value` is absent, not a list, or a list without elements. */
export function isEmptyArray(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0;
}

const NO_FIELD = Symbol('no field');

function fieldIdentity(element: unknown, field: string): string | typeof NO_FIELD {
  if (element === null || typeof element !== 'object') return NO_FIELD;
  const value = (element as Record<string, unknown>)[field];
  return value === undefined ? NO_FIELD : textForm(value);
}

/**
 * The elements of `list` in order, keeping only the first for each value of `field`. Values are
 * compared by their text form (1 and "1" are the same); all elements without the field count as
 * one value.
 */
export function arrayUnique<T>(list: readonly T[] | null | undefined, field: string): T[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string | typeof NO_FIELD>();
  const kept: T[] = [];
  for (const element of list as readonly T[]) {
    const identity = fieldIdentity(element, field);
    if (seen.has(identity)) continue;
    seen.add(identity);
    kept.push(element);
  }
  return kept;
}
