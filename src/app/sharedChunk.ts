// The web build takes the bundler's chunk of modules shared by split chunks out of the page's first load
// and names it in `<meta name="shared-chunk" content="…" data-for="…">` with the chunks that use its
// modules (scripts/lib/web-build.mjs). Their modules call into it once required, so each of them is
// loaded together with it. A chunk only defines modules as it arrives, so the two may come in any order.
export const SHARED_CHUNK_META = 'shared-chunk';

type LoadChunk = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

function loaderKey(): string {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  return `${prefix}__loadBundleAsync`;
}

/** Makes the bundler's chunk loader fetch the shared chunk with every chunk that needs it. */
export function loadSharedChunkWithUsers(): void {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`);
  const slots = globalThis as unknown as Record<string, unknown>;
  const key = loaderKey();
  const load = slots[key];
  if (!meta?.content || typeof load !== 'function') return;
  const loadChunk = load as LoadChunk;
  const shared = meta.content;
  const users = new Set((meta.dataset.for ?? '').split(' ').filter(Boolean));
  const wrapped: LoadChunk = (path) =>
    users.has(path) ? Promise.all([loadChunk(shared), loadChunk(path)]).then(() => undefined) : loadChunk(path);
  slots[key] = wrapped;
}
