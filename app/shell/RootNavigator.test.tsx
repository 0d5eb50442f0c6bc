import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { initI18n, selectLanguage } from '../i18n';
import { system } from '../platform/config';
import { navigationRef, pushRoute } from '../platform/navigationRef';
import { createAppStore } from '../store/createAppStore';
import { RootNavigator } from './RootNavigator';

// `system` is copied into a new object whose `isIOS` the tests can write; the rest of the config
// stays real. The navigator imports the same mock, so it sees each change.
jest.mock('../platform/config', () => {
  const actual = jest.requireActual<typeof import('../platform/config')>('../platform/config');
  return { ...actual, system: { ...actual.system, isIOS: false } };
});

// The stack's options are under test, not the pages (whose code loads on demand).
jest.mock('./screens', () =>
  jest.requireActual<typeof import('./__testing__/stackPages')>('./__testing__/stackPages'),
);

const platform = system as { isIOS: boolean };

function renderStack() {
  // No effect runner: the pages' loads are dispatched and go nowhere.
  const store = createAppStore({ isDev: false });
  // `navigationRef` is attached here, which is what lets `pushRoute` work from outside the tree.
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
}

/** The native screens of the stack, bottom first. */
const nativeScreens = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen');

/** The nearest view above `node` whose own style sets a height. */
function heightAbove(node: ReactTestInstance): unknown {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    // Only host elements count, whose type is a string; a component above them may carry a style
    // that is not what gets drawn.
    if (typeof at.type !== 'string') continue;
    const height = (StyleSheet.flatten(at.props.style) as { height?: unknown } | undefined)?.height;
    if (height !== undefined) return height;
  }
  return undefined;
}

describe('the phones’ stack of screens', () => {
  beforeAll(() => initI18n());
  // The language outlives a rendered tree, so the switch to Spanish below would otherwise reach
  // later tests.
  afterEach(() => act(() => selectLanguage('en')));

  // An undefined bar height means only that the bar is not 95 high; its exact height is left open.
  it.each([
    ['iOS', true, 'slide_from_right', 95],
    ['Android', false, 'none', undefined],
  ])(
    'on %s a pushed screen has the module’s title bar, its push animation and swipe-back setting',
    async (_name, isIOS, animation, barHeight) => {
      // Set before rendering, because `RootNavigator` reads `system.isIOS` while it renders.
      platform.isIOS = isIOS;
      renderStack();
      // The root page draws no title bar.
      expect(screen.queryByTestId('header-back')).toBeNull();

      act(() => pushRoute('OrderReportEntrancePage'));
      const title = await screen.findByText('Processing Reports');

      const pushed = nativeScreens().at(-1)!;
      expect(pushed.props).toMatchObject({ stackAnimation: animation, gestureEnabled: isIOS });
      // The bar is the module's own, not the platform's: the iOS one is 95 points high.
      expect(heightAbove(title) === 95).toBe(barHeight === 95);

      fireEvent.press(screen.getByTestId('header-back'));
      expect(navigationRef.getRootState()?.index).toBe(0);
    },
  );

  // `getHeaderTitle` falls back to the route's name when a screen has no title, so `titleOptions`
  // has to give an explicit empty string to keep that name out of the bar.
  it.each([
    ['OrderEntrancePage', false],
    ['RepeatHomePage', true],
    ['MemberListPage', true],
  ] as const)(
    '%s shows a title bar: %s (and never the route’s name as its title)',
    (route, shown) => {
      platform.isIOS = false;
      renderStack();
      act(() => pushRoute(route));
      expect(screen.queryByTestId('header-back') !== null).toBe(shown);
      expect(screen.queryByText(route)).toBeNull();
    },
  );

  it('draws a route’s title again in the language the host switches to', async () => {
    platform.isIOS = false;
    renderStack();
    act(() => pushRoute('OrderReportEntrancePage'));
    expect(screen.getByText('Processing Reports')).toBeTruthy();
    // The navigator's `useT` renders it again on a switch, and each screen's options function then
    // looks its title up anew, without a new push.
    await act(() => selectLanguage('es'));
    expect(screen.getByText('Informes de trabajo')).toBeTruthy();
  });

  it('shows the title and the buttons a page sets', () => {
    platform.isIOS = false;
    renderStack();
    act(() => pushRoute('Home'));
    expect(screen.getByText('Inspection')).toBeTruthy();
    expect(screen.getByText('Submit')).toBeTruthy();
    // Cancel takes the page off the stack, so the next push starts from the root page again.
    fireEvent.press(screen.getByText('Cancel'));
    expect(navigationRef.getRootState()?.index).toBe(0);

    act(() => pushRoute('OrderCommentPage'));
    expect(screen.getByText('Comment')).toBeTruthy();
  });
});
