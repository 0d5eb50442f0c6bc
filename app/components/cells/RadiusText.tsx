import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface RadiusTextProps {
  /** The text's style; its background colour fills the rounded box instead of the text. */
  style?: StyleProp<TextStyle>;
  /** Rounds the box by 10 instead of 5. */
  borderRadius?: boolean;
  /** Overrides of the box (padding, a larger radius). */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** A one-line text on a rounded box. */
export function RadiusText({
  style,
  borderRadius,
  containerStyle,
  testID,
  children,
}: RadiusTextProps): React.JSX.Element {
  const flat = StyleSheet.flatten(style) ?? {};
  const { backgroundColor, ...textStyle } = flat;
  return (
    <View
      style={[{ backgroundColor, borderRadius: borderRadius ? 10 : 5 }, containerStyle]}
      testID={testID}
    >
      <Text style={textStyle} numberOfLines={1} ellipsizeMode="tail">
        {children}
      </Text>
    </View>
  );
}
