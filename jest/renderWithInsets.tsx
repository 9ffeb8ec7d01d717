import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HEADER_MENU } from '../src/app/routes';
import { HeaderMenuContext } from '../src/shell/frame/headerMenu';
import type { RootStackParamList, RouteName } from '../src/shell/frame/routes';
import { Stub } from './renderStack';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A phone with a status bar 24 high and a navigation bar 48 high drawn over the app. */
export const PHONE_INSETS = { top: 24, bottom: 48, left: 0, right: 0 } as const;

/** One screen in a real stack on a phone with system bars; the other routes show "Screen <name>". */
export function renderWithInsets(route: RouteName, screen: ComponentType, stubs: readonly RouteName[] = []) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: PHONE_INSETS }}>
      <HeaderMenuContext.Provider value={HEADER_MENU}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={route} component={screen} />
            {stubs
              .filter((name) => name !== route)
              .map((name) => (
                <Stack.Screen key={name} name={name}>
                  {() => <Stub name={name} />}
                </Stack.Screen>
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </HeaderMenuContext.Provider>
    </SafeAreaProvider>,
  );
}
