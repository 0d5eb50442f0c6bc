/*
 * Opens the priority panel through its launcher inside a real overlay host and checks it by role
 * and label, as a user would meet it. Each test starts with open, which returns the commit mock,
 * and reads the highlight back from the rows' checked state. Panels outlive a single render, so
 * they are cleared after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OverlayHost, clearPanels, showLevel } from '../..';

afterEach(() => {
  act(() => clearPanels());
});

/**
 * The host is rendered first so that the panel has somewhere to appear. The extra value has no
 * effect on the expected highlight.
 */
function open(selectedType?: number) {
  const commit = jest.fn();
  render(<OverlayHost />);
  act(() => {
    showLevel({ selectedType, value: 'ignored', commit });
  });
  return commit;
}

/**
 * Answers a list and not a single label, so a test also fails when no row or more than one row is
 * highlighted.
 */
const highlighted = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel as string);

describe('priority panel', () => {
  type Case = [selectedType: number | undefined, label: string, index: number, code: string];
  // Labels and codes do not match by name: 'Urgent' belongs to CRITICAL at index 2, and 'Very
  // urgent' to URGENT at index 3.
  const cases: Case[] = [
    [undefined, 'Low', 0, 'LOWER'],
    [0, 'Low', 0, 'LOWER'],
    [1, 'Ordinary', 1, 'NORMAL'],
    [2, 'Urgent', 2, 'CRITICAL'],
    [3, 'Very urgent', 3, 'URGENT'],
    // An index outside the list highlights the first row.
    [7, 'Low', 0, 'LOWER'],
  ];
  it.each(cases)(
    'opened with %s highlights %s; Confirm commits %d and %s',
    (type, label, index, code) => {
      const commit = open(type);
      expect(highlighted()).toEqual([label]);
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      expect(commit).toHaveBeenCalledWith(index, code);
      expect(screen.queryByTestId('level-panel')).toBeNull();
    },
  );

  it('lists the four codes in order and a tap only moves the highlight', () => {
    const commit = open(2);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string)).toEqual([
      'Low',
      'Ordinary',
      'Urgent',
      'Very urgent',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Very urgent' }));
    expect(highlighted()).toEqual(['Very urgent']);
    expect(commit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(commit).toHaveBeenCalledWith(3, 'URGENT');
  });

  // The highlight is moved first, so the test shows that a changed choice is dropped too.
  it('Cancel closes without a call', () => {
    const commit = open(1);
    fireEvent.press(screen.getByRole('radio', { name: 'Low' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(commit).not.toHaveBeenCalled();
    expect(screen.queryByTestId('level-panel')).toBeNull();
  });
});
