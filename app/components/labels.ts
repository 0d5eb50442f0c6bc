import { t } from '../i18n';
import type { MessageKey } from '../i18n';

/** The four priority codes, in the order the priority panel lists them. */
export const PRIORITY_CODES = ['LOWER', 'NORMAL', 'CRITICAL', 'URGENT'] as const;
export type PriorityCode = (typeof PRIORITY_CODES)[number];

const PRIORITY_KEYS: Readonly<Record<PriorityCode, MessageKey>> = {
  LOWER: 'manual_buchong_1_22',
  NORMAL: 'manual_buchong_1_23',
  CRITICAL: 'manual_buchong_1_24',
  URGENT: 'manual_buchong_1_25',
};

function isPriorityCode(value: unknown): value is PriorityCode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PRIORITY_KEYS, value);
}

/** The label of a priority code in the current language; anything else gives "". */
export function _renderLanuage(code: unknown): string {
  return isPriorityCode(code) ? t(PRIORITY_KEYS[code]) : '';
}

const WEEKDAY_KEYS: Readonly<Record<string, MessageKey>> = {
  '1': 'manual_buchong_1_11',
  '2': 'manual_buchong_1_12',
  '3': 'manual_buchong_1_13',
  '4': 'manual_buchong_1_14',
  '5': 'manual_buchong_1_15',
  '6': 'manual_buchong_1_16',
  '7': 'manual_buchong_1_17',
};

/** The label of an ISO weekday ("1" Monday to "7" Sunday); anything else gives "". */
export function _renderWeekLanuage(weekday: unknown): string {
  const key = typeof weekday === 'string' || typeof weekday === 'number' ? String(weekday) : '';
  return Object.prototype.hasOwnProperty.call(WEEKDAY_KEYS, key) ? t(WEEKDAY_KEYS[key]) : '';
}
