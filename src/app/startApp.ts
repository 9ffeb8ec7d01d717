// Expo's start-up side effects, among them the loader of split chunks.
import 'expo';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import App from './App';
import { registeredName } from './appName';

export function startApp(): void {
  enableScreens();
  AppRegistry.registerComponent(registeredName(), () => App);
}
