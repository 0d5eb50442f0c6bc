/*
 * Checks the pure reminder rules as tables of input and expected result, without rendering a page.
 * The readers and choosers get numbers, numeric text, null and unknown words, because the rules
 * take `unknown` values; doneOutcome is then checked on the combinations of channel and lead time.
 * Only the default offset reads the real clock; the other offset cases use a stub date from
 * inZone.
 */
import {
  activeChannelIndex,
  channelOf,
  chosenTimeSpanIndexes,
  doneOutcome,
  getTimezoneOffsetInMS,
  leadTimeOf,
  noticeBody,
} from './remindRules';

/** A date whose zone is `minutesBehind` minutes behind UTC, as Date#getTimezoneOffset says. */
const inZone = (minutesBehind: number) => ({ getTimezoneOffset: () => minutesBehind }) as Date;

describe('the offset sent with a reminder', () => {
  it.each([
    ['east of Greenwich', -120, 7_200_000],
    ['west of Greenwich', 300, -18_000_000],
    ['half an hour east', -330, 19_800_000],
  ])('%s', (_where, minutesBehind, ms) => {
    expect(getTimezoneOffsetInMS(inZone(minutesBehind))).toBe(ms);
  });

  // Negating the 0 that UTC reports gives -0, which === cannot tell from 0; Object.is can.
  it('is a plain 0 in UTC, never -0', () => {
    expect(Object.is(getTimezoneOffsetInMS(inZone(0)), 0)).toBe(true);
  });

  it('is taken from the device when no offset is given', () => {
    expect(noticeBody('SMS', 1800, 7)).toEqual({
      systemStamp: getTimezoneOffsetInMS(new Date()),
      channel: 'SMS',
      timeSpan: 1800,
      workorderId: 7,
    });
    expect(noticeBody('SMS', 1800, 7, 3_600_000).systemStamp).toBe(3_600_000);
  });
});

describe('what the reminder page shows chosen', () => {
  // 7200 is readable but has no row. A missing lead time chooses no row either, not row 0,
  // although leadTimeOf reads it as 0.
  it.each([
    [0, [0]],
    [1800, [1]],
    ['3600', [2]],
    [86400, [3]],
    [7200, []],
    [undefined, []],
    ['soon', []],
  ])('lead time %p is row %p', (timeSpan, rows) => {
    expect(chosenTimeSpanIndexes(timeSpan)).toEqual(rows);
  });

  it.each([
    ['PUSH', 0],
    ['SMS', 1],
    ['VOICE', 2],
    ['MAIL', 3],
    ['FAX', -1],
    ['push', -1],
    [undefined, -1],
  ])('channel %p is tab %p', (channel, tab) => {
    expect(activeChannelIndex(channel)).toBe(tab);
  });

  it.each([
    ['SMS', 'SMS'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [3, undefined],
  ])('channel %p reads as %p', (channel, read) => {
    expect(channelOf(channel)).toBe(read);
  });

  it.each([
    [1800, 1800],
    ['86400', 86400],
    [' 1800', 0],
    ['soon', 0],
    [null, 0],
  ])('lead time %p reads as %p', (timeSpan, read) => {
    expect(leadTimeOf(timeSpan)).toBe(read);
  });
});

describe('Done on the reminder page', () => {
  // Text is read before the rules apply: '0' counts as no lead time, and '1800' leaves as the
  // number 1800.
  it.each([
    ['nothing chosen', undefined, 0, { kind: 'leave' }],
    ['an empty channel and lead time 0 as text', '', '0', { kind: 'leave' }],
    ['a channel without a lead time', 'SMS', 0, { kind: 'toast', key: 'OrderRemindPage_1_6' }],
    [
      'a lead time without a channel',
      undefined,
      1800,
      { kind: 'toast', key: 'manual_buchong_qdd_1' },
    ],
    [
      'both, the lead time as text',
      'SMS',
      '1800',
      { kind: 'send', channel: 'SMS', timeSpan: 1800 },
    ],
  ])('with %s', (_what, channel, timeSpan, outcome) => {
    expect(doneOutcome(channel, timeSpan)).toEqual(outcome);
  });
});
