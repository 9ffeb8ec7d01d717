import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CameraType, launchCameraAsync, type ImagePickerResult } from 'expo-image-picker';

import { duringOwnTrip } from '../lock/appLock';
import { messageOfError } from '../net/errors';

/** One shot of the camera. Pictures are always JPEG, photos only, and never saved to the photo library. */
export type PhotoSettings = {
  camera: 'front' | 'back';
  /** JPEG quality, 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
};

export type CapturedPicture = {
  /** Absent when the camera reported a picture without a file. */
  uri?: string;
  /** Bytes of the file as it will be sent; absent when it cannot be told. */
  size?: number;
  /** Other files the shot left on the phone: the camera's own full-size shot and copies. */
  leftovers?: readonly string[];
};

/** Every file a shot left on the phone, the one to send first. */
export function filesOf(picture: CapturedPicture): string[] {
  const all = [picture.uri, ...(picture.leftovers ?? [])].filter((uri): uri is string => uri !== undefined);
  return [...new Set(all)];
}

/** What capturing needs of the platform's files. */
export type CaptureFiles = {
  sizeOf(uri: string): Promise<number | undefined>;
  /** The files now in the camera's own folder; the ones a shot adds are its own. */
  listCameraFolder(): string[];
  discard(uri: string): Promise<void>;
};

export type CameraAnswer =
  | { kind: 'picture'; picture: CapturedPicture }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string }
  | { kind: 'none' };

export type Camera = {
  requestPermission(): Promise<boolean>;
  takePicture(settings: PhotoSettings): Promise<CameraAnswer>;
  /** Deletes a picture this camera took; one already gone is no failure. */
  discard(uri: string): Promise<void>;
};

/** The size that fits a picture within the box, keeping its proportions; undefined when it already fits. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | undefined {
  if (!(width > 0 && height > 0) || (width <= maxWidth && height <= maxHeight)) return undefined;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

// The picker's own limits differ by system (the browser ignores quality altogether), so every picture is
// re-encoded here: shrunk only when larger than the box, and written as JPEG at the shot's quality.
async function fitAndEncode(uri: string, settings: PhotoSettings): Promise<string> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const target = fitWithin(original.width, original.height, settings.maxWidth, settings.maxHeight);
  let image = original;
  if (target) {
    image = await ImageManipulator.manipulate(uri).resize(target).renderAsync();
    original.release();
  }
  try {
    const saved = await image.saveAsync({ compress: settings.quality, format: SaveFormat.JPEG });
    return saved.uri;
  } finally {
    image.release();
  }
}

function listSafely(files: CaptureFiles): string[] {
  try {
    return files.listCameraFolder();
  } catch {
    // The folder not made yet, or unreadable: the sign-out sweep still empties it.
    return [];
  }
}

/**
 * Opens the camera once; the size is judged on the file that will be uploaded, after fitting. The camera
 * writes a full-size shot and a compressed copy of its own, and fitting writes a third file: a picture
 * answered carries them all, and a shot that ends without one has them deleted here.
 */
export async function capturePhoto(settings: PhotoSettings, files: CaptureFiles): Promise<CameraAnswer> {
  const before = new Set(listSafely(files));
  const shotFiles = () => listSafely(files).filter((uri) => !before.has(uri));
  const dropAll = async (uris: readonly string[]) => {
    await Promise.allSettled(uris.map((uri) => files.discard(uri)));
  };
  let result: ImagePickerResult;
  try {
    result = await duringOwnTrip(() =>
      launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: settings.camera === 'front' ? CameraType.front : CameraType.back,
        quality: settings.quality,
        allowsEditing: false,
        exif: false,
        base64: false,
      }),
    );
  } catch (err) {
    await dropAll(shotFiles());
    return { kind: 'error', message: messageOfError(err) };
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  const own = [...new Set([...shotFiles(), ...(asset?.uri ? [asset.uri] : [])])];
  if (result.canceled || !asset) {
    await dropAll(own);
    return result.canceled ? { kind: 'cancelled' } : { kind: 'none' };
  }
  if (!asset.uri) return { kind: 'picture', picture: { size: asset.fileSize, leftovers: own } };
  let uri: string;
  try {
    uri = await fitAndEncode(asset.uri, settings);
  } catch (err) {
    await dropAll(own);
    throw err;
  }
  const leftovers = own.filter((file) => file !== uri);
  return { kind: 'picture', picture: { uri, size: await files.sizeOf(uri), leftovers } };
}
