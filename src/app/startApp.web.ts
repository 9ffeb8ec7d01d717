import './expoStartup';
import { AppRegistry } from 'react-native';

import App from './App';
import { registeredName } from './appName';
import { wrapChunkLoader } from './sharedChunk';

// A browser has no native screen containers to switch on.
export function startApp(): void {
  wrapChunkLoader();
  const name = registeredName();
  AppRegistry.registerComponent(name, () => App);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
