import type { ViewStyle } from 'react-native';
import { SCREEN } from '../platform/metrics';

/** Width of the bottom panels and of the calendar grid: the whole window on a phone. */
export const PANEL_WIDTH = SCREEN.width;

/** Height of the window the panels slide in from. */
export const WINDOW_HEIGHT = SCREEN.height;

/** The slide animations run on the native thread on a phone. */
export const NATIVE_DRIVER = true;

/** A surface that takes two-finger gestures itself: nothing to add on a phone. */
export const PINCH_SURFACE: ViewStyle = {};
