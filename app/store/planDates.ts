/**
 * Day and time texts of the creation form's planned period, read and written in local time.
 *
 * Days come as "YYYY/MM/DD" (calendar taps, fresh values) or "YYYY-MM-DD" (the date field);
 * they are read as year, month and day whatever the separator, never handed to the platform's
 * date parser (which reads "YYYY-MM-DD" as UTC on some engines and not at all on others).
 */
export interface Day {
  year: number;
  month: number; // 1 to 12
  day: number;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

const DAY_PATTERN = /^(\d{4})\D(\d{1,2})\D(\d{1,2})$/;
const TIME_PATTERN = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** A calendar day written year, month, day with any one separator; undefined when it is not one. */
export function readDay(text: unknown): Day | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DAY_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(year, month - 1, day);
  const real =
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day;
  return real ? { year, month, day } : undefined;
}

/** A time "HH:mm" (or "H:mm", "HH:mm:ss") of a 24-hour clock; undefined when it is not one. */
export function readTime(text: unknown): TimeOfDay | undefined {
  if (typeof text !== 'string') return undefined;
  const match = TIME_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = match[3] === undefined ? 0 : Number(match[3]);
  return hour < 24 && minute < 60 && second < 60 ? { hour, minute, second } : undefined;
}

/** ISO weekday of a day, "1" (Monday) to "7" (Sunday), the same in every time zone. */
export function isoWeekdayOf(day: Day): string {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  const weekday = date.getUTCDay();
  return String(weekday === 0 ? 7 : weekday);
}

/** ISO weekday of a day text, or the empty text when the text is not a day. */
export function isoWeekdayOfText(text: unknown): string {
  const day = readDay(text);
  return day ? isoWeekdayOf(day) : '';
}

/**
 * Seconds since 1970 of a local day and time. A time that the clocks skip on a daylight-saving
 * day counts as the same time after the change (02:30 becomes 03:30 summer time); a time that
 * comes twice counts as its first occurrence.
 */
export function localSeconds(day: Day, time: TimeOfDay): number {
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setHours(time.hour, time.minute, time.second, 0);
  return Math.floor(date.getTime() / 1000);
}

/** Seconds since 1970 of a day text and a time text, or undefined when either cannot be read. */
export function localSecondsOf(dayText: unknown, timeText: unknown): number | undefined {
  const day = readDay(dayText);
  const time = readTime(timeText);
  return day && time ? localSeconds(day, time) : undefined;
}

/**
 * The start of the local hour that holds `ms`. Subtracting the local minutes, seconds and
 * milliseconds keeps the right hour on the day the clocks go back, where setting the
 * minutes to 0 can land in the hour before.
 */
export function startOfLocalHour(ms: number): number {
  const date = new Date(ms);
  return ms - date.getMinutes() * 60_000 - date.getSeconds() * 1000 - date.getMilliseconds();
}

/** What a date that is no date is written as. */
const INVALID_DATE = 'Invalid Date';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The local date of `ms`, or undefined when `ms` is no time. */
function localDate(ms: number): Date | undefined {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const dayText = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}`;

/** "YYYY/MM/DD" of the local day that holds `ms`. */
export function formatDay(ms: number): string {
  const date = localDate(ms);
  return date ? dayText(date) : INVALID_DATE;
}

/** "HH:00" of the local hour that holds `ms`. */
export function formatHour(ms: number): string {
  const date = localDate(ms);
  return date ? `${pad(date.getHours(), 2)}:00` : INVALID_DATE;
}

/** "YYYY/MM/DD HH:mm" of the local minute that holds `ms`. */
export function formatDayTime(ms: number): string {
  const date = localDate(ms);
  return date
    ? `${dayText(date)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`
    : INVALID_DATE;
}

/** ISO weekday "1" to "7" of the local day that holds `ms`. */
export function isoWeekdayAt(ms: number): string {
  const weekday = new Date(ms).getDay();
  return String(weekday === 0 ? 7 : weekday);
}
