/*
 * Checks which lines the notice shows for a given queue state, and which key it hands back when a
 * refused send is discarded. The component gets its state through props alone, so each case is a
 * plain object and no store is set up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { QueueShown } from '../../../store';
import { WaitingForNetwork } from '../WaitingForNetwork';

describe('WaitingForNetwork', () => {
  type Case = [label: string, shown: QueueShown, lines: string[]];
  const cases: Case[] = [
    ['nothing queued', { waiting: 0, refused: [] }, []],
    ['one send waiting', { waiting: 1, refused: [] }, ['Waiting for network', 'To send: 1']],
    ['two sends waiting', { waiting: 2, refused: [] }, ['Waiting for network', 'To send: 2']],
    [
      'a refused send only',
      { waiting: 0, refused: [{ key: 'k', reason: 'INVALID_STATUS (DONE)' }] },
      ['Not sent: INVALID_STATUS (DONE)'],
    ],
  ];
  it.each(cases)('with %s shows %j', (_label, shown, lines) => {
    render(<WaitingForNetwork shown={shown} onDiscard={() => undefined} />);
    // With nothing expected the loop below runs zero times, so this is what proves that the box
    // itself is gone.
    if (lines.length === 0) expect(screen.queryByTestId('waiting-for-network')).toBeNull();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    if (shown.waiting === 0) expect(screen.queryByText('Waiting for network')).toBeNull();
  });

  it('discards the refused send the user picks, and no other', () => {
    const onDiscard = jest.fn();
    render(
      <WaitingForNetwork
        shown={{
          waiting: 0,
          refused: [
            { key: 'a', reason: 'UNKNOWN_USER (106)' },
            { key: 'b', reason: 'INVALID_STATUS (DONE)' },
          ],
        }}
        onDiscard={onDiscard}
      />,
    );
    // Both buttons have the same name, so the position picks the row: index 1 is key "b".
    // Comparing the full call list also rules out a second call.
    fireEvent.press(screen.getAllByRole('button', { name: 'Discard' })[1]);
    expect(onDiscard.mock.calls).toEqual([['b']]);
  });
});
