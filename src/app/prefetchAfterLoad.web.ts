import { afterFirstScreenDrawn } from '../shell/state/firstDrawn';
import { PREFETCH_AFTER_DASHBOARD_META, PREFETCH_AFTER_LOAD_META } from './pageNames.web';

// The web build lists in the page the chunks to fetch only once the first screen's own files are in, and
// the other screens' chunks, to fetch only once the dashboard is drawn (scripts/lib/web-build/startHints.mjs
// writes both lists, under the names of ./pageNames.web.ts). A prefetch downloads at the lowest priority into
// the cache and runs nothing; the app's import() later takes the file from there. Started any earlier, it
// would share a slow network with the files being waited for.

// The bundler's loader adds a <script> to the head for each chunk it loads and removes it once the chunk
// has run, so an empty head means the chunks being waited for are in.
const QUIET_MS = 200;

function chunksLoading(): boolean {
  return document.head.querySelector('script[src]') !== null;
}

/** Whether the page has already fetched the file (a start signed in preloads the navigator, say). */
function fetchedBefore(href: string): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return false;
  return performance.getEntriesByName(new URL(href, document.baseURI).href).length > 0;
}

function prefetchListed(name: string): void {
  document.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`).forEach((meta) => {
    if (!meta.content || fetchedBefore(meta.content)) return;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = meta.content;
    document.head.appendChild(link);
  });
}

/** Once no chunk has been loading for a moment and the page is idle, prefetches what the page lists as `name`. */
function prefetchWhenQuiet(name: string): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const start = () => {
    observer.disconnect();
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(() => prefetchListed(name), { timeout: 2000 });
    else prefetchListed(name);
  };
  const settle = () => {
    clearTimeout(timer);
    if (!chunksLoading()) timer = setTimeout(start, QUIET_MS);
  };
  const observer = new MutationObserver(settle);
  observer.observe(document.head, { childList: true });
  settle();
  return () => {
    observer.disconnect();
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/** After the load event, once no chunk has been loading for a moment and the page is idle, starts the prefetches. */
export function prefetchAfterLoad(): void {
  if (typeof document === 'undefined') return;
  const begin = () => void prefetchWhenQuiet(PREFETCH_AFTER_LOAD_META);
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}

/** Once the dashboard is drawn and the page is quiet, prefetches the other screens' chunks. */
export function prefetchAfterDashboard(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let stop: () => void = () => undefined;
  const callOff = afterFirstScreenDrawn(() => (stop = prefetchWhenQuiet(PREFETCH_AFTER_DASHBOARD_META)));
  return () => {
    callOff();
    stop();
  };
}
