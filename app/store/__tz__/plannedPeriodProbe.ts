/**
 * Prints, as JSON, the planned period the store computes at a few moments of the local zone's
 * daylight-saving changes. Run in a child process whose TZ is set (see plannedPeriod.dst.test.ts).
 */
import * as A from '../actions';
import { setClock } from '../clock';
import { makeOrderDemo1State, orderDemo1Reducer } from '../slices/orderDemo1';

/** The few members of Node's `process` this probe uses (the app's types have no Node). */
const node = process as unknown as { argv: string[]; stdout: { write(text: string): void } };

const moments = JSON.parse(node.argv[2] ?? '[]') as string[];
const times = JSON.parse(node.argv[3] ?? '[]') as Array<[string, string]>;

const fresh = moments.map((iso) => {
  const at = Date.parse(iso);
  setClock(() => at);
  const state = makeOrderDemo1State();
  return {
    at: iso,
    startTime: state.startTime,
    startDate: state.startDate,
    planStartTime: new Date(state.planStartTime * 1000).toISOString(),
    endTime: state.endTime,
    endDate: state.endDate,
    planEndTime: new Date(state.planEndTime * 1000).toISOString(),
  };
});

const picked = times.map(([date, startTime]) => {
  let state = makeOrderDemo1State();
  state = orderDemo1Reducer(state, A.orderDemo1DateSuccessed({ date }));
  state = orderDemo1Reducer(state, A.orderDemo1TimeSuccessed({ startTime }));
  return {
    date,
    startTime,
    startWeek: state.startWeek,
    planStartTime: new Date(state.planStartTime * 1000).toISOString(),
  };
});

node.stdout.write(
  JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, fresh, picked }),
);
