import React from 'react';
import { GRID, type GlyphProps } from './glyphs';

/**
 * A glyph's paths in a square of `size` pixels. The browser draws SVG itself: the page renders
 * into the DOM, so a plain `<svg>` element does what the vector library would, without its code
 * on the module's first load.
 */
export function Glyph({ paths, size, color }: GlyphProps): React.JSX.Element {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${GRID} ${GRID}`}>
      {paths.map((path, index) => (
        <path key={index} d={path.d} fill={color ?? path.fill} fillRule={path.rule ?? 'nonzero'} />
      ))}
    </svg>
  );
}
