/*
 * Gives the web build's month arrows as `{ uri }` objects, made from the text form of the imported
 * pictures, under four fixed keys.
 */
import type { ImageSourcePropType } from 'react-native';
import left from './left.png';
import leftDisable from './left_disable.png';
import right from './right.png';
import rightDisable from './right_disable.png';

export const CALENDAR_ARROWS: Readonly<Record<string, ImageSourcePropType>> = {
  left: { uri: String(left) },
  left_disable: { uri: String(leftDisable) },
  right: { uri: String(right) },
  right_disable: { uri: String(rightDisable) },
};
