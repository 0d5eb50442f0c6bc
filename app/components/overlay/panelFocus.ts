import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On a phone a panel keeps the screen reader inside it through `accessibilityViewIsModal` and
 * closes through its own buttons; there is no keyboard focus to manage.
 */
export function usePanelFocus(
  _ref: RefObject<View | null>,
  _active: boolean,
  _onEscape: (() => void) | undefined,
): void {}
