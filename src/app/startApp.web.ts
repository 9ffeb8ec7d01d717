import './expoStartup';
import { AppRegistry, type RootTag } from 'react-native';

import App from './App';
import { registeredName } from './appName';
import { wrapChunkLoader } from './chunkLoader.web';
import { prepareFirstScreen } from './dashboardFirstLoad.web';
import { startLanguage } from '../shell/text/language';

// A browser has no native screen containers to switch on.
export function startApp(): void {
  wrapChunkLoader();
  prepareFirstScreen();
  const name = registeredName();
  AppRegistry.registerComponent(name, () => App);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element to draw the app in.');
  // The first screen draws in the page's language, once its texts are in. react-native-web takes the
  // page's element where a phone takes the native root view's tag.
  void startLanguage().then(() =>
    AppRegistry.runApplication(name, { rootTag: root as unknown as RootTag, initialProps: {} }),
  );
}
