import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { NATIVE_DRIVER, PANEL_WIDTH, WINDOW_HEIGHT } from '../layout';
import { usePanelBackKey } from './panelBackKey';
import { motionDuration, useReduceMotion } from '../../platform/reduceMotion';
import { usePanelFocus } from './panelFocus';

export interface SlidePanelProps {
  /** The panel shows while true; false slides it away. Panels opened once leave it true. */
  open?: boolean;
  /** Length of the slide in milliseconds. */
  duration?: number;
  /** Called by Escape in a browser. Backdrop taps never close a panel. */
  onRequestClose?: () => void;
  accessibilityLabel: string;
  testID?: string;
  /** The white box; its corners are rounded by 10 at the top unless overridden. */
  boxStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A white box that slides up from the bottom of the window over a dimmed backdrop. */
export function SlidePanel({
  open = true,
  duration = 250,
  onRequestClose,
  accessibilityLabel,
  testID,
  boxStyle,
  children,
}: SlidePanelProps): React.JSX.Element | null {
  const progress = useRef(new Animated.Value(0)).current;
  const [drawn, setDrawn] = useState(open);
  const box = useRef<View>(null);
  // With reduced motion the panel stands there at once, and is gone at once.
  const reduceMotion = useReduceMotion();

  if (open && !drawn) setDrawn(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: motionDuration(duration, reduceMotion),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => animation.stop();
  }, [open, duration, progress, reduceMotion]);

  usePanelFocus(box, open && drawn, onRequestClose);
  usePanelBackKey(open && drawn, onRequestClose);

  if (!drawn) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [WINDOW_HEIGHT, 0] });
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <Animated.View style={[styles.backdrop, { opacity: progress }]} />
      <Animated.View
        style={[styles.dock, { transform: [{ translateY }] }]}
        pointerEvents="box-none"
      >
        <View
          ref={box}
          style={[styles.box, boxStyle]}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  dock: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  box: {
    width: PANEL_WIDTH,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
