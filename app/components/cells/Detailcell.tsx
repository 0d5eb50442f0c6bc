import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../icons';
import { HorizontalSeparator } from './Separators';

type Styles = StyleProp<ViewStyle> | StyleProp<ViewStyle>[];

export interface DetailcellProps {
  onClicked?: () => void;
  /** When false the row takes no taps and shows no arrow. */
  clickable?: boolean;
  hasBottomDivide?: boolean;
  /** The whole row. */
  boxViewStyles?: Styles;
  /** The content line. */
  containerViewStyles?: Styles;
  divideLineViewStyles?: Styles;
  /** What a screen reader reads for the row; the row's texts by default. */
  accessibilityLabel?: string;
  testID?: string;
  children?: React.ReactNode;
}

/** A full-width white row holding the caller's content, a right arrow and a divider. */
export function Detailcell({
  onClicked,
  clickable = true,
  hasBottomDivide = true,
  boxViewStyles,
  containerViewStyles,
  divideLineViewStyles,
  accessibilityLabel,
  testID,
  children,
}: DetailcellProps): React.JSX.Element {
  const content = (
    <>
      <View style={[styles.container, containerViewStyles]}>
        <View style={styles.content}>{children}</View>
        {clickable ? <Icon name="jiantou" size={20} /> : null}
      </View>
      {hasBottomDivide ? <HorizontalSeparator style={divideLineViewStyles} /> : null}
    </>
  );
  if (!clickable) {
    return (
      <View style={[styles.box, boxViewStyles]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onClicked}
      style={({ pressed }) => [styles.box, boxViewStyles, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#ffffff' },
  pressed: { opacity: 0.75 },
  container: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
