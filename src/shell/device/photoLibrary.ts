import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset, type ImagePickerResult } from 'expo-image-picker';

import { duringOwnTrip } from '../lock/appLock';
import { fitWithin } from './photoCapture';

/** The box a picked photo is fitted into, and the JPEG quality of a photo that had to be shrunk. */
export type LibrarySettings = { maxWidth: number; maxHeight: number; quality: number };

/**
 * The picker's description of one photo, as JSON can hold it: `uri` is the photo's local address,
 * `mimeType` its content type and `fileName` its name, when the picker told them. (The picker's own
 * `type` member is the kind of media, "image", not a content type.)
 */
export type PickedPhoto = {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string;
  fileName?: string | null;
  fileSize?: number;
  [member: string]: unknown;
};

export type LibraryAnswer =
  { kind: 'photo'; photo: PickedPhoto } | { kind: 'cancelled' } | { kind: 'error'; message: string } | { kind: 'none' };

// The browser's picker hands over its File object and, when asked, inline data: neither belongs in a
// description that is stored as JSON.
function describe(asset: ImagePickerAsset): PickedPhoto {
  const { file: _file, base64: _base64, ...rest } = asset as ImagePickerAsset & { file?: unknown };
  return { ...rest };
}

function withExtension(fileName: string | null | undefined, extension: string): string | null | undefined {
  if (!fileName) return fileName;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.${extension}`;
}

// The picker itself has no size limit, so a photo larger than the box is shrunk here and written anew:
// as PNG when it was one (a screenshot stays sharp), otherwise as JPEG at the given quality.
async function fitPhoto(photo: PickedPhoto, settings: LibrarySettings): Promise<PickedPhoto> {
  const known = (photo.width ?? 0) > 0 && (photo.height ?? 0) > 0;
  if (known && fitWithin(photo.width ?? 0, photo.height ?? 0, settings.maxWidth, settings.maxHeight) === undefined) {
    return photo;
  }
  const original = await ImageManipulator.manipulate(photo.uri).renderAsync();
  const target = fitWithin(original.width, original.height, settings.maxWidth, settings.maxHeight);
  if (!target) {
    original.release();
    return { ...photo, width: original.width, height: original.height };
  }
  original.release();
  const image = await ImageManipulator.manipulate(photo.uri).resize(target).renderAsync();
  const png = photo.mimeType === 'image/png';
  try {
    const saved = await image.saveAsync({
      compress: settings.quality,
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
      base64: false,
    });
    const { fileSize: _oldSize, ...rest } = photo;
    return {
      ...rest,
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      mimeType: png ? 'image/png' : 'image/jpeg',
      fileName: withExtension(photo.fileName, png ? 'png' : 'jpg'),
    };
  } finally {
    image.release();
  }
}

/**
 * Opens the photo library for one photo, without inline image data, and fits it within the box.
 * A picker that cannot open, and a failure while fitting the photo, are thrown.
 * On Android 10 and later this is the system's photo picker, which needs no permission: the app
 * sees only the photo the employee chose, never the rest of the library.
 */
export async function pickPhoto(settings: LibrarySettings): Promise<LibraryAnswer> {
  // A picker that cannot open throws: the caller's failure to pick, not an answer of the picker's own.
  const result: ImagePickerResult = await duringOwnTrip(() =>
    launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: settings.quality,
      base64: false,
      exif: false,
    }),
  );
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return { kind: 'none' };
  return { kind: 'photo', photo: await fitPhoto(describe(asset), settings) };
}
