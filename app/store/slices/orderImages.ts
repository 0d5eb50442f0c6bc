/** The photos of the creation form. */
import type { UnknownAction } from 'redux';
import * as T from '../actionTypes';
import { deepFreeze, merge } from '../records';

export interface OrderImagesState {
  /** What the photo slots show, in slot order: local paths or URLs. */
  images: string[];
  /** The slot last filled. */
  selectedIndex: number;
  /** The uploaded photos' URLs, in slot order. */
  imagesURL: string[];
  [member: string]: unknown;
}

export const initialState: OrderImagesState = deepFreeze({
  images: [],
  selectedIndex: 0,
  imagesURL: [],
});

export function orderImagesReducer(
  state: OrderImagesState = initialState,
  action: UnknownAction,
): OrderImagesState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.ORDER_IMAGE_SUCCESSED:
      return merge(state, action.payload);
    default:
      return state;
  }
}
