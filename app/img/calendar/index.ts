import type { ImageSourcePropType } from 'react-native';
import left from './left.png';
import leftDisable from './left_disable.png';
import right from './right.png';
import rightDisable from './right_disable.png';

/** The calendar's month arrows, each with the picture it shows while it cannot move. */
export const CALENDAR_ARROWS: Readonly<Record<string, ImageSourcePropType>> = {
  left: left as ImageSourcePropType,
  left_disable: leftDisable as ImageSourcePropType,
  right: right as ImageSourcePropType,
  right_disable: rightDisable as ImageSourcePropType,
};
