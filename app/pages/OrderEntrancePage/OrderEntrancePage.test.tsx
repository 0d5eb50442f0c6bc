/*
 * Runs the template page inside a real stack navigator and the app's reducers, with the native
 * host module mocked. It covers the filtering of the grid, the opening of a form from a template,
 * and above all how often the host is told that the module closes. `setup` starts on the page
 * itself and records action types; `stacked` starts with one or more such pages above a root page
 * and connects `navigationRef`. The host mock and the `system.isIOS` flag are shared by the tests,
 * so they are cleared or put back around the cases that depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { createStore, combineReducers, applyMiddleware, type Middleware } from 'redux';
import { rootReducer } from '../../store';
import { ORDER_LIST_SUCCESSED } from '../../store/actionTypes';
import { OrderEntrancePage } from './OrderEntrancePage';
import { templateCells } from './templateGrid';
import { getHostModules } from '../../platform/hostBridge';
import { system } from '../../platform/config';
import { navigationRef } from '../../platform/navigationRef';

// Jest moves this call above the imports, so the factory creates its mock itself instead of using
// a variable of this module.
jest.mock('../../platform/hostBridge', () => {
  // Created once, outside `getHostModules`, so that the page and the assertions reach the same
  // mock and its call count.
  const back = jest.fn();
  return { getHostModules: () => ({ TavoroManager: { back } }) };
});

const back = () => getHostModules().TavoroManager!.back as jest.Mock;
/**
 * Plain numbers are enough here, because the pictures are only compared and not drawn.
 */
const pictures = { first: 1, other: 2 };
/**
 * templates([0, 1, 1]) gives T1 to T3 with ids 1 to 3, of which T1 is not valid.
 */
const templates = (valid: number[]) =>
  valid.map((v, index) => ({ id: index + 1, name: `T${index + 1}`, valid: v }));

describe('template grid', () => {
  // The `first` picture belongs to the first place of the full list, not to the first template
  // shown: with T1 invalid, T2 and T3 both get `other`.
  it.each([
    [
      'first disabled of three',
      templates([0, 1, 1]),
      [
        [2, 2],
        [3, 2],
      ],
    ],
    ['only the first valid', templates([1, 0, 0]), [[1, 1]]],
    [
      'all valid',
      templates([1, 1]),
      [
        [1, 1],
        [2, 2],
      ],
    ],
    ['none', [], []],
  ])('%s', (_name, list, expected) => {
    expect(templateCells(list, pictures).map((cell) => [cell.template.id, cell.picture])).toEqual(
      expected,
    );
  });

  it('shows nothing for a list that is not a list', () => {
    expect(templateCells({ id: 1 }, pictures)).toEqual([]);
    // The null entry yields no cell but still takes up the first place, so the template after it
    // gets `other`.
    expect(
      templateCells([null, { id: 2, name: 'x', valid: 1 }], pictures).map((cell) => cell.picture),
    ).toEqual([2]);
  });
});

describe('template entrance page', () => {
  const Stack = createStackNavigator();

  async function setup() {
    const seen: string[] = [];
    // Notes the type before passing the action on. Nothing in this store carries out effects, so a
    // request for the list is merely recorded and each test dispatches the result itself.
    const record: Middleware = () => (next) => (action) => {
      seen.push((action as { type: string }).type);
      return next(action);
    };
    const store = createStore(combineReducers(rootReducer), applyMiddleware(record));
    function Home() {
      return <Text testID="home">home</Text>;
    }
    // The page under test is declared first, which makes it the navigator's initial screen.
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="OrderEntrancePage" component={OrderEntrancePage} />
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // The status bar height arrives, and the stack settles its first card on animation frames,
    // which run on timers under Jest.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    return { store, seen };
  }

  beforeEach(() => back().mockClear());

  // The list arrives after the page has opened, so this also shows that the grid follows the
  // store.
  it('asks for the list when it opens and shows the valid templates', async () => {
    const { store, seen } = await setup();
    expect(seen).toContain('Effect/ORDER_LIST');
    act(() => {
      store.dispatch({ type: ORDER_LIST_SUCCESSED, payload: { orderList: templates([0, 1, 1]) } });
    });
    expect(screen.queryByTestId('template-1')).toBeNull();
    expect(screen.getByTestId('template-2')).toBeTruthy();
    expect(screen.getByTestId('template-3')).toBeTruthy();
  });

  it('records the template and sets the title before pushing the work-order page', async () => {
    const { store } = await setup();
    act(() => {
      store.dispatch({ type: ORDER_LIST_SUCCESSED, payload: { orderList: templates([1]) } });
    });
    fireEvent.press(screen.getByTestId('template-1'));
    // The stack's card settles on animation frames, which run on timers under Jest.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));
    const state = store.getState() as {
      orderHomePage: Record<string, unknown>;
      orderHandleModel: Record<string, unknown>;
    };
    // Both dispatches of a tap are checked: one keeps the id and title, the other the name for the
    // order form.
    expect(state.orderHomePage).toMatchObject({ selectedId: 1, title: 'T1' });
    expect(state.orderHandleModel).toMatchObject({ customTemplateName: 'T1' });
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  // Only iOS has to tell the host. The button clears the page's own flag before it calls the host,
  // so the cleanup on leaving does not add a second call.
  it.each([
    ['iOS', true, 1],
    ['Android', false, 0],
  ])(
    'back button on %s resets the tree and tells the host the right number of times',
    async (_name, isIOS, calls) => {
      const original = system.isIOS;
      (system as { isIOS: boolean }).isIOS = isIOS;
      // The flag is put back in `finally`, or a failed assertion would leave the wrong platform
      // set for the tests that follow.
      try {
        const { seen } = await setup();
        fireEvent.press(screen.getByTestId('entrance-back'));
        expect(seen).toContain('RESET_APP');
        expect(back()).toHaveBeenCalledTimes(calls);
      } finally {
        (system as { isIOS: boolean }).isIOS = original;
      }
    },
  );

  it.each([
    ['iOS', true, 1],
    ['Android', false, 0],
  ])(
    'going away without the button on %s tells the host the right number of times',
    async (_name, isIOS, calls) => {
      const original = system.isIOS;
      (system as { isIOS: boolean }).isIOS = isIOS;
      try {
        await setup();
        // Unmounting without a press leaves the page's flag set, so here the call to the host
        // comes from the effect's cleanup.
        screen.unmount();
        expect(back()).toHaveBeenCalledTimes(calls);
      } finally {
        (system as { isIOS: boolean }).isIOS = original;
      }
    },
  );

  it('a template tapped twice while the form slides in opens one form', async () => {
    const { store } = await setup();
    act(() => {
      store.dispatch({ type: ORDER_LIST_SUCCESSED, payload: { orderList: templates([1]) } });
    });
    // Both taps fall into one `act`, before the new screen has settled. The first push takes the
    // focus away from the page, and `open` returns early on the second tap.
    act(() => {
      fireEvent.press(screen.getByTestId('template-1'));
      fireEvent.press(screen.getByTestId('template-1'));
    });
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));
    // Hidden elements are included because a second form would cover the first, and the default
    // query could miss the one beneath.
    expect(screen.getAllByTestId('home', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('leaving the module on iOS', () => {
  const Stack = createStackNavigator();
  // Read while the tests are being collected, before any hook has changed the flag.
  const original = system.isIOS;
  beforeEach(() => {
    back().mockClear();
    (system as { isIOS: boolean }).isIOS = true;
  });
  afterEach(() => {
    (system as { isIOS: boolean }).isIOS = original;
  });

  /** Template lists stacked as two entry events leave them, above the root page. */
  async function stacked(lists: number) {
    const store = createStore(combineReducers(rootReducer));
    render(
      <Provider store={store}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: lists,
            routes: [
              { name: 'Root' },
              ...Array.from({ length: lists }, () => ({ name: 'OrderEntrancePage' })),
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="Root" children={() => <Text testID="root">root</Text>} />
            <Stack.Screen name="OrderEntrancePage" component={OrderEntrancePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }

  // With two lists both pages want to tell the host when they go. The top page calls the host
  // before it resets the stack, so the page below learns of the closing first and stays silent;
  // the other order would allow a second call.
  it.each([1, 2])(
    'the close button over %d template list(s) closes the module once',
    async (lists) => {
      await stacked(lists);
      // Both lists are on the stack; the top one is the one shown.
      const buttons = screen.getAllByTestId('entrance-back', { includeHiddenElements: true });
      expect(buttons).toHaveLength(lists);
      // The buttons come in stack order, so the last one belongs to the page on top.
      fireEvent.press(buttons[lists - 1]);
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
      expect(screen.getByTestId('root')).toBeTruthy();
      // Counted after the wait, when the reset has taken the pages away and their cleanups have
      // had the chance to call the host.
      expect(back()).toHaveBeenCalledTimes(1);
    },
  );
});
