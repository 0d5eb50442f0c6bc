import { Dimensions, PixelRatio } from 'react-native';

export interface ScreenFacts {
  /** Window width in points. */
  width: number;
  /** Window height in points. */
  height: number;
  /** Device pixels per point. */
  pixelRatio: number;
  /** The device's text-size factor. */
  fontScale: number;
}

export interface ScreenMetrics {
  setSpText: (size: number) => number;
  scaleSize: (length: number) => number;
}

const BASE_WIDTH = 375;
const BASE_HEIGHT = 667;

/** Sizes against a 375 x 667 base window; halves round up. */
export function makeMetrics({ width, height, pixelRatio, fontScale }: ScreenFacts): ScreenMetrics {
  const scale = Math.min(height / BASE_HEIGHT, width / BASE_WIDTH);
  return {
    setSpText: (size) => Math.round(((size * scale + 0.5) * pixelRatio) / fontScale) / pixelRatio,
    scaleSize: (length) => Math.round(length * scale + 0.5) / 2,
  };
}

function readScreen(): ScreenFacts {
  const { width, height } = Dimensions.get('window');
  return {
    width,
    height,
    pixelRatio: PixelRatio.get() || 1,
    fontScale: PixelRatio.getFontScale() || 1,
  };
}

/** Read once at load: the metrics do not follow rotation or window changes. */
export const SCREEN: ScreenFacts = readScreen();
const metrics = makeMetrics(SCREEN);

export const setSpText = metrics.setSpText;
export const scaleSize = metrics.scaleSize;
export const SCREEN_WIDTH = Dimensions.get('screen').width;
