import type { PickedPhoto } from './photoLibrary';

// A data: address lives in the store, which keeps 5 MB or so for the whole app: a larger picture is
// shown for this visit only.
export const LASTING_PHOTO_MAX_BYTES = 1024 * 1024;

/** A blob: address holds the picture in the page's memory until it is revoked. */
export async function discardPickedPhoto(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** The browser keeps no picture files: a picked one lives in the page's memory until it is revoked. */
export async function discardPictureFolders(): Promise<void> {}

export async function sweepPictureFolders(): Promise<void> {}

async function dataUrlOf(blob: Blob, fallbackType: string): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with a megabyte of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || fallbackType};base64,${btoa(binary)}`;
}

/**
 * The photo as it can be kept in the store: a blob: address dies with the page, so the picture is copied
 * into a data: address; undefined when it is too large to keep.
 */
export async function lastingPhoto(photo: PickedPhoto): Promise<PickedPhoto | undefined> {
  if (!photo.uri.startsWith('blob:')) return photo;
  const blob = await (await fetch(photo.uri)).blob();
  if (blob.size > LASTING_PHOTO_MAX_BYTES) return undefined;
  return { ...photo, uri: await dataUrlOf(blob, photo.mimeType ?? 'image/jpeg') };
}
