import { Directory, File, Paths } from 'expo-file-system';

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

/** The photo as it can be kept in the store: on the phone its cache copy lasts beyond the app's run. */
export async function lastingPhoto(photo: PickedPhoto): Promise<PickedPhoto | undefined> {
  return photo;
}
