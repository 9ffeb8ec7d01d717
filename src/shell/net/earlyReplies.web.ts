// The replies the page fetched before the app's code had run: the start hints (scripts/lib/web-build/
// startHints.mjs) send the signed-in employee's look-up and then the three chart requests as the page starts,
// each read as a stream and stopped past its bound, and leave them here for the app. The client takes one in
// place of sending the same request itself, and treats it as any reply: the same time-out from the moment it
// asks, the same bound, the same status rule and, in the caller, the same shape check. An early reply serves
// only the address it was fetched for, once, and only while it is fresh; a sign-out drops them all.
// The page's first drawing of the dashboard (src/dashboard/firstDrawing/) is drawn from the same replies,
// under the same rules, and goes as soon as the app's own dashboard has drawn or the app is elsewhere.
import {
  EARLY_REPLIES_GLOBAL,
  EARLY_REPLY_STALE_MS,
  FIRST_DRAWING_ID,
  type EarlyReply,
  type EarlyRequestName,
} from './earlyRules';

export type EarlyRequest = {
  url: string;
  sentAt: number;
  reply: Promise<EarlyReply>;
  abort: () => void;
  name?: EarlyRequestName;
};

// Under EARLY_REPLIES_GLOBAL: the local store's key and the address it held when the requests were sent.
export type EarlySet = { key: string; email: string; requests: EarlyRequest[] };

let early: EarlySet | undefined;
let claimed = false;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isRequest(value: unknown): value is EarlyRequest {
  return (
    isRecord(value) &&
    typeof value.url === 'string' &&
    typeof value.sentAt === 'number' &&
    // Another realm's promise (the page's) is no instance of this one's.
    isRecord(value.reply) &&
    typeof value.reply.then === 'function' &&
    typeof value.abort === 'function'
  );
}

function setOf(found: unknown): EarlySet | undefined {
  if (!isRecord(found) || typeof found.key !== 'string' || typeof found.email !== 'string') return undefined;
  if (!Array.isArray(found.requests)) return undefined;
  return { key: found.key, email: found.email, requests: found.requests.filter(isRequest) };
}

function pageGlobals(): Record<string, unknown> | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>);
}

/** The page's set, taken off the page once: from then on only this module holds it. */
function earlySet(): EarlySet | undefined {
  if (claimed) return early;
  claimed = true;
  const page = pageGlobals();
  if (!page) return undefined;
  const found = page[EARLY_REPLIES_GLOBAL];
  delete page[EARLY_REPLIES_GLOBAL];
  early = setOf(found);
  return early;
}

/**
 * The set as it lies on the page, left there, for the first drawing: read afresh at each call, as the start
 * hints add the chart requests once the look-up has its reply; undefined once the app has taken it (then the
 * app draws the dashboard itself).
 */
export function pageEarlySet(): (() => EarlySet | undefined) | undefined {
  const page = pageGlobals();
  const found = page?.[EARLY_REPLIES_GLOBAL];
  if (!setOf(found)) return undefined;
  return () => (page?.[EARLY_REPLIES_GLOBAL] === found ? setOf(found) : undefined);
}

/** Whether the local store still holds the address the set was fetched for: never another employee's. */
export function isForStoredEmail(set: EarlySet): boolean {
  return storedEmail(set.key) === set.email;
}

/**
 * Takes the page's first drawing away and keeps it from drawing: at sign-out, once the app's dashboard has
 * drawn, and as soon as the app shows anything else.
 */
export function endFirstDrawing(): void {
  earlySet();
  if (typeof document !== 'undefined') document.getElementById(FIRST_DRAWING_ID)?.remove();
}

function storedEmail(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Ends every early request and forgets them: at sign-out, and when they are another employee's. */
export function dropEarlyReplies(): void {
  const set = earlySet();
  early = undefined;
  set?.requests.forEach((request) => request.abort());
  endFirstDrawing();
}

/**
 * The early reply to this request, or undefined when there is none to take (the client then sends the
 * request itself). Only a GET without a body or headers of its own has one. The reply is bounded by
 * `timeoutMs` from now, as the request would be.
 */
export function takeEarlyReply(method: string, url: string, timeoutMs: number): Promise<EarlyReply> | undefined {
  if (method !== 'GET') return undefined;
  const set = earlySet();
  if (!set) return undefined;
  // Fetched for an address the store no longer holds: never another employee's.
  if (!isForStoredEmail(set)) {
    dropEarlyReplies();
    return undefined;
  }
  const index = set.requests.findIndex((request) => request.url === url);
  const request = set.requests[index];
  if (!request) return undefined;
  set.requests.splice(index, 1);
  if (performance.now() - request.sentAt > EARLY_REPLY_STALE_MS) {
    request.abort();
    return undefined;
  }
  return new Promise<EarlyReply>((resolve) => {
    const timer = setTimeout(() => {
      request.abort();
      resolve({ ok: false, kind: 'timeout', message: 'Request timed out' });
    }, timeoutMs);
    Promise.resolve(request.reply).then(
      (reply) => {
        clearTimeout(timer);
        resolve(reply);
      },
      (err: unknown) => {
        clearTimeout(timer);
        resolve({ ok: false, kind: 'no-reply', message: err instanceof Error ? err.message : 'Network Error' });
      },
    );
  });
}

/** Forgets what was read off the page (tests start each case from a fresh page). */
export function resetEarlyReplies(): void {
  early = undefined;
  claimed = false;
}
