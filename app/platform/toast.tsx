import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { COLOR } from './config';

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
      const fade = (toValue: number) =>
        Animated.timing(opacity, { toValue, duration: TOAST_FADE_MS, useNativeDriver: false });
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

  if (!current) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <TouchableWithoutFeedback
        onPress={hide}
        accessibilityRole="alert"
        accessibilityLabel={current.message}
      >
        <Animated.View style={[styles.toast, { opacity }]} testID="toast">
          <Text style={styles.text}>{current.message}</Text>
        </Animated.View>
      </TouchableWithoutFeedback>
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
