/*
 * Renders the form controls and checks what they show and which callbacks fire. The text area is
 * tried both with text it keeps itself and with a value from the caller, since its counter follows
 * whichever applies. The other cases check parts that are drawn only when a row's props call for
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Input, InputItems, Item, List } from '../../controls';

describe('InputItems', () => {
  it('counts the characters against its limit and reports each change', () => {
    const onChange = jest.fn();
    render(
      <InputItems rows={2} count={50} placeholder="Title" onChange={onChange} testID="title" />,
    );
    expect(screen.getByTestId('title-counter')).toHaveTextContent('0/50');
    expect(screen.getByTestId('title')).toHaveProp('maxLength', 50);
    fireEvent.changeText(screen.getByTestId('title'), 'Inverter fault');
    expect(onChange).toHaveBeenCalledWith('Inverter fault');
    // With no value prop, the counter follows the text kept inside the control: "Inverter fault"
    // is 14 characters, its space included.
    expect(screen.getByTestId('title-counter')).toHaveTextContent('14/50');
  });

  it('counts a value given by the caller', () => {
    render(<InputItems count={5000} value="abc" onChange={jest.fn()} testID="d" />);
    expect(screen.getByTestId('d-counter')).toHaveTextContent('3/5000');
  });
});

describe('List', () => {
  it('draws rows with their brief line, extra and arrow, and reports taps', () => {
    const onPress = jest.fn();
    render(
      <List>
        <Item extra="Urgent" arrow="horizontal" onPress={onPress} accessibilityLabel="Priority">
          Priority
          <Item.Brief>second line</Item.Brief>
        </Item>
        <Item>Plain</Item>
      </List>,
    );
    expect(screen.getByText('second line')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Priority' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The second row has no onPress, so it is a plain view and adds no button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('Input not editable with an empty value is a row holding only its content', () => {
    render(
      <Input editable={false} defaultValue="">
        Content
      </Input>,
    );
    expect(screen.getByText('Content')).toBeOnTheScreen();
    // An empty defaultValue counts as no value, so no text field is mounted.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
  });
});
