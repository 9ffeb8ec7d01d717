import { capturePhoto, type Camera } from './photoCapture';

export type { Camera, CameraAnswer, CapturedPicture, PhotoSettings } from './photoCapture';

/** The browser asks for the camera itself when the file chooser opens it. */
export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

// The picture is a blob: address in the browser; its size is the blob's.
async function blobSizeOf(uri: string): Promise<number | undefined> {
  const res = await fetch(uri);
  const blob = await res.blob();
  return blob.size;
}

// A blob: address holds the picture in the page's memory until it is revoked.
async function revoke(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export const camera: Camera = {
  requestPermission: requestCameraPermission,
  // The browser writes no files: the picture and its fitted copy are blob: addresses, revoked alike.
  takePicture: (settings) =>
    capturePhoto(settings, { sizeOf: blobSizeOf, listCameraFolder: () => [], discard: revoke }),
  discard: revoke,
};
