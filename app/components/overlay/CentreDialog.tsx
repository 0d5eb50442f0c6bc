/*
 * Draws a modal box that stays up from mount until its parent stops rendering it: there is no open
 * flag and no closing animation. Backdrop and box fade in together through one animated opacity,
 * while the focus and back-key hooks stay active for the component's whole life and report to the
 * same close callback.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { NATIVE_DRIVER } from '../layout';
import { usePanelBackKey } from './panelBackKey';
import { usePanelFocus } from './panelFocus';
import { motionDuration, useReduceMotion } from '../../platform/reduceMotion';

export interface CentreDialogProps {
  onRequestClose?: () => void;
  accessibilityLabel: string;
  testID?: string;
  boxStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A box in the middle of the window over a dimmed backdrop. */
export function CentreDialog({
  onRequestClose,
  accessibilityLabel,
  testID,
  boxStyle,
  children,
}: CentreDialogProps): React.JSX.Element {
  const opacity = useRef(new Animated.Value(0)).current;
  const box = useRef<View>(null);
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: motionDuration(200, reduceMotion),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    // Also runs when the reduced-motion setting changes mid-fade; the value lives in a ref, so the
    // next run goes on from the opacity reached.
    return () => animation.stop();
  }, [opacity, reduceMotion]);
  usePanelFocus(box, true, onRequestClose);
  // Without `onRequestClose` the hook registers nothing, and the back key is not taken by this
  // dialog.
  usePanelBackKey(true, onRequestClose);
  return (
    <Animated.View style={[styles.backdrop, { opacity }]}>
      <View
        ref={box}
        style={boxStyle}
        role="alertdialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
