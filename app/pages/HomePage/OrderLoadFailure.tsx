/**
 * What an order page shows in place of the order when the order did not load: the failure and
 * a button that loads it again. Never the creation form, which would offer to create an order
 * where the user opened one.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { t, useLocale } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';

export function OrderLoadFailure({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  useLocale();
  return (
    <View style={styles.box} accessibilityRole="alert" testID="order-load-failed">
      <Text style={styles.text}>{t('order_load_failed')}</Text>
      <TouchableOpacity
        style={styles.retry}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('load_again')}
        testID="order-load-again"
      >
        <Text style={styles.retryText}>{t('load_again')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  text: { fontSize: setSpText(15), color: '#4B4F5E', textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLOR.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: setSpText(15), color: COLOR.themeText },
});
