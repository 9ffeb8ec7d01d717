/*
 * Mounts chosen screens in a real native stack, inside the safe-area, header-menu and navigation
 * providers, so a test exercises actual navigation instead of a mocked one. Route names passed as
 * stubs become placeholder screens, which gives a screen under test somewhere to navigate to. The
 * caller gets back the render utilities together with a ref to the navigation container.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { HEADER_MENU } from '../src/app/routes';
import { HeaderMenuContext } from '../src/shell/frame/headerMenu';
import type { RootStackParamList, RouteName } from '../src/shell/frame/routes';
import { provideScreenNavigation } from '../src/shell/state/screenNavigation';

/**
 * Shared by every render; the navigation state lives in each mounted NavigationContainer, so no
 * history carries over from one call to the next.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export function Stub({ name }: { name: string }) {
  return <Text>{`Screen ${name}`}</Text>;
}

/** A phone drawn edge to edge: a status bar of 24 on top, a navigation bar of 48 at the bottom. */
export const PHONE_INSETS: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };

/** Renders the given screens in a real stack; routes without a screen show "Screen <name>". */
export function renderStack(
  screens: Partial<Record<RouteName, ComponentType>>,
  initialRouteName: RouteName,
  stubs: readonly RouteName[] = [],
  { insets }: { insets?: EdgeInsets } = {},
) {
  // Created anew for each call, and usable only while its container is mounted.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // A real screen wins over a stub of the same name, since a navigator refuses two screens with
  // one name: stubs A and B with a screen for A leave only B.
  const stubRoutes = stubs.filter((name) => !screens[name]);
  // With PHONE_INSETS, the 800-high frame leaves 800 - 24 - 48 = 728 between the bars.
  const metrics = insets ? { frame: { x: 0, y: 0, width: 360, height: 800 }, insets } : undefined;
  // `initialRouteName` decides what shows first, not the order of registration, so it should be
  // among the screens or the stubs.
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HeaderMenuContext.Provider value={HEADER_MENU}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{ headerShown: false }}
            screenLayout={provideScreenNavigation}
          >
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name as RouteName} component={component as ComponentType} />
            ))}
            {stubRoutes.map((name) => (
              <Stack.Screen key={name} name={name}>
                {() => <Stub name={name} />}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </HeaderMenuContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation };
}
