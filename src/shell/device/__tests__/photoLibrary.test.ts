/*
 * Follows one photo from the library picker to the description that `pickPhoto` hands back, with
 * the picker and the image manipulator faked. A photo that fits the box keeps the picker's own
 * description, while a larger one is rendered, saved and described afresh. `fakeManipulator`
 * records the resizes and save options, so the tests can tell the two paths apart. Cancelled or
 * empty answers become a kind of their own, but failures reject.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { pickPhoto } from '../photoLibrary';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

// Rendering gives an image of the original size, or of the size it was asked to shrink to.
function fakeManipulator(original: { width: number; height: number }) {
  const resizes: { width: number; height: number }[] = [];
  const saves: unknown[] = [];
  manipulate.mockImplementation(() => {
    // Held per context, so a resize in one does not alter the original size that the next context
    // starts from.
    let size = original;
    const context = {
      resize(target: { width: number; height: number }) {
        resizes.push(target);
        size = target;
        return context;
      },
      async renderAsync() {
        return {
          ...size,
          release: jest.fn(),
          saveAsync: jest.fn(async (options: unknown) => {
            // Options are recorded at the moment of saving, so `saves` stays empty when a photo is
            // only measured.
            saves.push(options);
            return { uri: 'file:///cache/fitted.img', ...size };
          }),
        };
      },
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return { resizes, saves };
}

/**
 * A box of 1200 on both sides, so the longer side alone decides whether a photo is shrunk.
 */
const BOX = { maxWidth: 1200, maxHeight: 1200, quality: 1 };

// Clears the picker's answer too, so each test must supply its own before calling `pickPhoto`.
beforeEach(() => jest.resetAllMocks());
// Also undoes the replaced `Platform.OS` and the spies of the Android test, which would otherwise
// carry over into the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('picking one photo from the library', () => {
  it('asks for one image without inline data, and hands back a photo that fits as the picker described it', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///photos/beach.jpg',
          width: 1000,
          height: 800,
          type: 'image',
          mimeType: 'image/jpeg',
          fileName: 'beach.jpg',
          fileSize: 123_456,
          assetId: 'a1',
        },
      ],
    });
    const answer = await pickPhoto(BOX);
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, base64: false, quality: 1 }),
    );
    // The picker gave usable dimensions, 1000 x 800, within the box, so the photo need not be
    // decoded at all.
    expect(manipulate).not.toHaveBeenCalled();
    expect(answer).toEqual({
      kind: 'photo',
      photo: {
        uri: 'file:///photos/beach.jpg',
        width: 1000,
        height: 800,
        type: 'image',
        mimeType: 'image/jpeg',
        fileName: 'beach.jpg',
        fileSize: 123_456,
        assetId: 'a1',
      },
    });
  });

  it('leaves out the browser picker’s File object and any inline data, so the description stores as JSON', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', width: 10, height: 10, base64: 'AAAA', file: { size: 1 } } as never],
    });
    const answer = await pickPhoto(BOX);
    // `toEqual` passes over properties that are undefined, so this shows that neither `base64` nor
    // `file` carries a value.
    expect(answer).toEqual({ kind: 'photo', photo: { uri: 'blob:x', width: 10, height: 10 } });
  });

  it.each([
    ['a landscape JPEG', 4000, 3000, 'image/jpeg', 'IMG_1.HEIC', { width: 1200, height: 900 }, 'jpeg', 'IMG_1.jpg'],
    ['a tall screenshot', 1080, 2400, 'image/png', 'shot.png', { width: 540, height: 1200 }, 'png', 'shot.png'],
  ])(
    'shrinks %s to fit the box and describes the file it wrote',
    async (_name, width, height, mimeType, fileName, target, format, newName) => {
      launch.mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///photos/big', width, height, mimeType, fileName, fileSize: 9_000_000 }],
      });
      const { resizes, saves } = fakeManipulator({ width, height });
      const answer = await pickPhoto(BOX);
      // The JPEG shrinks by 1200 / 4000 = 0.3, so 3000 becomes 900; the screenshot by 1200 / 2400
      // = 0.5, so 1080 becomes 540.
      expect(resizes).toEqual([target]);
      // The format follows the photo's MIME type and not its name: IMG_1.HEIC is reported as
      // image/jpeg, so it is written as a JPEG and its ending becomes .jpg. A PNG stays a PNG.
      expect(saves).toEqual([{ compress: 1, format, base64: false }]);
      // The picker's `fileSize` of 9,000,000 belongs to the original and must not turn up in the
      // description of the new file.
      expect(answer).toEqual({
        kind: 'photo',
        photo: {
          uri: 'file:///cache/fitted.img',
          ...target,
          mimeType: format === 'png' ? 'image/png' : 'image/jpeg',
          fileName: newName,
        },
      });
    },
  );

  it('measures a photo whose size the picker did not tell, and keeps it when it fits', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///photos/x', width: 0, height: 0 }] });
    // A width and height of 0 mean unknown, so the photo is rendered once to learn its size.
    const { resizes } = fakeManipulator({ width: 640, height: 480 });
    const answer = await pickPhoto(BOX);
    expect(resizes).toEqual([]);
    // The measured 640 x 480 replaces the zeros, but the address stays the original's, because a
    // photo that fits is not written again.
    expect(answer).toEqual({ kind: 'photo', photo: { uri: 'file:///photos/x', width: 640, height: 480 } });
  });

  it.each([
    ['a cancelled picker', async () => ({ canceled: true, assets: null }), { kind: 'cancelled' }],
    ['an answer without photos', async () => ({ canceled: false, assets: [] }), { kind: 'none' }],
    [
      'a photo without an address',
      async () => ({ canceled: false, assets: [{ width: 1, height: 1 }] }),
      { kind: 'none' },
    ],
  ] as const)('%s', async (_name, answer, expected) => {
    launch.mockImplementation(answer as unknown as typeof launchImageLibraryAsync);
    // A photo without an address cannot be used, so it gives the same answer as an empty list.
    expect(await pickPhoto(BOX)).toEqual(expected);
  });

  it('opens the picker on Android without asking for any permission', async () => {
    // The platform is switched for this test alone, to take whatever path `pickPhoto` has for
    // Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///photos/a.jpg', width: 10, height: 10 }] });
    expect(await pickPhoto(BOX)).toEqual({
      kind: 'photo',
      photo: { uri: 'file:///photos/a.jpg', width: 10, height: 10 },
    });
    // Both ways of asking are watched, since a request for several permissions at once would not
    // pass through `request`.
    expect(request).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  it('a picker that cannot open is thrown on to the caller', async () => {
    launch.mockRejectedValue(new Error('No photo app'));
    // Unlike `takePicture`, which answers a failed launch with kind 'error', `pickPhoto` rejects,
    // so its caller must catch.
    await expect(pickPhoto(BOX)).rejects.toThrow('No photo app');
  });

  it('a failure while fitting the photo is thrown on to the caller', async () => {
    // At 5000 x 5000 the photo is over the box, which forces the path through the manipulator
    // where the failure is planted.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p', width: 5000, height: 5000 }] });
    manipulate.mockImplementation(() => {
      throw new Error('Could not decode the picture');
    });
    await expect(pickPhoto(BOX)).rejects.toThrow('Could not decode the picture');
  });
});
