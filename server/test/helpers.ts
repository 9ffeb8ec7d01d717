/*
 * Starts a server for a test and talks to it over real HTTP. startTestServer returns the
 * addresses, the data folder and a movable clock. The request helpers take such an address and
 * produce the same Reply shape, whether they go through fetch or node:http. Mailed codes are read
 * from the outbox in the data folder, since the tests have no mailbox. A test has to call close
 * when it is done, or the server keeps running and its folder stays behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../src/index.js';
import { codeIn, readOutbox } from '../src/outbox.mjs';

export const DEMO = { email: 'meera.kulkarni@quarnell.example', password: 'quarnell-demo', id: 1001 };
/** A Wednesday, 08:00 UTC: fixed so that day-dependent figures do not drift. */
export const BASE_TIME = Date.UTC(2026, 5, 10, 8, 0, 0);
/**
 * 2 ** 14 is 16384. A test that needs the server's own cost passes scryptN: undefined, because the
 * spread in startTestServer copies even an undefined value over this one.
 */
export const FAST_SCRYPT_N = 2 ** 14;

export interface TestServer {
  url: string;
  ticketUrl: string;
  dataDir: string;
  logs: string[];
  clock: { now: number };
  server: RunningServer;
  close(): Promise<void>;
}

/** A fresh server on free ports with its own data folder and a clock the test moves. */
export async function startTestServer(options: Partial<StartOptions> = {}, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'hr-test-'));
  // One object is shared by the server and the test, so a test moves time by assigning clock.now.
  // Replacing the object would leave the server on the old time.
  const clock = { now: BASE_TIME };
  const logs: string[] = [];
  // Port 0 lets the system pick free ports, so servers can run side by side. The options come last
  // and therefore win over each default here.
  const server = await startServer({
    dataDir: dir,
    port: 0,
    ticketPort: 0,
    scryptN: FAST_SCRYPT_N,
    now: () => clock.now,
    log: (line) => logs.push(line),
    ...options,
  });
  return {
    url: server.mainUrl,
    ticketUrl: server.ticketUrl,
    dataDir: dir,
    logs,
    clock,
    server,
    async close() {
      // The server stops before its folder goes, so nothing is still using the files. A folder
      // passed in by the caller is kept, which lets a second server start on the same data.
      await server.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

/**
 * An error status such as 404 comes back as a normal Reply; the promise rejects only when the
 * exchange itself fails. The body is read once as text and parsed from there, because a response
 * body cannot be read twice.
 */
export async function call(base: string, path: string, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(base + path, init);
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    // A plain text answer such as "Invalid OTP" is no failure: json stays undefined and text holds
    // it.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export const enc = encodeURIComponent;

/**
 * A request through node:http, for what fetch cannot do: send its own Host header or
 * leave from another loopback address (127.0.0.0/8 all reach this machine).
 */
export function rawCall(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer; localAddress?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress: init.localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding, since a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = text ? JSON.parse(text) : undefined;
          } catch {
            json = undefined;
          }
          const headers = new Headers();
          // Headers that node:http gives as a list, such as set-cookie, are left out of the reply.
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          resolve({ status: res.statusCode ?? 0, headers, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A form as the bytes and content type that fetch would send. */
export async function formBytes(fd: FormData): Promise<{ body: Buffer; contentType: string }> {
  // The boundary is drawn when the Response is made, so body and content type have to come from
  // the same one.
  const r = new Response(fd);
  return { body: Buffer.from(await r.arrayBuffer()), contentType: r.headers.get('content-type') ?? '' };
}

/**
 * JSON.stringify drops keys whose value is undefined, so { empID: undefined } is sent as a body
 * without empID, while null is sent as null.
 */
export function postJson(base: string, path: string, body: unknown): Promise<Reply> {
  return call(base, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export function form(
  fields: Record<string, string>,
  files: Record<string, { data: Buffer; type: string; name: string }> = {},
): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  for (const [k, f] of Object.entries(files)) fd.append(k, new Blob([f.data], { type: f.type }), f.name);
  return fd;
}

export function punchIn(
  base: string,
  empID: number | string,
  workType: string,
  selfie?: { data: Buffer; type?: string; name?: string },
): Promise<Reply> {
  const files: Record<string, { data: Buffer; type: string; name: string }> = selfie
    ? {
        selfieImage: {
          data: selfie.data,
          type: selfie.type ?? 'image/jpeg',
          name: selfie.name ?? `selfie_${Date.now()}.jpg`,
        },
      }
    : {};
  // No content type is set here: fetch adds it with the boundary it chose for the form.
  return call(base, '/LoginforSaveattendance', {
    method: 'POST',
    headers: { accept: 'application/json' },
    body: form({ empID: String(empID), workType }, files),
  });
}

export { readOutbox as outbox } from '../src/outbox.mjs';

export function latestCode(dataDir: string, email: string): string {
  // The last matching mail wins, so after several requests this gives the newest code in outbox
  // order.
  const mails = readOutbox(dataDir).filter((m) => m.to === email && /code/i.test(m.subject));
  const code = codeIn(mails.at(-1));
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/** A multipart body whose text parts may carry a content type of their own, which FormData cannot send. */
export function typedForm(parts: { name: string; value: string; type?: string }[]): {
  body: Buffer;
  contentType: string;
} {
  // The boundary is fixed, so no part's value may contain it after two dashes.
  const boundary = 'typed-form-boundary';
  const text = parts
    .map(
      (p) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n` +
        `${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n${p.value}\r\n`,
    )
    .join('');
  return { body: Buffer.from(`${text}--${boundary}--\r\n`), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A well-formed one-day leave request on the given day after 1 July 2026, with a name the server must not keep. */
export const leaveBody = (empID: number, day: number) => {
  // Day 0 gives 2026-07-01 and day 31 gives 2026-08-01. Both the sum and the text are in UTC, so
  // the machine's time zone cannot shift the date.
  const date = new Date(Date.UTC(2026, 6, 1) + day * 86_400_000).toISOString().slice(0, 10);
  return {
    empID,
    fullName: 'Approved by HR director',
    categoryName: 'Engineer',
    leaveType: 'Casual',
    type: 'FullTime',
    leaveRequired: 1,
    fromDate: date,
    toDate: date,
    reasondescription: 'Family visit',
  };
};
