import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../src/shell/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Stub({ name }: { name: string }) {
  return <Text>{`Screen ${name}`}</Text>;
}

/** Renders the given screens in a real stack; routes without a screen show "Screen <name>". */
export function renderStack(
  screens: Partial<Record<RouteName, ComponentType>>,
  initialRouteName: RouteName,
  stubs: readonly RouteName[] = [],
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const stubRoutes = stubs.filter((name) => !screens[name]);
  const utils = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name as RouteName} component={component as ComponentType} />
        ))}
        {stubRoutes.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Stub name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...utils, navigation };
}
