/** The people being picked for one role (or for a cc), and the role. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze, isRecord, listOr, looseIdEquals, merge } from '../records';
import type { PersonEntry } from '../types';

export interface OrderChoosePeopleState {
  /** People picked so far. */
  peoples: PersonEntry[];
  /** The role's list when the picking began. */
  resultPepoles: PersonEntry[];
  /** The role being picked for (0 handler, 1 verifier, 2 reviewer); absent when none. */
  fromWhere?: unknown;
  [member: string]: unknown;
}

export const initialState: OrderChoosePeopleState = deepFreeze({ peoples: [], resultPepoles: [] });

const EMPTY: PersonEntry[] = deepFreeze([]);

export function orderChoosePeopleReducer(
  state: OrderChoosePeopleState = initialState,
  action: UnknownAction,
): OrderChoosePeopleState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.CHOOSE_PEOPLE_ADD_SINGLE_PEOPLE: {
      const person = action.payload;
      if (!isRecord(person)) return state;
      const peoples = listOr<PersonEntry>(state.peoples);
      if (peoples.some((p) => isRecord(p) && looseIdEquals(p.id, person.id))) return state;
      return { ...state, peoples: [...peoples, person] };
    }
    case T.CHOOSE_PEOPLE_REMOVE_PEOPLE:
      return merge(state, action.payload);
    case T.CHOOSE_PEOPLE_CLEAR_PEOPLE:
      return Array.isArray(state.peoples) && state.peoples.length === 0
        ? state
        : { ...state, peoples: EMPTY };
    case T.CHOOSE_PEOPLE_PEOPLE: {
      // The role and its list come together; an absent role clears it. A list that is not one
      // counts as an empty list so that the picker always has a list to show.
      const payload = isRecord(action.payload) ? action.payload : {};
      const list = listOr<PersonEntry>(payload.resultPepoles);
      return { ...state, fromWhere: payload.fromWhere, resultPepoles: list, peoples: list };
    }
    default:
      return state;
  }
}
