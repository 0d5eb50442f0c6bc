import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { GRID, type GlyphProps } from './glyphs';

/** A glyph's paths in a square of `size` points, through the platform's vector views. */
export function Glyph({ paths, size, color }: GlyphProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${GRID} ${GRID}`}>
      {paths.map((path, index) => (
        <Path key={index} d={path.d} fill={color ?? path.fill} fillRule={path.rule ?? 'nonzero'} />
      ))}
    </Svg>
  );
}
