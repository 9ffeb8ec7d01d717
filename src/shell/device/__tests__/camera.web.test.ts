/*
 * Checks how the camera module behaves in a browser, where a picture is an address held by the
 * page and not a file in a cache. The faked picker answers with a blob address and the faked
 * manipulator with a data address, which `takePicture` measures and `discard` then treats
 * differently.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchCameraAsync } from 'expo-image-picker';

import { camera, requestCameraPermission } from '../camera';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchCameraAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// The fitted picture, as the browser's manipulator hands it back: an address the page can read.
const FITTED = `data:image/jpeg;base64,${Buffer.from('a fitted picture of 31 bytes...').toString('base64')}`;

beforeEach(() => {
  jest.mocked(launchCameraAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:raw', width: 640, height: 480 }],
  });
  // The picture of 640 x 480 fits the box of 1024, so `resize` needs no useful result.
  jest.mocked(ImageManipulator.manipulate).mockReturnValue({
    resize: jest.fn(),
    renderAsync: async () => ({
      width: 640,
      height: 480,
      saveAsync: async () => ({ uri: FITTED, width: 640, height: 480 }),
      release: () => undefined,
    }),
  } as unknown as ReturnType<typeof ImageManipulator.manipulate>);
});

describe('the camera in a browser', () => {
  it('needs no permission of its own: the browser asks when the file chooser opens the camera', async () => {
    expect(await requestCameraPermission()).toBe(true);
  });

  it('judges the picture by the bytes the page holds', async () => {
    const answer = await camera.takePicture({ camera: 'front', quality: 0.7, maxWidth: 1024, maxHeight: 1024 });
    // The picker's own blob stays held in the page until it is revoked with the fitted one.
    expect(answer).toEqual({ kind: 'picture', picture: { uri: FITTED, size: 31, leftovers: ['blob:raw'] } });
  });

  it('lets go of a picture held in the page once it is discarded', async () => {
    const revoke = jest.fn();
    const original = URL.revokeObjectURL;
    // Replaced by hand and put back in `finally`, so a `discard` that throws cannot leave the fake
    // behind for later tests.
    URL.revokeObjectURL = revoke;
    try {
      await camera.discard('blob:http://localhost/3f2a');
      await camera.discard(FITTED);
    } finally {
      URL.revokeObjectURL = original;
    }
    // Only the blob address is revoked; a data address carries its own bytes and has nothing to
    // let go of.
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/3f2a']]);
  });
});
