import { camera } from '../shell/camera';
import { logError } from '../shell/log';
import { onSignOut } from '../shell/session';

// Every selfie taken and not yet deleted. A selfie lives only until its punch-in request has ended, but one
// whose request has not ended (or whose deletion failed) must still go at sign-out on a shared phone.
const held = new Set<string>();

export function holdSelfie(uri: string | undefined): void {
  if (uri) held.add(uri);
}

export async function discardSelfie(uri: string | undefined): Promise<void> {
  if (!uri) return;
  try {
    await camera.discard(uri);
    held.delete(uri);
  } catch (err) {
    logError('Error deleting selfie:', err);
  }
}

export async function discardEverySelfie(): Promise<void> {
  await Promise.all([...held].map(discardSelfie));
}

onSignOut(discardEverySelfie);
