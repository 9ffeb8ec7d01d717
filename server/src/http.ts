import { isIP } from 'node:net';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** An error whose status and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

const ID_RE = /^[0-9]{1,12}$/;

/** Employee ids are whole numbers; anything else is the client's mistake. */
export function parseId(value: unknown, name = 'empID'): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value !== 'string' || !ID_RE.test(value)) throw badRequest(`${name} must be a whole number`);
  const n = Number(value);
  if (n <= 0) throw badRequest(`${name} must be a whole number`);
  return n;
}

/** One query value as text; a repeated key is refused rather than guessed at. */
export function queryText(request: FastifyRequest, name: string, required: true): string;
export function queryText(request: FastifyRequest, name: string, required?: false): string | undefined;
export function queryText(request: FastifyRequest, name: string, required = false): string | undefined {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const value = Object.prototype.hasOwnProperty.call(query, name) ? query[name] : undefined;
  if (value === undefined) {
    if (required) throw badRequest(`${name} is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`${name} must be given once`);
  return value;
}

export function paramText(request: FastifyRequest, name: string): string {
  const params = (request.params ?? {}) as Record<string, unknown>;
  const value = params[name];
  if (typeof value !== 'string') throw badRequest(`${name} is required`);
  return value;
}

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || LOOPBACK_V4.test(h) || h === '::ffff:127.0.0.1';
}

/** The host name of a Host header ("name:port", "[v6]:port"), lower case, or null when malformed. */
export function hostOfHeader(header: string | undefined): string | null {
  if (!header) return null;
  try {
    const url = new URL(`http://${header}`);
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
    return url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The rate-limit key of a client address. An IPv6 host usually holds a whole /64, so it
 * is counted by that prefix; an IPv4-mapped address counts as the IPv4 address.
 */
export function addressKey(ip: string): string {
  const plain = ip.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(plain);
  if (mapped) return mapped[1]!;
  if (isIP(plain) !== 6) return plain;
  let groups = plain.split(':');
  // An embedded IPv4 tail ("::1.2.3.4") stands for the last two groups.
  const tail = groups.at(-1)!;
  if (tail.includes('.')) {
    const [a, b, c, d] = tail.split('.').map(Number) as [number, number, number, number];
    groups = [...groups.slice(0, -1), ((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
  }
  const gap = groups.indexOf('');
  if (gap !== -1) {
    const head = groups.slice(0, gap).filter(Boolean);
    const rest = groups.slice(gap).filter(Boolean);
    groups = [...head, ...new Array<string>(8 - head.length - rest.length).fill('0'), ...rest];
  }
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export interface CommonHooksOptions {
  service: string;
  log: (line: string) => void;
  replyDelayMs: number;
  allowedOrigins: Set<string>;
  /** On plain HTTP, the Host names a request may carry; undefined (TLS) takes any. */
  allowedHost?: (host: string) => boolean;
}

/**
 * Replies hold personal data: no cache keeps them unless a route says so (photos), and
 * no browser guesses another type than the one given.
 */
export function setReplyHeaders(reply: FastifyReply): void {
  if (!reply.hasHeader('cache-control')) void reply.header('Cache-Control', 'no-store');
  void reply.header('X-Content-Type-Options', 'nosniff');
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
/** Below this a reply gains less from compression than the work costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The encoding to send, from an Accept-Encoding header: br, then gzip, or none. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const item of header.toLowerCase().split(',')) {
    const [name, ...params] = item.trim().split(';');
    const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) q.set(name.trim(), weight === undefined ? 1 : Number(weight));
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Compresses JSON replies for clients that accept it; caches learn that the reply varies. */
async function compressJson(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.startsWith('application/json')) return payload;
  // Added to what is there: CORS replies already vary by Origin.
  const vary = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!vary.some((v) => v.toLowerCase() === 'accept-encoding')) vary.push('Accept-Encoding');
  void reply.header('Vary', vary.join(', '));
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (Buffer.byteLength(payload) < MIN_COMPRESSED_BYTES || reply.hasHeader('content-encoding')) return payload;
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const body =
    encoding === 'br'
      ? await brotliAsync(payload, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
      : await gzipAsync(payload);
  void reply.header('Content-Encoding', encoding);
  void reply.removeHeader('content-length');
  return body;
}

/** The pattern of the route a request matched ("/empSearchByEmail/:email"), or "(unmatched)". */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions?.url ?? '(unmatched)';
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Access log, error shape, not-found shape, origin check and the optional reply delay,
 * shared by both services.
 */
export function installCommonHooks(app: FastifyInstance, opts: CommonHooksOptions): void {
  app.addHook('onRequest', async (request) => {
    (request as FastifyRequest & { startedAt?: bigint }).startedAt = process.hrtime.bigint();
    // A page whose host name was re-pointed at 127.0.0.1 (DNS rebinding) would read our
    // replies as its own; it cannot change the Host header it sends.
    const allowedHost = opts.allowedHost;
    if (allowedHost) {
      const host = hostOfHeader(request.headers.host);
      if (host === null || !allowedHost(host)) throw new HttpError(403, 'Host not allowed');
    }
    // Browsers still send a cross-site form post even when CORS hides the reply, so a
    // write from an origin outside the list is refused outright. Native clients send
    // no Origin header and are not affected.
    const origin = request.headers.origin;
    if (origin !== undefined && STATE_CHANGING.has(request.method) && !opts.allowedOrigins.has(origin)) {
      throw new HttpError(403, 'Origin not allowed');
    }
  });

  app.addHook('onSend', async (_request, reply) => setReplyHeaders(reply));
  app.addHook('onSend', compressJson);

  if (opts.replyDelayMs > 0) {
    const delay = opts.replyDelayMs;
    app.addHook('onSend', async () => {
      await new Promise((resolve) => setTimeout(resolve, delay));
    });
  }

  // Only method, route, status and time: never the path itself, which carries e-mail
  // addresses and ids, nor the query (passwords and codes), nor any body.
  app.addHook('onResponse', async (request, reply) => {
    const started = (request as FastifyRequest & { startedAt?: bigint }).startedAt;
    const ms = started === undefined ? 0 : Number(process.hrtime.bigint() - started) / 1e6;
    opts.log(
      `${new Date().toISOString()} ${opts.service} ${request.method} ${routeOf(request)} ${reply.statusCode} ${ms.toFixed(1)}ms`,
    );
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ message: 'Not found' });
  });

  app.setErrorHandler((error: unknown, request, reply) => sendError(error, request, reply, opts.log));
}

function sendError(error: unknown, request: FastifyRequest, reply: FastifyReply, log: (line: string) => void): void {
  if (error instanceof HttpError) {
    void reply.code(error.statusCode).send({ message: error.message });
    return;
  }
  const e = error as { statusCode?: number; code?: string; message?: string; validation?: unknown };
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status >= 400 && status < 500) {
    void reply.code(status).send({ message: clientMessage(e.code, status, e.message) });
    return;
  }
  // Unexpected: the operator gets the details, the client a plain sentence.
  log(
    `${new Date().toISOString()} error ${request.method} ${routeOf(request)}: ${(error as Error)?.stack ?? String(error)}`,
  );
  void reply.code(500).send({ message: 'Internal server error' });
}

function clientMessage(code: string | undefined, status: number, fallback: string | undefined): string {
  switch (code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'The file is too large';
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'Too many form parts';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'The body must be multipart/form-data';
    case 'FST_PROTO_VIOLATION':
      return 'Invalid form field name';
    default:
      if (status === 413) return 'The body is too large';
      if (status === 415) return 'Unsupported content type';
      return fallback && fallback.length < 200 ? fallback : 'Bad request';
  }
}
