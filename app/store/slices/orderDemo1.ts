/** The creation form's planned period, priority, title and description. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { now } from '../clock';
import {
  formatDay,
  formatHour,
  isoWeekdayAt,
  isoWeekdayOfText,
  localSecondsOf,
  startOfLocalHour,
} from '../planDates';
import { deepFreeze, isRecord, merge, payloadOf } from '../records';
import type { Seconds } from '../types';

/** Calendar settings of one end of the period. Dates are local days as text ("YYYY/MM/DD"). */
export interface CalendarSettings {
  /** The day the calendar opens on; null until a day is picked. */
  exitDay: string | null;
  minDate: string;
  maxDate: string;
}

export interface OrderDemo1State {
  startTime: string;
  startDate: string;
  startWeek: string;
  planStartTime: Seconds;
  endTime: string;
  endDate: string;
  endWeek: string;
  planEndTime: Seconds;
  calendarData: CalendarSettings;
  calendarEndData: CalendarSettings;
  priority: string;
  priorityIndex: number;
  name: string;
  text: string;
  [member: string]: unknown;
}

/** Earliest and latest day of the calendars (local midnight when read). */
export const CALENDAR_MIN_DATE = '1970/02/01';
export const CALENDAR_MAX_DATE = '2050/02/01';

const HOUR_MS = 3_600_000;

function calendarSettings(exitDay: string | null): CalendarSettings {
  return { exitDay, minDate: CALENDAR_MIN_DATE, maxDate: CALENDAR_MAX_DATE };
}

/**
 * A fresh planned period from the clock: start at the next full hour after an hour from now,
 * end an hour after that. The day and weekday shown for each end are those of its own hour,
 * so at 23:30 the start reads tomorrow 00:00, as `planStartTime` says.
 */
export function makeOrderDemo1State(nowMs: number = now()): OrderDemo1State {
  const start = startOfLocalHour(nowMs + HOUR_MS);
  const end = startOfLocalHour(nowMs + 2 * HOUR_MS);
  return deepFreeze({
    startTime: formatHour(start),
    startDate: formatDay(start),
    startWeek: isoWeekdayAt(start),
    planStartTime: Math.floor(start / 1000),
    endTime: formatHour(end),
    endDate: formatDay(end),
    endWeek: isoWeekdayAt(end),
    planEndTime: Math.floor(end / 1000),
    calendarData: calendarSettings(null),
    calendarEndData: calendarSettings(null),
    priority: '',
    priorityIndex: 0,
    name: '',
    text: '',
  });
}

/** The value made when the module loads (a later reset makes a new one from the clock). */
export const initialState: OrderDemo1State = makeOrderDemo1State();

/** Sets one end's day: the day text as given, its weekday and the calendar's opening day. */
function setDay(
  state: OrderDemo1State,
  day: unknown,
  fields: {
    date: 'startDate' | 'endDate';
    week: 'startWeek' | 'endWeek';
    calendar: 'calendarData' | 'calendarEndData';
  },
): OrderDemo1State {
  if (typeof day !== 'string') return state;
  const week = isoWeekdayOfText(day);
  const calendar: unknown = state[fields.calendar];
  const unchanged =
    state[fields.date] === day &&
    state[fields.week] === week &&
    isRecord(calendar) &&
    calendar.exitDay === day &&
    calendar.minDate === CALENDAR_MIN_DATE &&
    calendar.maxDate === CALENDAR_MAX_DATE;
  if (unchanged) return state;
  return {
    ...state,
    [fields.date]: day,
    [fields.week]: week,
    [fields.calendar]: calendarSettings(day),
  };
}

/** Merges the time payload, then recomputes the planned time of that end from its day. */
function setTime(
  state: OrderDemo1State,
  payload: unknown,
  fields: {
    date: 'startDate' | 'endDate';
    time: 'startTime' | 'endTime';
    plan: 'planStartTime' | 'planEndTime';
  },
): OrderDemo1State {
  if (!isRecord(payload)) return state;
  const merged = merge(state, payload);
  const seconds = localSecondsOf(merged[fields.date], merged[fields.time]);
  // A day or time that cannot be read leaves the planned time as it was.
  if (seconds === undefined || merged[fields.plan] === seconds) return merged;
  return { ...merged, [fields.plan]: seconds };
}

export function orderDemo1Reducer(
  state: OrderDemo1State = initialState,
  action: UnknownAction,
): OrderDemo1State {
  switch (action.type) {
    case T.RESET_APP:
    case T.ORDER_RESET_MODEL:
      return makeOrderDemo1State();
    case T.ORDER_DEMO1_DATE_SUCCESSED:
      return setDay(state, payloadOf(action)?.date, {
        date: 'startDate',
        week: 'startWeek',
        calendar: 'calendarData',
      });
    case T.ORDER_DEMO1_DATE_END_SUCCESSED:
      return setDay(state, payloadOf(action)?.dateEnd, {
        date: 'endDate',
        week: 'endWeek',
        calendar: 'calendarEndData',
      });
    case T.ORDER_DEMO1_TIME_SUCCESSED:
      return setTime(state, action.payload, {
        date: 'startDate',
        time: 'startTime',
        plan: 'planStartTime',
      });
    case T.ORDER_DEMO1_TIME_END_SUCCESSED:
      return setTime(state, action.payload, {
        date: 'endDate',
        time: 'endTime',
        plan: 'planEndTime',
      });
    case T.ORDER_DEMO1_PRIORITY_SUCCESSED:
    case T.ORDER_DEMO1_NAME_SUCCESSED:
    case T.ORDER_DEMO1_TEXT_SUCCESSED:
      return merge(state, action.payload);
    default:
      return state;
  }
}
