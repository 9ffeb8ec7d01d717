import { Directory, File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { duringOwnTrip } from '../lock/appLock';
import { logError } from '../log';
import { capturePhoto, type Camera } from './photoCapture';
import { shellText } from '../text/shell';

export type { Camera, CameraAnswer, CapturedPicture, PhotoSettings } from './photoCapture';

/** Android asks at run time, with our rationale; other systems grant the camera through the picker. */
export async function requestCameraPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    const answer = await duringOwnTrip(() =>
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
        title: shellText('cameraPermissionTitle'),
        message: shellText('cameraPermissionMessage'),
        buttonNeutral: shellText('askMeLater'),
        buttonNegative: shellText('cancel'),
        buttonPositive: 'OK',
      }),
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (err) {
    logError('Error requesting camera permission:', err);
    return false;
  }
}

async function fileSizeOf(uri: string): Promise<number | undefined> {
  const info = new File(uri).info();
  return info.exists && typeof info.size === 'number' ? info.size : undefined;
}

// Pictures are written to the cache folder, which the system empties only when it runs short of space.
async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}

// The camera's own folder in the cache, where it writes its full-size shot and a compressed copy.
function listCameraFolder(): string[] {
  const folder = new Directory(Paths.cache, 'ImagePicker');
  if (!folder.exists) return [];
  return folder
    .list()
    .filter((entry) => entry instanceof File)
    .map((entry) => entry.uri);
}

export const camera: Camera = {
  requestPermission: requestCameraPermission,
  takePicture: (settings) => capturePhoto(settings, { sizeOf: fileSizeOf, listCameraFolder, discard: deleteFile }),
  discard: deleteFile,
};
