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

/** Opens the camera once; the size is judged on the file that will be uploaded, after fitting. */
export async function capturePhoto(
  settings: PhotoSettings,
  sizeOf: (uri: string) => Promise<number | undefined>,
): Promise<CameraAnswer> {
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
    return { kind: 'error', message: messageOfError(err) };
  }
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets?.[0];
  if (!asset) return { kind: 'none' };
  if (!asset.uri) return { kind: 'picture', picture: { size: asset.fileSize } };
  const uri = await fitAndEncode(asset.uri, settings);
  return { kind: 'picture', picture: { uri, size: await sizeOf(uri) } };
}
