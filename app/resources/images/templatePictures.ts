import type { ImageSourcePropType } from 'react-native';
import inspection from './ic_xunjian_gongdan.png';
import repair from './ic_guzhangjianxiudan_gongdan.png';

/** The entrance page's pictures: the first template of the list, and every other one. */
export const TEMPLATE_PICTURES: { first: ImageSourcePropType; other: ImageSourcePropType } = {
  first: inspection as ImageSourcePropType,
  other: repair as ImageSourcePropType,
};
