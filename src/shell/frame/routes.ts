import { useNavigation, type NavigationProp } from '@react-navigation/native';

// Every screen of the app; no route takes parameters, screens share through the local store.
export type RootStackParamList = {
  Login: undefined;
  ForgotPassword: undefined;
  Profile: undefined;
  Dashboard: undefined;
  Attendance: undefined;
  Salary: undefined;
  Memo: undefined;
  Holiday: undefined;
  Leave: undefined;
  Notice: undefined;
  HelpDesk: undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Replaces the whole stack by the one route; every other screen closes. */
export function resetTo(navigation: AppNavigation, route: RouteName): void {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
