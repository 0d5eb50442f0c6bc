/*
 * Checks how two reducers keep lists of picked people: the cc picker, which refuses a person
 * already in it, and the comment mentions, which accept repeats. Each test freezes a starting
 * state, sends an action through the reducer and compares the result. Where nothing should change,
 * the check is on object identity rather than equal content, because an equal copy would still
 * count as a change to whoever compares references.
 */
import * as A from '../actions';
import * as T from '../actionTypes';
import { deepFreeze } from '../records';
import { orderChoosePeopleReducer, initialState as choosing } from './orderChoosePeople';
import { orderCommentReducer, initialState as commenting } from './orderComment';

const ana = { id: 7, name: 'Ana', photo: 'a.png' };
const bo = { id: 8, name: 'Bo', photo: '' };

describe('cc people (CHOOSE_PEOPLE)', () => {
  type Case = [string, unknown, boolean];
  // Each row is a label, the id to add, and whether it should join a list that already holds id 7.
  // The text '7' matches the number 7, but ' 7' does not, so a plain numeric conversion, which
  // drops the space, would break that row. A person without an id matches nobody and is added.
  const cases: Case[] = [
    ['the same id', 7, false],
    ['the id as text', '7', false],
    ['another id', 9, true],
    ['another id as text', '9', true],
    ['an id text with spaces', ' 7', true],
    ['no id', undefined, true],
  ];

  it.each(cases)('ADD_SINGLE_PEOPLE with %s: added %p', (_name, id, added) => {
    const state = deepFreeze({ ...choosing, peoples: [ana] });
    const person = { id, name: 'X', photo: '' };
    const next = orderChoosePeopleReducer(
      state,
      A.choosePeopleAddSinglePeople(person as typeof ana),
    );
    if (added) expect(next.peoples).toEqual([ana, person]);
    else expect(next).toBe(state);
  });

  it.each([undefined, 'Ana', 7, [ana]])('ADD_SINGLE_PEOPLE ignores the person %p', (person) => {
    const state = deepFreeze({ ...choosing, peoples: [bo] });
    // Only the type comes from the action creator; the payload is placed by hand, since the
    // creator is typed for a person. The list [ana] matters here because typeof reports it as an
    // object too.
    const type = A.choosePeopleAddSinglePeople(ana).type;
    expect(orderChoosePeopleReducer(state, { type, payload: person })).toBe(state);
  });

  it('PEOPLE sets the role and its list, and starts the picked people from that list', () => {
    // Starting with Bo picked shows that the new list replaces the old picks instead of joining
    // them.
    const state = deepFreeze({ ...choosing, peoples: [bo] });
    const next = orderChoosePeopleReducer(
      state,
      A.choosePeoplePeople({ fromWhere: 1, resultPepoles: [ana] }),
    );
    expect(next).toEqual({ peoples: [ana], resultPepoles: [ana], fromWhere: 1 });
  });

  it('PEOPLE without a role clears the role; a list that is not one counts as empty', () => {
    const state = deepFreeze({ ...choosing, peoples: [bo], fromWhere: 2 });
    // toEqual treats an undefined member like an absent one, so this passes whether the role is
    // set to undefined or dropped; what must not survive is the earlier 2.
    expect(orderChoosePeopleReducer(state, A.choosePeoplePeople({ resultPepoles: [] }))).toEqual({
      peoples: [],
      resultPepoles: [],
      fromWhere: undefined,
    });
    // Role 0 is a real role and has to be kept although it is falsy.
    expect(
      orderChoosePeopleReducer(state, {
        type: T.CHOOSE_PEOPLE_PEOPLE,
        payload: { fromWhere: 0, resultPepoles: null },
      }),
    ).toEqual({ peoples: [], resultPepoles: [], fromWhere: 0 });
  });

  it('CLEAR_PEOPLE empties the picked people only; REMOVE_PEOPLE replaces them', () => {
    const state = deepFreeze({ peoples: [ana, bo], resultPepoles: [ana], fromWhere: 0 });
    expect(orderChoosePeopleReducer(state, A.choosePeopleClearPeople())).toEqual({
      ...state,
      peoples: [],
    });
    expect(orderChoosePeopleReducer(state, A.choosePeopleRemovePeople({ peoples: [bo] }))).toEqual({
      ...state,
      peoples: [bo],
    });
    // Nobody picked: the same state, so that nothing draws again.
    const cleared = deepFreeze({ ...state, peoples: [] });
    expect(orderChoosePeopleReducer(cleared, A.choosePeopleClearPeople())).toBe(cleared);
  });
});

describe('mentioned people (ORDER_COMMENT)', () => {
  it('ADD_PEOPLE keeps the same person twice', () => {
    const once = orderCommentReducer(deepFreeze(commenting), A.orderCommentAddPeople(ana));
    // The second add starts from the result of the first, so Ana is already in the list when she
    // is added again.
    const twice = orderCommentReducer(deepFreeze(once), A.orderCommentAddPeople(ana));
    expect(twice.peoples).toEqual([ana, ana]);
  });

  it('UPDATE_PEOPLE replaces the list and CLEAR_PEOPLE empties it', () => {
    const state = deepFreeze({ peoples: [ana, bo] });
    expect(orderCommentReducer(state, A.orderCommentUpdatePeople({ peoples: [bo] }))).toEqual({
      peoples: [bo],
    });
    expect(orderCommentReducer(state, A.orderCommentClearPeople())).toEqual({ peoples: [] });
    expect(orderCommentReducer(deepFreeze(commenting), A.orderCommentClearPeople())).toBe(
      commenting,
    );
  });
});
