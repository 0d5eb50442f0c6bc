/**
 * The icons' drawing on the phones: react-native-svg's own native views (the canvas, a group and
 * filled paths), given the props its `Svg` and `Path` components would give them for what the icon
 * set draws: a square viewBox scaled to a size, and paths with a solid fill and a fill rule. The
 * library's JS layer (its parsers of transforms, XML, CSS and colours in every form, its touch
 * mixins and every other element) is about 29 KB gzip of the Android bundle, all for this; the
 * native views are the same, so each icon looks as it did.
 */
import React from 'react';
import { Platform, processColor, StyleSheet } from 'react-native';
import SvgViewAndroid from 'react-native-svg/src/fabric/AndroidSvgViewNativeComponent';
import SvgViewIOS from 'react-native-svg/src/fabric/IOSSvgViewNativeComponent';
import GroupView from 'react-native-svg/src/fabric/GroupNativeComponent';
import PathView from 'react-native-svg/src/fabric/PathNativeComponent';

type Brush = React.ComponentProps<typeof PathView>['fill'];

/**
 * A solid colour as the native views take it. A text that is not a colour gives null, which the
 * native side draws as no fill. (The views' types name the colour before processing and leave
 * null out; the library sends both as here.)
 */
function solid(color: string): Brush {
  const payload = processColor(color);
  return (payload === null || payload === undefined
    ? null
    : { type: 0, payload }) as unknown as Brush;
}

// What a path inherits unless it sets its own: black, as in SVG.
const BLACK = solid('black');
// The props a path sets itself; the native side keeps the group's value for the others.
const PATH_PROPS = ['fill', 'fillRule'];

export interface IconPathProps {
  d: string;
  fill: string;
  fillRule: 'nonzero' | 'evenodd';
}

/** One filled path of an icon. */
export function IconPath({ d, fill, fillRule }: IconPathProps): React.JSX.Element {
  return (
    <PathView
      fill={solid(fill)}
      fillRule={fillRule === 'evenodd' ? 0 : 1}
      propList={PATH_PROPS}
      d={d}
    />
  );
}

export interface IconCanvasProps {
  size: number;
  /** Side of the square drawing grid that the paths are written on. */
  grid: number;
  children: React.ReactNode;
}

/** A size × size canvas that shows the grid's square whole, centred (its size is its style). */
export function IconCanvas({ size, grid, children }: IconCanvasProps): React.JSX.Element {
  const SvgView = Platform.OS === 'android' ? SvgViewAndroid : SvgViewIOS;
  return (
    <SvgView
      focusable={false}
      style={[styles.canvas, { width: size, height: size, flex: 0 }]}
      bbWidth={size}
      bbHeight={size}
      minX={0}
      minY={0}
      vbWidth={grid}
      vbHeight={grid}
      align="xMidYMid"
      meetOrSlice={0}
    >
      <GroupView fill={BLACK}>{children}</GroupView>
    </SvgView>
  );
}

const styles = StyleSheet.create({ canvas: { backgroundColor: 'transparent', borderWidth: 0 } });
