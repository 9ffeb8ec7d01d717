import { logError } from '../shell/log';
import { discardPickedPhoto, discardPictureFolders } from '../shell/pickedPhotos';
import { onSignOut } from '../shell/session';

// Every picture of the profile and the help desk that may still lie on the phone: each goes when it is
// replaced or no longer used, and whatever is left goes at sign-out on a shared phone.
const held = new Set<string>();

export function holdPicture(uri: string | undefined): void {
  if (uri) held.add(uri);
}

export async function discardPicture(uri: string | undefined): Promise<void> {
  if (!uri) return;
  try {
    await discardPickedPhoto(uri);
    held.delete(uri);
  } catch (err) {
    logError('Error deleting picture:', err);
  }
}

export async function discardEveryPicture(): Promise<void> {
  await Promise.all([...held].map(discardPicture));
  // A picture picked before this run of the app is known only to the store, which sign-out has emptied.
  try {
    await discardPictureFolders();
  } catch (err) {
    logError('Error deleting picture:', err);
  }
}

onSignOut(discardEveryPicture);
