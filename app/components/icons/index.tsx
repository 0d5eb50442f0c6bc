import React from 'react';
import {
  Pressable,
  View,
  type AccessibilityState,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GLYPHS, type GlyphPath } from './glyphs';
import { Glyph } from './Glyph';

export { GLYPHS } from './glyphs';

interface IconBaseProps {
  /** Name of the glyph; a name outside the set draws nothing. */
  name: string;
  /** Side of the square in points. */
  size?: number;
  /** Fill for every path of the glyph; without it each path keeps its own fill. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon that is also a button must say what it does. */
export type IconProps = IconBaseProps &
  (
    | { onPress?: undefined; accessibilityLabel?: string }
    | {
        onPress: () => void;
        accessibilityLabel: string;
        hitSlop?: number | Insets;
        accessibilityState?: AccessibilityState;
        /** A button by default; a choice of a group is a radio button. */
        accessibilityRole?: 'button' | 'radio';
      }
  );

export const DEFAULT_ICON_SIZE = 18;

/** The paths of a glyph, or undefined for a name outside the set. */
export function glyphOf(name: string): readonly GlyphPath[] | undefined {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name) ? GLYPHS[name] : undefined;
}

/** One named pictogram of the module, drawn from vector paths. */
export function Icon(props: IconProps): React.JSX.Element | null {
  const { name, size = DEFAULT_ICON_SIZE, color, style, testID } = props;
  const paths = glyphOf(name);
  if (!paths) return null;
  const drawing = <Glyph paths={paths} size={size} color={color} />;
  if (props.onPress) {
    return (
      <Pressable
        onPress={props.onPress}
        style={style}
        hitSlop={props.hitSlop ?? 8}
        accessibilityRole={props.accessibilityRole ?? 'button'}
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={props.accessibilityState}
        testID={testID}
      >
        {drawing}
      </Pressable>
    );
  }
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      accessible={props.accessibilityLabel !== undefined}
      accessibilityRole={props.accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={props.accessibilityLabel}
    >
      {drawing}
    </View>
  );
}

/** Glyph of a process step by its status number. */
const STEP_GLYPHS: Readonly<Record<number, string>> = {
  0: 'bianzu4beifen',
  1: 'wancheng',
  3: 'bianzu4',
  4: 'bianzu6',
  8: 'shibai',
};

/** The glyph name for a process-step status, or null when the status has none. */
export function stepStatusIconName(status: number): string | null {
  return Object.prototype.hasOwnProperty.call(STEP_GLYPHS, status) ? STEP_GLYPHS[status] : null;
}

export interface StepStatusIconProps {
  status: number;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The status mark of a process step; a status without a glyph draws a 12 x 12 grey square
 * centred in an 18 x 18 box.
 */
export function StepStatusIcon({
  status,
  size,
  style,
  testID,
}: StepStatusIconProps): React.JSX.Element {
  const name = stepStatusIconName(status);
  if (name) return <Icon name={name} size={size} style={style} testID={testID} />;
  return (
    <View
      style={[{ width: 18, height: 18, alignItems: 'center', justifyContent: 'center' }, style]}
      testID={testID}
    >
      <View style={{ width: 12, height: 12, backgroundColor: '#D5D7E0' }} />
    </View>
  );
}
