/** What the reminder page offers and what its Done button does with the reminder being prepared. */
import { numberOf } from '../../store/records';
import type { Channel, LeadTime } from '../../store';
import type { MessageKey } from '../../i18n';

export interface TimeSpanOption {
  labelKey: MessageKey;
  value: LeadTime;
}

export interface ChannelOption {
  labelKey: MessageKey;
  value: Channel;
}

/** Lead times in the order the list shows them. */
export const TIME_SPAN_OPTIONS: readonly TimeSpanOption[] = [
  { labelKey: 'OrderRemindPage_1_0', value: 0 },
  { labelKey: 'manual_buchong_qdd_2', value: 1800 },
  { labelKey: 'manual_buchong_qdd_3', value: 3600 },
  { labelKey: 'manual_buchong_qdd_4', value: 86400 },
];

/** Channels in the order the tabs show them. */
export const CHANNEL_OPTIONS: readonly ChannelOption[] = [
  { labelKey: 'OrderRemindPage_1_1', value: 'PUSH' },
  { labelKey: 'OrderRemindPage_1_2', value: 'SMS' },
  { labelKey: 'OrderRemindPage_1_3', value: 'VOICE' },
  { labelKey: 'OrderRemindPage_1_4', value: 'MAIL' },
];

/** The device's current offset from UTC in ms, positive east of Greenwich. */
export function getTimezoneOffsetInMS(date: Date = new Date()): number {
  const minutesAhead = -date.getTimezoneOffset();
  // Never -0: UTC itself is sent as a plain 0.
  return minutesAhead === 0 ? 0 : minutesAhead * 60000;
}

/** The lead time as a number (it may be kept as text); 0 for none or anything unreadable. */
export function leadTimeOf(timeSpan: unknown): number {
  return numberOf(timeSpan) ?? 0;
}

/** The chosen channel, or undefined when none is chosen (absent, null or empty). */
export function channelOf(channel: unknown): string | undefined {
  return typeof channel === 'string' && channel !== '' ? channel : undefined;
}

/** Row of the lead-time list that shows `timeSpan` as chosen, or none. */
export function chosenTimeSpanIndexes(timeSpan: unknown): number[] {
  const lead = numberOf(timeSpan);
  const index = TIME_SPAN_OPTIONS.findIndex((option) => option.value === lead);
  return index < 0 ? [] : [index];
}

/** Active channel tab, or -1 (no tab active) for no channel or one outside the tabs. */
export function activeChannelIndex(channel: unknown): number {
  return CHANNEL_OPTIONS.findIndex((option) => option.value === channel);
}

export type DoneOutcome =
  /** Nothing to save: reopen the accept-order panel and go back. */
  | { kind: 'leave' }
  /** Incomplete: the message key of the toast; the page stays. */
  | { kind: 'toast'; key: MessageKey }
  /** Save the reminder, then reopen the panel and go back. */
  | { kind: 'send'; channel: string; timeSpan: number };

/** What Done does with the reminder as the store holds it. */
export function doneOutcome(channel: unknown, timeSpan: unknown): DoneOutcome {
  const chosenChannel = channelOf(channel);
  const lead = leadTimeOf(timeSpan);
  if (chosenChannel === undefined && lead === 0) return { kind: 'leave' };
  if (lead === 0) return { kind: 'toast', key: 'OrderRemindPage_1_6' };
  if (chosenChannel === undefined) return { kind: 'toast', key: 'manual_buchong_qdd_1' };
  return { kind: 'send', channel: chosenChannel, timeSpan: lead };
}

export interface NoticeBody {
  systemStamp: number;
  channel: string;
  timeSpan: number;
  workorderId: unknown;
}

export function noticeBody(
  channel: string,
  timeSpan: number,
  workOrderId: unknown,
  systemStamp: number = getTimezoneOffsetInMS(),
): NoticeBody {
  return { systemStamp, channel, timeSpan, workorderId: workOrderId };
}
