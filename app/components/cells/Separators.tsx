import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLOR } from '../../platform/config';

export interface SeparatorProps {
  style?: StyleProp<ViewStyle>;
}

/** A full-width line, the thinnest the screen can draw, in the divider colour. */
export function HorizontalSeparator({ style }: SeparatorProps): React.JSX.Element {
  return <View style={[styles.horizontal, style]} />;
}

/** A line half a point wide in the divider colour. */
export function VerticalSeparator({ style }: SeparatorProps): React.JSX.Element {
  return <View style={[styles.vertical, style]} />;
}

const styles = StyleSheet.create({
  horizontal: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: COLOR.divideLine,
  },
  vertical: { width: 0.5, alignSelf: 'stretch', backgroundColor: COLOR.divideLine },
});
