// Expo's start-up side effects, among them the loader of split chunks.
import 'expo';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import App from './App';

// Expo Go and the native project look the root up as "main"; a custom build may choose another name.
export function registeredName(): string {
  return process.env.EXPO_PUBLIC_APP_REGISTRY_NAME || 'main';
}

export function startApp(): void {
  enableScreens();
  AppRegistry.registerComponent(registeredName(), () => App);
}
