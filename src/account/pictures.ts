import { heldFiles } from '../shell/device/heldFiles';
import { discardPickedPhoto } from '../shell/device/pickedPhotos';
import { onSignOut } from '../shell/state/session';

// The profile's and the help desk's pictures: each goes when it is replaced or no longer used.
const pictures = heldFiles(discardPickedPhoto, 'picture');

export const holdPicture = pictures.hold;
export const discardPicture = pictures.discard;

// The folders the pickers write to are swept at sign-out from the app's start (sweepPictureFolders).
export const discardEveryPicture = pictures.discardAll;

onSignOut(discardEveryPicture);
