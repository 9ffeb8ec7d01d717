// Abuse probes against a real server process (src/main.ts, default settings): memory
// under stalled uploads, the account limit under a flood of made-up addresses, a burst
// of tickets with big pictures, file reads during a burst of sign-ins, a flood of leave
// requests for one employee, and a right password behind a stream of wrong ones. Prints the
// figures and exits non-zero when a limit does not hold. Loopback only (127.0.0.0/8,
// which all reaches this machine); every loop is bounded and the run stops itself.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseSync } from 'node:sqlite';
import { DEMO_EMAIL, DEMO_EMPLOYEE_ID, DEMO_PASSWORD } from '../src/seed.js';
import { tinyJpeg } from '../test/fixtures.js';

/**
 * Two guards use this: checkDeadline throws after 240 s so that the cleanup at the end still runs,
 * and the timer below kills the server at about 250 s if a probe hangs where no loop checks.
 */
const DEADLINE_MS = 240_000;
const STALLED_BATCH = 60;
const STALLED_IMAGE_BYTES = 4_500_000;
/**
 * 90 addresses times 60 makes 5,400 sign-ins, sent by 64 workers.
 */
const FLOOD_ADDRESSES = 90;
const FLOOD_PER_ADDRESS = 60;
const FLOOD_IN_FLIGHT = 64;
const LEAVE_FLOOD = 3000;
const LEAVE_IN_FLIGHT = 32;
/**
 * 200 sign-ins at 20 a second keep the stream going for at least 10 s; spread over 20 addresses,
 * that is 10 from each, about one a second.
 */
const QUEUE_SIGNINS = 200;
const QUEUE_PER_SECOND = 20;
const QUEUE_ADDRESSES = 20;

const started = performance.now();
/**
 * Probes add a line here instead of throwing when a limit fails, so the later probes still run and
 * the end of the run reports them together.
 */
const problems: string[] = [];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
function checkDeadline(): void {
  if (performance.now() - started > DEADLINE_MS) throw new Error('deadline passed');
}

// --- the server, in a process of its own so that its memory is its own -------------

const dataDir = mkdtempSync(join(tmpdir(), 'hr-abuse-'));
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * With --import, tsx loads inside this very process, so child.pid is the server itself and
 * rssBytes reads the right memory. Port 0 lets the system pick free ports, which the banner then
 * tells.
 */
const child = spawn(process.execPath, ['--import', 'tsx', main], {
  env: { ...process.env, HR_DATA_DIR: dataDir, HR_PORT: '0', HR_TICKET_PORT: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Whatever happens, the run and its server end by the deadline.
setTimeout(() => {
  console.log('FAILED: deadline passed');
  child.kill('SIGKILL');
  process.exit(1);
}, DEADLINE_MS + 10_000).unref();
/**
 * Settles on whichever comes first: the banner with both addresses, an exit of the server, or 60 s
 * without a banner. A later exit calls reject again, which does nothing once the promise is
 * settled.
 */
const urls = await new Promise<{ main: URL; ticket: URL }>((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 60_000);
  // This listener stays attached after the banner is found: it keeps emptying the pipe, which
  // could otherwise fill up and hold the server back.
  child.stdout.on('data', (chunk: Buffer) => {
    // Access-log lines keep coming; only the banner is read.
    if (out.length > 10_000) return;
    out += chunk.toString();
    // A chunk may end in the middle of an address, so the text is gathered and the pattern asks
    // for the line break after each one.
    const m = /main service: +(\S+)\n[^\n]*ticket service: +(\S+)\n/.exec(out);
    if (m) {
      clearTimeout(timer);
      resolve({ main: new URL(m[1]!), ticket: new URL(m[2]!) });
    }
  });
  child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
}).catch((err: unknown) => {
  child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  throw err;
});

/**
 * Reads the resident memory from Linux's /proc, where the figure is in units of 1,024 bytes; this
 * does not work on other systems.
 */
function rssBytes(): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1];
  return Number(kb) * 1024;
}

/**
 * Adds up the sizes of the direct entries only. A folder that does not exist yet counts as 0, and
 * so does a file that the server removes between the listing and the stat.
 */
function folderBytes(dir: string): number {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  return names.reduce((n, f) => {
    try {
      return n + statSync(join(dir, f)).size;
    } catch {
      return n;
    }
  }, 0);
}

interface Reply {
  status: number;
  ms: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function send(
  url: URL,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: Buffer; localAddress?: string } = {},
): Promise<Reply> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        localAddress: opts.localAddress,
        agent: false,
      },
      (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        const done = () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - t0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', done);
        // A refusal may come before the body is sent, and the socket close under the rest.
        res.on('error', done);
      },
    );
    let answered = false;
    req.on('error', (err) => {
      if (!answered) reject(err);
    });
    req.end(opts.body);
  });
}

/**
 * Counts replies by status, lowest first: ten 201s and ten 429s give "201: 10, 429: 10".
 */
const tally = (replies: Reply[]) => {
  const counts = new Map<number, number>();
  for (const r of replies) counts.set(r.status, (counts.get(r.status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${s}: ${n}`)
    .join(', ');
};

const ticketFields: Record<string, string> = {
  name: 'Load Tester',
  description: 'Probe ticket',
  error: 'none',
  emailaddress: DEMO_EMAIL,
  institutecode: 'QRN-001',
  systemName: 'Probe',
};

/**
 * Ends with the blank line after the picture's part headers, so the picture's bytes must follow
 * directly. Complete tickets and stalled uploads share it; only ticketBody adds the closing
 * boundary.
 */
function multipartHead(boundary: string, fields: Record<string, string>, imageName: string): string {
  let head = '';
  for (const [k, v] of Object.entries(fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  }
  return `${head}--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${imageName}"\r\nContent-Type: image/jpeg\r\n\r\n`;
}

function ticketBody(image: Buffer): { body: Buffer; type: string } {
  const boundary = 'probeboundary';
  return {
    body: Buffer.concat([
      Buffer.from(multipartHead(boundary, ticketFields, 'shot.jpg')),
      image,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

// --- probe 1: stalled uploads --------------------------------------------------------

/** A ticket upload that sends its picture and then never finishes, from its own address. */
function stall(localAddress: string, image: Buffer): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: urls.ticket.hostname, port: Number(urls.ticket.port), localAddress });
    // Stays for the socket's whole life: a reset by the server after the upload has stalled would
    // otherwise be an unhandled error event and end the run. The once listener below only matters
    // until the promise settles.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      const boundary = 'stalled';
      const head = multipartHead(boundary, ticketFields, 'big.jpg');
      // Content-Length promises 1,000 bytes more than are ever sent, so the server has to go on
      // waiting. The head is plain ASCII, so its length in characters equals its length in bytes.
      socket.write(
        `POST /createTicket HTTP/1.1\r\nHost: ${urls.ticket.host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${head.length + image.length + 1000}\r\n\r\n${head}`,
      );
      socket.write(image, () => resolve(socket));
    });
    socket.once('error', reject);
  });
}

async function stalledUploads(): Promise<void> {
  const uploads = join(dataDir, 'uploads');
  // Only the start of the picture is a JPEG; the server cannot know until the end.
  const image = tinyJpeg(STALLED_IMAGE_BYTES);
  // One request is answered before the baseline is taken, so the first-request work is not counted
  // against the uploads.
  await send(urls.main, '/getHolidayByempID?empID=1001');
  const baseline = rssBytes();
  const sockets: Socket[] = [];
  const figures: string[] = [`baseline ${mb(baseline)}`];
  for (let batch = 0; batch < 2; batch++) {
    const t0 = performance.now();
    for (let i = 0; i < STALLED_BATCH; i++) {
      const n = batch * STALLED_BATCH + i;
      sockets.push(await stall(`127.0.${10 + Math.floor(n / 200)}.${1 + (n % 200)}`, image));
    }
    // Waits until nearly all sent bytes are on disk, so that memory is read with the uploads
    // parked, not in transit. After the first batch that is 60 x 4,500,000 x 0.99 = 267,300,000
    // bytes. The wait gives up 20 s after the batch began, and the printed disk figure then shows
    // the shortfall.
    const expected = sockets.length * STALLED_IMAGE_BYTES * 0.99;
    while (folderBytes(uploads) < expected && performance.now() - t0 < 20_000) await sleep(50);
    await sleep(300);
    figures.push(`${sockets.length} stalled: ${mb(rssBytes())} (on disk ${mb(folderBytes(uploads))})`);
  }
  // Growth is shared out over all 120 sockets and may reach 1 MiB each. A server that kept the
  // pictures in memory would hold about 4.3 MB for each and go well past that.
  const grown = rssBytes() - baseline;
  console.log(`stalled ticket uploads of ${mb(STALLED_IMAGE_BYTES)} each, from ${sockets.length} addresses`);
  console.log(`  server memory: ${figures.join(', ')}; ${mb(grown / sockets.length)} a stalled upload`);
  if (grown / sockets.length > 1024 * 1024) problems.push(`each stalled upload holds ${mb(grown / sockets.length)}`);
  for (const s of sockets) s.destroy();
  const t0 = performance.now();
  // Once the sockets are destroyed, the server has 5 s to remove the partial files; a missing
  // folder counts as empty.
  const count = () => {
    try {
      return readdirSync(uploads).length;
    } catch {
      return 0;
    }
  };
  while (count() > 0 && performance.now() - t0 < 5000) await sleep(50);
  const left = count();
  console.log(`  after the clients went away: ${left} uploads left on disk, memory ${mb(rssBytes())}`);
  if (left > 0) problems.push(`${left} uploads left behind`);
}

// --- probe 2: a flood of made-up addresses against a locked account ---------------

async function limiterFlood(): Promise<void> {
  // Without a password the parameter is left out altogether, which is what the flood sends; an
  // empty string would still be sent as a parameter.
  const signin = (email: string, password?: string, localAddress?: string) =>
    send(
      urls.main,
      `/signin?email=${encodeURIComponent(email)}${password === undefined ? '' : `&password=${encodeURIComponent(password)}`}`,
      {
        method: 'POST',
        localAddress,
      },
    );
  const lock: Reply[] = [];
  // Sent one after another, so each guess is answered before the next arrives. The tally printed
  // below shows where the refusals began.
  for (let i = 0; i < 21; i++) lock.push(await signin(DEMO_EMAIL, `guess-${i}`, '127.0.2.1'));
  const t0 = performance.now();
  const queue = Array.from({ length: FLOOD_ADDRESSES * FLOOD_PER_ADDRESS }, (_, i) => i);
  const flood: Reply[] = [];
  await Promise.all(
    Array.from({ length: FLOOD_IN_FLIGHT }, async () => {
      // The workers share one queue, and shift runs without a pause, so no index is taken twice.
      // The test is against undefined because index 0 is falsy and would end a worker at once.
      for (let i = queue.shift(); i !== undefined; i = queue.shift()) {
        checkDeadline();
        const from = `127.0.3.${1 + (i % FLOOD_ADDRESSES)}`;
        flood.push(
          await signin(`random-${i}-${Math.random().toString(36).slice(2)}@quarnell.example`, undefined, from),
        );
      }
    }),
  );
  const floodMs = performance.now() - t0;
  // These come from an address that took no part in the locking, so the replies speak for the
  // account's own limit. The right password goes first: if the flood had pushed the lock out of
  // memory, it would get something other than 429.
  const after: Reply[] = [];
  for (const guess of [DEMO_PASSWORD, 'guess-a', 'guess-b', 'guess-c', 'guess-d'])
    after.push(await signin(DEMO_EMAIL, guess, '127.0.2.2'));
  console.log('account limit under a flood of made-up addresses');
  console.log(`  locking: ${tally(lock)}`);
  console.log(
    `  flood: ${flood.length} sign-ins without a password from ${FLOOD_ADDRESSES} addresses in ${seconds(floodMs)}: ${tally(flood)}`,
  );
  console.log(`  the locked account afterwards, five tries (the right password first): ${tally(after)}`);
  if (after.some((r) => r.status !== 429)) problems.push('the locked account was freed by the flood');
}

// --- probe 3: tickets with big pictures, all at once -------------------------------

async function ticketBurst(): Promise<void> {
  const { body, type } = ticketBody(tinyJpeg(5 * 1024 * 1024));
  // Measured as a difference, so tickets already in the folder do not count as written by this
  // burst.
  const before = folderBytes(join(dataDir, 'tickets'));
  const t0 = performance.now();
  const replies = await Promise.all(
    Array.from({ length: 20 }, () =>
      send(urls.ticket, '/createTicket', {
        method: 'POST',
        headers: { 'content-type': type },
        body,
        localAddress: '127.0.4.1',
      }),
    ),
  );
  const written = folderBytes(join(dataDir, 'tickets')) - before;
  console.log('20 tickets at once from one address, each with a 5 MiB picture');
  console.log(`  ${tally(replies)} in ${seconds(performance.now() - t0)}; ${mb(written)} written`);
  // Only 201 counts as an accepted ticket. With 20 sent together, at least ten must be turned
  // away, whatever status the refusal has.
  if (replies.filter((r) => r.status === 201).length > 10)
    problems.push('more than 10 tickets a minute from one address');
}

// --- probe 3b: crafted pictures: empty boxes, junk markers -------------------------

/** A HEIC's file type box, then empty 8-byte free boxes to `bytes`. */
function boxFile(bytes: number): Buffer {
  const file = Buffer.alloc(bytes);
  file.writeUInt32BE(20, 0);
  file.write('ftypheic\0\0\0\0mif1', 4, 'latin1');
  let at = 20;
  for (; at + 8 <= bytes; at += 8) {
    file.writeUInt32BE(8, at);
    file.write('free', at + 4, 'latin1');
  }
  file.writeUInt32BE(8 + bytes - at, at - 8);
  return file;
}

async function craftedPictures(): Promise<void> {
  const { body, type } = ticketBody(boxFile(5 * 1024 * 1024 - 2048));
  await send(urls.main, '/getHolidayByempID?empID=1001');
  const baseline = rssBytes();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, rssBytes())), 10);
  let othersDone = false;
  const waits: number[] = [];
  const others = (async () => {
    while (!othersDone) {
      waits.push((await send(urls.main, '/getHolidayByempID?empID=1001', { localAddress: '127.0.5.3' })).ms);
      await sleep(20);
    }
  })();
  const t0 = performance.now();
  const replies = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      send(urls.ticket, '/createTicket', {
        method: 'POST',
        headers: { 'content-type': type },
        body,
        localAddress: `127.0.6.${1 + i}`,
      }).catch((err: Error) => ({ status: 0, ms: 0, headers: {}, body: err.message })),
    ),
  );
  const ms = performance.now() - t0;
  othersDone = true;
  await others;
  clearInterval(sampler);
  const alive = await send(urls.main, '/getHolidayByempID?empID=1001').then(
    (r) => r.status === 200,
    () => false,
  );
  console.log('40 tickets at once, each with a 5 MB HEIC of empty boxes, from 40 addresses');
  console.log(
    `  ${tally(replies)} in ${seconds(ms)}; server memory ${mb(baseline)} -> peak ${mb(peak)}; ` +
      `other requests meanwhile: ${waits.length}, slowest ${seconds(Math.max(0, ...waits))}; server up: ${alive}`,
  );
  if (!alive) problems.push('the server went down under box files');
  if (peak - baseline > 400 * 1024 * 1024) problems.push(`box files took ${mb(peak - baseline)}`);
  if (Math.max(0, ...waits) > 1000) problems.push('other requests waited more than 1 s behind box files');

  // 5 MB of restart markers behind JPEG's first bytes, alone and 20 at once.
  const junk = Buffer.alloc(5 * 1024 * 1024);
  junk.writeUInt16BE(0xffd8, 0);
  for (let i = 2; i + 1 < junk.length; i += 2) junk.writeUInt16BE(0xffd0 | ((i >> 1) & 7), i);
  const junkBody = ticketBody(junk);
  const validBody = ticketBody(tinyJpeg(5 * 1024 * 1024 - 16));
  const post = (b: { body: Buffer; type: string }, from: string) =>
    send(urls.ticket, '/createTicket', {
      method: 'POST',
      headers: { 'content-type': b.type },
      body: b.body,
      localAddress: from,
    });
  const one = await post(junkBody, '127.0.7.1');
  const valid = await post(validBody, '127.0.7.2');
  const burstWaits: number[] = [];
  let burstDone = false;
  const during = (async () => {
    while (!burstDone) {
      burstWaits.push((await send(urls.main, '/getHolidayByempID?empID=1001', { localAddress: '127.0.5.4' })).ms);
      await sleep(10);
    }
  })();
  const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => post(junkBody, `127.0.7.${10 + i}`)));
  burstDone = true;
  await during;
  console.log('a 5 MB JPEG of restart markers');
  console.log(
    `  alone: ${one.status} in ${seconds(one.ms)} (a valid 5 MB JPEG: ${valid.status} in ${seconds(valid.ms)}); ` +
      `20 at once: ${tally(burst)}, other requests meanwhile slowest ${seconds(Math.max(0, ...burstWaits))}`,
  );
  if (one.status !== 415 || one.ms > 400) problems.push(`the junk JPEG got ${one.status} in ${seconds(one.ms)}`);
}

// --- probe 3c: a stranger's password change ---------------------------------------

async function strangerChange(): Promise<void> {
  const change = (from: string) =>
    send(
      urls.main,
      `/reset-password/employeeuser?email=${encodeURIComponent(DEMO_EMAIL)}&password=taken-over-1&confirmPassword=taken-over-1`,
      { method: 'PUT', localAddress: from },
    );
  const stranger = await change('127.0.8.1');
  console.log(`a stranger's password change: ${stranger.status} ${stranger.body}`);
  if (stranger.status !== 403) problems.push(`a stranger's password change got ${stranger.status}`);
}

// --- probe 4: file reads during a burst of sign-ins --------------------------------

async function hashBurst(): Promise<void> {
  const db = new DatabaseSync(join(dataDir, 'hr.sqlite'), { readOnly: true });
  // Spread over the seeded accounts (the locked one left out), within every limit.
  const emails = db
    .prepare('SELECT email FROM employees WHERE passwordHash IS NOT NULL AND empID < 5000 AND email <> ?')
    .all(DEMO_EMAIL)
    .map((row) => String(row.email));
  db.close();
  const photo = () => send(urls.main, '/photos/1001.png', { localAddress: '127.0.5.2' });
  const idle = await photo();
  const baseline = rssBytes();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, rssBytes())), 20);
  const t0 = performance.now();
  const signins = Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      send(urls.main, `/signin?email=${encodeURIComponent(emails[i % emails.length]!)}&password=wrong-password`, {
        method: 'POST',
        localAddress: '127.0.5.1',
      }),
    ),
  );
  await sleep(100);
  const during = await photo();
  const replies = await signins;
  const allMs = performance.now() - t0;
  clearInterval(sampler);
  console.log('40 sign-ins at once from one address (default hash cost)');
  console.log(`  ${tally(replies)}, all answered in ${seconds(allMs)}`);
  console.log(`  photo read: ${idle.ms.toFixed(1)} ms idle, ${during.ms.toFixed(1)} ms during the sign-ins`);
  console.log(`  server memory: ${mb(baseline)} before, ${mb(peak)} at most (+${mb(peak - baseline)})`);
  if (during.ms > 500) problems.push(`a photo read took ${during.ms.toFixed(0)} ms behind the sign-ins`);
}

// --- probe 5: a flood of leave requests for one employee --------------------------

async function leaveFlood(): Promise<void> {
  const empID = DEMO_EMPLOYEE_ID;
  // The leave starts 30 days from now and ends 365 days after that. Counting both ends, that makes
  // the 366 days given in leaveRequired.
  const day = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  const body = Buffer.from(
    JSON.stringify({
      empID,
      fullName: 'Approved by HR director',
      categoryName: 'Leave',
      leaveType: 'Casual',
      type: 'FullTime',
      leaveRequired: 366,
      fromDate: day,
      toDate: new Date(Date.parse(day) + 365 * 86_400_000).toISOString().slice(0, 10),
      reasondescription: 'flood',
    }),
  );
  const list = () => send(urls.main, `/leaveRequestsByEmpID/${empID}`, { localAddress: '127.0.7.2' });
  const rowsBefore = (JSON.parse((await list()).body) as unknown[]).length;
  const t0 = performance.now();
  const replies: Reply[] = [];
  let left = LEAVE_FLOOD;
  await Promise.all(
    Array.from({ length: LEAVE_IN_FLIGHT }, async () => {
      // Test and decrement happen in one step with no await between them, so exactly 3,000
      // requests go out however the 32 workers interleave. Each worker's last, failing test still
      // subtracts one, so the counter ends at -32.
      while (left-- > 0) {
        checkDeadline();
        replies.push(
          await send(urls.main, '/saveRequest', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
            localAddress: '127.0.7.1',
          }),
        );
      }
    }),
  );
  const floodMs = performance.now() - t0;
  const after = await list();
  const rows = JSON.parse(after.body) as { fullName: string }[];
  const summary = JSON.parse((await send(urls.main, `/leaveSummary/${empID}`, { localAddress: '127.0.7.2' })).body) as {
    TotalAppliedLeaves: number;
  };
  // Each request claims a made-up fullName. A single row that carries it means the server stored
  // the client's word instead of the employee's own name.
  const forged = rows.filter((r) => r.fullName === 'Approved by HR director').length;
  console.log(`${LEAVE_FLOOD} leave requests for one employee from one address`);
  console.log(`  ${tally(replies)} in ${seconds(floodMs)}`);
  console.log(
    `  the list afterwards: ${rows.length} rows (${rowsBefore} before), ${mb(after.body.length)}; ` +
      `TotalAppliedLeaves ${summary.TotalAppliedLeaves}; ${forged} rows under the name the client sent`,
  );
  // Up to 49 new rows pass; the exact number the server allows is not tested.
  if (rows.length - rowsBefore >= 50) problems.push(`the leave flood added ${rows.length - rowsBefore} rows`);
  if (forged > 0) problems.push(`${forged} leave requests carry the name the client sent`);
}

// --- probe 6: the right password behind a stream of wrong ones -----------------------

async function hashQueue(): Promise<void> {
  const db = new DatabaseSync(join(dataDir, 'hr.sqlite'), { readOnly: true });
  const emails = db
    .prepare('SELECT email FROM employees WHERE passwordHash IS NOT NULL AND empID < 5000 AND empID <> ?')
    .all(DEMO_EMPLOYEE_ID)
    .map((row) => String(row.email));
  db.close();
  // The demo account may still be locked by the flood probe: the right passwords are others'.
  const [fresh, own, ...others] = emails as [string, string, ...string[]];
  const signin = (email: string, password: string, localAddress: string) =>
    send(urls.main, `/signin?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`, {
      method: 'POST',
      localAddress,
    });
  // One employee has signed in from their phone before the stream starts.
  const phone = '127.0.8.201';
  const first = await signin(own, DEMO_PASSWORD, phone);
  const wrong: Promise<Reply>[] = [];
  const t0 = performance.now();
  for (let i = 0; i < QUEUE_SIGNINS; i++) {
    checkDeadline();
    wrong.push(signin(others[i % others.length]!, `wrong-${i}`, `127.0.8.${1 + (i % QUEUE_ADDRESSES)}`));
    await sleep(1000 / QUEUE_PER_SECOND);
  }
  // The stream has run for a while: one employee signs in from an address never used
  // before, the other from their phone.
  const [right, known] = await Promise.all([
    signin(fresh, DEMO_PASSWORD, '127.0.8.200'),
    signin(own, DEMO_PASSWORD, phone),
  ]);
  const replies = await Promise.all(wrong);
  const busy = replies.filter((r) => r.status === 503);
  const slowest = Math.max(...replies.map((r) => r.ms));
  console.log(
    `${QUEUE_SIGNINS} wrong sign-ins at ${QUEUE_PER_SECOND} a second from ${QUEUE_ADDRESSES} addresses, then two right ones`,
  );
  console.log(`  wrong ones: ${tally(replies)} in ${seconds(performance.now() - t0)}, slowest ${seconds(slowest)}`);
  if (busy.length > 0) {
    console.log(`  busy reply: Retry-After ${String(busy[0]!.headers['retry-after'])}, ${busy[0]!.body}`);
  }
  console.log(`  the right password from a fresh address: ${right.status} in ${seconds(right.ms)}`);
  console.log(
    `  the right password from an address that signed in before: ${known.status} in ${seconds(known.ms)} (first: ${first.status})`,
  );
  if (right.ms > 3000) problems.push(`the right password waited ${seconds(right.ms)} behind the wrong ones`);
  if (known.status !== 200 || known.ms > 2000) {
    problems.push(`the employee's own phone got ${known.status} in ${seconds(known.ms)} behind the wrong ones`);
  }
  if (slowest > 5000) problems.push(`a sign-in waited ${seconds(slowest)} for its hash`);
}

// --- probe 7: one address with one valid password keeping sign-ins in flight -----

const HOLD_SECONDS = 15;
const HOLD_IN_FLIGHT = 16;

async function validPasswordHold(): Promise<void> {
  const db = new DatabaseSync(join(dataDir, 'hr.sqlite'), { readOnly: true });
  const emails = db
    .prepare(
      'SELECT email FROM employees WHERE passwordHash IS NOT NULL AND empID < 5000 AND empID <> ? ORDER BY empID DESC',
    )
    .all(DEMO_EMPLOYEE_ID)
    .map((row) => String(row.email));
  db.close();
  // The attacker's own account, an employee's known phone and employees on fresh addresses.
  const [attackers, employee, ...fresh] = emails as [string, string, ...string[]];
  const signin = (email: string, localAddress: string) =>
    send(urls.main, `/signin?email=${encodeURIComponent(email)}&password=${encodeURIComponent(DEMO_PASSWORD)}`, {
      method: 'POST',
      localAddress,
    });
  const attacker = '127.0.9.1';
  const phone = '127.0.9.2';
  await signin(attackers, attacker);
  await signin(employee, phone);
  const until = performance.now() + HOLD_SECONDS * 1000;
  const held: Reply[] = [];
  const mine: Reply[] = [];
  const others: Reply[] = [];
  await Promise.all([
    ...Array.from({ length: HOLD_IN_FLIGHT }, async () => {
      while (performance.now() < until) held.push(await signin(attackers, attacker));
    }),
    (async () => {
      while (performance.now() < until) {
        mine.push(await signin(employee, phone));
        await sleep(400);
      }
    })(),
    (async () => {
      for (let i = 0; performance.now() < until; i++) {
        others.push(await signin(fresh[i % fresh.length]!, `127.0.9.${10 + (i % 200)}`));
        await sleep(400);
      }
    })(),
  ]);
  const slowest = (replies: Reply[]) => seconds(Math.max(0, ...replies.map((r) => r.ms)));
  console.log(`one address with a valid password, ${HOLD_IN_FLIGHT} sign-ins in flight for ${HOLD_SECONDS} s`);
  console.log(`  the address: ${tally(held)}`);
  console.log(`  an employee's known phone: ${tally(mine)}, slowest ${slowest(mine)}`);
  console.log(`  employees on fresh addresses: ${tally(others)}, slowest ${slowest(others)}`);
  if (others.some((r) => r.ms > 3000)) problems.push(`a fresh address waited ${slowest(others)} behind one address`);
  if (mine.filter((r) => r.status === 200).length < mine.length / 2) {
    problems.push("the employee's phone was mostly kept out by one address's valid sign-ins");
  }
}

let exitCode = 0;
try {
  await stalledUploads();
  await limiterFlood();
  await ticketBurst();
  await craftedPictures();
  await strangerChange();
  await hashBurst();
  await leaveFlood();
  await hashQueue();
  await validPasswordHold();
  if (problems.length) {
    exitCode = 1;
    console.log(`FAILED: ${problems.join('; ')}`);
  } else {
    console.log(`abuse probes passed in ${seconds(performance.now() - started)}`);
  }
} catch (err) {
  // An error thrown by a probe skips the remaining ones, and only its own message is printed.
  exitCode = 1;
  console.log(`FAILED: ${(err as Error).message}`);
} finally {
  // The exit listener is in place before the signal is sent, so the event cannot be missed. The
  // folder goes only after the server has ended, since until then it may still have files open
  // there.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
}
// Exiting waits until here because process.exit inside the try block would skip the cleanup.
process.exit(exitCode);
