import { serverConfig } from './config';
import { takeEarlyReply } from './earlyReplies';
import { isSuccess, parseBody } from './replyBody';
import { appendFilePart, type FilePart } from './formFile';
import { messageOfError } from './errors';
import { hasNoNetwork } from './network';
import { DEFAULT_MAX_REPLY_BYTES } from './replyBounds';
import { requestTimeouts } from './timeouts';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';
export type Service = 'main' | 'ticket';
export type QueryPairs = readonly (readonly [string, string])[];
export type FormPart = { name: string; value: string } | { name: string; file: FilePart };

export type RequestSpec = {
  method: Method;
  /** Built with `hrPath`, so every value in it is already encoded for its segment. */
  path: EncodedPath;
  query?: QueryPairs;
  json?: unknown;
  form?: readonly FormPart[];
  headers?: Readonly<Record<string, string>>;
  /** Without one, the client's default for a plain request or for an upload (`setRequestTimeouts`). */
  timeoutMs?: number;
  /** Upper bound for the request body (a form's files) and, unless `maxReplyBytes` is given, the reply. */
  maxBytes?: number;
  /** Upper bound for the reply's content, in bytes; `DEFAULT_MAX_REPLY_BYTES` when neither limit is given. */
  maxReplyBytes?: number;
  service?: Service;
};

export type HttpReply = {
  status: number;
  statusText: string;
  /** The raw reply text; '' when the reply had no body. */
  text: string;
  /** The body parsed as JSON; the raw text when it is not JSON; undefined when there is none. */
  body: unknown;
  isJson: boolean;
};

type FailureBase = { method: Method; path: string; message: string };
export type HttpFailure =
  | (FailureBase & { kind: 'refused'; status: number; statusText: string; body: unknown; text: string })
  | (FailureBase & { kind: 'no-reply' })
  | (FailureBase & { kind: 'timeout' })
  | (FailureBase & { kind: 'too-large' })
  // The phone had no network at all, so nothing was sent and nothing was waited for.
  | (FailureBase & { kind: 'offline' })
  // The request never left: the server settings are unusable, its body could not be made (a picture that
  // cannot be read back), or a file to upload cannot be measured against its limit.
  | (FailureBase & { kind: 'not-sent' });

export type HttpResult = { ok: true; reply: HttpReply } | { ok: false; failure: HttpFailure };

export {
  DEFAULT_MAX_REPLY_BYTES,
  EMPLOYEE_REPLY_MAX_BYTES,
  LIST_REPLY_MAX_BYTES,
  SHORT_REPLY_MAX_BYTES,
} from './replyBounds';

function timeoutFor(spec: RequestSpec): number {
  if (spec.timeoutMs !== undefined) return spec.timeoutMs;
  const upload = spec.form?.some((part) => 'file' in part) ?? false;
  const timeouts = requestTimeouts();
  return upload ? timeouts.upload : timeouts.plain;
}

/** A path whose interpolated values have been encoded as path segments. */
export type EncodedPath = string & { readonly __encodedPath: unique symbol };

// encodeURIComponent escapes these sub-delimiters too, but a path segment may carry them as they are.
const SEGMENT_KEEP = /%(24|26|2B|2C|3B|3D|3A|40)/gi;

export function encodePathSegment(value: string): string {
  // "." and ".." would be folded away by URL resolution and point somewhere else.
  if (value === '.' || value === '..') return value.replace(/\./g, '%2E');
  return encodeURIComponent(value).replace(SEGMENT_KEEP, (m) => decodeURIComponent(m));
}

/** Tagged template: hrPath`/logout/${id}` encodes each value as one path segment. */
export function hrPath(strings: TemplateStringsArray, ...values: (string | number)[]): EncodedPath {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += encodePathSegment(String(v)) + (strings[i + 1] ?? '');
  });
  return out as EncodedPath;
}

/** Keys in the caller's order; a space is %20 and only A-Z a-z 0-9 - _ . ! ~ * ' ( ) stay as they are. */
export function encodeQuery(query: QueryPairs): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function baseFor(service: Service): string {
  const cfg = serverConfig();
  return service === 'ticket' ? cfg.ticketBase : cfg.mainBase;
}

async function buildBody(
  spec: RequestSpec,
): Promise<{ data?: string | FormData; headers: Record<string, string>; fileBytes?: number }> {
  // The Accept header the client has always sent; a caller's own wins.
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...(spec.headers ?? {}) };
  if (spec.form) {
    // The transport writes multipart/form-data with its boundary itself; a type of the caller's must not win.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    const form = new FormData();
    // The limit of a form is a limit on what it uploads: its text parts and framing are a few bytes, and
    // counting them would refuse a picture that was itself within the limit.
    let fileBytes: number | undefined = 0;
    for (const part of spec.form) {
      if ('value' in part) {
        form.append(part.name, part.value);
        continue;
      }
      const size = await appendFilePart(form, part.name, part.file);
      fileBytes = fileBytes === undefined || size === undefined ? undefined : fileBytes + size;
    }
    return { data: form, headers, fileBytes };
  }
  if (spec.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    return { data: JSON.stringify(spec.json), headers };
  }
  return { headers };
}

/** What the transport is asked to do, the request already checked against its own limits. */
type Wire = {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
  maxReplyBytes: number;
};
type WireReply = { status: number; statusText: string; text: string };
type WireEnd = { ok: true; reply: WireReply } | { ok: false; kind: 'timeout' | 'too-large' | 'no-reply' };

const TIMED_OUT: WireEnd = { ok: false, kind: 'timeout' };
const TOO_LARGE: WireEnd = { ok: false, kind: 'too-large' };
const NO_REPLY: WireEnd = { ok: false, kind: 'no-reply' };

/**
 * The phone's and the browser's transport. It stops reading a reply as soon as it passes the bound: the
 * progress events count the bytes as they arrive (and give the announced length), and aborting there ends
 * the transfer instead of taking the whole reply into memory.
 */
function viaXhr(wire: Wire): Promise<WireEnd> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let ended = false;
    const end = (outcome: WireEnd, abort = false) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      resolve(outcome);
      if (abort) xhr.abort();
    };
    const timer = setTimeout(() => end(TIMED_OUT, true), wire.timeoutMs);
    const max = wire.maxReplyBytes;
    xhr.onprogress = (e) => {
      if (e.loaded > max || (e.lengthComputable && e.total > max)) {
        end(TOO_LARGE, true);
      }
    };
    xhr.onload = () => {
      const text = xhr.responseText ?? '';
      end(
        utf8Length(text) > max
          ? TOO_LARGE
          : { ok: true, reply: { status: xhr.status, statusText: xhr.statusText ?? '', text } },
      );
    };
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => end(NO_REPLY);
    try {
      xhr.open(wire.method, wire.url);
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(wire.headers)) xhr.setRequestHeader(name, value);
      xhr.send(wire.body ?? null);
    } catch {
      end(NO_REPLY);
    }
  });
}

/** The reply's text, read piece by piece and given up (the rest never read) once it passes `max` bytes. */
async function boundedText(res: Response, max: number): Promise<string | undefined> {
  if (Number(res.headers.get('content-length') ?? 0) > max) return undefined;
  const reader = res.body?.getReader();
  if (!reader) {
    const text = await res.text();
    return utf8Length(text) > max ? undefined : text;
  }
  const decoder = new TextDecoder();
  let bytes = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > max) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** Where there is no XMLHttpRequest (Node, a worker), the same exchange over fetch and its body stream. */
async function viaFetch(wire: Wire): Promise<WireEnd> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, wire.timeoutMs);
  try {
    const res = await fetch(wire.url, {
      method: wire.method,
      headers: wire.headers,
      body: wire.body,
      signal: controller.signal,
    });
    const text = await boundedText(res, wire.maxReplyBytes);
    if (text === undefined) {
      controller.abort();
      return TOO_LARGE;
    }
    return { ok: true, reply: { status: res.status, statusText: res.statusText, text } };
  } catch {
    return timedOut ? TIMED_OUT : NO_REPLY;
  } finally {
    clearTimeout(timer);
  }
}

function transfer(wire: Wire): Promise<WireEnd> {
  return typeof XMLHttpRequest === 'function' ? viaXhr(wire) : viaFetch(wire);
}

const FAILURE_MESSAGES = {
  timeout: 'Request timed out',
  'too-large': 'Reply is larger than allowed',
  'no-reply': 'Network Error',
} as const;

function notSent(base: FailureBase, what: string, err: unknown): HttpResult {
  return {
    ok: false,
    failure: { ...base, kind: 'not-sent', message: `${what}: ${messageOfError(err, 'unknown cause')}` },
  };
}

function tooLarge(base: FailureBase, message: string): HttpResult {
  return { ok: false, failure: { ...base, kind: 'too-large', message } };
}

/** A reply that arrived, by the client's rules: its bound, then its status. */
function resultOf(
  base: FailureBase,
  plain: boolean,
  maxReplyBytes: number,
  status: number,
  statusText: string,
  text: string,
): HttpResult {
  if (utf8Length(text) > maxReplyBytes) {
    return tooLarge(base, 'Reply is larger than allowed');
  }
  const { body, isJson } = parseBody(text);
  const reply: HttpReply = { status, statusText, text, body, isJson };
  if (!plain && !isSuccess(status)) {
    return {
      ok: false,
      failure: {
        ...base,
        kind: 'refused',
        status,
        statusText,
        body,
        text,
        message: `Request failed with status code ${status}`,
      },
    };
  }
  return { ok: true, reply };
}

// Every step, from reading the settings to parsing the reply, ends in a result: a caller's busy state
// always has an outcome to end on.
async function exchange(spec: RequestSpec, plain: boolean): Promise<HttpResult> {
  const base: FailureBase = { method: spec.method, path: spec.path, message: '' };
  let url: string;
  try {
    url =
      baseFor(spec.service ?? 'main') +
      spec.path +
      (spec.query && spec.query.length > 0 ? `?${encodeQuery(spec.query)}` : '');
  } catch (err) {
    return notSent(base, 'The HR server settings are not usable', err);
  }
  // Without any connection nothing could leave; a network without validated internet may still reach the server.
  if (hasNoNetwork()) {
    return { ok: false, failure: { ...base, kind: 'offline', message: 'No internet connection' } };
  }
  const maxReplyBytes = spec.maxReplyBytes ?? spec.maxBytes ?? DEFAULT_MAX_REPLY_BYTES;
  // The page may have sent this very request before the app's code ran (the browser's start).
  const early =
    spec.json === undefined && !spec.form && !spec.headers && takeEarlyReply(spec.method, url, timeoutFor(spec));
  if (early) {
    const reply = await early;
    if (!reply.ok) return { ok: false, failure: { ...base, kind: reply.kind, message: reply.message } };
    return resultOf(base, plain, maxReplyBytes, reply.status, reply.statusText, reply.text);
  }
  let wire: Wire;
  try {
    if (
      spec.maxBytes !== undefined &&
      spec.json !== undefined &&
      utf8Length(JSON.stringify(spec.json)) > spec.maxBytes
    ) {
      return tooLarge(base, 'Request body is larger than allowed');
    }
    const { data, headers, fileBytes } = await buildBody(spec);
    if (spec.maxBytes !== undefined && spec.form) {
      if (fileBytes === undefined) {
        return notSent(base, 'The file to upload could not be measured', 'its size is unknown');
      }
      if (fileBytes > spec.maxBytes) return tooLarge(base, 'Request body is larger than allowed');
    }
    wire = { method: spec.method, url, headers, body: data, timeoutMs: timeoutFor(spec), maxReplyBytes };
  } catch (err) {
    return notSent(base, 'The request could not be made', err);
  }
  const outcome = await transfer(wire);
  if (!outcome.ok)
    return { ok: false, failure: { ...base, kind: outcome.kind, message: FAILURE_MESSAGES[outcome.kind] } };
  const { status, statusText, text } = outcome.reply;
  return resultOf(base, plain, maxReplyBytes, status, statusText, text);
}

/** A status outside 200-299 fails the request, with the reply's status and body. */
export function send(spec: RequestSpec): Promise<HttpResult> {
  return exchange(spec, false);
}

/** Every reply is handed back; only a missing reply or a time-out fails. */
export function sendPlain(spec: RequestSpec): Promise<HttpResult> {
  return exchange(spec, true);
}

export type HrClient = { send: typeof send; sendPlain: typeof sendPlain };

/** A client whose requests all share defaults, e.g. one time-out for a whole screen. */
export function createClient(defaults: Pick<RequestSpec, 'timeoutMs' | 'service' | 'maxReplyBytes'>): HrClient {
  return {
    send: (spec) => exchange({ ...defaults, ...spec }, false),
    sendPlain: (spec) => exchange({ ...defaults, ...spec }, true),
  };
}

export { messageOf } from './errors';
export {
  DEFAULT_TIMEOUTS,
  requestTimeouts,
  resetRequestTimeouts,
  setRequestTimeouts,
  type RequestTimeouts,
} from './timeouts';
