/**
 * What the stack's card and the navigation header ask of the `color` library in the browser: a
 * colour's alpha, and the same colour at another alpha as CSS text. Parsed and written by the
 * library's own parser (`color-string`) and with its own rules (channels clamped and rounded to
 * one decimal, hues wrapped), so that every text comes out as the library writes it; the
 * library's conversions between colour models, which these calls never use, stay out of the
 * first chunk. The web build gives it to those library files only (see vite.config.mts).
 */
import colorString from 'color-string';

type Model = 'rgb' | 'hsl' | 'hwb';
const parser = colorString;

const clampTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const hue = (value: number) => ((value % 360) + 360) % 360;
const LIMITS: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [hue, clampTo(100), clampTo(100)],
  hwb: [hue, clampTo(100), clampTo(100)],
};
const unit = clampTo(1);

export class AlphaColor {
  readonly model: Model;
  readonly color: readonly number[];
  readonly valpha: number;

  constructor(model: Model, color: readonly number[], valpha: number) {
    this.model = model;
    this.color = color.map((value, index) => LIMITS[model][index](value));
    this.valpha = unit(valpha);
    Object.freeze(this);
  }

  /** The alpha, 0 to 1; with a value, the same colour at that alpha. */
  alpha(): number;
  alpha(value: number): AlphaColor;
  alpha(value?: number): number | AlphaColor {
    return value === undefined ? this.valpha : new AlphaColor(this.model, this.color, unit(value));
  }

  string(places?: number): string {
    const digits = Math.max(typeof places === 'number' ? places : 1, 0);
    const color = this.color.map((value) => Number(value.toFixed(digits)));
    return parser.to[this.model](this.valpha === 1 ? color : [...color, this.valpha]);
  }

  toString(): string {
    return this.string();
  }
}

/** The colour of a CSS colour text; throws, as the library does, for a text that is none. */
export default function Color(text: string): AlphaColor {
  const result = typeof text === 'string' ? parser.get(text) : null;
  if (result === null) throw new Error(`Unable to parse color from string: ${String(text)}`);
  const channels = result.value.slice(0, 3);
  const alpha = result.value[3];
  return new AlphaColor(result.model, channels, typeof alpha === 'number' ? alpha : 1);
}
