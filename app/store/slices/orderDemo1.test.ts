/*
 * Checks the planned period of the creation form: the texts, weekdays and seconds it starts with,
 * and how picking a day or a time changes them. Every test sets the clock before it makes a state,
 * because the fresh period is derived from the current time. Picking a day updates its text,
 * weekday and calendar but not the planned seconds; picking a time then computes the seconds from
 * the day held in the state. Start and end follow the same rules and must not disturb each other.
 * States are mostly frozen first, and many checks compare against the whole former state, so an
 * unintended change to another member shows up.
 */
import * as A from '../actions';
import { resetClock, setClock } from '../clock';
import { deepFreeze } from '../records';
import {
  CALENDAR_MAX_DATE,
  CALENDAR_MIN_DATE,
  makeOrderDemo1State,
  orderDemo1Reducer,
  type OrderDemo1State,
} from './orderDemo1';

/** Seconds of a local date and time (month 1 to 12). */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;

// The clock is shared between tests, so a replaced one must not outlive the test that set it.
afterEach(() => resetClock());

describe('a fresh planned period', () => {
  type Case = [string, Date, Partial<OrderDemo1State>];
  // The period starts at the next full hour and lasts one hour: 09:15:42 gives 10:00 to 11:00. The
  // other rows move that over a boundary. At 22:30 only the end crosses midnight, at 23:30 both
  // start and end do, and the last two dates carry the day over a year end and a leap day.
  const cases: Case[] = [
    [
      'an ordinary morning',
      new Date(2024, 4, 10, 9, 15, 42),
      {
        startTime: '10:00',
        startDate: '2024/05/10',
        startWeek: '5',
        planStartTime: local(2024, 5, 10, 10),
        endTime: '11:00',
        endDate: '2024/05/10',
        endWeek: '5',
        planEndTime: local(2024, 5, 10, 11),
      },
    ],
    [
      '22:30, the end falls on the next day',
      new Date(2024, 4, 10, 22, 30),
      {
        startTime: '23:00',
        startDate: '2024/05/10',
        planStartTime: local(2024, 5, 10, 23),
        endTime: '00:00',
        endDate: '2024/05/11',
        endWeek: '6',
        planEndTime: local(2024, 5, 11, 0),
      },
    ],
    [
      '23:30, the start is midnight at the start of tomorrow',
      new Date(2024, 4, 10, 23, 30),
      {
        startTime: '00:00',
        startDate: '2024/05/11',
        startWeek: '6',
        planStartTime: local(2024, 5, 11, 0),
        endTime: '01:00',
        endDate: '2024/05/11',
        planEndTime: local(2024, 5, 11, 1),
      },
    ],
    [
      '31 December at 23:30',
      new Date(2024, 11, 31, 23, 30),
      {
        startTime: '00:00',
        startDate: '2025/01/01',
        startWeek: '3',
        planStartTime: local(2025, 1, 1, 0),
        endTime: '01:00',
        endDate: '2025/01/01',
        endWeek: '3',
        planEndTime: local(2025, 1, 1, 1),
      },
    ],
    [
      'the last moment of 29 February',
      new Date(2024, 1, 29, 23, 59, 59, 999),
      { startTime: '00:00', startDate: '2024/03/01', planStartTime: local(2024, 3, 1, 0) },
    ],
    ['a Sunday', new Date(2024, 4, 12, 8, 0), { startWeek: '7', endWeek: '7', startTime: '09:00' }],
  ];

  it.each(cases)('%s', (_name, clock, expected) => {
    setClock(() => clock);
    // An undefined state makes the reducer supply its own, as it does when the store is first
    // created.
    const fresh = orderDemo1Reducer(undefined, A.orderResetModel());
    expect(fresh).toMatchObject(expected);
    // The calendars open with no day chosen, although `startDate` and `endDate` are already
    // filled.
    expect(fresh).toMatchObject({
      calendarData: { exitDay: null, minDate: CALENDAR_MIN_DATE, maxDate: CALENDAR_MAX_DATE },
      calendarEndData: { exitDay: null, minDate: CALENDAR_MIN_DATE, maxDate: CALENDAR_MAX_DATE },
      priority: '',
      priorityIndex: 0,
      name: '',
      text: '',
    });
  });

  it('is made anew from the clock at RESET_APP and ORDER/RESET_MODEL', () => {
    setClock(() => new Date(2024, 4, 10, 9, 15));
    const morning = deepFreeze({ ...makeOrderDemo1State(), name: 'typed' });
    // The clock moves on between the two states, so a reset that reused a state made earlier would
    // still show 10:00 instead of 17:00.
    setClock(() => new Date(2024, 4, 10, 16, 5));
    for (const action of [A.resetApp(), A.orderResetModel()]) {
      const next = orderDemo1Reducer(morning, action);
      expect(next).toMatchObject({ startTime: '17:00', endTime: '18:00', name: '' });
    }
  });

  it('keeps the calendar bounds on 1 February, read as local days', () => {
    expect([CALENDAR_MIN_DATE, CALENDAR_MAX_DATE]).toEqual(['1970/02/01', '2050/02/01']);
  });
});

describe('picking a day', () => {
  type Case = [string, string];
  // Weekdays run from '1' for Monday to '7' for Sunday. '2023/02/29' has the right shape but is no
  // real day, and '10/05/2024' does not begin with the year, so both give the empty weekday.
  const cases: Case[] = [
    ['2024/05/10', '5'],
    ['2024-05-10', '5'],
    ['2024-5-6', '1'],
    ['2024/12/31', '2'],
    ['2025/01/01', '3'],
    ['2024/02/29', '4'],
    ['2023/02/29', ''],
    ['10/05/2024', ''],
    ['', ''],
  ];

  // Fixes the clock at 09:15 on 10 May 2024, so each test starts from a planned start of 10:00 and
  // an end of 11:00 that day.
  const base = () => {
    setClock(() => new Date(2024, 4, 10, 9, 15));
    return deepFreeze(makeOrderDemo1State());
  };

  it.each(cases)('start day %p has the weekday %p', (date, week) => {
    const state = base();
    const next = orderDemo1Reducer(state, A.orderDemo1DateSuccessed({ date }));
    // The text is kept exactly as picked, even when it is not a day. Spreading `state` first also
    // demands that `planStartTime` stays as it was.
    expect(next).toEqual({
      ...state,
      startDate: date,
      startWeek: week,
      calendarData: { exitDay: date, minDate: CALENDAR_MIN_DATE, maxDate: CALENDAR_MAX_DATE },
    });
  });

  it.each(cases)(
    'end day %p has the weekday %p and leaves the start calendar alone',
    (dateEnd, week) => {
      const state = base();
      const next = orderDemo1Reducer(state, A.orderDemo1DateEndSuccessed({ dateEnd }));
      expect(next).toEqual({
        ...state,
        endDate: dateEnd,
        endWeek: week,
        calendarEndData: {
          exitDay: dateEnd,
          minDate: CALENDAR_MIN_DATE,
          maxDate: CALENDAR_MAX_DATE,
        },
      });
      // Identity shows that the start calendar was not even rebuilt with equal content.
      expect(next.calendarData).toBe(state.calendarData);
    },
  );

  it('answers the same state for the day already picked', () => {
    const state = deepFreeze(
      orderDemo1Reducer(base(), A.orderDemo1DateSuccessed({ date: '2024/05/12' })),
    );
    // The first pick has put text, weekday and calendar in step, so the second has nothing to
    // change and must not produce a new object.
    expect(orderDemo1Reducer(state, A.orderDemo1DateSuccessed({ date: '2024/05/12' }))).toBe(state);
  });

  // A tree restored or merged from elsewhere may hold a day whose weekday or calendar is out
  // of step: picking that day again puts all three in step.
  const picked = { exitDay: '2024/05/12', minDate: CALENDAR_MIN_DATE, maxDate: CALENDAR_MAX_DATE };
  // Each row spoils a single member of an otherwise consistent state. An implementation that
  // compared only `startDate` would pass the first row and wrongly answer the old state for the
  // other four.
  it.each<[string, Partial<OrderDemo1State>]>([
    ['another day', { startDate: '2024/05/13' }],
    ['another weekday', { startWeek: '1' }],
    ['another opening day', { calendarData: { ...picked, exitDay: null } }],
    ['another earliest day', { calendarData: { ...picked, minDate: '2000/01/01' } }],
    ['another latest day', { calendarData: { ...picked, maxDate: '2030/01/01' } }],
  ])('puts the day in step when the tree holds %s', (_what, outOfStep) => {
    // `outOfStep` is spread last so that it overrides the consistent values before it.
    const state = deepFreeze({
      ...base(),
      startDate: '2024/05/12',
      startWeek: '7',
      calendarData: picked,
      ...outOfStep,
    });
    const next = orderDemo1Reducer(state, A.orderDemo1DateSuccessed({ date: '2024/05/12' }));
    expect(next).toEqual({
      ...state,
      startDate: '2024/05/12',
      startWeek: '7',
      calendarData: picked,
    });
  });

  it('ignores a day that is not text', () => {
    const state = base();
    // The action is written by hand to carry a number as its day; the type is borrowed from the
    // creator, whose own date is not used.
    expect(
      orderDemo1Reducer(state, {
        type: A.orderDemo1DateSuccessed({ date: '' }).type,
        payload: { date: 20240510 },
      }),
    ).toBe(state);
  });
});

describe('picking a time', () => {
  type Case = [string, string, string, number];
  // The last entry is the expected number of seconds, built from separate local numbers and not
  // from parsed text. '2024-05-10' at 14:30 must therefore equal the slash form, with no shift
  // from reading it as UTC.
  const cases: Case[] = [
    ['slashes', '2024/05/10', '14:30', local(2024, 5, 10, 14, 30)],
    ['hyphens', '2024-05-10', '14:30', local(2024, 5, 10, 14, 30)],
    ['a single-digit month and day', '2024-5-6', '08:05', local(2024, 5, 6, 8, 5)],
    ['midnight', '2024/12/31', '00:00', local(2024, 12, 31, 0, 0)],
    ['the last minute of the year', '2024/12/31', '23:59', local(2024, 12, 31, 23, 59)],
  ];

  it.each(cases)('start from a day with %s', (_name, date, startTime, seconds) => {
    setClock(() => new Date(2024, 4, 10, 9, 15));
    let state = deepFreeze(makeOrderDemo1State());
    state = deepFreeze(orderDemo1Reducer(state, A.orderDemo1DateSuccessed({ date })));
    // Still 10:00 on 10 May, whichever day was just picked: the day alone does not move the
    // planned start.
    expect(state.planStartTime).toBe(local(2024, 5, 10, 10));
    const next = orderDemo1Reducer(state, A.orderDemo1TimeSuccessed({ startTime }));
    // For '2024-5-6' and '08:05' the seconds are those of 6 May at 08:05, so the day comes from
    // the state and only the time from the action.
    expect(next).toEqual({ ...state, startTime, planStartTime: seconds });
  });

  it.each(cases)('end from a day with %s', (_name, dateEnd, endTime, seconds) => {
    setClock(() => new Date(2024, 4, 10, 9, 15));
    let state = deepFreeze(makeOrderDemo1State());
    state = deepFreeze(orderDemo1Reducer(state, A.orderDemo1DateEndSuccessed({ dateEnd })));
    const next = orderDemo1Reducer(state, A.orderDemo1TimeEndSuccessed({ endTime }));
    expect(next).toEqual({ ...state, endTime, planEndTime: seconds });
    // Setting the end must leave the planned start alone, even where the end now lies before it,
    // as with 6 May.
    expect(next.planStartTime).toBe(state.planStartTime);
  });

  it('answers the same state for the time already picked', () => {
    setClock(() => new Date(2024, 4, 10, 9, 15));
    const state = deepFreeze(
      orderDemo1Reducer(makeOrderDemo1State(), A.orderDemo1TimeSuccessed({ startTime: '14:30' })),
    );
    // Picking 14:30 once has stored both the text and its seconds, so the repeat has to answer the
    // same object.
    expect(orderDemo1Reducer(state, A.orderDemo1TimeSuccessed({ startTime: '14:30' }))).toBe(state);
  });

  // None of these payloads is a record with a start time: one is absent, one is a bare text and
  // one is a list.
  it.each([undefined, '14:30', ['14:30']])('ignores the time payload %p', (payload) => {
    setClock(() => new Date(2024, 4, 10, 9, 15));
    // The day picked alone leaves the planned start as it was until a time is picked.
    const state = deepFreeze(
      orderDemo1Reducer(makeOrderDemo1State(), A.orderDemo1DateSuccessed({ date: '2024/05/12' })),
    );
    const type = A.orderDemo1TimeSuccessed({ startTime: '' }).type;
    // Recomputing by mistake would move the planned start from 10 May to 12 May at 10:00, and the
    // identity check would catch it.
    expect(orderDemo1Reducer(state, { type, payload })).toBe(state);
  });

  // '24:00' is past the last hour of the clock, '9' has no minutes, and the other two hold no
  // digits.
  it.each(['24:00', '9', 'noon', ''])(
    'keeps the planned start for the unreadable time %p',
    (startTime) => {
      setClock(() => new Date(2024, 4, 10, 9, 15));
      const state = deepFreeze(makeOrderDemo1State());
      const next = orderDemo1Reducer(state, A.orderDemo1TimeSuccessed({ startTime }));
      // The unreadable text is still stored, so `startTime` and `planStartTime` can disagree until
      // a readable time is picked.
      expect(next).toEqual({ ...state, startTime });
    },
  );
});
