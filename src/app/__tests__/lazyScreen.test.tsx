/*
 * Tests how a screen whose code is fetched on demand behaves while the fetch is pending, after it
 * succeeds and after it fails. Each test passes a mock loader to lazyScreen, calls the result to
 * get the component and mounts that in a stack; the loader's call count then shows when the code
 * is fetched again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStack } from '../../../jest/renderStack';
import { setUpTests } from '../../../jest/setUpTests';
import { SCREEN_LOAD_FAILED, lazyScreen } from '../lazyScreen';

setUpTests();

function Memo() {
  return <Text>The memos</Text>;
}

type ScreenModule = { default: typeof Memo };

it("shows the frame with a busy indicator until the screen's code is in, and the screen at once after", async () => {
  // Does nothing until load has been called, which puts the promise's resolve here. The screen
  // must be mounted before arrive is used, or the code would never come in.
  let arrive: (mod: ScreenModule) => void = () => undefined;
  const load = jest.fn(() => new Promise<ScreenModule>((resolve) => (arrive = resolve)));
  const LazyMemo = lazyScreen(load)();

  const first = renderStack({ Memo: LazyMemo }, 'Memo');
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  expect(screen.getByRole('button', { name: /menu/i })).toBeTruthy();
  expect(screen.queryByText('The memos')).toBeNull();
  await act(async () => arrive({ default: Memo }));
  expect(await screen.findByText('The memos')).toBeTruthy();
  first.unmount();

  // Opened again: drawn in the first pass, and the code is not asked for twice.
  renderStack({ Memo: LazyMemo }, 'Memo');
  // A plain getByText does not wait, so it passes only if the first render already holds the
  // screen.
  expect(screen.getByText('The memos')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it('tells a failed fetch with "Try Again", which fetches the code afresh', async () => {
  const load = jest
    .fn<Promise<ScreenModule>, []>()
    .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/Memo-aa.js failed.'))
    .mockResolvedValue({ default: Memo });
  renderStack({ Memo: lazyScreen(load)() }, 'Memo');

  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  expect(screen.queryByText('The memos')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('The memos')).toBeTruthy();
  // One failed call and one after the press: the rejected fetch must not be kept and handed out
  // again.
  expect(load).toHaveBeenCalledTimes(2);
});
