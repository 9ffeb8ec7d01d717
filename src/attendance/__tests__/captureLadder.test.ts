/*
 * Checks the selfie capture at three levels: the settings of one attempt, the decision after one
 * camera answer, and the whole loop of permission, shot, discard and retake. A scripted camera
 * hands out its answers in order and notes the settings of each shot, so a test can compare the
 * number and order of shots as well as the outcome. Discarded pictures go to a separate list,
 * since `captureSelfie` takes its discard function apart from the camera.
 */
import type { Camera, CameraAnswer, CapturedPicture, PhotoSettings } from '../../shell/device/camera';
import { captureSelfie, captureWithRetry, getCameraOptions } from '../captureLadder';

/**
 * Repeats the value of `MAX_SELFIE_BYTES` instead of importing it, so a change of the limit there
 * makes the boundary cases fail until this number follows.
 */
const LIMIT = 819200;
// A null address stands for a picture the camera reported without a file.
const picture = (size?: number, uri: string | null = 'file:///cache/shot.jpg'): CameraAnswer => ({
  kind: 'picture',
  picture: uri === null ? { size } : { uri, size },
});

/** A camera that gives the scripted answers, one per shot, after the scripted permission answers. */
function scriptedCamera(answers: (CameraAnswer | Error)[], permissions: (boolean | Error)[] = []) {
  const shots: PhotoSettings[] = [];
  let asked = 0;
  const camera: Camera = {
    discard: async () => undefined,
    requestPermission: async () => {
      // Once the script runs out, permission is granted. `??` replaces only a missing answer; with
      // `||` a scripted `false` would turn into a grant.
      const answer = permissions[asked++] ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    takePicture: async (settings) => {
      // Noted before the answer is looked up, so a shot that throws is counted too, and the first
      // shot reads `answers[0]`.
      shots.push(settings);
      const answer = answers[shots.length - 1];
      // `captureSelfie` catches this error, so a surplus shot shows up as a failed outcome rather
      // than as a crash of the test.
      if (answer === undefined) throw new Error('the camera was opened once too often');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const discarded: CapturedPicture[] = [];
  const discard = async (p: CapturedPicture) => void discarded.push(p);
  // `asked` is a function because a plain number would be fixed at 0 here; the arrays are shared
  // and keep filling.
  return { camera, shots, asked: () => asked, discard, discarded };
}

describe('camera settings per attempt', () => {
  // Attempt 2 gives 0.7 - 0.2, which in floating point falls just short of 0.5 until it is rounded
  // to one decimal. Attempt 4 would come to 0.1 and is raised to the floor of 0.3.
  it.each([
    [1, 0.7],
    [2, 0.5],
    [3, 0.3],
    [4, 0.3],
  ])('attempt %i shoots the front camera at quality %d within 1024 by 1024', (attempt, quality) => {
    expect(getCameraOptions(attempt)).toEqual({ camera: 'front', quality, maxWidth: 1024, maxHeight: 1024 });
  });
});

describe('the next step after a camera answer', () => {
  // The limit itself is allowed: 819200 bytes are kept, 819201 retaken. The size no longer matters
  // at attempt 3, and an unknown size never causes a retake.
  it.each([
    ['a picture at the limit is kept', 1, picture(LIMIT), 'done'],
    ['a picture one byte over is retaken', 1, picture(LIMIT + 1), 'retake'],
    ['an oversized second picture is retaken', 2, picture(5_000_000), 'retake'],
    ['an oversized third picture is kept', 3, picture(5_000_000), 'done'],
    ['a picture of unknown size is kept', 1, picture(undefined), 'done'],
  ])('%s', (_name, attempt, answer, kind) => {
    expect(captureWithRetry(attempt, answer).kind).toBe(kind);
  });
});

describe('taking the selfie', () => {
  // Each row holds the camera's answers, the qualities expected of the shots, and the outcome.
  // `toEqual` ignores undefined members, so a picture whose size is undefined matches one without
  // a size.
  it.each([
    [
      'a small first picture',
      [picture(400_000)],
      [0.7],
      { ok: true, picture: { uri: 'file:///cache/shot.jpg', size: 400_000 } },
    ],
    [
      'exactly the limit',
      [picture(LIMIT)],
      [0.7],
      { ok: true, picture: { uri: 'file:///cache/shot.jpg', size: LIMIT } },
    ],
    [
      'two oversized pictures, then a third whatever its size',
      [picture(LIMIT + 1), picture(900_000), picture(2_000_000, 'file:///cache/third.jpg')],
      [0.7, 0.5, 0.3],
      { ok: true, picture: { uri: 'file:///cache/third.jpg', size: 2_000_000 } },
    ],
    [
      'an oversized picture, then a small one',
      [picture(LIMIT + 1), picture(300_000, 'file:///cache/second.jpg')],
      [0.7, 0.5],
      { ok: true, picture: { uri: 'file:///cache/second.jpg', size: 300_000 } },
    ],
    ['a picture without a size', [picture(undefined)], [0.7], { ok: true, picture: { uri: 'file:///cache/shot.jpg' } }],
    ['a picture without a file', [picture(10, null)], [0.7], { ok: true, picture: { size: 10 } }],
    ['cancelling at once', [{ kind: 'cancelled' }], [0.7], { ok: false, message: 'User cancelled camera' }],
    [
      'cancelling the retake',
      [picture(LIMIT + 1), { kind: 'cancelled' }],
      [0.7, 0.5],
      { ok: false, message: 'User cancelled camera' },
    ],
    [
      'a camera error',
      [{ kind: 'error', message: 'Camera not available on simulator' }],
      [0.7],
      { ok: false, message: 'Camera Error: Camera not available on simulator' },
    ],
    ['no picture', [{ kind: 'none' }], [0.7], { ok: false, message: 'No image captured' }],
    [
      'another error',
      [new Error('Could not write the picture')],
      [0.7],
      { ok: false, message: 'Could not write the picture' },
    ],
    [
      'another error without a message',
      [new Error('')],
      [0.7],
      { ok: false, message: 'Error capturing selfie. Please try again.' },
    ],
  ] as const)('%s', async (_name, answers, qualities, outcome) => {
    // `as const` makes the answers a readonly tuple; the spread gives the camera a plain array.
    const { camera, shots, asked, discard, discarded } = scriptedCamera([...answers]);
    expect(await captureSelfie(camera, discard)).toEqual(outcome);
    expect(shots.map((s) => s.quality)).toEqual(qualities);
    // The permission is asked before every shot, and every picture retaken was let go before the retake.
    expect(asked()).toBe(qualities.length);
    // The last shot is either kept or brought no picture, so it is not discarded: three shots mean
    // two discards, one shot none.
    expect(discarded).toHaveLength(qualities.length - 1);
  });

  it("an oversized picture's files all go before the retake; the kept picture's stay", async () => {
    const oversized = { uri: 'file:///fitted-1.jpg', size: LIMIT + 1, leftovers: ['file:///full-1.jpg'] };
    const kept = { uri: 'file:///fitted-2.jpg', size: 300_000, leftovers: ['file:///full-2.jpg'] };
    const { camera, discard, discarded } = scriptedCamera([
      { kind: 'picture', picture: oversized },
      { kind: 'picture', picture: kept },
    ]);
    let discardedAtRetake: CapturedPicture[] = [];
    const takePicture = camera.takePicture;
    // Wraps the camera to copy the discard list at the moment of the second shot, the one at
    // quality 0.5. The final list alone could not tell whether the discard came before or after
    // the retake.
    camera.takePicture = async (settings) => {
      if (settings.quality === 0.5) discardedAtRetake = [...discarded];
      return takePicture(settings);
    };
    expect(await captureSelfie(camera, discard)).toEqual({ ok: true, picture: kept });
    expect(discardedAtRetake).toEqual([oversized]);
    // The kept picture is missing here, so its leftovers were not handed over either.
    expect(discarded).toEqual([oversized]);
  });

  // In the second case the first shot is oversized and already discarded when the permission is
  // refused, so the capture fails instead of falling back to that picture.
  it.each([
    ['refused at once', [false], 0],
    ['refused before the retake', [true, false], 1],
  ])('permission %s ends with "Camera permission not granted"', async (_name, permissions, shotCount) => {
    const { camera, shots, discard } = scriptedCamera([picture(LIMIT + 1)], permissions);
    expect(await captureSelfie(camera, discard)).toEqual({ ok: false, message: 'Camera permission not granted' });
    expect(shots).toHaveLength(shotCount);
  });

  it('a failure to ask for the permission gives its message', async () => {
    // An error while asking takes the same catch as a camera error, and no shot is made.
    const { camera, shots, discard } = scriptedCamera([], [new Error('no activity')]);
    expect(await captureSelfie(camera, discard)).toEqual({ ok: false, message: 'no activity' });
    expect(shots).toHaveLength(0);
  });
});
