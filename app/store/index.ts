import type { Reducer, UnknownAction } from 'redux';

type Slice = Record<string, unknown>;
const keep: Reducer<Slice, UnknownAction> = (state = {}) => state;

/** The slice map; the shell combines it. Slices are being filled in. */
export const rootReducer = {
  navigation: keep,
  orderHomePage: keep,
  orderDemo1: keep,
  orderModelType: keep,
  orderStartList: keep,
  member: keep,
  userBean: keep,
  orderChoosePeople: keep,
  orderImages: keep,
  orderStartStep: keep,
  orderHandleModel: keep,
  orderComment: keep,
  orderRemind: keep,
  orderReport: keep,
};

export const navigatorReducer = keep;

export * from './actionTypes';
