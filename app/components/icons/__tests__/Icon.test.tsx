/*
 * Checks the icon set through its public components, then the path texts beneath them. A
 * hand-written table of names and fills drives the first cases, while the later ones walk the
 * glyph set itself, so a new glyph joins those by being added. The middle block renders each glyph
 * twice, once through Icon and once through the vector library's own components, and compares the
 * native views that result. The last block covers the step statuses, including those without a
 * glyph.
 */
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Svg, { Path as LibraryPath } from 'react-native-svg';
import { GLYPHS, Icon, StepStatusIcon, stepStatusIconName } from '..';
import { GRID } from '../glyphs';
import { IconPath as Path } from '../drawing';

/** The fills of the drawn paths, in path order. */
function drawnFills(): string[] {
  // Matches by component identity, so this must be the very IconPath that Glyph draws with. The
  // fill read is the colour text passed to it, before it is turned into a native brush. The query
  // throws when no path is drawn.
  return screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill as string);
}

type DefaultCase = [name: string, fills: string[]];
/**
 * The fills are written out instead of read from the set, so a changed colour or path order fails.
 * For guanbi the order is white disk, grey disk, white cross.
 */
const defaults: DefaultCase[] = [
  ['queding', ['#2F72FA']],
  ['quxiao', ['#333333']],
  ['jiantou1', ['#333333']],
  ['jiantou', ['#FF5500', '#B6BDD0']],
  ['ziyuan1', ['#333333']],
  ['ziyuan11', ['#333333']],
  ['gengduo', ['#454858', '#454858', '#454858']],
  ['guanbi', ['#FFFFFF', '#666666', '#FFFFFF']],
  ['tianjialianxiren', ['#2F72FA']],
  ['icon-test1', ['#FD5E55']],
  ['icon-test', ['#2F72FA']],
  ['chaosong', ['#858894']],
  ['pinglun', ['#333333', '#858894']],
  ['Group55', ['#2F72FA']],
  ['star-o', ['#9BA0AE']],
  ['shoucang', ['#FFB450']],
  ['daijieshou', ['#FFB450']],
  ['zhihangzhong', ['#4976F7']],
  ['yiwancheng', ['#41D068']],
  ['jujuejieshou', ['#FD5E55']],
  ['yichexiao', ['#D5D7E0']],
  ['bianzu4beifen', ['#D5D7E0', '#FFFFFF', '#FFFFFF']],
  ['bianzu4', ['#FFB450', '#FFFFFF']],
  ['bianzu6', ['#2F72FA', '#FFFFFF', '#FFFFFF']],
  ['wancheng', ['#41D068', '#FFFFFF']],
  ['shibai', ['#FF463C', '#FFFFFF', '#FFFFFF']],
];

describe('Icon', () => {
  it('knows exactly the names of the set', () => {
    // Both sides are sorted because order carries no meaning here. A glyph added to the set needs
    // a row in the table too.
    expect(Object.keys(GLYPHS).sort()).toEqual(defaults.map(([name]) => name).sort());
  });

  it.each(defaults)('%s keeps its own fills without a colour', (name, fills) => {
    render(<Icon name={name} />);
    expect(drawnFills()).toEqual(fills);
  });

  it.each(defaults)('%s takes a caller colour on every path', (name, fills) => {
    render(<Icon name={name} color="#123456" />);
    expect(drawnFills()).toEqual(fills.map(() => '#123456'));
  });

  // Names match exactly, so a capital or a trailing space misses. Objects inherit toString and
  // constructor, and a plain lookup would find those; the own-property check in glyphOf turns them
  // away.
  it.each(['', 'unknown', 'Queding', 'toString', 'constructor', 'jiantou '])(
    'draws nothing and takes no space for %j',
    (name) => {
      const { toJSON } = render(<Icon name={name} size={30} />);
      expect(toJSON()).toBeNull();
    },
  );

  it('draws an 18-point square by default and the asked size otherwise', () => {
    const { rerender } = render(<Icon name="queding" testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveStyle({ width: 18, height: 18 });
    rerender(<Icon name="queding" size={8} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveStyle({ width: 8, height: 8 });
  });

  it('becomes a labelled button when given a tap handler', () => {
    const onPress = jest.fn();
    render(<Icon name="quxiao" onPress={onPress} accessibilityLabel="Close" />);
    // No role is passed, so finding the button also proves the default role.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('drawing without the library’s components', () => {
  /**
   * The native views drawn, with their props. Svg also hands the canvas its width and height as
   * props, which the native canvas does not have (its size is its style).
   */
  const nativeTree = (tree: unknown): unknown => {
    // Just the root's own props are trimmed. Its style, which carries the size, and everything
    // below it are still compared.
    const canvas = tree as { props: Record<string, unknown> };
    const { width: _width, height: _height, ...props } = canvas.props;
    return { ...canvas, props };
  };

  // 26 glyphs on 2 systems, each with and without a colour, make 104 cases.
  const cases = Object.keys(GLYPHS).flatMap((name) =>
    (['ios', 'android'] as const).flatMap((os) =>
      [undefined, '#123456'].map((color) => [name, os, color] as const),
    ),
  );
  it.each(cases)(
    '%s on %s (colour %s) gives the native views what Svg and Path give them',
    (name, os, color) => {
      // Set before either render, because IconCanvas reads the system on each render to choose its
      // native view.
      jest.replaceProperty(Platform, 'OS', os);
      // Icon wraps its canvas in a View, so the canvas is the first child here, while the
      // library's Svg is the root of its own tree.
      const ours = (
        render(<Icon name={name} color={color} size={22} />).toJSON() as { children: unknown[] }
      ).children[0];
      const theirs = render(
        <Svg width={22} height={22} viewBox={`0 0 ${GRID} ${GRID}`}>
          {GLYPHS[name].map((path, index) => (
            <LibraryPath
              key={index}
              d={path.d}
              fill={color ?? path.fill}
              fillRule={path.rule ?? 'nonzero'}
            />
          ))}
        </Svg>,
      ).toJSON();
      expect(nativeTree(ours)).toEqual(nativeTree(theirs));
    },
  );
});

describe('glyph outlines', () => {
  // Every number of a path must be finite and lie on the drawing grid; a slip in a builder
  // shows up here as NaN or as a point far off the square.
  const all = Object.entries(GLYPHS).flatMap(([name, paths]) =>
    paths.map((p, i) => [`${name}[${i}]`, p.d] as const),
  );
  it.each(all)('%s stays on the 1024 grid', (_label, d) => {
    // The letters of NaN and Infinity are not all in this class, so a broken number already fails
    // here.
    expect(d).toMatch(/^M[-0-9. MLHVAZ]+$/);
    // The text before the first M and after the last Z is empty, and Number would read it as 0,
    // hence the filter. Arc radii and flags are checked along with the points: a dot at 512 with
    // radius 88 starts M424 512A88 88 0 1 1, giving 424, 512, 88, 88, 0, 1, 1. A minus stays with
    // its number, so negatives fail the range.
    const numbers = d
      .split(/[MLHVAZ ]+/)
      .filter(Boolean)
      .map(Number);
    expect(numbers.every((n) => Number.isFinite(n) && n >= 0 && n <= 1024)).toBe(true);
  });
});

describe('StepStatusIcon', () => {
  type StepCase = [status: number, name: string | null];
  // 2 and 5 are gaps between or beside known statuses, and -1 lies below them.
  const steps: StepCase[] = [
    [0, 'bianzu4beifen'],
    [1, 'wancheng'],
    [3, 'bianzu4'],
    [4, 'bianzu6'],
    [8, 'shibai'],
    [2, null],
    [5, null],
    [-1, null],
  ];
  it.each(steps)('status %d draws %s', (status, name) => {
    expect(stepStatusIconName(status)).toBe(name);
    render(<StepStatusIcon status={status} testID="step" />);
    if (name) {
      expect(drawnFills()).toEqual(GLYPHS[name].map((p) => p.fill));
    } else {
      // The query form returns an empty list where the get form would throw. The test ID sits on
      // the outer 18-point box, not on the grey square inside it.
      expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
      expect(screen.getByTestId('step')).toHaveStyle({ width: 18, height: 18 });
    }
  });
});
