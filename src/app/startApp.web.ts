// Expo's start-up side effects, among them the loader of split chunks.
import 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { registeredName } from './appName';

// A browser has no native screen containers to switch on.
export function startApp(): void {
  const name = registeredName();
  AppRegistry.registerComponent(name, () => App);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
