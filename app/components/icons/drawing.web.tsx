/** The icons' drawing in the browser: react-native-svg's components, which draw SVG elements. */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

export interface IconPathProps {
  d: string;
  fill: string;
  fillRule: 'nonzero' | 'evenodd';
}

export interface IconCanvasProps {
  size: number;
  /** Side of the square drawing grid that the paths are written on. */
  grid: number;
  children: React.ReactNode;
}

export function IconPath({ d, fill, fillRule }: IconPathProps): React.JSX.Element {
  return <Path d={d} fill={fill} fillRule={fillRule} />;
}

export function IconCanvas({ size, grid, children }: IconCanvasProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${grid} ${grid}`}>
      {children}
    </Svg>
  );
}
