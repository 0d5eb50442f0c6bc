import type { HeaderOptions } from '@react-navigation/elements';
import { tKey } from '../i18n';
import { BackButton } from '../components/BackButton';
import { COLOR, FONT } from '../platform/config';
import { ROUTE_TITLES, type RouteName } from '../platform/routes';

/**
 * The title bar every screen starts from, the same on the phones and in the browser; a screen
 * may set its own title and buttons.
 */
export function headerLook(isIOS: boolean) {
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
  } satisfies HeaderOptions;
}

/** A route's own title bar: none, an empty title, or its title in the current language. */
export function titleOptions(route: RouteName): { headerShown: false } | { title: string } {
  const title = ROUTE_TITLES[route];
  if (title === false) return { headerShown: false };
  if (title === '' || title === 'page') return { title: '' };
  // The titles' keys live below the catalogue, as plain texts: looked up as computed keys.
  return { title: tKey(title.key) };
}
