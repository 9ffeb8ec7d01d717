import { useLayoutEffect } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import AppLockGate from '../shell/AppLock';
import { forgetAppLock, startAppLock } from '../shell/appLock';
import { DialogHost, dropHeldAlerts } from '../shell/dialog';
import { SIGN_OUT_KEYS } from '../shell/Header';
import { logError } from '../shell/log';
import { deleteSharedFiles } from '../shell/shareFile';
import { removeEntriesInOrder } from '../shell/store';
import Navigator, { navigationRef } from './Navigator';

/** The lock screen's "Sign Out": the header's sign-out, and the lock and the shared files go with it. */
async function signOutFromLock(): Promise<void> {
  try {
    await removeEntriesInOrder(SIGN_OUT_KEYS);
    dropHeldAlerts();
    await forgetAppLock();
  } catch (err) {
    logError('Error signing out:', err);
    return;
  }
  deleteSharedFiles();
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
}

// On a phone the navigator ships inside the app: every start is the stack ["Login"]. The lock starts
// before the first frame is drawn, so its cover is up before any screen has data to show.
export default function App() {
  useLayoutEffect(() => startAppLock(), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Navigator start={{ routes: ['Login'] }} />
      <DialogHost />
      <AppLockGate onSignOut={signOutFromLock} />
    </SafeAreaProvider>
  );
}
