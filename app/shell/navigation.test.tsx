/*
 * Runs a real native stack with pages built by HocBasePage and checks what happens around moves
 * between them: which changes reach the state mirror, in which order the back button acts, and
 * when the host is told. The host bridge and the back key are mocks, so a test plays the hardware
 * key by calling the listener that a page registered. Tests move through pushRoute and
 * navigationRef, inside act, so that React has handled the change before they look at the results.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BackButton } from '../components/BackButton';
import { HocBasePage } from './HocBasePage';
import {
  createNavigationMirror,
  focusedRouteName,
  navigationRef,
  pushRoute,
} from '../platform/navigationRef';
import { getHostModules, closeModuleScreen } from '../platform/hostBridge';
import { replaceBackListeners, removeBackListeners } from '../platform/backKey';

// notifyEvenBus is made once, outside getHostModules, so every call hands out the same mock and
// notify() sees the calls the pages made.
jest.mock('../platform/hostBridge', () => {
  const notifyEvenBus = jest.fn();
  return {
    getHostModules: jest.fn(() => ({ NativeNavigateMoudle: { notifyEvenBus } })),
    closeModuleScreen: jest.fn(),
  };
});

/**
 * The listener registered last, or null once listeners are removed; calling it stands for a press
 * of the Android back key.
 */
let pressBack: (() => boolean) | null = null;
jest.mock('../platform/backKey', () => ({
  replaceBackListeners: jest.fn((listener: () => boolean) => {
    pressBack = listener;
  }),
  removeBackListeners: jest.fn(() => {
    pressBack = null;
  }),
}));

// Keeps the real config and changes system.isIOS alone, so the back key cases run as on Android.
jest.mock('../platform/config', () => {
  const actual = jest.requireActual<typeof import('../platform/config')>('../platform/config');
  return { ...actual, system: { ...actual.system, isIOS: false } };
});

jest.mock('../components/icons', () => ({ Icon: () => null }));

const Stack = createNativeStackNavigator();

function Blank(): React.JSX.Element {
  return <View />;
}

/**
 * Root is a plain view, while Home and OrderCommentPage are base pages, so only the latter two can
 * notify the host on removal. The container's ready and change callbacks feed the mirror, which
 * reports to onState.
 */
function renderStack(onState = jest.fn(), onBack?: () => void) {
  const Page = HocBasePage(() => (
    <View>
      <BackButton onBack={onBack} />
    </View>
  ));
  const Page2 = HocBasePage(Blank);
  const mirror = createNavigationMirror(onState);
  render(
    <NavigationContainer
      ref={navigationRef}
      onReady={() => mirror.ready(navigationRef.getRootState())}
      onStateChange={(state) => mirror.change(state)}
    >
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="Root" component={Blank} />
        <Stack.Screen name="Home" component={Page} />
        <Stack.Screen name="OrderCommentPage" component={Page2} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return onState;
}

const notify = () => getHostModules().NativeNavigateMoudle!.notifyEvenBus as jest.Mock;

describe('navigation shell', () => {
  beforeEach(() => {
    // This clears recorded calls but keeps the functions given to jest.fn, so the back key mocks
    // go on setting pressBack.
    jest.clearAllMocks();
    pressBack = null;
  });

  it('names the focused route through nested states', () => {
    // Index 1 picks Outer, and index 0 of its own state picks Inner, where the nesting ends.
    expect(
      focusedRouteName({
        index: 1,
        routes: [
          { name: 'Root' },
          { name: 'Outer', state: { index: 0, routes: [{ name: 'Inner' }] } },
        ],
      }),
    ).toBe('Inner');
    expect(focusedRouteName(undefined)).toBeUndefined();
  });

  it('mirrors a change of the focused route once, and nothing for the same route again', () => {
    const onState = renderStack();
    act(() => pushRoute('Home'));
    // One call in total means that the ready callback at Root reported nothing.
    expect(onState).toHaveBeenCalledTimes(1);
    expect(onState.mock.calls[0][0]).toMatchObject({ type: 'NAVIGATION', payload: { index: 1 } });
    // New params change the navigation state but not the focused route, so the count stays at 1.
    act(() => navigationRef.setParams({ extra: 1 }));
    expect(onState).toHaveBeenCalledTimes(1);
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Root' }] }));
    expect(onState).toHaveBeenCalledTimes(2);
    // Root is focused before and after this reset, so the count stays at 2.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Root' }] }));
    expect(onState).toHaveBeenCalledTimes(2);
  });

  it('goes back before calling onBack', () => {
    const order: string[] = [];
    renderStack(jest.fn(), () => order.push('onBack'));
    act(() => pushRoute('Home'));
    // The container emits this event for each dispatched action. Listening starts after the push,
    // which keeps the push out of the list.
    const unsubscribe = navigationRef.addListener('__unsafe_action__', (event) => {
      order.push(event.data.action.type);
    });
    fireEvent.press(screen.getByTestId('header-back'));
    unsubscribe();
    expect(order).toEqual(['GO_BACK', 'onBack']);
  });

  it('Android back key one level above the root closes the module and notifies the host once', () => {
    renderStack();
    act(() => pushRoute('Home'));
    expect(replaceBackListeners).toHaveBeenCalledTimes(1);
    act(() => {
      pressBack?.();
    });
    expect(navigationRef.getRootState()?.index).toBe(0);
    expect(closeModuleScreen).toHaveBeenCalledTimes(1);
    expect(removeBackListeners).toHaveBeenCalledTimes(1);
    // Comparing the whole call list checks the number of calls and the argument together.
    expect(notify().mock.calls).toEqual([['']]);
  });

  it('Android back key two levels up goes back one screen only', () => {
    renderStack();
    act(() => pushRoute('Home'));
    act(() => pushRoute('OrderCommentPage'));
    act(() => {
      pressBack?.();
    });
    // The stack was Root, Home, OrderCommentPage at index 2; one press leaves Home focused at
    // index 1, so the module stays open.
    expect(navigationRef.getRootState()?.index).toBe(1);
    expect(closeModuleScreen).not.toHaveBeenCalled();
  });

  it('a reset that removes two base pages notifies the host once per page', () => {
    renderStack();
    act(() => pushRoute('Home'));
    act(() => pushRoute('OrderCommentPage'));
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Root' }] }));
    // One action drops both pages, yet each notifies for itself, which gives 2 calls and not 1.
    expect(notify()).toHaveBeenCalledTimes(2);
  });
});
