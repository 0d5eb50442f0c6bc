import { parseCalendarDate, midnightOf, type DateInput } from './calendarModel';
import { ufo_Format } from './ufo_Format';

export type FieldMode = 'date' | 'time';

/** The date a field's text stands for: a day, or a time on today's date. */
export function fieldDate(mode: FieldMode, value: string | null | undefined): Date | undefined {
  if (!value) return undefined;
  if (mode === 'date') return parseCalendarDate(value);
  const match = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  if (!match) return undefined;
  const date = new Date();
  date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return date;
}

/** A picked date as the field reports it: "YYYY-MM-DD", or "HH:mm" on the minute step. */
export function fieldText(mode: FieldMode, date: Date, minuteInterval = 1): string {
  if (mode === 'date') return ufo_Format(date, 'yyyy-MM-dd');
  const stepped = new Date(date.getTime());
  stepped.setMinutes(date.getMinutes() - (date.getMinutes() % minuteInterval), 0, 0);
  return ufo_Format(stepped, 'HH:mm');
}

export interface DayBounds {
  min?: Date;
  max?: Date;
}

export function dayBounds(minDate: DateInput, maxDate: DateInput): DayBounds {
  const min = parseCalendarDate(minDate);
  const max = parseCalendarDate(maxDate);
  return { min: min && midnightOf(min), max: max && midnightOf(max) };
}

/** Whether a picked day lies within the bounds, compared by day. */
export function dayWithin(date: Date, bounds: DayBounds): boolean {
  const day = midnightOf(date).getTime();
  return (
    (!bounds.min || day >= bounds.min.getTime()) && (!bounds.max || day <= bounds.max.getTime())
  );
}

/** Where a picker opens: the field's own value, else now, kept within the bounds. */
export function startingDate(mode: FieldMode, value: string | null, bounds: DayBounds): Date {
  const start = fieldDate(mode, value) ?? new Date();
  if (mode === 'date') {
    if (bounds.min && start < bounds.min) return bounds.min;
    if (bounds.max && start > bounds.max) return bounds.max;
  }
  return start;
}
