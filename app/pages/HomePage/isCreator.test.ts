/*
 * Runs `isCreator` over pairs of user and creator ids: empty ids do not match even each other,
 * while '101.0' matches 101 and ' 101', with its leading space, does not.
 */
import { isCreator } from './isCreator';

describe('creator test', () => {
  type Case = [userInfo: unknown, createdBy: unknown, expected: boolean];
  const cases: Case[] = [
    [{ id: 101 }, 101, true],
    [{ id: 101 }, '101', true],
    [{ id: '101' }, 101, true],
    [{ id: 101 }, 102, false],
    [{ id: 101 }, '', false],
    [{ id: 101 }, undefined, false],
    [{}, '', false],
    [{ id: '' }, '', false],
    [{ id: null }, null, false],
    [undefined, 101, false],
    [{ id: 101 }, ' 101', false],
    [{ id: 101 }, '101.0', true],
  ];
  it.each(cases)('user %j and creator %j: %s', (userInfo, createdBy, expected) => {
    expect(isCreator(userInfo, createdBy)).toBe(expected);
  });
});
