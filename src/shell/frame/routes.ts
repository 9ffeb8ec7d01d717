import type { NavigationProp } from '@react-navigation/native';

import { useScreenNavigation } from '../state/screenNavigation';

/**
 * The app's routes, named once by its route table (src/app/routes.ts), which adds each of them here; the
 * shell and the screens navigate by these names without knowing the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface AppRoutes {}

/** No route takes parameters: screens share through the local store. */
export type RootStackParamList = { [Name in keyof AppRoutes]: undefined };

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NavigationProp<RootStackParamList>;

/** The navigation of the screen drawn around the caller (../state/screenNavigation.ts). */
export function useAppNavigation(): AppNavigation {
  const navigation = useScreenNavigation();
  if (!navigation) throw new Error('No screen is drawn around this: it has no navigation');
  return navigation;
}

/** Replaces the whole stack by the one route; every other screen closes. */
export function resetTo(navigation: AppNavigation, route: RouteName): void {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
