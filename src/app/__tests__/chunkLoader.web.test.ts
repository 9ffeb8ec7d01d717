/*
 * Checks that wrapChunkLoader leaves a loader in the global slot that passes each call on to the
 * bundler's own and gives up after the plain request time-out. The tests put a fake loader in the
 * slot, wrap it, then call through the slot, so that order matters.
 */
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import { wrapChunkLoader } from '../chunkLoader.web';

type Load = ((path: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

const KEY = '__loadBundleAsync';
const slots = globalThis as unknown as Record<string, unknown>;
const NAVIGATOR = '/_expo/static/js/web/Navigator-bb.js';
const MEMO = ['/_expo/static/js/web/Memo-11.js', '/_expo/static/js/web/__shared-aa-22.js'];

const load = (path: string | readonly string[]) => (slots[KEY] as Load)(path);

afterEach(() => {
  // The slot and the time-outs are global and outlive a test, so both are put back here.
  delete slots[KEY];
  resetRequestTimeouts();
});

it('hands a chunk and its shared chunks to the bundler as asked, and its answer back', async () => {
  const asked: (string | readonly string[])[] = [];
  const original: Load = (path) => {
    asked.push(path);
    return path === NAVIGATOR ? Promise.reject(new Error('offline')) : Promise.resolve();
  };
  // Ready means every path was already asked for: false for MEMO before its load, true after.
  // flat() is needed because a call may record one path or a list.
  original.isReady = (paths) => paths.every((p) => asked.flat().includes(p));
  slots[KEY] = original;
  wrapChunkLoader();

  expect((slots[KEY] as Load).isReady?.(MEMO)).toBe(false);
  await expect(load(MEMO)).resolves.toBeUndefined();
  await expect(load(NAVIGATOR)).rejects.toThrow('offline');
  expect(asked).toEqual([MEMO, NAVIGATOR]);
  // The importer's question whether the files are in still reaches the bundler's loader.
  expect((slots[KEY] as Load).isReady?.(MEMO)).toBe(true);
});

it('fails a chunk whose fetch never ends once a plain request would have timed out', async () => {
  setRequestTimeouts({ plain: 50 });
  slots[KEY] = (() => new Promise<void>(() => undefined)) as Load;
  wrapChunkLoader();
  await expect(load(NAVIGATOR)).rejects.toThrow(`Loading ${NAVIGATOR} timed out`);
  await expect(load(MEMO)).rejects.toThrow(`Loading ${MEMO.join(' ')} timed out`);
  // One that answers in time is not cut short.
  slots[KEY] = (() => new Promise<void>((resolve) => setTimeout(resolve, 10))) as Load;
  // The new fake replaced the wrapped loader, so it needs wrapping again; its 10 ms fall within
  // the 50 ms limit.
  wrapChunkLoader();
  await expect(load(NAVIGATOR)).resolves.toBeUndefined();
});
