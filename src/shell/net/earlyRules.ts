// What the page's start hints (scripts/lib/web-build/startHints.mjs) and the app agree on for the replies
// the page fetches before the app's code has run. The build loads this module as it is, so it imports nothing.

/** The page's global under which the start hints leave the early requests for the app. */
export const EARLY_REPLIES_GLOBAL = '__quarnellEarlyReplies';

/**
 * An early request the app has not taken this long after it was sent is stale: it was meant for the
 * start's first load, and a later load asks again. The start hints also end such a request by then.
 */
export const EARLY_REPLY_STALE_MS = 30000;

/** What an early request came to, as the start hints leave it. */
export type EarlyReply =
  | { ok: true; status: number; statusText: string; text: string }
  | { ok: false; kind: 'timeout' | 'too-large' | 'no-reply'; message: string };

/** The page's first drawing of the dashboard (src/dashboard/firstDrawing/), drawn from the early replies. */
export const FIRST_DRAWING_ID = 'first-drawing';

/** What the start hints name each early request, so that the first drawing finds each reply. */
export type EarlyRequestName = 'lookUp' | 'attendance' | 'salary' | 'monthly';
