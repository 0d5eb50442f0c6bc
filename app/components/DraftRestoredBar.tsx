import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useT } from '../i18n';
import { COLOR, setSpText } from '../platform/config';

export interface DraftRestoredBarProps {
  /** Whether a draft was brought back into the form; nothing is drawn otherwise. */
  shown: boolean;
  onDiscard: () => void;
}

/** One line above a form that was filled from its draft, with the way to throw the draft away. */
export function DraftRestoredBar({
  shown,
  onDiscard,
}: DraftRestoredBarProps): React.JSX.Element | null {
  const t = useT();
  if (!shown) return null;
  return (
    <View style={styles.bar} testID="draft-restored">
      <Text style={styles.text} numberOfLines={2}>
        {t('draft_restored')}
      </Text>
      <TouchableOpacity
        style={styles.discard}
        onPress={onDiscard}
        accessibilityRole="button"
        accessibilityLabel={t('draft_discard')}
        testID="draft-discard"
      >
        <Text style={styles.discardText}>{t('draft_discard')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    backgroundColor: COLOR.fE4EBFE,
  },
  text: { flex: 1, fontSize: setSpText(14), color: COLOR.TextLightBlack },
  // A finger's size around the word, whatever its length.
  discard: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 15 },
  discardText: { fontSize: setSpText(14), color: COLOR.themeText },
});
