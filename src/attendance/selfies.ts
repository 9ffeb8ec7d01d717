import { camera } from '../shell/device/camera';
import { heldFiles } from '../shell/device/heldFiles';
import { onSignOut } from '../shell/state/session';

// A selfie lives only until its punch-in request has ended, but one whose request has not ended (or whose
// deletion failed) must still go at sign-out.
const selfies = heldFiles((uri) => camera.discard(uri), 'selfie');

export const holdSelfie = selfies.hold;
export const discardSelfie = selfies.discard;
export const discardEverySelfie = selfies.discardAll;

onSignOut(discardEverySelfie);
