import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../../core/routes';

/** The stack's container, so that Home can reset it from deep links and notifications. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Removes every screen above "Home". */
export function returnToHome(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (state && state.index > 0) navigationRef.dispatch(StackActions.popToTop());
}

/**
 * Returns to Home and opens one route on top of it, in a single step: the Home entry is kept
 * as it is (same key), so HomeScreen and its tabs stay mounted.
 */
export function openFromHome<R extends Exclude<RouteName, 'Home'>>(name: R, params: RootStackParamList[R]): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const home = state?.routes[0];
  if (!home) return;
  navigationRef.dispatch(
    // A partial state: the router keys the new route and keeps Home's key.
    CommonActions.reset({ index: 1, routes: [home, { name, params }] } as unknown as Parameters<typeof CommonActions.reset>[0]),
  );
}

/** Name and parameters of the route on top of the stack (tests, diagnostics). */
export function currentRoute(): { name: RouteName; params: unknown } | undefined {
  if (!navigationRef.isReady()) return undefined;
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name as RouteName, params: route.params } : undefined;
}
