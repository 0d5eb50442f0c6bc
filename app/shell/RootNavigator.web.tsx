import React from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useT } from '../i18n';
import { system } from '../platform/config';
import { RootPage } from './RootPage';
import type { RootStackParamList } from '../platform/routes';
import { SCREENS } from './screens';
import { headerLook, titleOptions } from './RootNavigatorHeader';

// The browser keeps the JS stack: the native stack has no slide-in and no swipe-back there, and
// the iOS frame of the dev host shows both.
const Stack = createStackNavigator<RootStackParamList>();

/** Options every screen starts from; a screen may set its own title and buttons. */
export function sharedHeaderOptions(isIOS: boolean = system.isIOS): StackNavigationOptions {
  return {
    ...headerLook(isIOS),
    // Every screen is as tall as the window and scrolls inside itself; in a browser the card
    // would otherwise grow with its content and scroll the whole page, title bar included.
    cardStyle: { flex: 1 },
    animation: isIOS ? 'slide_from_right' : 'none',
    gestureEnabled: isIOS,
    gestureDirection: 'horizontal',
  };
}

/** The module's one stack of screens. Titles are looked up again whenever the locale changes. */
export function RootNavigator(): React.JSX.Element {
  useT();
  const isIOS = system.isIOS;
  return (
    <Stack.Navigator initialRouteName="Root" screenOptions={sharedHeaderOptions(isIOS)}>
      <Stack.Screen name="Root" component={RootPage} options={{ headerShown: false }} />
      {(Object.keys(SCREENS) as Array<keyof typeof SCREENS>).map((route) => (
        <Stack.Screen
          key={route}
          name={route}
          component={SCREENS[route]}
          options={() => titleOptions(route)}
        />
      ))}
    </Stack.Navigator>
  );
}
