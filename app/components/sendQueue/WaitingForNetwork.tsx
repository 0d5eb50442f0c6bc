import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR, scaleSize, setSpText } from '../../platform/config';
import { interpolate, useT } from '../../i18n';
import type { QueueShown } from '../../store';

export interface WaitingForNetworkProps {
  shown: QueueShown;
  /** The user discards a send that the service refused. */
  onDiscard: (key: string) => void;
}

/**
 * One line while sends of this form or order wait for the network, with how many; and one line
 * for each send the service refused when it went out at last, with the service's reason and a way
 * to discard it. Nothing when there is neither.
 */
export function WaitingForNetwork({
  shown,
  onDiscard,
}: WaitingForNetworkProps): React.JSX.Element | null {
  const t = useT();
  if (shown.waiting === 0 && shown.refused.length === 0) return null;
  return (
    <View style={styles.box} testID="waiting-for-network">
      {shown.waiting > 0 ? (
        <View style={styles.row} accessibilityRole="alert">
          <Text style={styles.waiting}>{t('send_queue_waiting')}</Text>
          <Text style={styles.count} testID="waiting-for-network-count">
            {interpolate(t('send_queue_count'), shown.waiting)}
          </Text>
        </View>
      ) : null}
      {shown.refused.map((refused) => (
        <View key={refused.key} style={styles.row} accessibilityRole="alert">
          <Text style={styles.refused}>{interpolate(t('send_queue_refused'), refused.reason)}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => onDiscard(refused.key)}
            hitSlop={scaleSize(8)}
            style={styles.discard}
          >
            <Text style={styles.discardText}>{t('send_queue_discard')}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLOR.fE4EBFE,
    paddingHorizontal: scaleSize(15),
    paddingVertical: scaleSize(6),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: scaleSize(32),
  },
  waiting: { flexShrink: 1, fontSize: setSpText(14), color: COLOR.themeText, fontWeight: '600' },
  count: { marginLeft: scaleSize(8), fontSize: setSpText(14), color: COLOR.themeText },
  refused: { flexShrink: 1, fontSize: setSpText(14), color: '#B3261E' },
  discard: { marginLeft: scaleSize(8), minHeight: scaleSize(44), justifyContent: 'center' },
  discardText: { fontSize: setSpText(14), color: COLOR.themeText, fontWeight: '600' },
});
