/** The reminder being prepared and its description. */
import type { UnknownAction } from 'redux';
import { t } from '../../i18n';
import * as T from '../actionTypes';
import { CHANNEL_KEYS, LEAD_TIME_KEYS, NO_REMINDER, NO_REMINDER_KEY, type Channel } from '../codes';
import { deepFreeze, isRecord, numberOf } from '../records';

export interface OrderRemindState {
  /** A channel code, or empty; absent until one is chosen. */
  channel?: string;
  /** Lead time in seconds (or the same number as text); 0 for no reminder. */
  timeSpan: number | string;
  /** The reminder described in the current locale; absent until a reminder is chosen. */
  des?: string;
  [member: string]: unknown;
}

export const initialState: OrderRemindState = deepFreeze({ timeSpan: 0 });

function hasOwn<K extends string>(record: object, key: K): record is Record<K, unknown> {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The reminder's description: lead time and channel, or "no reminder" for lead time 0. */
export function describeReminder(channel: unknown, timeSpan: unknown): string {
  const lead = numberOf(timeSpan);
  if (lead === NO_REMINDER) return t(NO_REMINDER_KEY);
  const channelKey =
    typeof channel === 'string' && hasOwn(CHANNEL_KEYS, channel)
      ? CHANNEL_KEYS[channel as Channel]
      : undefined;
  if (channelKey === undefined) return '';
  const leadKey =
    lead !== undefined && hasOwn(LEAD_TIME_KEYS, String(lead))
      ? LEAD_TIME_KEYS[lead as keyof typeof LEAD_TIME_KEYS]
      : undefined;
  return `${leadKey === undefined ? '' : `${t(leadKey)},`}${t(channelKey)}`;
}

export function orderRemindReducer(
  state: OrderRemindState = initialState,
  action: UnknownAction,
): OrderRemindState {
  switch (action.type) {
    case T.RESET_APP:
    case T.ORDER_REMIND_CLEAR_ORDER_REMIND:
      return initialState;
    case T.ORDER_REMIND_UPDATE_ORDER_REMIND: {
      if (!isRecord(action.payload)) return state;
      const payload = action.payload;
      // Kept as received: the description below reads only the codes it knows.
      const channel = (hasOwn(payload, 'channel') ? payload.channel : state.channel) as
        string | undefined;
      const timeSpan = (hasOwn(payload, 'timeSpan') ? payload.timeSpan : state.timeSpan) as
        number | string;
      return { ...state, channel, timeSpan, des: describeReminder(channel, timeSpan) };
    }
    default:
      return state;
  }
}
