// The parts of the colour libraries (shipped without types) that the web build's colour
// stand-in and its test use.
declare module 'color-string' {
  type Model = 'rgb' | 'hsl' | 'hwb';
  const colorString: {
    get(text: string): { model: Model; value: number[] } | null;
    to: Record<Model, (channels: number[]) => string>;
  };
  export default colorString;
}

declare module 'color' {
  interface LibraryColor {
    alpha(): number;
    alpha(value: number): LibraryColor;
    string(places?: number): string;
    toString(): string;
  }
  export default function Color(text: string): LibraryColor;
}
