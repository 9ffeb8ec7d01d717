import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { DialogHost } from '../shell/dialog';
import Login from '../signin/Login';
import type { LoginNavigation } from '../signin/loginNavigation';
import type { NavigatorStart } from './Navigator';

type NavigatorModule = { default: ComponentType<{ start: NavigatorStart }> };
type Started = { Navigator: NavigatorModule['default']; start: NavigatorStart };

let navigatorModule: Promise<NavigatorModule> | undefined;
function loadNavigator(): Promise<NavigatorModule> {
  navigatorModule ??= import('./Navigator');
  return navigatorModule;
}

// In the browser the navigator is the heaviest library of the first load: the login screen is drawn at
// once on its own, the navigator loads behind it and takes over the moment the employee moves on.
function useFirstShowing(effect: () => void): void {
  useEffect(() => effect(), [effect]);
}

export default function App() {
  const [started, setStarted] = useState<Started | undefined>(undefined);

  useEffect(() => {
    void loadNavigator();
  }, []);

  const firstLogin = useMemo<LoginNavigation>(() => {
    const begin = (start: NavigatorStart) =>
      void loadNavigator().then((mod) => setStarted((current) => current ?? { Navigator: mod.default, start }));
    return {
      useFocus: useFirstShowing,
      resetToDashboard: () => begin({ routes: ['Dashboard'] }),
      openForgotPassword: (draft) => begin({ routes: ['Login', 'ForgotPassword'], draft }),
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {started ? <started.Navigator start={started.start} /> : <Login navigation={firstLogin} />}
      <DialogHost />
    </SafeAreaProvider>
  );
}
