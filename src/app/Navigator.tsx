import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import LoginRoute, { HandedOverLogin } from '../signin/LoginRoute';
import type { LoginDraft } from '../signin/loginNavigation';
import { wireBrowserBack } from '../shell/browserBack';
import { wireReminderTaps } from '../shell/reminders';
import type { RootStackParamList, RouteName } from '../shell/routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const FIRST_LOGIN_KEY = 'Login-first';

/** The stack the navigator starts with, and what the login screen had typed before it. */
export type NavigatorStart = { routes: readonly RouteName[]; draft?: LoginDraft };

export default function Navigator({ start }: { start: NavigatorStart }) {
  const [initialState] = useState(() => ({
    index: start.routes.length - 1,
    routes: start.routes.map((name) => (name === 'Login' ? { name, key: FIRST_LOGIN_KEY } : { name })),
  }));
  const [handedOver] = useState(() => ({ routeKey: FIRST_LOGIN_KEY, draft: start.draft }));
  useEffect(() => wireBrowserBack(navigationRef), []);
  useEffect(() => wireReminderTaps(navigationRef), []);

  return (
    <HandedOverLogin.Provider value={handedOver}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginRoute} />
          <Stack.Screen name="ForgotPassword" getComponent={screens.ForgotPassword} />
          <Stack.Screen name="Profile" getComponent={screens.Profile} />
          <Stack.Screen name="Dashboard" getComponent={screens.Dashboard} />
          <Stack.Screen name="Attendance" getComponent={screens.Attendance} />
          <Stack.Screen name="Salary" getComponent={screens.Salary} />
          <Stack.Screen name="Memo" getComponent={screens.Memo} />
          <Stack.Screen name="Holiday" getComponent={screens.Holiday} />
          <Stack.Screen name="Leave" getComponent={screens.Leave} />
          <Stack.Screen name="Notice" getComponent={screens.Notice} />
          <Stack.Screen name="HelpDesk" getComponent={screens.HelpDesk} />
        </Stack.Navigator>
      </NavigationContainer>
    </HandedOverLogin.Provider>
  );
}
