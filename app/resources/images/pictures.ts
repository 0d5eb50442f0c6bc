import type { ImageSourcePropType } from 'react-native';
import addImage from './ic_addImage.png';
import avatar from './ic_customercenter_customer.png';
import search from './ic_search.png';

/** Pictures of the shared controls: the empty photo slot, the default avatar and the search mark. */
export const PICTURES: {
  ic_addImage: ImageSourcePropType;
  ic_customercenter_customer: ImageSourcePropType;
  ic_search: ImageSourcePropType;
} = {
  ic_addImage: addImage as ImageSourcePropType,
  ic_customercenter_customer: avatar as ImageSourcePropType,
  ic_search: search as ImageSourcePropType,
};
