import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, View } from 'react-native';
import { Icon } from '../icons';
import type { PullOptions, PullParts } from './pull.types';

/** How far the list must be pulled, in points, for a refresh. */
const PULL_TO_REFRESH = 60;
const MAX_PULL = 90;

/**
 * In a browser: drag the list down from its top (with a finger or the mouse) past the
 * threshold and let go to refresh. The indicator shows while pulling and while refreshing.
 */
export function usePull({
  enabled,
  refreshing,
  onRefresh,
  horizontal,
  themeColor,
}: PullOptions): PullParts {
  const atTop = useRef(true);
  const [pull, setPull] = useState(0);
  const latest = useRef({ enabled, refreshing, onRefresh, horizontal });
  useEffect(() => {
    latest.current = { enabled, refreshing, onRefresh, horizontal };
  });

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        const now = latest.current;
        return (
          now.enabled &&
          !now.horizontal &&
          !now.refreshing &&
          atTop.current &&
          gesture.dy > 8 &&
          Math.abs(gesture.dy) > Math.abs(gesture.dx)
        );
      },
      onPanResponderMove: (_event, gesture) =>
        setPull(Math.max(0, Math.min(MAX_PULL, gesture.dy / 2))),
      onPanResponderRelease: (_event, gesture) => {
        setPull(0);
        if (gesture.dy / 2 >= PULL_TO_REFRESH) latest.current.onRefresh();
      },
      onPanResponderTerminate: () => setPull(0),
    }),
  );

  return {
    onScroll: (event) => {
      atTop.current = event.nativeEvent.contentOffset.y <= 0;
    },
    wrap: (list) => (
      <View style={styles.root} {...(enabled && !horizontal ? responder.panHandlers : null)}>
        {refreshing || pull > 0 ? (
          <View
            style={[styles.indicator, { height: refreshing ? 44 : pull }]}
            testID="refresh-header"
          >
            {refreshing ? (
              <ActivityIndicator color={themeColor} />
            ) : (
              <View
                style={{
                  opacity: Math.min(1, pull / PULL_TO_REFRESH),
                  transform: [{ rotate: pull >= PULL_TO_REFRESH ? '-90deg' : '90deg' }],
                }}
              >
                <Icon name="jiantou1" size={22} color={themeColor} />
              </View>
            )}
          </View>
        ) : null}
        {list}
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  // A drag that starts on a text pulls the list instead of selecting the text.
  root: { flex: 1, userSelect: 'none' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
