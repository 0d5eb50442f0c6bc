/*
 * Checks the description the reducer derives from a reminder's time span and channel, then how
 * updates and clearing treat the stored state. `remind` starts each case from the initial state;
 * the lifecycle case chains calls instead, as it depends on earlier values.
 */
import { selectLanguage, t } from '../../i18n';
import * as A from '../actions';
import * as T from '../actionTypes';
import { deepFreeze } from '../records';
import { initialState, orderRemindReducer } from './orderRemind';

const remind = (payload: Record<string, unknown>) =>
  orderRemindReducer(deepFreeze(initialState), {
    type: T.ORDER_REMIND_UPDATE_ORDER_REMIND,
    payload,
  });

describe('reminder description in English', () => {
  type Case = [unknown, unknown, string];
  // Span 0 gives 'No Reminder' whatever the channel, and '86400' reads like the number. An
  // unlisted span such as 7200 leaves the channel's text alone, while a listed span without a
  // known channel gives ''. 'toString' guards against finding members every object inherits.
  const cases: Case[] = [
    [3600, 'SMS', '1 hour Before,SMS'],
    [1800, 'PUSH', '30 mins Before,APP Push'],
    [86400, 'VOICE', '24 hours Before,Phone Number'],
    ['86400', 'MAIL', '24 hours Before,E-mail'],
    [0, 'PUSH', 'No Reminder'],
    ['0', '', 'No Reminder'],
    [1800, '', ''],
    [3600, 'FAX', ''],
    [3600, ['SMS'], ''],
    [3600, 'toString', ''],
    [7200, 'SMS', 'SMS'],
    [undefined, 'MAIL', 'E-mail'],
  ];

  it.each(cases)('timeSpan %p with channel %p gives %p', (timeSpan, channel, des) => {
    expect(remind({ timeSpan, channel })).toEqual({ timeSpan, channel, des });
  });
});

describe('reminder description in the current locale', () => {
  // Later cases expect English literals.
  afterEach(async () => {
    await selectLanguage('en');
  });

  it('is looked up when the action arrives', async () => {
    await selectLanguage('zh-CN');
    expect(remind({ timeSpan: 3600, channel: 'SMS' }).des).toBe(
      `${t('manual_buchong_qdd_3')},${t('reducer_orderRemind_1_1')}`,
    );
    expect(remind({ timeSpan: 3600, channel: 'SMS' }).des).not.toBe('1 hour Before,SMS');
  });
});

describe('reminder lifecycle', () => {
  it('keeps a member the payload lacks and clears back to the initial value', () => {
    const chosen = deepFreeze(
      orderRemindReducer(
        initialState,
        A.orderRemindUpdateOrderRemind({ channel: 'SMS', timeSpan: 3600 }),
      ),
    );
    // Without a span in the payload, the description must be rebuilt from the stored 3600.
    const other = orderRemindReducer(chosen, {
      type: T.ORDER_REMIND_UPDATE_ORDER_REMIND,
      payload: { channel: 'MAIL' },
    });
    expect(other).toEqual({ channel: 'MAIL', timeSpan: 3600, des: '1 hour Before,E-mail' });
    expect(orderRemindReducer(chosen, A.orderRemindClearOrderRemind())).toBe(initialState);
    expect(initialState).toEqual({ timeSpan: 0 });
  });
});
