import type { AccessibilityState, ViewStyle } from 'react-native';
import { SCREEN } from '../platform/metrics';

/** Width of the bottom panels and of the calendar grid: the whole window on a phone. */
export const PANEL_WIDTH = SCREEN.width;

/** Height of the window the panels slide in from. */
export const WINDOW_HEIGHT = SCREEN.height;

/** The slide animations run on the native thread on a phone. */
export const NATIVE_DRIVER = true;

/** A surface that takes two-finger gestures itself: nothing to add on a phone. */
export const PINCH_SURFACE: ViewStyle = {};

/**
 * The state of one choice of a group (a star of a rating, a day of the calendar), drawn as a
 * radio button: checked, and selected as the phones' screen readers say it.
 */
export const chosenState = (chosen: boolean): AccessibilityState => ({
  checked: chosen,
  selected: chosen,
});
