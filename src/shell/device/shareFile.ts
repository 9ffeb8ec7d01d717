import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { duringOwnTrip } from '../lock/appLock';
import { logError } from '../log';

export type SharedFile = { fileName: string; bytes: Uint8Array; mimeType: string; dialogTitle: string };

// One folder of the cache holds every file handed to the share sheet, so that sign-out can clear it whole.
function sharedFolder(): Directory {
  return new Directory(Paths.cache, 'shared');
}

/**
 * Writes the file to the cache, opens the phone's share sheet with it (save to Files, mail, chat) and
 * deletes it once the sheet is done, shared or not.
 */
export async function shareFile({ fileName, bytes, mimeType, dialogTitle }: SharedFile): Promise<void> {
  const folder = sharedFolder();
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  file.create({ overwrite: true });
  try {
    file.write(bytes);
    await duringOwnTrip(() => shareAsync(file.uri, { mimeType, dialogTitle }));
  } finally {
    deleteQuietly(file);
  }
}

function deleteQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch (err) {
    logError('Error deleting a shared file:', err);
  }
}

/** At sign-out: nothing the signed-out employee shared stays in the cache. */
export function deleteSharedFiles(): void {
  deleteQuietly(sharedFolder());
}
