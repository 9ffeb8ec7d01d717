/*
 * Runs the camera module against a faked picker, image manipulator and file cache, so a whole shot
 * can be followed without a device. The picker's fake supplies the raw shot, `fakeManipulator`
 * renders and saves it, and `mockFileSizes` plays the disk that both the tests and the code under
 * test see. A test therefore sets up the picker's answer and the file sizes before it calls
 * `takePicture`, then compares the answer and the files left over. The permission tests stand
 * apart and spy on React Native's own `PermissionsAndroid`.
 */
import { launchCameraAsync } from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { PermissionsAndroid } from 'react-native';

import { camera, requestCameraPermission } from '../camera';
import { fitWithin } from '../photoCapture';

// Jest lifts `jest.mock` calls above the imports, so the camera module receives these fakes when
// it loads.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchCameraAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// Files in the cache by address, with their sizes; the camera's own folder is file:///cache/ImagePicker/.
const mockFileSizes = new Map<string, number>();
// The factory can run during the imports, before `mockFileSizes` has its value, so the map is read
// only inside methods and getters. Its name must begin with "mock", or Jest's transform refuses
// the reference from a lifted factory.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  Directory: class {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    get exists() {
      // A folder has no entry of its own: it exists only while some file's address begins with its
      // address, so an empty one counts as missing.
      return [...mockFileSizes.keys()].some((uri) => uri.startsWith(this.uri));
    }
    list() {
      // The class is fetched from the mocked module because it has no name in this scope; the
      // listed entries are then of the same `File` class that the code under test imports.
      const { File } = jest.requireMock<{ File: new (uri: string) => unknown }>('expo-file-system');
      return [...mockFileSizes.keys()].filter((uri) => uri.startsWith(this.uri)).map((uri) => new File(uri));
    }
  },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    info() {
      const size = mockFileSizes.get(this.uri);
      // Compared with undefined and not by truth, so a file of 0 bytes would still exist.
      return size === undefined ? { exists: false } : { exists: true, size };
    }
    get exists() {
      return mockFileSizes.has(this.uri);
    }
    delete() {
      // `Map.delete` answers false for an absent key, so deleting a file twice throws here. That
      // gives the test of a file already gone something to overcome.
      if (!mockFileSizes.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
  },
}));

const launch = jest.mocked(launchCameraAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

type FakeImage = { width: number; height: number; saveAsync: jest.Mock; release: jest.Mock };

// Every context records the size it was asked to shrink to; rendering gives an image of that size.
function fakeManipulator(original: { width: number; height: number }) {
  const images: FakeImage[] = [];
  const resizes: { width?: number | null; height?: number | null }[] = [];
  // Each call to `manipulate` starts a fresh context at the original size, while `images` and
  // `resizes` gather the results of all contexts in the order they happen.
  manipulate.mockImplementation(() => {
    let size = original;
    const context = {
      resize(target: { width: number; height: number }) {
        resizes.push(target);
        size = target;
        // Returning the context lets calls be chained, as the real manipulator allows.
        return context;
      },
      async renderAsync() {
        // Taken before the push, so the first rendered image saves as fitted-0.jpg and the second
        // as fitted-1.jpg. The tests tell from the file name which rendering was saved.
        const index = images.length;
        const image: FakeImage = {
          ...size,
          saveAsync: jest.fn(async () => ({ uri: `file:///cache/fitted-${index}.jpg`, ...size })),
          release: jest.fn(),
        };
        images.push(image);
        return image;
      },
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return { images, resizes };
}

const settings = { camera: 'front', quality: 0.5, maxWidth: 1024, maxHeight: 1024 } as const;

beforeEach(() => {
  // Resetting drops implementations as well as recorded calls, so each test must give `launch` its
  // answer anew, and `manipulate` returns undefined until a test sets it up.
  jest.resetAllMocks();
  mockFileSizes.clear();
});
// Puts back the real `PermissionsAndroid.request` and `console.error` after the tests that spy on
// them.
afterEach(() => jest.restoreAllMocks());

describe('discarding a picture', () => {
  it('deletes its file, and a file already gone is no failure', async () => {
    mockFileSizes.set('file:///cache/selfie.jpg', 1200);
    await camera.discard('file:///cache/selfie.jpg');
    expect(mockFileSizes.has('file:///cache/selfie.jpg')).toBe(false);
    // The map no longer holds the file, so the fake's `delete` would throw; `discard` must still
    // resolve.
    await expect(camera.discard('file:///cache/selfie.jpg')).resolves.toBeUndefined();
  });
});

describe('fitting a picture within the box', () => {
  it.each([
    ['a landscape picture', 4000, 3000, { width: 1024, height: 768 }],
    ['a portrait picture', 3000, 4000, { width: 768, height: 1024 }],
    ['a square picture', 2048, 2048, { width: 1024, height: 1024 }],
    ['one side over', 1025, 100, { width: 1024, height: 100 }],
    ['a picture that fits', 1024, 1024, undefined],
    ['a small picture, never enlarged', 640, 480, undefined],
    ['unknown dimensions', 0, 0, undefined],
  ])('%s', (_name, width, height, expected) => {
    // One scale serves both sides: 4000 x 3000 shrinks by 1024 / 4000 = 0.256, and 3000 * 0.256 =
    // 768. For 1025 x 100 the height comes to about 99.9 and is expected as a whole 100. Undefined
    // means that no resize is to be done.
    expect(fitWithin(width, height, 1024, 1024)).toEqual(expected);
  });
});

describe('one shot of the camera', () => {
  it('opens the front camera for photos at the shot quality and judges the fitted JPEG file', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/raw.jpg', width: 4000, height: 3000, fileSize: 3_000_000 }],
    });
    const { images, resizes } = fakeManipulator({ width: 4000, height: 3000 });
    // Only the second rendering's file has a size here, so the expected 210,000 cannot come from
    // the picker's `fileSize` of 3,000,000 or from the first rendering.
    mockFileSizes.set('file:///cache/fitted-1.jpg', 210_000);

    const answer = await camera.takePicture(settings);

    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], cameraType: 'front', quality: 0.5, allowsEditing: false }),
    );
    expect(resizes).toEqual([{ width: 1024, height: 768 }]);
    // Image 0 is rendered at the original size and image 1 after the shrink; the second is the one
    // that must be written.
    expect(images[1]?.saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
    expect(answer).toEqual({
      kind: 'picture',
      picture: { uri: 'file:///cache/fitted-1.jpg', size: 210_000, leftovers: ['file:///cache/raw.jpg'] },
    });
  });

  it('does not enlarge a picture that already fits, and still writes it at the shot quality', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/raw.jpg', width: 800, height: 600 }] });
    const { images, resizes } = fakeManipulator({ width: 800, height: 600 });
    mockFileSizes.set('file:///cache/fitted-0.jpg', 90_000);

    const answer = await camera.takePicture(settings);

    expect(resizes).toEqual([]);
    // With no shrink needed, the first rendering is also the one saved, hence fitted-0.jpg below.
    expect(images).toHaveLength(1);
    expect(images[0]?.saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
    expect(answer).toEqual({
      kind: 'picture',
      picture: { uri: 'file:///cache/fitted-0.jpg', size: 90_000, leftovers: ['file:///cache/raw.jpg'] },
    });
  });

  it('reports no size when the fitted file cannot be found', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/raw.jpg', width: 800, height: 600 }] });
    // No size is entered for fitted-0.jpg, so `info` reports the file as missing. The picture is
    // still handed back, without a size.
    fakeManipulator({ width: 800, height: 600 });
    expect(await camera.takePicture(settings)).toEqual({
      kind: 'picture',
      picture: { uri: 'file:///cache/fitted-0.jpg', size: undefined, leftovers: ['file:///cache/raw.jpg'] },
    });
  });

  it.each([
    ['a cancelled camera', async () => ({ canceled: true, assets: null }), { kind: 'cancelled' }],
    ['an answer without pictures', async () => ({ canceled: false, assets: [] }), { kind: 'none' }],
    [
      'a camera that fails',
      async () => {
        throw new Error('Camera unavailable');
      },
      { kind: 'error', message: 'Camera unavailable' },
    ],
  ] as const)('%s', async (_name, answer, expected) => {
    launch.mockImplementation(answer as () => ReturnType<typeof launchCameraAsync>);
    // A camera that fails to open becomes an answer of kind 'error' and does not reject, unlike a
    // failure later on while fitting.
    expect(await camera.takePicture(settings)).toEqual(expected);
    expect(manipulate).not.toHaveBeenCalled();
  });

  describe("the shot's own files", () => {
    const FULL = 'file:///cache/ImagePicker/full-size.jpg';
    const COPY = 'file:///cache/ImagePicker/compressed.jpg';
    const EARLIER = 'file:///cache/ImagePicker/an-earlier-shot.jpg';
    // The camera writes its full-size shot and a compressed copy, and answers with the copy.
    const cameraWrites = (answer: 'picture' | 'cancelled' | 'nothing' | 'failure') =>
      launch.mockImplementation(async () => {
        mockFileSizes.set(FULL, 3_000_000);
        mockFileSizes.set(COPY, 900_000);
        // Thrown after both files are written, so even a failed launch leaves something to clear
        // up.
        if (answer === 'failure') throw new Error('Camera unavailable');
        if (answer === 'cancelled') return { canceled: true, assets: null };
        return { canceled: false, assets: answer === 'nothing' ? [] : [{ uri: COPY, width: 800, height: 600 }] };
      });

    // An older file in the same folder shows that the clean-up goes by what is new and does not
    // empty the folder.
    beforeEach(() => mockFileSizes.set(EARLIER, 1000));

    it("a picture names the camera's full-size shot and its copy beside the fitted file, and no older file", async () => {
      cameraWrites('picture');
      fakeManipulator({ width: 800, height: 600 });
      const answer = await camera.takePicture(settings);
      expect(answer).toEqual({
        kind: 'picture',
        picture: { uri: 'file:///cache/fitted-0.jpg', size: undefined, leftovers: [FULL, COPY] },
      });
    });

    it.each(['cancelled', 'nothing', 'failure'] as const)(
      'a shot that ends without a picture (%s) deletes what the camera wrote, and only that',
      async (answer) => {
        cameraWrites(answer);
        await camera.takePicture(settings);
        // No picture reaches the caller, so nobody would hold the addresses to discard; the shot
        // itself must have removed FULL and COPY by now.
        expect([...mockFileSizes.keys()]).toEqual([EARLIER]);
      },
    );

    it('a failure while fitting deletes what the camera wrote and is thrown on', async () => {
      cameraWrites('picture');
      manipulate.mockImplementation(() => {
        throw new Error('Could not decode the picture');
      });
      // The caller gets no `leftovers` list from a rejected call, so the deletion has to be done
      // before the error is passed on.
      await expect(camera.takePicture(settings)).rejects.toThrow('Could not decode the picture');
      expect([...mockFileSizes.keys()]).toEqual([EARLIER]);
    });
  });

  it('a failure while fitting the picture is thrown on to the caller', async () => {
    // Here the picker's folder does not exist and raw.jpg is not in the map, so this checks that
    // the missing files do not replace the original error with one of their own.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/raw.jpg', width: 800, height: 600 }] });
    manipulate.mockImplementation(() => {
      throw new Error('Could not decode the picture');
    });
    await expect(camera.takePicture(settings)).rejects.toThrow('Could not decode the picture');
  });
});

describe('the camera permission', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('asks with the rationale; the answer "%s" grants it: %s', async (result, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    // Only GRANTED counts as a yes; a plain refusal and "never ask again" both come out as false.
    expect(await requestCameraPermission()).toBe(granted);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Camera Permission',
      message: 'App needs camera permission for selfie verification.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });

  it('a failure to ask is logged and counts as refused', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    // The empty implementation keeps the expected message out of the test output while still
    // recording it.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected request is turned into false, so a caller needs no error handling of its own.
    expect(await requestCameraPermission()).toBe(false);
    expect(log).toHaveBeenCalledWith('Error requesting camera permission: no activity');
  });
});
