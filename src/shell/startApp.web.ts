// Expo's start-up side effects, among them the loader of split chunks.
import 'expo';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import App from './App';

export function registeredName(): string {
  return process.env.EXPO_PUBLIC_APP_REGISTRY_NAME || 'main';
}

export function startApp(): void {
  enableScreens();
  const name = registeredName();
  AppRegistry.registerComponent(name, () => App);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
