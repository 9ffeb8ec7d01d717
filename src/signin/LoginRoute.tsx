import { createContext, useContext, useMemo } from 'react';

import { resetTo, useAppNavigation } from '../shell/frame/routes';
import { useScreenFocusEffect } from '../shell/state/screenNavigation';
import Login from './Login';
import type { LoginDraft, LoginNavigation } from './loginNavigation';

/** What the login screen drawn before the navigator had typed: given only to the stack entry that replaces it. */
export const HandedOverLogin = createContext<LoginDraft | undefined>(undefined);

/** The login screen as a route of the navigator. */
export default function LoginRoute() {
  const navigation = useAppNavigation();
  // Only the entry that took over from the first drawing inherits its texts; a later login starts empty.
  const draft = useContext(HandedOverLogin);
  const loginNavigation = useMemo<LoginNavigation>(
    () => ({
      useFocus: useScreenFocusEffect,
      resetToDashboard: () => resetTo(navigation, 'Dashboard'),
      openForgotPassword: () => navigation.navigate('ForgotPassword'),
      draft,
    }),
    [navigation, draft],
  );
  return <Login navigation={loginNavigation} />;
}
