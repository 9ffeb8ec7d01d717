/*
 * Checks what the server keeps hold of when clients occupy connections or break off uploads: open
 * sockets, partial files and stored selfies. It works with raw TCP sockets, because an idle
 * connection or a body that stops halfway cannot be made with an ordinary HTTP call. Results are
 * read from the replies and straight from the server's data directory. The short sleeps give the
 * server time to notice a connection or its end.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DEMO, call, punchIn, startTestServer } from './helpers.js';
import { tinyJpeg } from './fixtures.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection and everything the server sends on it until it closes. */
function open(url: string): Promise<{ socket: Socket; received: Promise<string> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let data = '';
    // Settles on `close`, which follows an error as well, so waiting for it does not fail on a
    // reset. An empty string means that the server closed without a reply.
    const received = new Promise<string>((done) => {
      // Latin-1 turns each byte into one character, so a chunk may end anywhere without garbling
      // the text.
      socket.on('data', (chunk: Buffer) => (data += chunk.toString('latin1')));
      socket.on('close', () => done(data));
    });
    // Node throws on an `error` event nobody listens to, and the `once` listener below is gone
    // after its first call. This one stays for the life of the socket.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received }));
    socket.once('error', reject);
  });
}

/** The start of a punch-in upload whose selfie never finishes. */
function stalledUpload(host: string, selfieBytes: number): Buffer {
  const boundary = 'stalledboundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="empID"\r\n\r\n${DEMO.id}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="workType"\r\n\r\nWork From Office\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="selfieImage"; filename="s.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  // `Content-Length` promises 1000 bytes more than the head and the requested selfie size, and the
  // closing boundary is absent, so the server goes on waiting for the rest. The head is plain
  // ASCII, so its length in characters is also its length in bytes.
  const request =
    'POST /LoginforSaveattendance HTTP/1.1\r\n' +
    `Host: ${host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
    `Content-Length: ${head.length + selfieBytes + 1000}\r\n\r\n`;
  return Buffer.concat([Buffer.from(request + head), tinyJpeg(selfieBytes)]);
}

describe('connections and uploads', () => {
  it('keeps a capped number of connections and closes those past it at once', async () => {
    const t = await startTestServer({ maxConnections: 3 });
    try {
      const held = await Promise.all([open(t.url), open(t.url), open(t.url)]);
      // A client can see its connection as open before the server has counted it, so the three get
      // a moment to fill the cap.
      await sleep(50);
      // The fourth still connects, because the operating system completes the handshake; the
      // server closes it afterwards.
      const extra = await open(t.url);
      extra.socket.write(`GET /leaveSummary/${DEMO.id} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      assert.equal(await extra.received, '', 'closed with no reply');
      held[0]!.socket.destroy();
      await held[0]!.received;
      // The client's end is closed at this point, but the server needs a moment to see that and
      // free the place.
      await sleep(50);
      assert.equal((await call(t.url, `/leaveSummary/${DEMO.id}`)).status, 200, 'a freed place is taken again');
      for (const h of held) h.socket.destroy();
    } finally {
      await t.close();
    }
  });

  it('writes a selfie to disk as it arrives and drops a stalled upload after the time-out', async () => {
    const t = await startTestServer({ requestTimeoutMs: 2500 });
    try {
      const uploads = join(t.dataDir, 'uploads');
      const { socket, received } = await open(t.url);
      const started = performance.now();
      socket.write(stalledUpload(new URL(t.url).host, 500_000));
      // The part of the file that arrived is on disk, not held in memory.
      let onDisk = 0;
      // Polls until 400,000 of the 500,000 bytes are in files, leaving room for data still in
      // buffers. It gives up after 2 seconds, before the 2.5-second time-out can remove the
      // partial file.
      while (onDisk < 400_000 && performance.now() - started < 2000) {
        await sleep(20);
        onDisk = readdirSync(uploads).reduce((n, f) => n + statSync(join(uploads, f)).size, 0);
      }
      assert.ok(onDisk >= 400_000, `${onDisk} bytes on disk`);
      // Resolves only once the server has closed the connection, so the time taken below covers
      // the close as well as the 408.
      const reply = await received;
      const took = performance.now() - started;
      assert.match(reply, /^HTTP\/1\.1 408/);
      // Node looks for late requests once a second.
      assert.ok(took >= 2400 && took < 6000, `closed after ${took.toFixed(0)} ms`);
      await sleep(100);
      assert.deepEqual(readdirSync(uploads), [], 'the partial upload is removed');
      assert.deepEqual(readdirSync(join(t.dataDir, 'selfies')), []);
      // The same employee can still punch in, so the dropped upload left no attendance behind.
      assert.equal((await punchIn(t.url, DEMO.id, 'Work From Office', { data: tinyJpeg() })).status, 200);
    } finally {
      await t.close();
    }
  });

  it('leaves no upload behind after a kept, a refused or a broken-off request', async () => {
    const t = await startTestServer();
    try {
      const uploads = join(t.dataDir, 'uploads');
      // The order counts: this one is kept, and the next gets 409 because the employee is already
      // in.
      assert.equal((await punchIn(t.url, DEMO.id, 'Work From Office', { data: tinyJpeg() })).status, 200);
      assert.equal((await punchIn(t.url, DEMO.id, 'Work From Office', { data: tinyJpeg() })).status, 409);
      // 819,201 bytes is 800 × 1024 plus one. This and the next request use an employee who has
      // not punched in, so the size and the work type are what gets refused.
      assert.equal((await punchIn(t.url, 1002, 'Work From Office', { data: tinyJpeg(819_201) })).status, 413);
      assert.equal((await punchIn(t.url, 1002, 'Work From Beach', { data: tinyJpeg() })).status, 400);
      const { socket, received } = await open(t.url);
      socket.write(stalledUpload(new URL(t.url).host, 200_000));
      // Lets part of the file arrive before the connection is cut, so there is something to clean
      // up.
      await sleep(200);
      socket.destroy();
      await received;
      await sleep(200);
      assert.deepEqual(readdirSync(uploads), []);
      assert.equal(readdirSync(join(t.dataDir, 'selfies')).length, 1, 'only the accepted selfie is kept');
    } finally {
      await t.close();
    }
  });
});
