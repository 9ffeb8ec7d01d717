/*
 * Builds the root of the app: a native stack that opens on Login, with the safe area around it and
 * a single dialog host next to the navigator. Login is imported directly, while the other screens
 * go through lazyScreen once at module load, and their code is requested when they first render.
 * The route names are the keys screens navigate by, and some differ from the component shown, as
 * Dashboard does for EmployeeDashboard.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, lazy, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Login from '../signin/Login';
import { wireBrowserBack } from './browserBack';
import { DialogHost } from './dialog';
import type { RootStackParamList } from './routes';
import { theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ScreenFallback() {
  return (
    <View style={styles.fallback}>
      <ActivityIndicator size="large" color={theme.navy} accessibilityLabel="Loading" />
    </View>
  );
}

// Every screen but the login is fetched on first use, so the login screen loads at the cost of an empty app.
function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  // Called once per screen, outside the component: a lazy() call during render would give React a
  // new component type each time, which remounts the screen and loses its state. The loaded module
  // is kept, so a second visit shows no spinner.
  const Screen = lazy(load);
  function LazyScreen() {
    // Each screen has its own boundary, so a wait replaces that screen alone and the navigator
    // around it stays mounted.
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}

const ForgotPassword = lazyScreen(() => import('../signin/ForgotPassword'));
const Profile = lazyScreen(() => import('../account/Profile'));
const EmployeeDashboard = lazyScreen(() => import('../dashboard/EmployeeDashboard'));
const Attendance = lazyScreen(() => import('../attendance/Attendance'));
const Salary = lazyScreen(() => import('../salary/Salary'));
const Memo = lazyScreen(() => import('../company/Memo'));
const Holiday = lazyScreen(() => import('../company/Holiday'));
const LeaveRequestForm = lazyScreen(() => import('../leave/LeaveRequestForm'));
const Notice = lazyScreen(() => import('../company/Notice'));
const HelpDeskForm = lazyScreen(() => import('../account/HelpDeskForm'));

export default function App() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The return value of wireBrowserBack becomes the effect's cleanup, so it must be a function or
  // nothing. The ref object keeps its identity between renders, so the wiring is not repeated on
  // each one.
  useEffect(() => wireBrowserBack(navigation), [navigation]);

  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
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
      <DialogHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white },
});
