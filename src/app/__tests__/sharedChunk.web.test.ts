/*
 * Runs wrapChunkLoader around a fake bundler loader and checks which files it asks for, in what
 * order, and how a load ends. The fake sits in a global slot, and the page's meta elements say
 * which chunks use which shared piece. The wrapper reads both once, when it is called, so each
 * test first fills the head and the slot, then wraps, then loads.
 */
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import { SHARED_CHUNK_META, wrapChunkLoader } from '../sharedChunk';

const KEY = '__loadBundleAsync';
const slots = globalThis as unknown as Record<string, unknown>;
const SHARED = '/_expo/static/js/web/__common-aa.js';
const NAVIGATOR = '/_expo/static/js/web/Navigator-bb.js';
const CALENDAR = '/_expo/static/js/web/HolidayCalendar-cc.js';
const ANIMATION = '/_expo/static/js/web/login-animation-dd.js';

let loaded: string[];
let original: (path: string) => Promise<void>;

function pageNames(content: string, users: string[]) {
  const meta = document.createElement('meta');
  meta.name = SHARED_CHUNK_META;
  meta.content = content;
  meta.dataset.for = users.join(' ');
  document.head.appendChild(meta);
}

/**
 * Looks the slot up on each call, so it reaches whatever loader was put there last, the wrapper
 * included.
 */
const load = (path: string) => (slots[KEY] as (p: string) => Promise<void>)(path);

beforeEach(() => {
  document.head.innerHTML = '';
  loaded = [];
  original = (path) => {
    loaded.push(path);
    return Promise.resolve();
  };
  // A plain loader again before each test; otherwise the next wrapChunkLoader() would wrap the
  // last test's wrapper, with its pieces and time-out.
  slots[KEY] = original;
});
afterAll(() => delete slots[KEY]);

it('fetches the shared chunk with each chunk that uses it, and only the chunk itself otherwise', async () => {
  pageNames(SHARED, [NAVIGATOR, CALENDAR]);
  wrapChunkLoader();

  await load(ANIMATION);
  expect(loaded).toEqual([ANIMATION]);
  await load(NAVIGATOR);
  expect(loaded).toEqual([ANIMATION, SHARED, NAVIGATOR]);
});

it('fetches with each chunk only the pieces it uses, and a piece once however many chunks use it', async () => {
  const navigatorPiece = '/_expo/static/js/web/__common-ee.js';
  const screensPiece = '/_expo/static/js/web/__common-ff.js';
  const memo = '/_expo/static/js/web/Memo-11.js';
  pageNames(navigatorPiece, [NAVIGATOR, CALENDAR, memo]);
  pageNames(screensPiece, [CALENDAR, memo]);
  // The bundler's loader fetches a file once; a second ask takes the first answer.
  const asked = new Map<string, Promise<void>>();
  slots[KEY] = (path: string) => {
    if (!asked.has(path)) asked.set(path, original(path));
    return asked.get(path);
  };
  wrapChunkLoader();

  await load(NAVIGATOR);
  expect(loaded).toEqual([navigatorPiece, NAVIGATOR]);
  await load(memo);
  // Memo uses both pieces, and the wrapper asks for both; the map above already holds
  // navigatorPiece, so only screensPiece and memo are added.
  expect(loaded).toEqual([navigatorPiece, NAVIGATOR, screensPiece, memo]);
  await load(CALENDAR);
  expect(loaded).toEqual([navigatorPiece, NAVIGATOR, screensPiece, memo, CALENDAR]);
});

it('waits for both files before the chunk counts as loaded, and fails if the shared one fails', async () => {
  pageNames(SHARED, [NAVIGATOR]);
  let releaseShared: () => void = () => undefined;
  slots[KEY] = (path: string) =>
    path === SHARED ? new Promise<void>((resolve) => (releaseShared = resolve)) : Promise.resolve();
  wrapChunkLoader();

  let done = false;
  const navigator = load(NAVIGATOR).then(() => (done = true));
  // A zero timer runs after the promise callbacks already queued, so a wrapper that did not wait
  // for the shared file would have set done by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(done).toBe(false);
  releaseShared();
  await navigator;
  expect(done).toBe(true);

  slots[KEY] = (path: string) => (path === SHARED ? Promise.reject(new Error('offline')) : Promise.resolve());
  wrapChunkLoader();
  await expect(load(NAVIGATOR)).rejects.toThrow('offline');
});

it('loads each chunk by itself where the page names no shared chunk (a development server)', async () => {
  wrapChunkLoader();
  await load(NAVIGATOR);
  expect(loaded).toEqual([NAVIGATOR]);
});

it('fails a chunk whose fetch never ends once a plain request would have timed out', async () => {
  // The wrapper reads the time-out at each load, so the 50 ms must be set before load() is called;
  // the 10 ms answer below stays within it.
  setRequestTimeouts({ plain: 50 });
  try {
    pageNames(SHARED, [NAVIGATOR]);
    slots[KEY] = (path: string) => (path === SHARED ? Promise.resolve() : new Promise<void>(() => undefined));
    wrapChunkLoader();
    await expect(load(NAVIGATOR)).rejects.toThrow(`Loading ${NAVIGATOR} timed out`);
    // One that answers in time is not cut short.
    slots[KEY] = () => new Promise<void>((resolve) => setTimeout(resolve, 10));
    wrapChunkLoader();
    await expect(load(NAVIGATOR)).resolves.toBeUndefined();
  } finally {
    resetRequestTimeouts();
  }
});
