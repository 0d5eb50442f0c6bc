import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

/** The root navigator, reachable from code that is not a screen (entry handling, base pages). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function pushRoute(route: RouteName, params?: object): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(route, params));
}

export function resetToRoot(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Root' }] });
}

/**
 * Every screen above the root page goes, and `route` (when given) takes their place, in one step:
 * the root page itself stays, with its subscription to the host's events.
 */
export function replaceStack(route?: Exclude<RouteName, 'Root'>, params?: object): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState()?.routes[0];
  const routes: { key?: string; name: RouteName; params?: object }[] = [
    root && root.name === 'Root' ? { key: root.key, name: 'Root' } : { name: 'Root' },
  ];
  if (route) routes.push({ name: route, params });
  navigationRef.reset({ index: routes.length - 1, routes });
}

export function goBackOne(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** The index of the focused screen in the root stack (0 when only the root page is left). */
export function focusedIndex(): number {
  if (!navigationRef.isReady()) return 0;
  return navigationRef.getRootState()?.index ?? 0;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** Name of the focused route, descending into nested navigators. */
export function focusedRouteName(state: AnyState): string | undefined {
  let current: AnyState = state;
  let name: string | undefined;
  while (current && Array.isArray(current.routes) && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
}

/**
 * Mirrors the navigator into the state tree: dispatches `NAVIGATION` with the whole state when
 * the focused route's name changes, nothing otherwise.
 */
export function createNavigationMirror(
  dispatch: (action: { type: 'NAVIGATION'; payload: object }) => void,
) {
  let lastName: string | undefined;
  return {
    ready(state: AnyState) {
      lastName = focusedRouteName(state);
    },
    change(state: AnyState) {
      const name = focusedRouteName(state);
      if (name !== lastName) dispatch({ type: 'NAVIGATION', payload: state ?? {} });
      lastName = name;
    },
  };
}
