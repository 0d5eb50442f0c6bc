import type { ImageSourcePropType } from 'react-native';
import inspection from './ic_xunjian_gongdan@2x.png';
import repair from './ic_guzhangjianxiudan_gongdan@2x.png';

export const TEMPLATE_PICTURES: { first: ImageSourcePropType; other: ImageSourcePropType } = {
  first: { uri: String(inspection), width: 72, height: 72 },
  other: { uri: String(repair), width: 72, height: 72 },
};
