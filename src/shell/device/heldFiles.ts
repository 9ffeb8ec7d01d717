import { logError } from '../log';

export type HeldFiles = {
  hold(uri: string | undefined): void;
  /** Deletes one file; a failed deletion is logged and the file stays held for the next try. */
  discard(uri: string | undefined): Promise<void>;
  discardAll(): Promise<void>;
};

/**
 * Files the app wrote on the phone (a selfie, a picked picture) that must not outlive their use: each is
 * deleted when its use ends, and whatever is still held goes at sign-out on a shared phone.
 */
export function heldFiles(deleteFile: (uri: string) => Promise<void>, what: string): HeldFiles {
  const held = new Set<string>();
  const discard = async (uri: string | undefined) => {
    if (!uri) return;
    try {
      await deleteFile(uri);
      held.delete(uri);
    } catch (err) {
      logError(`Error deleting ${what}:`, err);
    }
  };
  return {
    hold: (uri) => {
      if (uri) held.add(uri);
    },
    discard,
    discardAll: async () => {
      await Promise.all([...held].map(discard));
    },
  };
}
