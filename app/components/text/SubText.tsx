import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { CONSTANTS, FONT } from '../../platform/config';

export interface SubTextProps extends TextProps {
  /** Shown when there is no content at all; "--" by default. */
  placeholder?: string;
  shouldShowPlaceholder?: boolean;
  children?: React.ReactNode;
}

const defaultFamily = StyleSheet.flatten(FONT.font15).fontFamily;

/**
 * One line of text ending with an ellipsis. Without content (as opposed to an empty text) it
 * shows the placeholder, or nothing when `shouldShowPlaceholder` is false.
 */
export function SubText({
  placeholder = CONSTANTS.NO_DATA_SHOW,
  shouldShowPlaceholder = true,
  style,
  children,
  ...rest
}: SubTextProps): React.JSX.Element | null {
  const empty = children === undefined || children === null;
  if (empty && !shouldShowPlaceholder) return null;
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      {...rest}
      style={[style, defaultFamily ? { fontFamily: defaultFamily } : null]}
    >
      {empty ? placeholder : children}
    </Text>
  );
}
