import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { COLOR } from './config';
import { motionDuration, useReduceMotion } from './reduceMotion';

export const TOAST_DURATION_MS = 1000;
/** The toast fades in over this time and, before it hides, out again over the same. */
export const TOAST_FADE_MS = 150;
const TOAST_OPACITY = 0.8;

interface ToastRequest {
  message: string;
  onHide?: () => void;
}

type ToastListener = (request: ToastRequest) => void;
let listener: ToastListener | null = null;

/** Shows `message` in the middle of the screen for one second; `onHide` runs when it hides. */
export function showToast(message: string, onHide?: () => void): void {
  listener?.({ message: String(message ?? ''), onHide });
}

/** Draws the toasts; mounted once above every screen. */
export function ToastHost(): React.JSX.Element | null {
  const [current, setCurrent] = useState<ToastRequest | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const currentRef = useRef<ToastRequest | null>(null);
  const reduceMotion = useReduceMotion();
  const reduceRef = useRef(reduceMotion);
  reduceRef.current = reduceMotion;

  const hide = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    if (fadeTimer.current !== null) clearTimeout(fadeTimer.current);
    timer.current = null;
    fadeTimer.current = null;
    opacity.stopAnimation();
    const shown = currentRef.current;
    currentRef.current = null;
    setCurrent(null);
    opacity.setValue(0);
    shown?.onHide?.();
  }, [opacity]);

  useEffect(() => {
    listener = (request) => {
      if (currentRef.current) hide();
      currentRef.current = request;
      setCurrent(request);
      // Refused forms and failures are told only by a toast: a screen reader must say it too.
      if (request.message.trim() !== '') {
        AccessibilityInfo.announceForAccessibility(request.message);
      }
      const fade = (toValue: number) =>
        Animated.timing(opacity, {
          toValue,
          duration: motionDuration(TOAST_FADE_MS, reduceRef.current),
          useNativeDriver: false,
        });
      fade(TOAST_OPACITY).start();
      // It fades out within its second, so it is gone when the second is over.
      fadeTimer.current = setTimeout(() => fade(0).start(), TOAST_DURATION_MS - TOAST_FADE_MS);
      timer.current = setTimeout(hide, TOAST_DURATION_MS);
    };
    return () => {
      listener = null;
      if (timer.current !== null) clearTimeout(timer.current);
      if (fadeTimer.current !== null) clearTimeout(fadeTimer.current);
    };
  }, [hide, opacity]);

  // The layer is always there and is a polite live region in a browser, so that a screen reader
  // hears the toast put into it. The phones are told through the announcement above (a live
  // region as well would make Android say it twice).
  return (
    <View
      style={styles.layer}
      pointerEvents="box-none"
      accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : 'none'}
      testID="toast-live-region"
    >
      {current ? (
        <TouchableWithoutFeedback onPress={hide} accessibilityLabel={current.message}>
          <Animated.View style={[styles.toast, { opacity }]} testID="toast">
            <Text style={styles.text}>{current.message}</Text>
          </Animated.View>
        </TouchableWithoutFeedback>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  toast: {
    backgroundColor: COLOR.black,
    padding: 25,
    borderRadius: 6,
    maxWidth: '80%',
    shadowColor: COLOR.black,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { color: COLOR.white, textAlign: 'center' },
});
