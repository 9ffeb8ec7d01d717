import { camera } from '../shell/camera';
import { heldFiles } from '../shell/heldFiles';
import { onSignOut } from '../shell/session';

// A selfie lives only until its punch-in request has ended, but one whose request has not ended (or whose
// deletion failed) must still go at sign-out.
const selfies = heldFiles((uri) => camera.discard(uri), 'selfie');

export const holdSelfie = selfies.hold;
export const discardSelfie = selfies.discard;
export const discardEverySelfie = selfies.discardAll;

onSignOut(discardEverySelfie);
