/*
 * Checks what `SubText` shows for missing, empty and real content, and that it stays on one line.
 * A table pairs elements with the text expected, and one test body renders them and looks them up
 * by test id.
 */
import { render, screen } from '@testing-library/react-native';
import { SubText } from '../SubText';

describe('SubText', () => {
  // `shown` keeps two outcomes apart: null means no element is rendered at all, '' means an
  // element with empty text.
  type Case = [label: string, element: React.ReactElement, shown: string | null];
  const cases: Case[] = [
    ['no content', <SubText testID="t" />, '--'],
    ['null content', <SubText testID="t">{null}</SubText>, '--'],
    ['an empty text', <SubText testID="t">{''}</SubText>, ''],
    ['a text', <SubText testID="t">Inverter 3</SubText>, 'Inverter 3'],
    ['the number 0', <SubText testID="t">{0}</SubText>, '0'],
    ['no content and an own placeholder', <SubText testID="t" placeholder="n/a" />, 'n/a'],
    [
      'no content and no placeholder wanted',
      <SubText testID="t" shouldShowPlaceholder={false} />,
      null,
    ],
    [
      'an empty text and no placeholder wanted',
      <SubText testID="t" shouldShowPlaceholder={false}>
        {''}
      </SubText>,
      '',
    ],
  ];
  it.each(cases)('with %s shows %j', (_label, element, shown) => {
    render(element);
    // Only undefined and null count as missing, so 0 shows "0". The exact match keeps '' from
    // being satisfied by "--".
    if (shown === null) expect(screen.queryByTestId('t')).toBeNull();
    else expect(screen.getByTestId('t')).toHaveTextContent(shown, { exact: true });
  });

  it('keeps to one line with an ellipsis at the tail', () => {
    render(<SubText testID="t">long text</SubText>);
    expect(screen.getByTestId('t')).toHaveProp('numberOfLines', 1);
    expect(screen.getByTestId('t')).toHaveProp('ellipsizeMode', 'tail');
  });
});
