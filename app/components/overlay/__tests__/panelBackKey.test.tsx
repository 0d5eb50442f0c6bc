/**
 * The Android back key with a panel open closes that panel only: the page under it (whose
 * listener would go back a screen) hears nothing, as Escape leaves it alone in a browser.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { OverlayHost, clearPanels } from '..';
import { replaceBackListeners, removeBackListeners } from '../../../platform/backKey';
import {
  showAcceptOrderTip,
  showConfirmDialog,
  showExitDay,
  showLevel,
  showStarRating,
} from '../../launcher';

/**
 * Replaced at each registration by a function that calls the listener just handed to
 * `BackHandler`; true means the key was handled. Before any registration a press counts as
 * unhandled.
 */
let pressBack: () => boolean = () => false;
/**
 * Stands for the page's own listener and returns true, as one that handles the key does.
 */
const page = jest.fn(() => true);

beforeEach(() => {
  // `remove` does nothing here, so `pressBack` goes on calling the last listener registered even
  // after a panel has gone.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    pressBack = () => listener({} as Parameters<typeof listener>[0]) === true;
    return { remove: () => undefined };
  });
  // Comes after the spy, so that a registration made with `BackHandler` from here on is captured.
  replaceBackListeners(page);
  page.mockClear();
});
afterEach(() => {
  // Panels close while the spy is still in place; the mocks are restored last.
  act(() => clearPanels());
  removeBackListeners();
  jest.restoreAllMocks();
});

/**
 * `testID` serves twice: to see that the panel is drawn after `open`, and that it is gone after
 * the key.
 */
type Case = [panel: string, open: () => void, testID: string];
const cases: Case[] = [
  ['the date and time panel', () => showExitDay({}), 'exitDay-panel'],
  ['the priority panel', () => showLevel({}), 'level-panel'],
  ['the rating panel', () => showStarRating({}), 'rating-panel'],
  ['the accept-order panel', () => showAcceptOrderTip({ isOpen: true }), 'accept-panel'],
  ['the confirm dialog', () => showConfirmDialog('Please confirm', 'Withdraw?'), 'confirm-dialog'],
];

describe('the back key', () => {
  it.each(cases)('with %s open closes the panel, not the page', (_name, open, testID) => {
    render(<OverlayHost />);
    act(() => open());
    expect(screen.getByTestId(testID)).toBeOnTheScreen();

    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(page).not.toHaveBeenCalled();

    // With the panel gone, the key is the page's again.
    act(() => {
      pressBack();
    });
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('closes the newest of two panels first', () => {
    render(<OverlayHost />);
    act(() => {
      showLevel({});
      showConfirmDialog('Please confirm', 'Withdraw?');
    });
    // Each press gets its own `act`, so the first closing is rendered and its effects have run
    // before the second press.
    act(() => {
      pressBack();
    });
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.getByTestId('level-panel')).toBeOnTheScreen();
    act(() => {
      pressBack();
    });
    expect(screen.queryByTestId('level-panel')).toBeNull();
    expect(page).not.toHaveBeenCalled();
  });

  it('an accept-order panel kept in the layer but closed leaves the key to the page', () => {
    render(<OverlayHost />);
    act(() => {
      // A closed `SlidePanel` passes `active` as false to its back-key hook, which then registers
      // no closer.
      showAcceptOrderTip({ isOpen: false });
    });
    act(() => {
      pressBack();
    });
    expect(page).toHaveBeenCalledTimes(1);
  });
});
