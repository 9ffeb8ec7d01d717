// Expo's start-up side effects, among them the loader of split chunks.
import 'expo';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import App from './App';
import { registeredName } from './appName';
import { startLanguage } from '../shell/text/language';

export function startApp(): void {
  enableScreens();
  // Run at every start of the app's screen: Android starts it afresh when the app's language changes.
  AppRegistry.registerComponent(registeredName(), () => {
    void startLanguage();
    return App;
  });
}
