import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  path: string;
  /** The query exactly as it arrived, still encoded. */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

export type Reply = {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Takes the request and never answers, as a stalled connection does; `close()` still ends it. */
  stall?: boolean;
};

/** The reply of a server that takes the request and never answers. */
export const STALL: Reply = { stall: true };
export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

/** A real HTTP server on loopback that records every request the app sends. */
export type TestServer = {
  port: number;
  requests: SeenRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** How a server answers until a test says otherwise. */
export const ANY_OBJECT: Handler = () => ({ status: 200, body: '{}' });

export async function startTestServer(): Promise<TestServer> {
  let handler: Handler = ANY_OBJECT;
  const requests: SeenRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: q < 0 ? url : url.slice(0, q),
        rawQuery: q < 0 ? '' : url.slice(q + 1),
        headers: req.headers,
        body: await readBody(req),
      };
      requests.push(seen);
      const reply = await handler(seen);
      if (reply.stall) return;
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...(reply.headers ?? {}) });
      res.end(reply.body ?? '');
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  process.env.EXPO_PUBLIC_HR_PORT = String(port);
  process.env.EXPO_PUBLIC_HR_TICKET_PORT = String(port);
  return {
    port,
    requests,
    handle(h) {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Query pairs in the order they arrived, decoded. */
export function queryPairs(raw: string): [string, string][] {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const i = pair.indexOf('=');
    return [decodeURIComponent(pair.slice(0, i)), decodeURIComponent(pair.slice(i + 1))];
  });
}

export type MultipartPart = { name: string; filename?: string; contentType?: string; data: Buffer };

/** The parts of a multipart/form-data body, in the order they arrived. */
export function multipartParts(req: SeenRequest): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(req.headers['content-type']));
  if (!boundary) throw new Error(`not multipart: ${String(req.headers['content-type'])}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let at = req.body.indexOf(delimiter);
  for (;;) {
    const next = req.body.indexOf(delimiter, at + delimiter.length);
    if (next < 0) break;
    const chunk = req.body.subarray(at + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    parts.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(head)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/** A loopback port that nothing listens on: a connection to it is refused. */
export async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Runs `body` with both HR ports pointed at a closed port, so that every connection is refused. */
export async function withClosedPort(body: () => Promise<void>): Promise<void> {
  const keys = ['EXPO_PUBLIC_HR_PORT', 'EXPO_PUBLIC_HR_TICKET_PORT'] as const;
  const saved = keys.map((key) => process.env[key]);
  const port = String(await closedPort());
  for (const key of keys) process.env[key] = port;
  try {
    await body();
  } finally {
    keys.forEach((key, i) => {
      const value = saved[i];
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    });
  }
}

/** Runs `body` with the HR host setting cleared, so that every request fails before it is sent. */
export async function withoutServerSettings(body: () => Promise<void>): Promise<void> {
  const host = process.env.EXPO_PUBLIC_HR_HOST;
  process.env.EXPO_PUBLIC_HR_HOST = '';
  try {
    await body();
  } finally {
    process.env.EXPO_PUBLIC_HR_HOST = host;
  }
}
