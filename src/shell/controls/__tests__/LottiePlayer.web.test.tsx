/*
 * Follows one life of the browser player: the loaded animation is handed to the SVG player with
 * the labelled element as its container, and is destroyed on unmount. The replaced player module
 * records its calls on `mockPlayer`, which the test inspects.
 */
import { byLabel, cleanupWeb, renderWeb, until } from '../../../../jest/renderWeb';
import { LottiePlayer } from '../LottiePlayer';

// The browser plays animations with the light SVG player, loaded after first paint.
const mockPlayer = { loadAnimation: jest.fn(), destroy: jest.fn() };
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: {
    // `mockPlayer` is read when this function is called, not when the factory runs, because Jest
    // hoists `jest.mock` above the constant's initialisation.
    loadAnimation: (config: unknown) => {
      mockPlayer.loadAnimation(config);
      return { destroy: mockPlayer.destroy };
    },
  },
}));

const ANIMATION = { v: '5.5.7', fr: 24, ip: 0, op: 72, w: 900, h: 900, layers: [] };

afterEach(cleanupWeb);

it('plays the loaded animation in a loop, by itself, inside the labelled picture, and stops it when it goes', async () => {
  const view = await renderWeb(
    <LottiePlayer load={async () => ({ default: ANIMATION })} accessibilityLabel="Sign-in animation" />,
  );
  const picture = byLabel('Sign-in animation');
  expect(picture?.getAttribute('role')).toBe('img');
  // The player import and `load` both resolve later, so the call has to be waited for before
  // unmounting; until then there is no animation to destroy.
  await until(() => expect(mockPlayer.loadAnimation).toHaveBeenCalledTimes(1));
  expect(mockPlayer.loadAnimation).toHaveBeenCalledWith({
    container: picture,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData: ANIMATION,
  });

  view.unmount();
  expect(mockPlayer.destroy).toHaveBeenCalledTimes(1);
});
