/*
 * Runs both priority lookups over one table: matching is exact, so 'urgent' and the number 3 get
 * row 0 and no label.
 */
import { priorityIndexOf, priorityLabelKeyOf } from './codes';

describe('priority codes', () => {
  it.each([
    ['LOWER', 0, 'manual_buchong_1_22'],
    ['NORMAL', 1, 'manual_buchong_1_23'],
    ['CRITICAL', 2, 'manual_buchong_1_24'],
    ['URGENT', 3, 'manual_buchong_1_25'],
    ['urgent', 0, undefined],
    ['', 0, undefined],
    [undefined, 0, undefined],
    [3, 0, undefined],
  ])('%p is row %p, label %p', (code, index, labelKey) => {
    expect(priorityIndexOf(code)).toBe(index);
    expect(priorityLabelKeyOf(code)).toBe(labelKey);
  });
});
