/** The member list's handlers (its groups, members and the people roles), loaded with its page. */
import {
  EFFECT_MEMBER_GET_MEMBERLIST,
  EFFECT_MEMBER_GET_MORE,
  EFFECT_MEMBER_INIT,
  EFFECT_ORDER_PEOPLETYPE,
} from '../../store';
import type { EffectHandlers } from './effectModules';
import { getMemberList, getMemberMore, getPeopleType, initMemberList } from './members';

export const HANDLERS: EffectHandlers = {
  [EFFECT_MEMBER_INIT]: initMemberList,
  [EFFECT_MEMBER_GET_MORE]: getMemberMore,
  [EFFECT_MEMBER_GET_MEMBERLIST]: getMemberList,
  [EFFECT_ORDER_PEOPLETYPE]: getPeopleType,
};
