// The names the web build writes into the page and the app looks up in it. The build
// (scripts/lib/web-build/) loads this module as it is, so it imports nothing.

/** The chunks to prefetch once the first screen's own files are in, one `<meta>` of this name each. */
export const PREFETCH_AFTER_LOAD_META = 'prefetch-after-load';

/** The other screens' chunks, to prefetch once the dashboard is drawn. */
export const PREFETCH_AFTER_DASHBOARD_META = 'prefetch-after-dashboard';

/** The element holding the app's badge, drawn by the page until the app's first screen covers it. */
export const SPLASH_ID = 'splash';
