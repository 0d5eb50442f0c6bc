/*
 * Renders the picture control and reads the source it hands to Image, so no picture is ever
 * loaded: a failure is an error event fired by hand. The cases go from choosing a source, through
 * falling back and recovering over several renders, to the tint.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FallbackImage } from '../FallbackImage';

const AVATAR = 42;
/**
 * The form that both a plain web address and a bare uri object with one should end up in.
 */
const remote = (uri: string) => ({ uri, method: 'GET', headers: { Pragma: 'no-cache' } });
/**
 * Looks the picture up anew at each call, so it gives the source after the latest render or
 * failure.
 */
const shown = () => screen.getByTestId('picture').props.source as unknown;
const fail = () => fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: {} });

describe('image control', () => {
  type SourceCase = [
    label: string,
    source: Parameters<typeof FallbackImage>[0]['source'],
    expected: unknown,
  ];
  // A file address gains no method or headers, since those are added to http and https ones. An
  // empty address counts as no source.
  const sources: SourceCase[] = [
    ['an address', 'https://p.example/a.png', remote('https://p.example/a.png')],
    ['a remote { uri }', { uri: 'https://p.example/a.png' }, remote('https://p.example/a.png')],
    ['a local file', { uri: 'file:///tmp/a.jpg' }, { uri: 'file:///tmp/a.jpg' }],
    ['a bundled picture', 7, 7],
    ['an empty address', '', AVATAR],
    ['nothing', undefined, AVATAR],
  ];
  it.each(sources)('shows %s', (_label, source, expected) => {
    render(<FallbackImage source={source} defaultUrl={AVATAR} testID="picture" />);
    expect(shown()).toEqual(expected);
  });

  it('switches to the default picture when loading fails, and tries a new source again', () => {
    const onError = jest.fn();
    const { rerender } = render(
      <FallbackImage
        source="https://p.example/a.png"
        defaultUrl={AVATAR}
        onError={onError}
        testID="picture"
      />,
    );
    fail();
    expect(shown()).toBe(AVATAR);
    // Counted before the second failure, because the control passes each error on to the caller,
    // even one from the default picture.
    expect(onError).toHaveBeenCalledTimes(1);
    // The default picture failing too leaves it in place.
    fail();
    expect(shown()).toBe(AVATAR);
    rerender(
      <FallbackImage source="https://p.example/b.png" defaultUrl={AVATAR} testID="picture" />,
    );
    // The new address gives a new key, so the recorded failure no longer applies.
    expect(shown()).toEqual(remote('https://p.example/b.png'));
  });

  type SequenceCase = [label: string, steps: Array<[address: string, fails: boolean]>];
  // The control remembers a failure for the latest source alone, so returning to the first address
  // must try it again.
  const sequences: SequenceCase[] = [
    [
      'a picture that failed, passed again after another one',
      [
        ['https://p.example/a.png', true],
        ['https://p.example/b.png', false],
        ['https://p.example/a.png', false],
      ],
    ],
    [
      'two failed pictures passed in turn',
      [
        ['https://p.example/a.png', true],
        ['https://p.example/b.png', true],
        ['https://p.example/a.png', false],
      ],
    ],
  ];
  it.each(sequences)('shows each newly passed source first: %s', (_label, steps) => {
    const draw = (address: string) => (
      <FallbackImage source={address} defaultUrl={AVATAR} testID="picture" />
    );
    // The loop's first pass renders this same address again, which keeps the key and changes
    // nothing.
    const { rerender } = render(draw(steps[0][0]));
    for (const [address, fails] of steps) {
      rerender(draw(address));
      // Checked before any failure in this step, so one left over from an earlier step would show
      // the default picture here.
      expect(shown()).toEqual(remote(address));
      if (fails) {
        fail();
        expect(shown()).toBe(AVATAR);
      }
    }
  });

  it('draws nothing when there is neither a source nor a default', () => {
    // The empty address becomes undefined and no default is given, so there is nothing to hand to
    // Image.
    const { toJSON } = render(<FallbackImage source="" testID="picture" />);
    expect(toJSON()).toBeNull();
  });

  type TintCase = [
    hasDefaultTint: boolean | undefined,
    themeColor: string | undefined,
    tint: string | undefined,
  ];
  // Undefined props take the parameter defaults, so the first row is tinted with the configured
  // theme colour.
  const tints: TintCase[] = [
    [undefined, undefined, '#F5A200'],
    [true, '#123456', '#123456'],
    [false, '#123456', undefined],
  ];
  it.each(tints)(
    'with hasDefaultTint %s and colour %s tints %s',
    (hasDefaultTint, themeColor, tint) => {
      render(
        <FallbackImage
          source={7}
          hasDefaultTint={hasDefaultTint}
          themeColor={themeColor}
          style={{ width: 10 }}
          testID="picture"
        />,
      );
      const picture = screen.getByTestId('picture');
      // The width shows that the tint is added to the caller's style and does not replace it.
      if (tint) expect(picture).toHaveStyle({ tintColor: tint, width: 10 });
      else expect(picture).not.toHaveStyle({ tintColor: '#123456' });
    },
  );
});
