/*
 * Sends crafted and real pictures through the ticket and selfie routes of a running test server
 * and checks the status, the time, the memory and what is left on disk. Junk buffers are built
 * here or come from the fixtures, go out as multipart forms through upload or punchIn, and the
 * data folder is then listed to see whether anything was kept. Tests that need a special limit or
 * an empty store start their own server, while the table of refused pictures shares one.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  ENCODED_HEIC,
  ENCODED_JPEG,
  PICTURES,
  SMUGGLERS,
  heicOf,
  heicOfFreeBoxes,
  phoneJpeg,
  pngClaiming,
  tinyJpeg,
} from './fixtures.js';
import { DEMO, enc, form, formBytes, punchIn, rawCall, startTestServer, type TestServer } from './helpers.js';

/**
 * A complete set of ticket fields, so that the picture alone decides the reply.
 */
const fields = {
  name: 'Meera Kulkarni',
  description: 'The salary screen shows no records for March.',
  error: 'The requested record was not found.',
  emailaddress: DEMO.email,
  institutecode: 'QRN-001',
  systemName: 'Payroll',
};
const FIVE_MB = 5 * 1024 * 1024;

/**
 * The from address becomes the socket's local address, which the server sees as the client.
 */
async function upload(t: TestServer, data: Buffer, type: string, from = '127.0.0.1') {
  const { body, contentType } = await formBytes(form(fields, { image: { data, type, name: 'screen' } }));
  return rawCall(`${t.ticketUrl}/createTicket`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
    localAddress: from,
  });
}
/**
 * Lists the disk itself, so a file left behind by a refused upload shows even if the reply looks
 * right.
 */
const stored = (t: TestServer) => readdirSync(join(t.dataDir, 'tickets'));

/** 5 MB of restart markers behind a JPEG's first bytes: no frame, no tables, no picture. */
function restartJunk(): Buffer {
  const junk = Buffer.alloc(FIVE_MB);
  junk.writeUInt16BE(0xffd8, 0);
  // The low three bits cycle through the eight restart markers: i = 2 gives ffd1, i = 14 gives
  // ffd7 and i = 16 starts again at ffd0.
  for (let i = 2; i + 1 < junk.length; i += 2) junk.writeUInt16BE(0xffd0 | ((i >> 1) & 7), i);
  return junk;
}

/** A real JPEG's header, then a 5 MB scan of nothing but restart markers. */
function restartScan(): Buffer {
  const jpeg = tinyJpeg();
  const scan = jpeg.indexOf(Buffer.from([0xff, 0xda]));
  // Inserts a restart interval of 1 right after the start marker, then keeps the original header
  // up to ten bytes from the scan marker, the size of a scan header with one component.
  const head = Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xdd, 0, 4, 0, 1]), jpeg.subarray(2, scan + 10)]);
  // Leaves two bytes for the end marker, so the whole file is exactly 5 MB.
  const body = Buffer.alloc(FIVE_MB - head.length - 2);
  for (let i = 0; i + 1 < body.length; i += 2) body.writeUInt16BE(0xffd0 | ((i >> 1) & 7), i);
  return Buffer.concat([head, body, Buffer.from([0xff, 0xd9])]);
}

describe('picture checks under attack', () => {
  it('takes 40 uploads of a HEIC of empty boxes at once, refusing each, staying small and answering others', async () => {
    const t = await startTestServer({ rateLimits: { ticketPerAddress: 100 } });
    try {
      const boxes = heicOfFreeBoxes(FIVE_MB - 1024);
      const { body, contentType } = await formBytes(
        form(fields, { image: { data: boxes, type: 'image/heic', name: 'b' } }),
      );
      // gc exists only when Node runs with --expose-gc; otherwise the call is skipped.
      global.gc?.();
      const baseline = process.memoryUsage().rss;
      let peak = baseline;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      const uploads = Array.from({ length: 40 }, (_, i) =>
        rawCall(`${t.ticketUrl}/createTicket`, {
          method: 'POST',
          headers: { 'content-type': contentType },
          body,
          localAddress: `127.0.3.${1 + i}`,
        }),
      );
      // Other requests while the uploads are read and checked.
      const waits: number[] = [];
      // Starts at once and runs beside the uploads: ten lookups in turn, 20 ms apart, each timed
      // alone.
      const others = (async () => {
        for (let i = 0; i < 10; i++) {
          const started = performance.now();
          const r = await rawCall(`${t.url}/empSearchByEmail/${enc(DEMO.email)}`);
          assert.equal(r.status, 200);
          waits.push(performance.now() - started);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })();
      const replies = await Promise.all(uploads);
      await others;
      clearInterval(sampler);
      // Comparing sets demands that every reply is 415; the message lists all forty statuses if
      // one differs.
      assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([415]), replies.map((r) => r.status).join(' '));
      const grownMb = (peak - baseline) / 1024 / 1024;
      // Forty bodies of nearly 5 MB make about 200 MB, so the bound leaves as much again for the
      // checks.
      assert.ok(grownMb <= 400, `grew by ${grownMb.toFixed(0)} MB`);
      assert.ok(Math.max(...waits) < 1000, `other requests waited up to ${Math.max(...waits).toFixed(0)} ms`);
      assert.deepEqual(stored(t), []);
    } finally {
      await t.close();
    }
  });

  it('answers a full store before reading the picture', async () => {
    const t = await startTestServer({ ticketStorageBytes: 1024 * 1024 });
    try {
      // The same kind of file gets 415 when it is inspected, so 507 here shows that the storage
      // limit of 1 MB was applied first.
      const r = await upload(t, heicOfFreeBoxes(2 * 1024 * 1024), 'image/heic');
      assert.equal(r.status, 507, r.text);
    } finally {
      await t.close();
    }
  });

  // What a review measured at 1.2 s: now refused within 400 ms, upload included.
  for (const [name, junk] of [
    ['restart markers where segments belong', restartJunk()],
    ['a scan of nothing but restart markers', restartScan()],
    ['fill bytes', Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(FIVE_MB - 2, 0xff)])],
  ] as const) {
    it(`refuses a 5 MB JPEG of ${name} within 400 ms`, async () => {
      const t = await startTestServer();
      try {
        await upload(t, tinyJpeg(), 'image/jpeg'); // warm the route up
        const started = performance.now();
        const r = await upload(t, junk, 'image/jpeg');
        const ms = performance.now() - started;
        assert.equal(r.status, 415, r.text);
        assert.ok(ms < 400, `${ms.toFixed(0)} ms`);
        // The one stored file is the warm-up picture; the junk must not add a second.
        assert.equal(stored(t).length, 1);
      } finally {
        await t.close();
      }
    });
  }
});

describe('pictures that are more than a picture', () => {
  let t: TestServer;
  // All cases come from the same address, hence the high ticket limit.
  before(async () => (t = await startTestServer({ rateLimits: { ticketPerAddress: 1000 } })));
  after(() => t.close());

  const refused: [string, Buffer, string, number][] = [
    ...SMUGGLERS.map(([name, data, type]): [string, Buffer, string, number] => [name, data, type, 415]),
    // 392 MB once decoded, though only 49 megapixels.
    [
      'a PNG of 7000 × 7000 16-bit pixels with alpha',
      pngClaiming(7000, 7000, { depth: 16, colour: 6 }),
      'image/png',
      413,
    ],
    ['a GIF with a page after its trailer', Buffer.concat([PICTURES.gif, Buffer.from('<html>')]), 'image/gif', 415],
  ];
  for (const [name, data, type, status] of refused) {
    it(`refuses ${name} with ${status} and stores nothing`, async () => {
      // The server is shared, so the folder is compared with its state just before the upload.
      const before = stored(t);
      const r = await upload(t, data, type);
      assert.equal(r.status, status, r.text);
      assert.ok(r.json.message);
      assert.deepEqual(stored(t), before);
    });
  }

  it('takes real pictures: the seed’s photos, an encoder’s JPEG and HEIC, a phone’s JPEG', async () => {
    const photos = join(t.dataDir, 'photos');
    const real: [string, Buffer, string][] = [
      ...readdirSync(photos).map((n): [string, Buffer, string] => [n, readFileSync(join(photos, n)), 'image/png']),
      ['libjpeg', ENCODED_JPEG, 'image/jpeg'],
      ['phone', phoneJpeg(), 'image/jpeg'],
      ['x265', ENCODED_HEIC, 'image/heic'],
      ['boxes', heicOf(4032, 3024), 'image/heic'],
      ['16-bit PNG', pngClaiming(3000, 2000, { depth: 16, colour: 6 }), 'image/png'],
    ];
    // Five entries are fixed, so this needs at least six seed photos and fails if that folder is
    // nearly empty.
    assert.ok(real.length > 10);
    for (const [name, data, type] of real) assert.equal((await upload(t, data, type)).status, 201, name);
  });

  it('judges a selfie by the whole file, not its first bytes', async () => {
    const u = await startTestServer();
    try {
      const page = SMUGGLERS.find(([name]) => /comment/.test(name))![1];
      const r = await punchIn(u.url, DEMO.id, 'Work From Office', { data: page });
      assert.equal(r.status, 415, r.text);
      assert.match(r.json.message, /selfieImage/);
      assert.deepEqual(readdirSync(join(u.dataDir, 'selfies')), []);
      // PNG bytes are refused on this route, while the phone's JPEG below is accepted.
      assert.equal((await punchIn(u.url, DEMO.id, 'Work From Office', { data: PICTURES.png })).status, 415);
      assert.equal((await punchIn(u.url, DEMO.id, 'Work From Office', { data: phoneJpeg() })).status, 200);
    } finally {
      await u.close();
    }
  });
});
