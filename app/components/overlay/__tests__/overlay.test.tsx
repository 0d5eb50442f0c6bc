/*
 * Exercises the overlay layer and the confirm dialog by rendering the host, putting panels into
 * the module-level store and reading what is drawn. The store outlives a test's render, so it has
 * to be emptied after each test. Store changes run inside `act` so that the host has redrawn
 * before the assertions look at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OverlayHost, clearPanels, getPanels, putPanel, removePanel } from '..';
import { showConfirmDialog } from '../../launcher';

afterEach(() => {
  // Clearing notifies a host that may still be mounted, hence `act` here too.
  act(() => clearPanels());
});

describe('overlay layer', () => {
  it('redrawing a panel under its key keeps the panels opened after it, in place', () => {
    // Given the page's panel and a dialog opened over it
    render(<OverlayHost />);
    act(() => putPanel('page', <Text>page v1</Text>));
    act(() => {
      showConfirmDialog('Please confirm', 'Withdraw?');
    });
    // When the page puts its panel again on each redraw
    act(() => putPanel('page', <Text>page v2</Text>));
    act(() => putPanel('page', <Text>page v3</Text>));
    // Then the dialog still shows, above the page's panel
    expect(screen.getByText('Withdraw?')).toBeOnTheScreen();
    expect(screen.queryByText('page v1')).toBeNull();
    // Tree order stands for stacking order: the host draws its entries in list order and later
    // siblings paint over earlier ones, so a smaller index means further below.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children as unknown);
    expect(texts.indexOf('page v3')).toBeLessThan(texts.indexOf('Withdraw?'));
  });

  it("a panel's onClose takes away that panel and no other", () => {
    render(<OverlayHost />);
    act(() => {
      showConfirmDialog('first', 'one');
      showConfirmDialog('second', 'two');
      putPanel('page', <Text>page</Text>);
    });
    // Both dialogs use the same test ids; the first match in tree order belongs to the dialog
    // opened first.
    const [firstCancel] = screen.getAllByTestId('confirm-dialog-cancel');
    fireEvent.press(firstCancel);
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeOnTheScreen();
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('removing a key that is not in the layer changes nothing', () => {
    render(<OverlayHost />);
    act(() => putPanel('page', <Text>page</Text>));
    // `removePanel` returns early for an unknown key, so the list stays the same array and no
    // listener is called.
    act(() => removePanel('other'));
    expect(screen.getByText('page')).toBeOnTheScreen();
    act(() => removePanel('page'));
    expect(screen.queryByText('page')).toBeNull();
  });
});

describe('confirm dialog', () => {
  // `calls` is how often `onConfirm` must have run after the press: 0 for cancel, 1 for confirm.
  // In the cancel row the check inside the mock is therefore not reached.
  type Case = [button: string, calls: number];
  const cases: Case[] = [
    ['confirm-dialog-cancel', 0],
    ['confirm-dialog-confirm', 1],
  ];
  it.each(cases)('%s closes the dialog and runs the function %d times', (button, calls) => {
    const onConfirm = jest.fn(() => {
      // The dialog has left the layer when the function runs.
      expect(getPanels()).toHaveLength(0);
    });
    render(<OverlayHost />);
    act(() => {
      showConfirmDialog('Please confirm', 'Are you sure?', '', onConfirm, 'x', 'y');
    });
    fireEvent.press(screen.getByTestId(button));
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('shows an empty tip line when no tip is given and never the two last texts', () => {
    render(<OverlayHost />);
    act(() => {
      // The last two strings are passed only so that the queries below can show they are not
      // drawn.
      showConfirmDialog('Please confirm', 'Withdraw?', undefined, undefined, 'extra1', 'extra2');
    });
    expect(screen.getByTestId('confirm-dialog-tip')).toHaveTextContent('');
    expect(screen.queryByText('extra1')).toBeNull();
    expect(screen.queryByText('extra2')).toBeNull();
    // The buttons keep their own labels even though two further texts were given.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
  });
});
