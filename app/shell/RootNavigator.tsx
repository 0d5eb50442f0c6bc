import React from 'react';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useT } from '../i18n';
import { system } from '../platform/config';
import { RootPage } from './RootPage';
import type { RootStackParamList } from '../platform/routes';
import { SCREENS } from './screens';
import { headerLook, titleOptions } from './RootNavigatorHeader';

// On the phones the screens are the platform's own: the push and the iOS swipe-back run on the
// UI thread, and neither the JS stack nor the gesture handler is in the bundle.
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The title bar drawn by the module, not the platform's: the platform bar cannot be 95 points
 * high on iOS, nor take the back button's 50-point touch area; this one is the browser's bar.
 */
function TitleBar({
  options,
  route,
  back,
  look,
}: NativeStackHeaderProps & { look: ReturnType<typeof headerLook> }): React.JSX.Element {
  return (
    <Header
      {...look}
      headerTitle={options.headerTitle}
      headerLeft={options.headerLeft}
      headerRight={options.headerRight}
      title={getHeaderTitle(options, route.name)}
      back={back}
    />
  );
}

/** Options every screen starts from; a screen may set its own title and buttons. */
export function sharedHeaderOptions(isIOS: boolean = system.isIOS): NativeStackNavigationOptions {
  const look = headerLook(isIOS);
  return {
    header: (props) => <TitleBar {...props} look={look} />,
    headerLeft: look.headerLeft,
    headerRight: look.headerRight,
    // A push slides in from the right on iOS; on Android the new screen shows at once.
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
