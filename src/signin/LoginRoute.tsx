import { useFocusEffect, useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import { resetTo, useAppNavigation } from '../shell/frame/routes';
import Login from './Login';
import type { LoginDraft, LoginNavigation } from './loginNavigation';

/** What the login screen drawn before the navigator had typed, for the stack entry that replaces it. */
export const HandedOverLogin = createContext<{ routeKey: string; draft?: LoginDraft } | undefined>(undefined);

function useStackFocus(effect: () => void): void {
  useFocusEffect(effect);
}

/** The login screen as a route of the navigator. */
export default function LoginRoute() {
  const navigation = useAppNavigation();
  const route = useRoute();
  const handedOver = useContext(HandedOverLogin);
  // Only the entry that took over from the first drawing inherits its texts; a later login starts empty.
  const draft = handedOver?.routeKey === route.key ? handedOver.draft : undefined;
  const loginNavigation = useMemo<LoginNavigation>(
    () => ({
      useFocus: useStackFocus,
      resetToDashboard: () => resetTo(navigation, 'Dashboard'),
      openForgotPassword: () => navigation.navigate('ForgotPassword'),
      draft,
    }),
    [navigation, draft],
  );
  return <Login navigation={loginNavigation} />;
}
