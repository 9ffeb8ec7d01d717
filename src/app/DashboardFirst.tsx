import { useEffect, useMemo } from 'react';

import EmployeeDashboard from '../dashboard/EmployeeDashboard';
import { HeaderMenuContext } from '../shell/frame/headerMenu';
import type { AppNavigation, RouteName } from '../shell/frame/routes';
import { ScreenNavigationContext } from '../shell/state/screenNavigation';
import type { NavigatorStart } from './Navigator';
import { pageTitle } from './pageTitle';
import { HEADER_MENU } from './routes';

/** Where the employee moves from the dashboard drawn before the navigator: the stack to start it with. */
export type MoveFromDashboard = (start: NavigatorStart) => void;

// What the dashboard asks of the navigation before there is one: it is in front and cannot go back; a move
// to another screen, or a reset (a sign-out's), hands over to the navigator with that stack. Only these
// members are ever called on it by the dashboard, its header and its loads.
function standIn(move: MoveFromDashboard): AppNavigation {
  const navigation = {
    navigate: (route: RouteName) => move({ routes: ['Dashboard', route] }),
    reset: (state: { routes: readonly { name: RouteName }[] }) => move({ routes: state.routes.map((r) => r.name) }),
    canGoBack: () => false,
    goBack: () => undefined,
    isFocused: () => true,
    addListener: () => () => undefined,
    removeListener: () => undefined,
  };
  return navigation as unknown as AppNavigation;
}

/**
 * The signed-in start in the browser: the dashboard drawn as soon as its own code is in, without waiting
 * for the navigator's (React Navigation's stack and the other screens), which the page fetches meanwhile
 * at low priority. The page is named after the dashboard's route, as the navigator names it.
 */
export default function DashboardFirst({ onMove }: { onMove: MoveFromDashboard }) {
  const navigation = useMemo(() => standIn(onMove), [onMove]);
  useEffect(() => {
    document.title = pageTitle('Dashboard');
  }, []);
  return (
    <HeaderMenuContext.Provider value={HEADER_MENU}>
      <ScreenNavigationContext.Provider value={navigation}>
        <EmployeeDashboard />
      </ScreenNavigationContext.Provider>
    </HeaderMenuContext.Provider>
  );
}
