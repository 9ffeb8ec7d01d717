import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { DialogHost } from '../shell/dialog';
import Navigator from './Navigator';

// On a phone the navigator ships inside the app: every start is the stack ["Login"].
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Navigator start={{ routes: ['Login'] }} />
      <DialogHost />
    </SafeAreaProvider>
  );
}
