// The web build lists in the page the chunks to fetch only once the first screen's own files are in
// (`<meta name="prefetch-after-load">`, written by scripts/lib/web-build.mjs). A prefetch downloads at the
// lowest priority into the cache and runs nothing; the app's import() later takes the file from there.
// Started any earlier, it would share a slow network with the files the login screen is waiting for.
export const PREFETCH_META = 'prefetch-after-load';

// The bundler's loader adds a <script> to the head for each chunk it loads and removes it once the chunk
// has run, so an empty head means the first screen's chunks (the HTTP library, the animation) are in.
const QUIET_MS = 200;

function chunksLoading(): boolean {
  return document.head.querySelector('script[src]') !== null;
}

function prefetchListed(): void {
  document.querySelectorAll<HTMLMetaElement>(`meta[name="${PREFETCH_META}"]`).forEach((meta) => {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = meta.content;
    document.head.appendChild(link);
  });
}

/** After the load event, once no chunk has been loading for a moment and the page is idle, starts the prefetches. */
export function prefetchAfterLoad(): void {
  if (typeof document === 'undefined') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    observer.disconnect();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetchListed, { timeout: 2000 });
    else prefetchListed();
  };
  const settle = () => {
    clearTimeout(timer);
    if (!chunksLoading()) timer = setTimeout(start, QUIET_MS);
  };
  const observer = new MutationObserver(settle);
  const begin = () => {
    observer.observe(document.head, { childList: true });
    settle();
  };
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}
