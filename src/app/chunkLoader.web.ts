// The bundler's loader fetches a chunk, and the shared chunks the bundler names beside it, by script elements,
// which have no time-out of their own: a server that never answers would leave a screen or the navigator busy
// for good. Wrapped, a fetch that has not ended within the time-out of a plain request fails,
// as a request would.
import { requestTimeouts } from '../shell/net/timeouts';

type LoadChunk = ((path: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

function loaderKey(): string {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  return `${prefix}__loadBundleAsync`;
}

/** Puts the time-out around the bundler's chunk loader; a page without one (a test, a server) is left alone. */
export function wrapChunkLoader(): void {
  if (typeof document === 'undefined') return;
  const slots = globalThis as unknown as Record<string, unknown>;
  const key = loaderKey();
  const load = slots[key];
  if (typeof load !== 'function') return;
  const loadChunk = load as LoadChunk;
  const wrapped: LoadChunk = (path) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      const name = typeof path === 'string' ? path : path.join(' ');
      timer = setTimeout(() => reject(new Error(`Loading ${name} timed out`)), requestTimeouts().plain);
    });
    return Promise.race([loadChunk(path), timedOut]).finally(() => clearTimeout(timer));
  };
  // The importer asks whether a chunk's files are all in, to run it at once rather than after a wait.
  const isReady = loadChunk.isReady;
  if (isReady) wrapped.isReady = (paths) => isReady.call(loadChunk, paths);
  slots[key] = wrapped;
}
