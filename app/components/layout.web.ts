import type { AccessibilityState, ViewStyle } from 'react-native';
import { SCREEN } from '../platform/metrics';

/**
 * In a browser the window may be a desktop's: the bottom panels and the calendar keep a
 * phone's width, centred, and take the whole window only when it is narrower than that.
 */
export const PANEL_WIDTH = Math.min(SCREEN.width, 480);

export const WINDOW_HEIGHT = SCREEN.height;

/** react-native-web animates in JavaScript. */
export const NATIVE_DRIVER = false;

/**
 * A surface that takes two-finger gestures itself: the browser must not zoom the whole page
 * on a pinch over it (React Native's style types do not list touch-action).
 */
export const PINCH_SURFACE = { touchAction: 'none' } as unknown as ViewStyle;

/**
 * The state of one choice of a group, drawn as a radio button: checked. A browser allows no
 * aria-selected on a radio button.
 */
export const chosenState = (chosen: boolean): AccessibilityState => ({ checked: chosen });
