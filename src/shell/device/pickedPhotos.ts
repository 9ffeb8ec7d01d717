import { Directory, File, Paths } from 'expo-file-system';

import { logError } from '../log';
import type { PickedPhoto } from './photoLibrary';

// The picker copies a chosen photo into the app's cache, and a photo it had to shrink is written there
// anew: these folders hold nothing but pictures the app took or picked.
const PICTURE_FOLDERS = ['ImagePicker', 'ImageManipulator'] as const;

function insideCache(uri: string): boolean {
  const cache = Paths.cache.uri;
  return uri.startsWith('file://') && cache !== '' && uri.startsWith(cache.endsWith('/') ? cache : `${cache}/`);
}

/**
 * Deletes a picked photo's copy in the app's cache; one already gone is no failure. Anything else (a
 * photo on the HR server, a photo of the library itself) is left alone.
 */
export async function discardPickedPhoto(uri: string): Promise<void> {
  if (!insideCache(uri)) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** Deletes every picture the pickers and the camera left in the app's cache (sign-out on a shared phone). */
export async function discardPictureFolders(): Promise<void> {
  for (const name of PICTURE_FOLDERS) {
    const folder = new Directory(Paths.cache, name);
    if (folder.exists) folder.delete();
  }
}

/**
 * The sign-out sweep, registered at the app's start: a session that only punched in never loads the
 * screens that hold picked pictures, and pictures of earlier runs are known to nothing else.
 */
export async function sweepPictureFolders(): Promise<void> {
  try {
    await discardPictureFolders();
  } catch (err) {
    logError('Error deleting picture:', err);
  }
}

/** The photo as it can be kept in the store: on the phone its cache copy lasts beyond the app's run. */
export async function lastingPhoto(photo: PickedPhoto): Promise<PickedPhoto | undefined> {
  return photo;
}
