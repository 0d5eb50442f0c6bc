import React from 'react';
import { IconCanvas, IconPath } from './drawing';
import { GRID, type GlyphProps } from './glyphs';

/** A glyph's paths in a square of `size` points, through the platform's vector views. */
export function Glyph({ paths, size, color }: GlyphProps): React.JSX.Element {
  return (
    <IconCanvas size={size} grid={GRID}>
      {paths.map((path, index) => (
        <IconPath
          key={index}
          d={path.d}
          fill={color ?? path.fill}
          fillRule={path.rule ?? 'nonzero'}
        />
      ))}
    </IconCanvas>
  );
}
