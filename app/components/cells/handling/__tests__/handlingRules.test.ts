/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 * @timezone Asia/Shanghai
 */
import { act } from '@testing-library/react-native';
import { selectLanguage } from '../../../../i18n';
import type { WorkorderDto } from '../../../../store/types';
import {
  _renderView,
  cutTwoDecimals,
  isCurrentHandler,
  orderTimeRows,
  overdueText,
  reportLinkKey,
  statusBadge,
  statusText,
} from '../handlingRules';

// Local times in Shanghai: 5 March 2024 09:00, 8 March 2024 18:30, 6 March 2024 08:05.
const START = 1709600400;
/**
 * All three constants are epoch seconds, and formatTime multiplies them by 1000. The clock texts
 * expected further down hold only in the Shanghai time zone set at the top.
 */
const END = 1709893800;
/**
 * Falls between START and END, so it can serve as the actual start of one order and the actual end
 * of another.
 */
const LATER = 1709683500;

describe('overdue text', () => {
  type Case = [flag: unknown, overTime: unknown, text: string | null];
  // Hours are rounded here, not cut: 3599 s is 0.9997 h and becomes 1.00. The pair 17 and 18 marks
  // the lowest step: 18 / 3600 * 100 is 0.5, which rounds up to 0.01, while 17 gives 0.47 and
  // falls to 0.00. A missing or non-finite time counts as 0 but still yields a note, because only
  // the flag decides between text and null, and it must be exactly true.
  const cases: Case[] = [
    [true, 5400, 'Timed Out 1.50h'],
    [true, 3600, 'Timed Out 1.00h'],
    [true, 0, 'Timed Out 0.00h'],
    [true, 3599, 'Timed Out 1.00h'],
    [true, 17, 'Timed Out 0.00h'],
    [true, 18, 'Timed Out 0.01h'],
    [true, 90061, 'Timed Out 25.02h'],
    [true, undefined, 'Timed Out 0.00h'],
    [true, NaN, 'Timed Out 0.00h'],
    [true, Infinity, 'Timed Out 0.00h'],
    [false, 5400, null],
    [undefined, 5400, null],
    ['true', 5400, null],
    [1, 5400, null],
  ];
  it.each(cases)('overTimeFlag %j, overTime %j: %j', (flag, overTime, text) => {
    expect(overdueText(flag, overTime)).toBe(text);
  });

  it('is in the current language', async () => {
    await act(() => selectLanguage('zh-CN'));
    // No Latin letter may stand before the number, so an untranslated "Timed Out" would fail here.
    expect(overdueText(true, 5400)).toMatch(/^[^A-Za-z]+1\.50h$/);
    // Chinese writes the number right after the words; the languages with spaces keep one.
    expect(overdueText(true, 5400)).toBe('已超时1.50h');
    await act(() => selectLanguage('ko'));
    // Exactly one space must separate the last word from the number; a doubled space would not
    // match.
    expect(overdueText(true, 5400)).toMatch(/\S 1\.50h$/);
    // The selected language outlives this test, and the later ones compare English texts such as
    // "To be Accepted" and "Planned Time".
    await act(() => selectLanguage('en'));
  });
});

describe('current handler', () => {
  type Case = [id: unknown, handlers: unknown, handler: boolean];
  // The bare text '12' checks the array guard: a string has its own includes, which would turn the
  // id 12 into text and find it. An undefined id with no substitute is refused before the list is
  // searched.
  const cases: Case[] = [
    [12, [3, 12], true],
    [12, [3], false],
    [12, ['12'], false],
    ['12', [12], false],
    ['12', ['12'], true],
    [undefined, [0], false],
    [12, undefined, false],
    [12, null, false],
    [12, '12', false],
  ];
  // The third argument stands in for an absent id, so 0 matches a list holding 0. In the last case
  // the list holds undefined and includes would find it; the early check on the id keeps the
  // answer false.
  it.each([
    ['no user', null, [0], undefined, false],
    ['no user, counted as id 0', null, [0], 0, true],
    ['a user without an id, counted as id 0', {}, [0], 0, true],
    ['a user without an id among handlers without one', {}, [undefined], undefined, false],
  ])('%s', (_who, userInfo, handlers, missingId, handler) => {
    expect(
      isCurrentHandler(userInfo, handlers as number[], missingId),
    ).toBe(handler);
  });

  it.each(cases)('user %j with handlers %j: %j', (id, handlers, handler) => {
    expect(
      isCurrentHandler({ id } as { id: number }, handlers as number[] | null | undefined),
    ).toBe(handler);
  });
});

describe('status badge', () => {
  it.each([
    ['WAIT_PICK', 'daijieshou', 'To be Accepted'],
    ['IN_HANDLE', 'zhihangzhong', 'Executing'],
    ['FINISH', 'yiwancheng', 'Finished'],
    ['CANCEL', 'yichexiao', 'Withdrawn'],
  ])('%p has the icon %p and the text %p', (status, icon, text) => {
    expect(statusBadge(status).icon).toBe(icon);
    expect(statusText(status)).toBe(text);
  });

  // Lookup takes only string keys that the table itself owns. Without that, 'toString' would reach
  // the method inherited from Object.prototype, and ['FINISH'] would be coerced to the key FINISH.
  it.each(['PAUSED', 'finish', 'toString', ['FINISH'], undefined])(
    '%p has the white badge without a text',
    (status) => {
      expect(statusBadge(status)).toEqual({ icon: 'daijieshou', color: '#ffffff' });
      expect(statusText(status)).toBe('--');
    },
  );
});

describe('report link', () => {
  // Unlike a plain isCurrentHandler call, reportLinkKey passes 0 for a missing id, so the user {}
  // matches handler 0. Any status but IN_HANDLE returns before user and handlers are looked at,
  // which is why both may be null.
  it.each([
    [
      'an order in handling, to a current handler',
      'IN_HANDLE',
      { id: 3 },
      [3],
      'OrderHandelCell3_1_1',
    ],
    ['an order in handling, to anybody else', 'IN_HANDLE', { id: 4 }, [3], null],
    [
      'an order in handling, to a user without an id among handler 0',
      'IN_HANDLE',
      {},
      [0],
      'OrderHandelCell3_1_1',
    ],
    ['an order past handling, to anybody', 'FINISH', { id: 4 }, [3], 'OrderHandelCell3_1_2'],
    ['an order waiting, to anybody', 'WAIT_HANDLE', null, null, 'OrderHandelCell3_1_2'],
  ])('%s', (_what, status, userInfo, handlers, key) => {
    expect(reportLinkKey(status, userInfo, handlers)).toBe(key);
  });
});

describe('action bar', () => {
  it.each([
    ['WAIT_PICK', '_renderFooter'],
    ['WAIT_HANDLE', '_renderStartHandle'],
    ['IN_HANDLE', '_renderEndHandle'],
    ['WAIT_APPROVE', '_renderApprove'],
    ['WAIT_EVALUATE', '_renderEvaluate'],
  ])('%p: a current handler gets %p, anybody else Cc and Comment only', (status, layout) => {
    expect(_renderView(status, true)).toBe(layout);
    expect(_renderView(status, false)).toBe('_renderWithoutHandleFooter');
  });

  // These have no entry in the handler layout table, so the result is null before the handler flag
  // matters.
  it.each(['FINISH', 'REJECT', 'CANCEL', 'toString', undefined])('%p has no bar', (status) => {
    expect(_renderView(status, true)).toBeNull();
    expect(_renderView(status, false)).toBeNull();
  });
});

describe('cutTwoDecimals', () => {
  type Case = [value: number, shift: number, text: string];
  // Digits are moved as text. For 1.5e-5 shifted by 2, the fraction is written out as 000015, its
  // first two digits join the whole part, and the next two give 0.00. A minus sign survives only
  // if a nonzero digit remains, so -0.001 loses it and -0.05 shifted by 2 keeps it. From 1e21 on,
  // JavaScript writes exponents, which must be expanded into zeros.
  const cases: Case[] = [
    [1.2391, 0, '1.23'],
    [2, 0, '2.00'],
    [1.5, 0, '1.50'],
    [1.999, 0, '1.99'],
    [0.29, 2, '29.00'],
    [0.123456, 2, '12.34'],
    [0.5, 2, '50.00'],
    [-0.05, 2, '-5.00'],
    [-0.001, 0, '0.00'],
    [1e-7, 0, '0.00'],
    [1.5e-5, 2, '0.00'],
    [2.5e21, 0, '2500000000000000000000.00'],
    [1e21, 0, '1000000000000000000000.00'],
    [1.25e21, 0, '1250000000000000000000.00'],
    [12.345, 0, '12.34'],
    [-5.05, 0, '-5.05'],
  ];
  it.each(cases)('%j moved by %j places is %j', (value, shift, text) => {
    expect(cutTwoDecimals(value, shift)).toBe(text);
  });
});

describe('time rows', () => {
  // Order matters: each title is paired by index with the value expected for that row.
  const titles = [
    'Planned Time',
    'Planned Time Duration',
    'Actual Time',
    'Actual Time Duration',
    'Deviation',
  ];
  type Case = [name: string, order: WorkorderDto | null, values: string[]];
  // Durations are cut, unlike the overdue note: 4460 s is 1.2389 h and gives 1.23h. A planned
  // duration of 0 reads "0h" just like a missing one, whereas an actual 0 reads "0.00h" and a
  // missing one "-h". The planned range needs both ends; the actual one needs only a start and
  // then runs "Up to now".
  const cases: Case[] = [
    [
      'an order being handled',
      {
        planStartTime: START,
        planEndTime: END,
        planTotalCost: 5400,
        actualStartTime: LATER,
        actualTotalCost: 4460,
        executeOffset: 0.29,
      },
      [
        '2024/03/05 09:00-2024/03/08 18:30',
        '1.50h',
        '2024/03/06 08:05-Up to now',
        '1.23h',
        '29.00%',
      ],
    ],
    [
      'a finished order',
      {
        planStartTime: START,
        planEndTime: END,
        planTotalCost: 7200,
        actualStartTime: START,
        actualEndTime: LATER,
        actualTotalCost: 0,
        executeOffset: -0.5,
      },
      [
        '2024/03/05 09:00-2024/03/08 18:30',
        '2.00h',
        '2024/03/05 09:00-2024/03/06 08:05',
        '0.00h',
        '-50.00%',
      ],
    ],
    [
      'an order without times',
      { planStartTime: START, planTotalCost: 0 },
      ['--', '0h', '--', '-h', '-%'],
    ],
    [
      'times that are not numbers',
      {
        planStartTime: '1709600400',
        planEndTime: END,
        actualEndTime: END,
        planTotalCost: '5400',
        actualTotalCost: '3600',
        executeOffset: '0.1',
      } as unknown as WorkorderDto,
      ['--', '0h', '--', '-h', '-%'],
    ],
    ['no order at all', null, ['--', '0h', '--', '-h', '-%']],
    [
      'times of 0, read as none',
      { planStartTime: 0, planEndTime: END, actualStartTime: 0, actualEndTime: END },
      ['--', '0h', '--', '-h', '-%'],
    ],
    [
      'an end of 0, read as none',
      { planStartTime: START, planEndTime: 0, actualStartTime: START, actualEndTime: 0 },
      ['--', '0h', '2024/03/05 09:00-Up to now', '-h', '-%'],
    ],
    [
      'an end without a start',
      { planEndTime: END, actualEndTime: END, executeOffset: 0 },
      ['--', '0h', '--', '-h', '0.00%'],
    ],
  ];
  it.each(cases)('%s', (_name, order, values) => {
    expect(orderTimeRows(order)).toEqual(
      titles.map((title, index) => ({ title, des: values[index] })),
    );
  });
});
