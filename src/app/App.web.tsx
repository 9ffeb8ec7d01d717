import { startTransition, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { installFocusRing } from '../shell/controls/installFocusRing.web';
import { DialogHost } from '../shell/overlays/dialog';
import { logError } from '../shell/log';
import { endFirstDrawing } from '../shell/net/earlyReplies.web';
import { afterFirstScreenDrawn } from '../shell/state/firstDrawn';
import { StoreKey, readEntry } from '../shell/state/store';
import Login from '../signin/Login';
import type { LoginNavigation } from '../signin/loginNavigation';
import type { MoveFromDashboard } from './DashboardFirst';
import { loadDashboardFirst } from './dashboardFirstLoad.web';
import type { NavigatorStart } from './Navigator';
import { SPLASH_ID } from './pageNames.web';
import { prefetchAfterDashboard, prefetchAfterLoad } from './prefetchAfterLoad.web';

installFocusRing();

type NavigatorModule = { default: ComponentType<{ start: NavigatorStart }> };
type Started = { Navigator: NavigatorModule['default']; start: NavigatorStart };

let navigatorModule: Promise<NavigatorModule> | undefined;
function loadNavigator(): Promise<NavigatorModule> {
  navigatorModule ??= import('./Navigator');
  return navigatorModule;
}

// In the browser the navigator (every screen past this one) is most of the app's code: the login screen is
// drawn at once on its own, and so is a signed-in start's dashboard (./DashboardFirst.tsx). Once the login screen's files are in, the page prefetches the navigator's chunk
// at the lowest priority; it is evaluated only when the employee moves on, so typing is never held up by
// it. A successful sign-in starts it as "Success" shows, so the move 1500 ms later does not wait for it.
function useFirstShowing(effect: () => void): void {
  useEffect(() => effect(), [effect]);
}

export default function App() {
  const [started, setStarted] = useState<Started | undefined>(undefined);
  // Whether the store said nobody is signed in, so the login screen is to be drawn.
  const [signedOut, setSignedOut] = useState(false);
  // A signed-in start's dashboard, drawn before the navigator's code is in, until the employee moves on.
  const [DashboardFirst, setDashboardFirst] = useState<ComponentType<{ onMove: MoveFromDashboard }> | undefined>(
    undefined,
  );

  useEffect(() => prefetchAfterLoad(), []);
  // The page's first drawing of a signed-in start's dashboard stands over the app until the app's own has drawn.
  useEffect(() => afterFirstScreenDrawn(endFirstDrawing), []);
  useEffect(() => prefetchAfterDashboard(), []);

  const begin = useMemo(
    () => (start: NavigatorStart) =>
      void loadNavigator().then((mod) =>
        // Drawn as a transition: the navigator's first screen is drawn in slices, not in one long task.
        startTransition(() => setStarted((current) => current ?? { Navigator: mod.default, start })),
      ),
    [],
  );

  // From the dashboard drawn first: a sign-out's reset to the login screen draws it at once, as at a start
  // signed out; any other move waits for the navigator.
  const moveFromDashboard = useCallback<MoveFromDashboard>(
    (start) => {
      if (start.routes.length === 1 && start.routes[0] === 'Login') {
        setDashboardFirst(undefined);
        setSignedOut(true);
      } else begin(start);
    },
    [begin],
  );

  // A signed-in employee passes the login screen without stopping, so it is not drawn at all: its
  // animation and player would be fetched only to be thrown away. The dashboard is drawn on its own, as
  // the login screen is; should its code not load, the navigator brings it.
  const showDashboard = useCallback(() => {
    loadDashboardFirst().then(
      (mod) => startTransition(() => setDashboardFirst(() => mod.default)),
      (err: unknown) => {
        logError('Error loading the dashboard:', err);
        begin({ routes: ['Dashboard'] });
      },
    );
  }, [begin]);

  useEffect(() => {
    readEntry(StoreKey.email).then(
      (stored) => (stored ? showDashboard() : setSignedOut(true)),
      (err: unknown) => {
        logError('Error checking login status:', err);
        setSignedOut(true);
      },
    );
  }, [showDashboard]);

  // The page draws the app's badge under the app until its code has run (scripts/lib/web-build/splash.mjs);
  // once a screen covers it, it goes, so that nothing shows through a screen's clear parts.
  useEffect(() => {
    if ((started || DashboardFirst || signedOut) && typeof document !== 'undefined')
      document.getElementById(SPLASH_ID)?.remove();
    // The first drawing is only ever the dashboard's: once the app shows another screen, it goes.
    if (started || signedOut) endFirstDrawing();
  }, [started, DashboardFirst, signedOut]);

  const firstLogin = useMemo<LoginNavigation>(() => {
    return {
      useFocus: useFirstShowing,
      resetToDashboard: () => begin({ routes: ['Dashboard'] }),
      prepareDashboard: () => void loadNavigator(),
      openForgotPassword: (draft) => begin({ routes: ['Login', 'ForgotPassword'], draft }),
    };
  }, [begin]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {started ? (
        <started.Navigator start={started.start} />
      ) : DashboardFirst ? (
        <DashboardFirst onMove={moveFromDashboard} />
      ) : signedOut ? (
        <Login navigation={firstLogin} />
      ) : null}
      <DialogHost />
    </SafeAreaProvider>
  );
}
