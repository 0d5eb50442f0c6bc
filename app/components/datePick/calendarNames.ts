import { getCurrentLocale } from '../../i18n';

/**
 * The month title and a day's spoken name, in the user's language through the platform's
 * date formatting ("December 2026", "2026年12月", "grudzień 2026"). Where the platform has no
 * date formatting for the language, the numbers alone ("2026-12", "2026/12/25").
 */
function format(date: Date, options: Intl.DateTimeFormatOptions, fallback: string): string {
  try {
    return new Intl.DateTimeFormat(getCurrentLocale(), options).format(date);
  } catch {
    return fallback;
  }
}

export function monthTitle(year: number, month0: number): string {
  return format(
    new Date(year, month0, 1),
    { year: 'numeric', month: 'long' },
    `${year}-${month0 + 1}`,
  );
}

/**
 * A day's spoken name. The day's number stands apart from the words around it ("2026년 12월 25 일
 * 금요일"), so that the name holds the number drawn in the cell as a word of its own, as a
 * person who names the cell by what they see expects.
 */
export function dayName(year: number, month0: number, day: number): string {
  const fallback = `${year}/${month0 + 1}/${day}`;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat(getCurrentLocale(), {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    }).formatToParts(new Date(year, month0, day));
  } catch {
    return fallback;
  }
  const wordChar = /[\p{L}\p{N}]/u;
  return parts
    .map((part, at) => {
      if (part.type !== 'day') return part.value;
      const before = parts[at - 1]?.value.slice(-1) ?? '';
      const after = parts[at + 1]?.value.slice(0, 1) ?? '';
      return `${wordChar.test(before) ? ' ' : ''}${part.value}${wordChar.test(after) ? ' ' : ''}`;
    })
    .join('');
}

/** A day written the short way of the language ("12/25/2026", "25.12.2026", "2026/12/25"). */
export function shortDate(date: Date): string {
  return format(
    date,
    { year: 'numeric', month: '2-digit', day: '2-digit' },
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(
      date.getDate(),
    ).padStart(2, '0')}`,
  );
}
