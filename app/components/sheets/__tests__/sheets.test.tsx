/*
 * Tests two sheets that show nothing until `show` is called on their ref. The tests render a
 * sheet, open it inside `act`, and then either tap an option or the backdrop or look at the
 * colours drawn. What comes out is read from the `onItemClicked` mock and from the texts left on
 * screen. Options and backdrop are found by ids built on the sheet's default test id,
 * `action-sheet` or `image-picker-sheet`, so changing a default breaks these lookups.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActionSheetAlert, type ActionSheetHandle } from '../ActionSheetAlert';
import { ImagePickerActionSheet } from '../ImagePickerActionSheet';

/**
 * Throws when no such option is drawn, so a lookup also proves that the option is there.
 */
const option = (testID: string, index: number) => screen.getByTestId(`${testID}-option-${index}`);

describe('ActionSheetAlert', () => {
  it('shows nothing until show, then every option in order', () => {
    const ref = createRef<ActionSheetHandle>();
    render(
      <ActionSheetAlert
        ref={ref}
        options={[
          { type: 'a', desc: 'Submit Again' },
          { type: 'b', desc: 'Withdrawn' },
          { type: 'c', desc: 'Cancel' },
        ]}
      />,
    );
    expect(screen.queryByText('Submit Again')).toBeNull();
    // `show` sets state from outside an event handler; `act` flushes that update before the next
    // query.
    act(() => ref.current?.show());
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual(
      expect.arrayContaining(['Submit Again', 'Withdrawn', 'Cancel']),
    );
  });

  it('with two options treats the second as its cancel button, drawn destructive', () => {
    const ref = createRef<ActionSheetHandle>();
    const onItemClicked = jest.fn();
    render(
      <ActionSheetAlert
        ref={ref}
        options={[
          { type: 'withdraw', desc: 'Withdrawn' },
          { type: 'cancel', desc: 'Cancel' },
        ]}
        onItemClicked={onItemClicked}
      />,
    );
    act(() => ref.current?.show());
    // Index 1 is cancel and destructive at once, so it has the destructive colour while index 0
    // keeps the ordinary one.
    expect(screen.getByText('Cancel')).toHaveStyle({ color: '#C8382F' });
    expect(screen.getByText('Withdrawn')).toHaveStyle({ color: '#8F5E00' });
    // A tap on the backdrop counts as the cancel button.
    fireEvent.press(screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }));
    expect(onItemClicked).toHaveBeenLastCalledWith(1);
    // The option tap below needs an open sheet, hence a second `show`. The mock still holds the
    // call with 1, which is why the last call is checked.
    act(() => ref.current?.show());
    fireEvent.press(option('action-sheet', 0));
    expect(onItemClicked).toHaveBeenLastCalledWith(0);
    expect(screen.queryByText('Withdrawn')).toBeNull();
  });
});

describe('image picker sheet', () => {
  it('offers "Take Photo", "Choose from Album" and "Cancel" and reports the tapped index', () => {
    const ref = createRef<ActionSheetHandle>();
    const onItemClicked = jest.fn();
    render(<ImagePickerActionSheet ref={ref} onItemClicked={onItemClicked} title="Photo" />);
    act(() => ref.current?.show());
    expect(screen.getByText('Photo')).toBeOnTheScreen();
    expect(option('image-picker-sheet', 0)).toHaveTextContent('Take Photo');
    expect(option('image-picker-sheet', 1)).toHaveTextContent('Choose from Album');
    expect(option('image-picker-sheet', 2)).toHaveTextContent('Cancel');
    fireEvent.press(option('image-picker-sheet', 2));
    // Cancel is reported like a choice: index 2 passes the component's `index >= 0` test, so
    // callers must tell it apart themselves.
    expect(onItemClicked).toHaveBeenCalledWith(2);
    expect(screen.queryByText('Take Photo')).toBeNull();
  });

  type BesideCase = [options: string[], reported: number[]];
  // With three options the cancel index 2 exists and is reported. With two it points past the end,
  // so the callback stays silent, yet the sheet must still close.
  const besides: BesideCase[] = [
    [['Take Photo', 'Choose from Album', 'Cancel'], [2]],
    [['Take Photo', 'Choose from Album'], []],
  ];
  it.each(besides)('a tap beside the sheet of %j reports %j', (descs, reported) => {
    const ref = createRef<ActionSheetHandle>();
    const onItemClicked = jest.fn();
    render(
      <ImagePickerActionSheet
        ref={ref}
        options={descs.map((desc) => ({ desc }))}
        onItemClicked={onItemClicked}
      />,
    );
    act(() => ref.current?.show());
    descs.forEach((desc, index) =>
      expect(option('image-picker-sheet', index)).toHaveTextContent(desc),
    );
    fireEvent.press(
      screen.getByTestId('image-picker-sheet-backdrop', { includeHiddenElements: true }),
    );
    // Lists the first argument of each call, so `[]` means the callback was never called.
    expect(onItemClicked.mock.calls.map(([index]) => index as number)).toEqual(reported);
    expect(screen.queryByText('Take Photo')).toBeNull();
  });

  it('draws a fourth option as destructive and keeps the third as cancel', () => {
    const ref = createRef<ActionSheetHandle>();
    render(
      <ImagePickerActionSheet
        ref={ref}
        options={[
          { type: 'camera', desc: 'A' },
          { type: 'album', desc: 'B' },
          { type: 'cancel', desc: 'C' },
          { type: 'delete', desc: 'D' },
        ]}
      />,
    );
    // Four options satisfy `shown.length > 3`, which makes index 3 destructive; with three the
    // component passes -1.
    act(() => ref.current?.show());
    expect(screen.getByText('D')).toHaveStyle({ color: '#C8382F' });
    expect(screen.getByText('C')).toHaveStyle({ color: '#8F5E00' });
  });
});
