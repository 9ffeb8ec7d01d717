import { useLayoutEffect } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import AppLockGate from '../shell/frame/AppLock';
import { forgetAppLock, startAppLock } from '../shell/lock/appLock';
import { DialogHost, dropHeldAlerts } from '../shell/overlays/dialog';
import { logError } from '../shell/log';
import { sweepPictureFolders } from '../shell/device/pickedPhotos';
import { clearSession, onSignOut } from '../shell/state/session';
import { deleteSharedFiles } from '../shell/device/shareFile';
import Navigator, { navigationRef } from './Navigator';

// What sign-out clears beyond the store's entries: the lock's setting, the files made for sharing, every
// picture the camera and the pickers left (of this run or an earlier one) and alerts still held for the
// employee who leaves.
onSignOut(forgetAppLock);
onSignOut(deleteSharedFiles);
onSignOut(sweepPictureFolders);
onSignOut(dropHeldAlerts);

/** The lock screen's "Sign Out" is the header's sign-out. */
async function signOutFromLock(): Promise<void> {
  try {
    await clearSession();
  } catch (err) {
    logError('Error signing out:', err);
    return;
  }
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
