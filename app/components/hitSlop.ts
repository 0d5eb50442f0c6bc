import type { Insets } from 'react-native';

/** The smallest area a finger is given, in points (a gloved finger outdoors needs it). */
export const MIN_TOUCH = 44;

/**
 * What a control drawn `width` × `height` points needs around it to take taps on at least
 * 44 × 44 points, shared evenly between its sides; nothing where it is large enough already.
 */
export function hitSlopFor(width: number, height: number): Insets {
  const across = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}

/** Text buttons of a title bar: their text may be a single short word ("OK", "Gửi"). */
export const TITLE_BAR_HIT_SLOP: Insets = { top: 6, bottom: 6, left: 10, right: 10 };
