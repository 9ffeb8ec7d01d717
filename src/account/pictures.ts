import { logError } from '../shell/log';
import { heldFiles } from '../shell/device/heldFiles';
import { discardPickedPhoto, discardPictureFolders } from '../shell/device/pickedPhotos';
import { onSignOut } from '../shell/state/session';

// The profile's and the help desk's pictures: each goes when it is replaced or no longer used.
const pictures = heldFiles(discardPickedPhoto, 'picture');

export const holdPicture = pictures.hold;
export const discardPicture = pictures.discard;

export async function discardEveryPicture(): Promise<void> {
  await pictures.discardAll();
  // A picture picked before this run of the app is known only to the store, which sign-out has emptied.
  try {
    await discardPictureFolders();
  } catch (err) {
    logError('Error deleting picture:', err);
  }
}

onSignOut(discardEveryPicture);
