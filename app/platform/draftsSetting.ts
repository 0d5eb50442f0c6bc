/** Days a draft is kept without a setting. */
export const DEFAULT_DRAFT_MAX_AGE_DAYS = 7;

/** A number of days above 0 from a build's setting, else the default week. */
export function daysOf(value: string | undefined, fallback = DEFAULT_DRAFT_MAX_AGE_DAYS): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const days = Number(text);
  return text !== '' && Number.isFinite(days) && days > 0 ? days : fallback;
}
