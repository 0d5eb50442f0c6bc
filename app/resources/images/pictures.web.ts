/*
 * Gives a browser the shared controls' pictures as `{ uri }` sources, each import turned into a
 * string rather than passed on as it is.
 */
import type { ImageSourcePropType } from 'react-native';
import addImage from './ic_addImage.png';
import avatar from './ic_customercenter_customer.png';
import search from './ic_search.png';

export const PICTURES: {
  ic_addImage: ImageSourcePropType;
  ic_customercenter_customer: ImageSourcePropType;
  ic_search: ImageSourcePropType;
} = {
  ic_addImage: { uri: String(addImage) },
  ic_customercenter_customer: { uri: String(avatar) },
  ic_search: { uri: String(search) },
};
