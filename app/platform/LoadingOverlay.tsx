/*
 * Shows a spinner over the whole screen while work is running and keeps touches from what lies
 * below. On mount it registers a handle with the loading controller, whose show and dismiss calls
 * drive it, and it withdraws the handle on unmount. Refs hold the true state between calls, and
 * the React state only decides whether the cover is drawn.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AccessibilityInfo, ActivityIndicator, StyleSheet, View } from 'react-native';
import { COLOR, scaleSize, system } from './config';
import { setLoadingOverlay, type LoadingOverlayHandle } from './loading';

/** The overlay stays at least this long once shown. */
export const MIN_SHOWING_TIME_MS = 200;

const BOX = scaleSize(200);

export interface LoadingOverlayProps {
  /** What a screen reader announces, in the user's language (the layers above give it). */
  accessibilityLabel?: string;
}

/** Full-screen, touch-taking loading overlay; driven only through the loading controller. */
export function LoadingOverlay({
  accessibilityLabel = 'Loading',
}: LoadingOverlayProps = {}): React.JSX.Element | null {
  const [isLoading, setIsLoading] = useState(false);
  const shownAt = useRef(0);
  // Kept beside the state because the registered handle dates from the first render, where
  // `isLoading` would stay false.
  const loadingRef = useRef(false);
  const pendingHide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handle = useRef<LoadingOverlayHandle | null>(null);
  const label = useRef(accessibilityLabel);
  // Refreshed on each render, so the handle announces the current label.
  label.current = accessibilityLabel;

  // The handle is rebuilt on each render while the controller keeps the first one. That works only
  // as long as the methods use nothing but refs and state setters.
  useImperativeHandle(handle, () => ({
    showLoading() {
      if (loadingRef.current) return;
      shownAt.current = Date.now();
      loadingRef.current = true;
      setIsLoading(true);
      // The overlay takes every touch: a screen reader says why the screen stopped answering.
      AccessibilityInfo.announceForAccessibility(label.current);
    },
    dismissLoading() {
      if (!loadingRef.current) return;
      const hide = () => {
        pendingHide.current = null;
        loadingRef.current = false;
        setIsLoading(false);
      };
      const shownFor = Date.now() - shownAt.current;
      // Dismissed after 50 ms, the overlay hides 150 ms later; from 200 ms on it hides at once.
      if (shownFor < MIN_SHOWING_TIME_MS) {
        // Repeated dismissals share the first timer.
        if (pendingHide.current === null) {
          pendingHide.current = setTimeout(hide, MIN_SHOWING_TIME_MS - shownFor);
        }
      } else {
        hide();
      }
    },
  }));

  useEffect(() => {
    setLoadingOverlay(handle.current);
    return () => {
      setLoadingOverlay(null);
      if (pendingHide.current !== null) clearTimeout(pendingHide.current);
    };
  }, []);

  if (!isLoading) return null;
  return (
    <View
      style={styles.cover}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.box}>
        <ActivityIndicator size="large" color={COLOR.themeColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: system.screenWidth,
    height: system.screenHeight,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  box: {
    position: 'absolute',
    top: (system.screenHeight - BOX) / 2,
    left: (system.screenWidth - BOX) / 2,
    width: BOX,
    height: BOX,
    borderRadius: scaleSize(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
