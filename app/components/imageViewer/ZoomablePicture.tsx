import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';
import { PINCH_SURFACE } from '../layout';
import { clampOffset, focalOffset, isTap, pinchZoom, type Point } from './gestures';

export interface ZoomablePictureProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** A tap on the picture. */
  onTap: () => void;
  /** Whether the picture is zoomed in, so that the pages stop scrolling. */
  onZoomChange: (zoomed: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
}

function distance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

/** The midpoint of two fingers, from the centre of the full-window picture. */
function midpoint(event: GestureResponderEvent, width: number, height: number): Point {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return { x: 0, y: 0 };
  return { x: (a.pageX + b.pageX) / 2 - width / 2, y: (a.pageY + b.pageY) / 2 - height / 2 };
}

/** One picture of the viewer: pinch to zoom, move while zoomed, a tap to close. */
export function ZoomablePicture({
  source,
  width,
  height,
  onTap,
  onZoomChange,
  accessibilityLabel,
  testID,
}: ZoomablePictureProps): React.JSX.Element {
  const zoom = useRef(new Animated.Value(1)).current;
  const moveX = useRef(new Animated.Value(0)).current;
  const moveY = useRef(new Animated.Value(0)).current;
  const state = useRef({
    zoom: 1,
    x: 0,
    y: 0,
    startZoom: 1,
    startDistance: 0,
    startX: 0,
    startY: 0,
    startFocal: { x: 0, y: 0 },
  });
  const pressedAt = useRef<Point | null>(null);
  const [zoomed, setZoomed] = useState(false);

  // The responder lives as long as the picture and reads the latest values through this ref.
  const latest = useRef({ width, height, onZoomChange });
  useEffect(() => {
    latest.current = { width, height, onZoomChange };
  });

  const [responder] = useState(() => {
    const setZoom = (next: number) => {
      const s = state.current;
      const wasZoomed = s.zoom > 1.01;
      const isZoomed = next > 1.01;
      s.zoom = next;
      zoom.setValue(next);
      if (!isZoomed) {
        s.x = 0;
        s.y = 0;
        moveX.setValue(0);
        moveY.setValue(0);
      }
      if (wasZoomed !== isZoomed) {
        setZoomed(isZoomed);
        latest.current.onZoomChange(isZoomed);
      }
    };
    return PanResponder.create({
      // Two fingers always zoom; one finger moves the picture only while it is zoomed, so
      // that swipes turn the pages and a swipe down does nothing.
      onMoveShouldSetPanResponderCapture: (event) =>
        event.nativeEvent.touches.length >= 2 || state.current.zoom > 1.01,
      onPanResponderGrant: (event) => {
        const s = state.current;
        s.startZoom = s.zoom;
        s.startDistance = distance(event);
        s.startX = s.x;
        s.startY = s.y;
        s.startFocal = midpoint(event, latest.current.width, latest.current.height);
      },
      onPanResponderMove: (event, gesture) => {
        const s = state.current;
        if (event.nativeEvent.touches.length >= 2) {
          const { width: w, height: h } = latest.current;
          if (s.startDistance === 0) {
            s.startDistance = distance(event);
            s.startZoom = s.zoom;
            s.startX = s.x;
            s.startY = s.y;
            s.startFocal = midpoint(event, w, h);
          }
          const next = pinchZoom(s.startZoom, s.startDistance, distance(event));
          setZoom(next);
          // The point under the fingers stays under them, rather than sliding off to the side
          // of a zoom about the centre.
          if (next > 1.01) {
            const focal = midpoint(event, w, h);
            s.x = clampOffset(
              focalOffset(s.startX, s.startZoom, s.startFocal.x, focal.x, next),
              next,
              w,
            );
            s.y = clampOffset(
              focalOffset(s.startY, s.startZoom, s.startFocal.y, focal.y, next),
              next,
              h,
            );
            moveX.setValue(s.x);
            moveY.setValue(s.y);
          }
          return;
        }
        if (s.startDistance !== 0) {
          // A finger was lifted: the move goes on from where the pinch left the picture.
          s.startDistance = 0;
          s.startX = s.x - gesture.dx;
          s.startY = s.y - gesture.dy;
        }
        s.x = clampOffset(s.startX + gesture.dx, s.zoom, latest.current.width);
        s.y = clampOffset(s.startY + gesture.dy, s.zoom, latest.current.height);
        moveX.setValue(s.x);
        moveY.setValue(s.y);
      },
      onPanResponderTerminationRequest: () => false,
    });
  });

  return (
    <Animated.View style={[{ width, height }, PINCH_SURFACE]} {...responder.panHandlers}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPressIn={(event) => {
          pressedAt.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        }}
        onPress={(event) => {
          if (
            isTap(pressedAt.current, { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY })
          ) {
            onTap();
          }
        }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: zoomed }}
        testID={testID}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateX: moveX }, { translateY: moveY }, { scale: zoom }] },
          ]}
        >
          <Image source={source} style={styles.picture} resizeMode="contain" />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
