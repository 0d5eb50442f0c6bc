/*
 * Checks the two cc rules on plain values, with no page, store or server.
 */
import type { PersonEntry } from '../../store';
import { ccBody, withoutPersonAt } from './ccRules';

const ana = { id: 1, name: 'Ana' } as PersonEntry;
/**
 * An id as text, to show that ids are passed on unconverted and may be mixed with numbers.
 */
const bo = { id: '2', name: 'Bo' } as PersonEntry;
const cy = { id: 3, name: 'Cy' } as PersonEntry;

describe('the cc Submit', () => {
  // 0 is a real order id and is sent, and the action type must match in case, so "cc" sends
  // nothing.
  it.each([
    ['a cc of an order', 'CC', 7, { userIds: [1, '2'], workorderId: 7 }],
    ['an order id 0', 'CC', 0, { userIds: [1, '2'], workorderId: 0 }],
    ['another action', 'cc', 7, undefined],
    ['no order', 'CC', undefined, undefined],
    ['a null order', 'CC', null, undefined],
    ['an empty order id', 'CC', '', undefined],
  ])('sends for %s', (_what, actionType, workOrderId, body) => {
    expect(ccBody(actionType, workOrderId, [ana, bo])).toEqual(body);
  });

  it('sends nothing without people', () => {
    expect(ccBody('CC', 7, [])).toBeUndefined();
  });
});

describe('removing a person', () => {
  // Positions 3 and -1 match nobody, so the list stays whole; -1 does not count from the end.
  it.each([
    [0, [bo, cy]],
    [1, [ana, cy]],
    [2, [ana, bo]],
    [3, [ana, bo, cy]],
    [-1, [ana, bo, cy]],
  ])('at %p leaves %p', (index, left) => {
    expect(withoutPersonAt([ana, bo, cy], index)).toEqual(left);
  });
});
