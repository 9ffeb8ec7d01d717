import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { logError } from '../log';

// Android's secure-window flag: no screenshot, no screen recording, and a blank thumbnail in the list of
// recent apps, which may be taken before the lock's cover is drawn.
export async function setWindowSecure(secure: boolean): Promise<void> {
  try {
    await (secure ? preventScreenCaptureAsync() : allowScreenCaptureAsync());
  } catch (err) {
    logError('Error setting the window secure:', err);
  }
}
