import React from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { tKey, useT } from '../i18n';
import { BackButton } from '../components/BackButton';
import { COLOR, FONT, system } from '../platform/config';
import { RootPage } from './RootPage';
import { ROUTE_TITLES, type RootStackParamList, type RouteName } from '../platform/routes';
import { SCREENS } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

/** Options every screen starts from; a screen may set its own title and buttons. */
export function sharedHeaderOptions(isIOS: boolean = system.isIOS): StackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerTitleStyle: {
      fontWeight: 'bold',
      color: COLOR.black,
      fontSize: FONT.f_18_2F3443.fontSize,
    },
    headerTintColor: COLOR.black,
    headerLeft: () => <BackButton />,
    headerRight: () => null,
    headerStyle: {
      backgroundColor: COLOR.white,
      borderBottomWidth: 1,
      borderBottomColor: COLOR.white,
      shadowOpacity: 0,
      shadowColor: 'transparent',
      elevation: 0,
      ...(isIOS ? { height: 95 } : null),
    },
    // Every screen is as tall as the window and scrolls inside itself; in a browser the card
    // would otherwise grow with its content and scroll the whole page, title bar included.
    cardStyle: { flex: 1 },
    animation: isIOS ? 'slide_from_right' : 'none',
    gestureEnabled: isIOS,
    gestureDirection: 'horizontal',
  };
}

function titleOptions(route: RouteName): StackNavigationOptions {
  const title = ROUTE_TITLES[route];
  if (title === false) return { headerShown: false };
  if (title === '' || title === 'page') return { title: '' };
  // The titles' keys live below the catalogue, as plain texts: looked up as computed keys.
  return { title: tKey(title.key) };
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
