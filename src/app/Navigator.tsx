import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import HelpDeskForm from '../account/HelpDeskForm';
import Profile from '../account/Profile';
import Attendance from '../attendance/Attendance';
import Holiday from '../company/Holiday';
import Memo from '../company/Memo';
import Notice from '../company/Notice';
import EmployeeDashboard from '../dashboard/EmployeeDashboard';
import LeaveRequestForm from '../leave/LeaveRequestForm';
import Salary from '../salary/Salary';
import ForgotPassword from '../signin/ForgotPassword';
import LoginRoute, { HandedOverLogin } from '../signin/LoginRoute';
import type { LoginDraft } from '../signin/loginNavigation';
import { wireBrowserBack } from '../shell/browserBack';
import type { RootStackParamList, RouteName } from '../shell/routes';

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

  return (
    <HandedOverLogin.Provider value={handedOver}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginRoute} />
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
          <Stack.Screen name="Profile" component={Profile} />
          <Stack.Screen name="Dashboard" component={EmployeeDashboard} />
          <Stack.Screen name="Attendance" component={Attendance} />
          <Stack.Screen name="Salary" component={Salary} />
          <Stack.Screen name="Memo" component={Memo} />
          <Stack.Screen name="Holiday" component={Holiday} />
          <Stack.Screen name="Leave" component={LeaveRequestForm} />
          <Stack.Screen name="Notice" component={Notice} />
          <Stack.Screen name="HelpDesk" component={HelpDeskForm} />
        </Stack.Navigator>
      </NavigationContainer>
    </HandedOverLogin.Provider>
  );
}
