/*
 * Drives the mention input as a user and a calling screen would: text and cursor events go in
 * through the field, and setValue goes in through the handle. The results are read from the drawn
 * runs, the reported changes and the selection prop. Each test starts from a fresh setup, since
 * the input keeps its text, pattern and cursor between edits.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MENTION_COLOUR, MentionInput, type MentionInputHandle } from '../MentionInput';

function setup() {
  const changes: string[] = [];
  const handle = createRef<MentionInputHandle>();
  const fields: unknown[] = [];
  render(
    <MentionInput
      ref={handle}
      placeholder="Write here"
      maxLength={500}
      onChangeText={(text) => changes.push(text)}
      reference={(field) => fields.push(field)}
    />,
  );
  const input = () => screen.getByTestId('mention-input');
  // The cursor is reported before the text, because the input compares old and new text using the
  // last selection it was told of. `selectionBefore` is thus a position in the old text.
  const edit = (text: string, selectionBefore?: number) => {
    if (selectionBefore !== undefined) {
      fireEvent(input(), 'selectionChange', {
        nativeEvent: { selection: { start: selectionBefore, end: selectionBefore } },
      });
    }
    fireEvent.changeText(input(), text);
  };
  // Keeps the nodes whose child is a plain string, which leaves out the outer Text wrapping the
  // runs, so no text is counted twice.
  const shownText = () =>
    within(input())
      .queryAllByText(/.*/)
      .filter((node) => typeof node.props.children === 'string')
      .map((node) => node.props.children as string)
      .join('');
  const highlighted = () =>
    within(input())
      .queryAllByText(/.*/)
      .filter((node) => StyleSheet.flatten(node.props.style)?.color === MENTION_COLOUR)
      .map((node) => node.props.children as string);
  return { changes, handle, fields, input, edit, shownText, highlighted };
}

describe('mention input', () => {
  it('gives the caller the underlying field and takes the placeholder and the limit', () => {
    const { fields, input } = setup();
    // A ref callback may also be handed null, so empty entries are dropped before counting.
    expect(fields.filter(Boolean)).toHaveLength(1);
    expect(input().props).toMatchObject({ placeholder: 'Write here', maxLength: 500 });
  });

  it('before anyone is named, highlights a typed @abc and takes it out whole', () => {
    const { edit, changes, highlighted, shownText } = setup();
    edit('hi @abc', 6);
    expect(highlighted()).toEqual(['@abc']);
    edit('hi @ab', 7);
    expect(shownText()).toBe('hi ');
    expect(changes).toEqual(['hi @abc', 'hi ']);
  });

  it('after setValue highlights only the named mentions, and a backspace takes one out whole', () => {
    const { handle, edit, changes, highlighted, shownText } = setup();
    act(() => handle.current!.setValue('@Ann @Bob', ['@Ann', '@Bob']));
    // setValue shows the text without calling onChangeText; edits alone are reported.
    expect(changes).toEqual([]);
    expect(shownText()).toBe('@Ann @Bob');
    expect(highlighted()).toEqual(['@Ann', '@Bob']);
    edit('@Ann @Bo', 9);
    expect(shownText()).toBe('@Ann ');
    expect(highlighted()).toEqual(['@Ann']);
    expect(changes).toEqual(['@Ann ']);
  });

  it('puts the cursor where a deleted mention stood', () => {
    const { handle, edit, input } = setup();
    act(() => handle.current!.setValue('a @Bob b', ['@Bob']));
    edit('a @Bo b', 6);
    expect(input().props.selection).toEqual({ start: 2, end: 2 });
  });

  // A selection held in the field's props is put back by the phone's field at every move of the
  // cursor: the one put in place by the input holds only until the user moves the cursor.
  it.each<[string, (tools: ReturnType<typeof setup>) => void, number]>([
    [
      'a mention was added',
      ({ handle }) => act(() => handle.current!.setValue('@Ann @Bob', ['@Ann', '@Bob'])),
      9,
    ],
    [
      'a mention was taken out',
      ({ handle, edit }) => {
        act(() => handle.current!.setValue('a @Bob b', ['@Bob']));
        edit('a @Bo b', 6);
      },
      2,
    ],
  ])('after %s, the user can move the cursor', (_name, before, cursorAt) => {
    const tools = setup();
    before(tools);
    const move = (at: number) =>
      fireEvent(tools.input(), 'selectionChange', {
        nativeEvent: { selection: { start: at, end: at } },
      });
    expect(tools.input().props.selection).toEqual({ start: cursorAt, end: cursorAt });
    // Reporting the very position that was put in place is no move by the user, so the held
    // selection has to survive it.
    move(cursorAt);
    expect(tools.input().props.selection).toEqual({ start: cursorAt, end: cursorAt });
    move(1);
    expect(tools.input().props.selection).toBeUndefined();
  });

  it('leaves ordinary typing and deleting alone', () => {
    const { handle, edit, changes, highlighted } = setup();
    act(() => handle.current!.setValue('@Ann', ['@Ann']));
    edit('@Ann hello', 4);
    edit('@Ann helo', 8);
    expect(changes).toEqual(['@Ann hello', '@Ann helo']);
    expect(highlighted()).toEqual(['@Ann']);
  });
});
