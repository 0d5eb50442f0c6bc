import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { WORD_BREAK } from '../text/wordBreak';

export interface PanelBarProps {
  title: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Prefix of the buttons' test ids: `<prefix>-cancel`, `<prefix>-confirm`. */
  testIDPrefix: string;
  /** Narrow buttons: at most 100 points wide, texts on up to two lines. */
  narrowButtons?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A panel's top bar: Cancel at the left, the title in the middle, Confirm at the right. */
export function PanelBar({
  title,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  testIDPrefix,
  narrowButtons = false,
  style,
}: PanelBarProps): React.JSX.Element {
  const lines = narrowButtons ? 2 : undefined;
  return (
    <View style={[styles.bar, style]}>
      <View style={[styles.side, styles.sideLeft]}>
        <Pressable
          onPress={onCancel}
          style={[styles.button, narrowButtons && styles.narrow]}
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          testID={`${testIDPrefix}-cancel`}
        >
          <Text {...WORD_BREAK} style={styles.cancel} numberOfLines={lines}>
            {cancelText}
          </Text>
        </Pressable>
      </View>
      <Text {...WORD_BREAK} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.sideRight]}>
        <Pressable
          onPress={onConfirm}
          style={[styles.button, narrowButtons && styles.narrow, styles.buttonRight]}
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          testID={`${testIDPrefix}-confirm`}
        >
          <Text {...WORD_BREAK} style={[styles.confirm, styles.rightText]} numberOfLines={lines}>
            {confirmText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The two buttons sit in slots of equal width, so the title stays in the middle whatever
  // the lengths of "Cancel" and "Confirm" in the current language.
  side: { flex: 1, height: '100%', flexDirection: 'row' },
  sideLeft: { justifyContent: 'flex-start' },
  sideRight: { justifyContent: 'flex-end' },
  button: { height: '100%', paddingHorizontal: 15, justifyContent: 'center' },
  // At most 100 points for the text itself, beside the button's padding.
  narrow: { maxWidth: 130 },
  buttonRight: { alignItems: 'flex-end' },
  cancel: { fontSize: setSpText(15), color: COLOR.f858894 },
  confirm: { fontSize: setSpText(15), color: COLOR.themeText },
  rightText: { textAlign: 'right' },
  // Half of the bar, between the two slots: a long title (Vietnamese) wraps there rather than
  // running into a button, and stays in the middle.
  title: {
    flex: 2,
    flexBasis: 0,
    marginHorizontal: 8,
    textAlign: 'center',
    fontSize: setSpText(16),
    fontWeight: 'bold',
    color: '#2F3443',
  },
});
