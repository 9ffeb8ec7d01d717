/*
 * Draws the app's screens as one native stack, beginning with whatever list of route names it is
 * handed. The list becomes React Navigation's initial state, and a login entry in it carries a
 * fixed key; the screen layout compares that key to decide which entry receives the typed draft.
 * While mounted, it also connects the browser's back handling and the reminder taps to the
 * exported ref, through which code outside the tree reads and moves the stack.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { HandedOverLogin } from '../signin/LoginRoute';
import type { LoginDraft } from '../signin/loginNavigation';
import { wireBrowserBack } from '../shell/frame/browserBack';
import { HeaderMenuContext } from '../shell/frame/headerMenu';
import type { RootStackParamList, RouteName } from '../shell/frame/routes';
import { provideScreenNavigation } from '../shell/state/screenNavigation';
import { HEADER_MENU, ROUTES, ROUTE_NAMES } from './routes';
import { wireReminderTaps } from '../shell/device/reminders';
import { useColourScheme, useTheme } from '../shell/themed';
import { pageTitle } from './pageTitle';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * React Navigation generates a key for a route that has none, so a login screen opened later, by a
 * reset for example, does not match this one and gets no draft.
 */
const FIRST_LOGIN_KEY = 'Login-first';

/** The stack the navigator starts with, and what the login screen had typed before it. */
export type NavigatorStart = { routes: readonly RouteName[]; draft?: LoginDraft };

// Only the entry that took over from the login screen drawn before the navigator gets what was typed there.
function handOver(draft: LoginDraft | undefined, screen: ReactNode) {
  return <HandedOverLogin.Provider value={draft}>{screen}</HandedOverLogin.Provider>;
}

export default function Navigator({ start }: { start: NavigatorStart }) {
  // Computed once, since the container takes its initial state at mount. The last route is in
  // front: ['Login', 'ForgotPassword'] gives index 1, with the login screen behind it to go back
  // to. The list needs at least one name, or the index would be -1.
  const [initialState] = useState(() => ({
    index: start.routes.length - 1,
    routes: start.routes.map((name) => (name === 'Login' ? { name, key: FIRST_LOGIN_KEY } : { name })),
  }));
  const [draft] = useState(() => start.draft);
  useEffect(() => wireBrowserBack(navigationRef), []);
  useEffect(() => wireReminderTaps(navigationRef), []);
  // What shows behind a screen while it slides in: the light theme's are the navigator's own defaults.
  const scheme = useColourScheme();
  const colours = useTheme();
  const navigationTheme = useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: colours.pageGrey, card: colours.white } };
  }, [scheme, colours]);

  return (
    <HeaderMenuContext.Provider value={HEADER_MENU}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        theme={navigationTheme}
        documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
      >
        <Stack.Navigator
          initialRouteName="Login"
          screenOptions={{ headerShown: false }}
          screenLayout={({ navigation, route, children }) =>
            provideScreenNavigation({
              navigation,
              children: route.key === FIRST_LOGIN_KEY ? handOver(draft, children) : children,
            })
          }
        >
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} getComponent={ROUTES[name].screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </HeaderMenuContext.Provider>
  );
}
