/*
 * Checks that a list with caller-drawn rows or caller-drawn text keeps the choosing and disabling
 * behaviour of its own pressable. Each drawer marks a chosen option with " *", so the selection
 * can be read from the text on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChoiceList, type ChoiceListProps } from './ChoiceList';

/** The choice list with drawers of its own: what it draws changes, how it chooses does not. */
describe('choice list drawn by the caller', () => {
  const options = ['Push', 'SMS', 'Voice'];
  type Drawer = Pick<ChoiceListProps, 'renderRow' | 'renderText' | 'renderIndicator'>;
  const drawers: Array<[string, Drawer]> = [
    [
      'a whole row',
      { renderRow: ({ option, selected }) => <Text>{`${option}${selected ? ' *' : ''}`}</Text> },
    ],
    [
      'the text',
      { renderText: ({ option, selected }) => <Text>{`${option}${selected ? ' *' : ''}`}</Text> },
    ],
  ];

  it.each(drawers)('%s: a tap still chooses, and a disabled list takes none', (_name, drawer) => {
    const onSelection = jest.fn();
    const { rerender } = render(
      <ChoiceList options={options} maxSelectedOptions={1} onSelection={onSelection} {...drawer} />,
    );
    // The press lands on the drawer's text and reaches the surrounding Pressable, which reports
    // index 1 for SMS.
    fireEvent.press(screen.getByText('SMS'));
    expect(onSelection).toHaveBeenLastCalledWith([1]);
    expect(screen.getByText('SMS *')).toBeTruthy();

    rerender(
      <ChoiceList
        options={options}
        maxSelectedOptions={1}
        onSelection={onSelection}
        disabled
        {...drawer}
      />,
    );
    // The disabled list ignores this press, so the call count stays at the one from SMS.
    fireEvent.press(screen.getByText('Voice'));
    expect(onSelection).toHaveBeenCalledTimes(1);
  });
});
