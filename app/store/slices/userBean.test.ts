/*
 * Checks which login answers the user slice stores: any record is kept, even one describing a
 * failure, while text, null, lists and numbers become an empty record. Code that reads members of
 * the login user can therefore rely on finding a record.
 */
import * as A from '../actions';
import { deepFreeze } from '../records';
import type { LoginUser } from '../types';
import { initialState, userBeanReducer } from './userBean';

describe('the login user', () => {
  const user = { userInfo: { id: 8, name: 'Chen Li' }, organization: { id: 2 } };
  const failure = { error: { kind: 'fetchTimeoutError' } };

  type Case = [string, unknown, unknown];
  const cases: Case[] = [
    ['a user record is kept as received', user, user],
    ['a failure record is kept as received', failure, failure],
    ['an empty record is kept', {}, {}],
    ['a text is no user', 'W'.repeat(200), {}],
    ['null is no user', null, {}],
    ['a list is no user', [user], {}],
    ['a number is no user', 0, {}],
  ];

  it.each(cases)('%s', (_name, loginUser, expected) => {
    // A different user is already stored, so an expected {} proves that a bad answer clears the
    // old user instead of leaving it in place.
    const state = deepFreeze({ ...initialState, loginUser: { userInfo: { id: 1 } } });
    const next = userBeanReducer(
      state,
      deepFreeze(A.userGetLoginUserSuccess({ loginUser: loginUser as LoginUser })),
    );
    expect(next.loginUser).toEqual(expected);
  });

  it('leaves the slice alone for a payload without a login user', () => {
    // Only the type is taken from the creator, so the action carries no payload at all.
    expect(
      userBeanReducer(initialState, { type: A.userGetLoginUserSuccess({ loginUser: {} }).type }),
    ).toBe(initialState);
  });
});
