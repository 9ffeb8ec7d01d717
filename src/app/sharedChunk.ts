// The web build takes the bundler's chunk of modules shared by split chunks out of the page's first load,
// cuts it into pieces by the chunks that use them, and names each piece in
// `<meta name="shared-chunk" content="…" data-for="…">` with those chunks (scripts/lib/web-build.mjs).
// Their modules call into it once required, so each of them is loaded together with its pieces. A chunk
// only defines modules as it arrives, so they may come in any order.
import { requestTimeouts } from '../shell/net/http';

export const SHARED_CHUNK_META = 'shared-chunk';

type LoadChunk = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

function loaderKey(): string {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  return `${prefix}__loadBundleAsync`;
}

/** The shared pieces each chunk needs, as the page names them. */
function sharedPiecesByChunk(): Map<string, string[]> {
  const byChunk = new Map<string, string[]>();
  document.querySelectorAll<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`).forEach((meta) => {
    if (!meta.content) return;
    for (const user of (meta.dataset.for ?? '').split(' ').filter(Boolean)) {
      byChunk.set(user, [...(byChunk.get(user) ?? []), meta.content]);
    }
  });
  return byChunk;
}

/**
 * Wraps the bundler's chunk loader: each chunk is fetched with the shared pieces it needs, and a fetch that
 * has not ended within the time-out of a plain request fails, as a request would (a script element has no
 * time-out of its own, so a server that never answers would leave a screen busy for good).
 */
export function wrapChunkLoader(): void {
  if (typeof document === 'undefined') return;
  const slots = globalThis as unknown as Record<string, unknown>;
  const key = loaderKey();
  const load = slots[key];
  if (typeof load !== 'function') return;
  const loadChunk = load as LoadChunk;
  const pieces = sharedPiecesByChunk();
  const wrapped: LoadChunk = (path) => {
    const files = [...(pieces.get(path) ?? []), path];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Loading ${path} timed out`)), requestTimeouts().plain);
    });
    return Promise.race([Promise.all(files.map(loadChunk)), timedOut])
      .then(() => undefined)
      .finally(() => clearTimeout(timer));
  };
  slots[key] = wrapped;
}
