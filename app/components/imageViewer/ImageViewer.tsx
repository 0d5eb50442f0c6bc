import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { pictureSource } from '../image/FallbackImage';
import { pageAt } from './gestures';
import { useViewerKeys } from './viewerKeys';
import { ZoomablePicture } from './ZoomablePicture';
import { useReduceMotion } from '../../platform/reduceMotion';

export interface ImageViewerProps {
  /** The pictures, in order: addresses or local pictures. */
  images: ReadonlyArray<string | ImageSourcePropType>;
  /** The picture shown first. */
  index?: number;
  visible: boolean;
  /** A tap (single or double) on a picture, the back key or Escape. */
  onClose: () => void;
  /** What a screen reader names the viewer by (the photos' title); the counter without one. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Full-screen pictures over a transparent background: swipe between them, pinch to zoom, tap
 * to close. A swipe down does not close.
 */
export function ImageViewer({
  images,
  index = 0,
  visible,
  onClose,
  accessibilityLabel,
  testID = 'image-viewer',
}: ImageViewerProps): React.JSX.Element | null {
  const { width, height } = useWindowDimensions();
  const sources = images
    .map((image) => pictureSource(image))
    .filter((s): s is ImageSourcePropType => s !== undefined);
  const first = Math.min(Math.max(0, index), Math.max(0, sources.length - 1));
  const [page, setPage] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const pages = useRef<ScrollView>(null);
  const reduceMotion = useReduceMotion();

  // Each opening starts at the asked picture.
  useEffect(() => {
    if (visible) setPage(first);
  }, [visible, first]);

  const goTo = useCallback(
    (to: number, animated: boolean) => {
      const target = Math.min(Math.max(0, to), sources.length - 1);
      pages.current?.scrollTo({ x: target * width, y: 0, animated });
      setPage(target);
    },
    [sources.length, width],
  );

  useViewerKeys(visible && !zoomed, (key) => goTo(page + (key === 'next' ? 1 : -1), true));

  if (!visible || sources.length === 0) return null;

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(pageAt(event.nativeEvent.contentOffset.x, width, sources.length));

  return (
    <Modal
      visible
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel || `${page + 1}/${sources.length}`}
    >
      <View style={styles.backdrop} testID={testID}>
        <ScrollView
          ref={pages}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: first * width, y: 0 }}
          onLayout={() => pages.current?.scrollTo({ x: page * width, y: 0, animated: false })}
          onMomentumScrollEnd={settle}
          scrollEventThrottle={16}
          onScroll={settle}
          testID={`${testID}-pages`}
        >
          {sources.map((source, at) => (
            <ZoomablePicture
              key={at}
              source={source}
              width={width}
              height={height}
              onTap={onClose}
              onZoomChange={setZoomed}
              accessibilityLabel={`${at + 1}/${sources.length}`}
              testID={`${testID}-picture-${at}`}
            />
          ))}
        </ScrollView>
        {sources.length > 1 ? (
          <Text style={styles.counter} testID={`${testID}-counter`} pointerEvents="none">
            {`${page + 1}/${sources.length}`}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Opaque: the screen behind must not show through the edges of a picture.
  backdrop: { flex: 1, backgroundColor: '#000000' },
  // Above the pictures, also a zoomed one, and readable over a light photo.
  counter: {
    position: 'absolute',
    top: 48,
    alignSelf: 'center',
    zIndex: 1,
    elevation: 1,
    overflow: 'hidden',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.6)',
    color: '#ffffff',
    fontSize: 15,
  },
});
