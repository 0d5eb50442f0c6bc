import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MentionField } from '../MentionField.web';

/** The browser's field: a text area over the drawn text, which has to follow its scrolling. */
describe('mention field in a browser', () => {
  const text = Array.from({ length: 30 }, (_, line) => `line ${line}`).join('\n');

  function setup() {
    render(
      <MentionField
        text={text}
        runs={[{ text, mention: false }]}
        textStyle={{ fontSize: 16 }}
        mentionStyle={{ color: '#0e66d0' }}
        cursorColor="#F5A200"
        placeholderTextColor="#A3A7B4"
        onChangeText={() => undefined}
        onSelectionChange={() => undefined}
        inputRef={() => undefined}
        testID="field"
      />,
    );
    /** How far up the drawn text is moved. */
    const offset = (): unknown => {
      const { transform } = StyleSheet.flatten(screen.getByTestId('field-drawn').props.style);
      const [move] = (transform ?? []) as Array<{ translateY?: number }>;
      return 0 - (move?.translateY ?? 0);
    };
    return { area: screen.getByTestId('field'), offset };
  }

  // A text area's scroll event is the page's own: its offset is the area's scrollTop, and it
  // carries no contentOffset.
  it.each([
    ['down', 48],
    ['back to the top', 0],
  ])('the drawn text follows the area scrolled %s', (_name, scrollTop) => {
    const { area, offset } = setup();
    fireEvent.scroll(area, { nativeEvent: {}, target: { scrollTop: 120 } });
    fireEvent.scroll(area, { nativeEvent: {}, target: { scrollTop } });
    expect(offset()).toBe(scrollTop);
  });
});
