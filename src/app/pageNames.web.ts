// The names the web build writes into the page and the app looks up in it. The build
// (scripts/lib/web-build/) loads this module as it is, so it imports nothing.

/** The chunks to prefetch once the first screen's own files are in, one `<meta>` of this name each. */
export const PREFETCH_AFTER_LOAD_META = 'prefetch-after-load';

/** The other screens' chunks, to prefetch once the dashboard is drawn. */
export const PREFETCH_AFTER_DASHBOARD_META = 'prefetch-after-dashboard';

/**
 * The chunks a page fetches only for a language other than English (src/shell/text/language.web.ts): its texts
 * and its font. They are never prefetched, by name of the file they start from.
 */
export const LANGUAGE_CHUNKS = ['hindi', 'devanagariFont'];

/** The element holding the app's badge, drawn by the page until the app's first screen covers it. */
export const SPLASH_ID = 'splash';
