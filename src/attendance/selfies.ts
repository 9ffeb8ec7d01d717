import { camera, type CapturedPicture } from '../shell/device/camera';
import { filesOf } from '../shell/device/photoCapture';
import { heldFiles } from '../shell/device/heldFiles';
import { onSignOut } from '../shell/state/session';

// A selfie lives only until its punch-in request has ended, but one whose request has not ended (or whose
// deletion failed) must still go at sign-out.
const selfies = heldFiles((uri) => camera.discard(uri), 'selfie');

/** Holds every file of the shot (the camera's own and the copy to send) until it is deleted. */
export function holdSelfie(picture: CapturedPicture): void {
  filesOf(picture).forEach(selfies.hold);
}

/** Deletes every file of the shot; one that cannot be deleted stays held for sign-out. */
export async function discardSelfie(picture: CapturedPicture): Promise<void> {
  holdSelfie(picture);
  await Promise.all(filesOf(picture).map(selfies.discard));
}

export const discardEverySelfie = selfies.discardAll;

onSignOut(discardEverySelfie);
