/*
 * Drives the star-rating panel as a screen would: `showStarRating` opens it inside a rendered
 * `OverlayHost`, and the tests then tap stars, confirm or cancel. `open` does both steps and hands
 * back the submit mock, which shows what reached the caller. Stars and counts are found by test
 * IDs built from the criterion key, so those lookups do not depend on the language. Width, avatar
 * and screen-reader cases check what the open panel draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { selectLanguage } from '../../../i18n';
import { PICTURES } from '../../../resources/images/pictures';
import { OverlayHost, clearPanels, showStarRating } from '../..';

// Panel and language are set by calls outside the rendered tree, so one test's choice could reach
// the next. Lookups such as "Cancel" and "Quality 3" need English back after the width cases.
afterEach(async () => {
  act(() => clearPanels());
  await act(() => selectLanguage('en'));
});

/**
 * The default person has an empty photo; passing an object replaces the whole default, not single
 * fields.
 */
function open(value: { name?: string; photo?: string | null } = { name: 'Ann', photo: '' }) {
  const onSubmit = jest.fn();
  render(<OverlayHost />);
  act(() => {
    showStarRating({ value, onSubmit });
  });
  return onSubmit;
}

const star = (key: string, n: number) => screen.getByTestId(`rating-star-${key}-${n}`);
const confirm = () => fireEvent.press(screen.getByTestId('rating-confirm'));

describe('star-rating panel', () => {
  it('confirmed untouched hands back zeros for all four keys, in order, and closes', () => {
    const onSubmit = open();
    confirm();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const [record] = onSubmit.mock.calls[0] as [Record<string, number>];
    // Comparing entries checks the key order too, which `toEqual` on the record itself would
    // ignore.
    expect(Object.entries(record)).toEqual([
      ['totality', 0],
      ['response', 0],
      ['quality', 0],
      ['efficiency', 0],
    ]);
    expect(screen.queryByTestId('rating-panel')).toBeNull();
  });

  it('the third then the first star of "Quality" leaves 1', () => {
    const onSubmit = open();
    fireEvent.press(star('quality', 3));
    expect(screen.getByTestId('rating-count-quality')).toHaveTextContent('3');
    // A tap sets the rating rather than adding to it: 3 then 1 leaves 1, not 4.
    fireEvent.press(star('quality', 1));
    expect(screen.getByTestId('rating-count-quality')).toHaveTextContent('1');
    fireEvent.press(star('totality', 5));
    confirm();
    expect(onSubmit).toHaveBeenCalledWith({ totality: 5, response: 0, quality: 1, efficiency: 0 });
  });

  it('tells a screen reader which star of a row is chosen, and none before a tap', () => {
    open();
    // Collecting every selected star shows that just one is marked: after a tap on 3 the result is
    // [3], not [1, 2, 3].
    const chosen = (key: string) =>
      [1, 2, 3, 4, 5].filter((n) => star(key, n).props.accessibilityState?.selected === true);
    expect(chosen('quality')).toEqual([]);
    fireEvent.press(star('quality', 3));
    expect(chosen('quality')).toEqual([3]);
    expect(screen.getByRole('radio', { name: 'Quality 3', checked: true })).toBeTruthy();
    fireEvent.press(star('quality', 1));
    expect(chosen('quality')).toEqual([1]);
    expect(chosen('response')).toEqual([]);
  });

  it('Cancel closes and calls nothing', () => {
    const onSubmit = open();
    // A rating is given first, so the test covers dropping a changed panel, not just an untouched
    // one.
    fireEvent.press(star('response', 4));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByTestId('rating-panel')).toBeNull();
  });

  it('starts again from zero when opened again', () => {
    const onSubmit = open();
    fireEvent.press(star('response', 4));
    fireEvent.press(screen.getByTestId('rating-cancel'));
    // The host from `open` is still mounted, so only the panel is shown again, this time with a
    // null `value`. The earlier 4 must not come back.
    act(() => {
      showStarRating({ value: null, onSubmit });
    });
    expect(screen.getByTestId('rating-count-response')).toHaveTextContent('0');
  });

  type WidthCase = [language: string, width: number, label: string];
  const widths: WidthCase[] = [
    ['zh-CN', 40, '质量:'],
    ['en', 110, 'Quality:'],
    ['es', 110, ''],
  ];
  it.each(widths)(
    'in %s the criterion labels are %d points wide',
    async (language, width, label) => {
      await act(() => selectLanguage(language));
      open();
      const quality = screen.getByTestId('rating-label-quality');
      expect(quality).toHaveStyle({ width });
      // An empty label, as for Spanish, leaves only the width checked.
      if (label) expect(quality).toHaveTextContent(label);
    },
  );

  type AvatarCase = [label: string, photo: string | null | undefined];
  const avatars: AvatarCase[] = [
    ['no photo', undefined],
    ['an empty photo', ''],
    ['a null photo', null],
  ];
  it.each(avatars)('a person with %s shows the default avatar', (_label, photo) => {
    open({ name: 'Ann', photo });
    expect(screen.getByTestId('rating-avatar')).toHaveProp(
      'source',
      PICTURES.ic_customercenter_customer,
    );
    expect(screen.getByText('Ann')).toBeOnTheScreen();
  });

  it('a photo that fails to load gives way to the default avatar', () => {
    open({ name: 'Ann', photo: 'https://pictures.example/ann.png' });
    const avatar = screen.getByTestId('rating-avatar');
    expect(avatar).toHaveProp('source', {
      uri: 'https://pictures.example/ann.png',
      method: 'GET',
      headers: { Pragma: 'no-cache' },
    });
    // The load error is fired by hand, and the avatar is then looked up afresh to read its new
    // source.
    fireEvent(avatar, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('rating-avatar')).toHaveProp(
      'source',
      PICTURES.ic_customercenter_customer,
    );
  });
});
