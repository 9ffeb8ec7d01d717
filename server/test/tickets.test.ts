/*
 * Tests the help-desk ticket route from the outside: forms are posted to a test server, then its
 * SQLite table and picture directory are read directly to see what was kept. The first group
 * shares one server, so its tests compare the directory before and after a request instead of
 * expecting it to be empty. The second group starts servers of its own, because it is about the
 * ticket rate and the storage limit, which the shared server's other tickets would disturb.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { BASE_TIME, call, form, formBytes, rawCall, startTestServer, type TestServer } from './helpers.js';
import { PICTURES, heicOf, pngClaiming, tinyJpeg, webpOf } from './fixtures.js';

/**
 * The loop over missing fields takes its cases from these keys, so a key added here also gets a
 * test that expects 400 without it. The e-mail address has to belong to an employee in the test
 * data, or the tickets would be answered with 404.
 */
const fields = {
  name: 'Meera Kulkarni',
  description: 'The salary screen shows no records for March.',
  error: 'The requested record was not found.',
  emailaddress: 'meera.kulkarni@quarnell.example',
  institutecode: 'QRN-001',
  systemName: 'Payroll',
};

/**
 * Opens a second, read-only connection while the server is still running and closes it again after
 * one query. Gives undefined when there is no such ticket.
 */
const ticketRow = (dataDir: string, id: number) => {
  const db = new DatabaseSync(join(dataDir, 'hr.sqlite'), { readOnly: true });
  const row = db.prepare('SELECT * FROM tickets WHERE id = ?').get(id);
  db.close();
  // A plain object, to compare with one.
  return row && { ...row };
};
/**
 * Sorted, because readdirSync promises no order and the lists are compared whole.
 */
const stored = (t: TestServer) => readdirSync(join(t.dataDir, 'tickets')).sort();
const create = (t: TestServer, body: FormData) => call(t.ticketUrl, '/createTicket', { method: 'POST', body });
const withImage = (data: Buffer, type: string, name = 'screen') => form(fields, { image: { data, type, name } });

describe('help-desk tickets', () => {
  // Set in the before hook and shared by the whole group; the hook returns the promise, so no test
  // starts before the server is up.
  let t: TestServer;
  // Many tickets from one address; the limit has its own test.
  before(async () => (t = await startTestServer({ rateLimits: { ticketPerAddress: 1000 } })));
  after(() => t.close());

  it('stores a ticket without an image field by field', async () => {
    const r = await create(t, form(fields));
    assert.equal(r.status, 201);
    assert.ok(r.json.message);
    assert.equal(typeof r.json.ticketId, 'number');
    // The whole row is compared, so a new column in the table has to be added here too. Without a
    // picture, sentFrom stays null along with the image columns. createdAt equals BASE_TIME
    // because no test in this group moves the clock.
    assert.deepEqual(ticketRow(t.dataDir, r.json.ticketId), {
      id: r.json.ticketId,
      ...fields,
      imageFile: null,
      imageType: null,
      createdAt: BASE_TIME,
      sentFrom: null,
      imageBytes: null,
    });
  });

  it('keeps an attached image under a name of its own, byte for byte', async () => {
    const image = tinyJpeg();
    // The client's file name tries to climb out of the directory. The checks below want a
    // generated name in tickets instead, with no trace of the one sent.
    const r = await create(t, withImage(image, 'image/jpeg', '../upload.jpg'));
    assert.equal(r.status, 201);
    const names = stored(t);
    // Holds because this is the first test in the group to store a picture; one placed ahead of it
    // would break the count.
    assert.equal(names.length, 1);
    assert.match(names[0]!, /^[0-9a-f-]{36}\.jpg$/);
    assert.deepEqual(readFileSync(join(t.dataDir, 'tickets', names[0]!)), image);
    // With a picture the row also records the sender's address and the size in bytes, which were
    // null for the ticket without one.
    assert.deepEqual(ticketRow(t.dataDir, r.json.ticketId), {
      id: r.json.ticketId,
      ...fields,
      imageFile: names[0],
      imageType: 'image/jpeg',
      createdAt: BASE_TIME,
      sentFrom: '127.0.0.1',
      imageBytes: image.length,
    });
  });

  // Marks the border of the required check: a blank counts as a value and is stored as it came,
  // not trimmed.
  it('counts a single space as filled in', async () => {
    const r = await create(t, form({ ...fields, description: ' ' }));
    assert.equal(r.status, 201);
    assert.equal((ticketRow(t.dataDir, r.json.ticketId) as { description: string }).description, ' ');
  });

  for (const missing of Object.keys(fields)) {
    it(`refuses a ticket without ${missing}`, async () => {
      // Takes the one field out by its computed key and sends the rest, so the request lacks
      // nothing else.
      const { [missing]: _, ...rest } = fields as Record<string, string>;
      const r = await create(t, form(rest));
      assert.equal(r.status, 400);
      // The message must name the field, so that a client can tell which one is missing.
      assert.match(r.json.message, new RegExp(missing));
    });
  }

  // What the first bytes are decides, not the type the client claims.
  const pictures: [string, Buffer, string, string, string][] = [
    ['a PNG', PICTURES.png, 'image/png', 'png', 'image/png'],
    ['a GIF', PICTURES.gif, 'image/gif', 'gif', 'image/gif'],
    ['a WebP', PICTURES.webp, 'image/webp', 'webp', 'image/webp'],
    ['a HEIC', PICTURES.heic, 'image/heic', 'heic', 'image/heic'],
    ['a PNG labelled JPEG', PICTURES.png, 'image/jpeg', 'png', 'image/png'],
  ];
  // The last row is the telling one: a PNG declared as JPEG must end up with the extension png and
  // the type image/png.
  for (const [name, data, declared, ext, type] of pictures) {
    it(`takes ${name} and keeps it as ${type}`, async () => {
      const before = stored(t);
      const r = await create(t, withImage(data, declared));
      assert.equal(r.status, 201, r.text);
      // The other tests have left pictures on the shared server, so the new file is found as the
      // one that was not there before.
      const added = stored(t).filter((n) => !before.includes(n));
      assert.equal(added.length, 1);
      assert.ok(added[0]!.endsWith(`.${ext}`), added[0]);
      assert.equal((ticketRow(t.dataDir, r.json.ticketId) as { imageType: string }).imageType, type);
    });
  }

  // The labels alone do not explain the refusals: several rows carry a proper image type, and the
  // later ones have the right first bytes as well.
  const notPictures: [string, Buffer, string][] = [
    ['a text file', Buffer.from('hello'), 'text/plain'],
    ['an HTML page labelled PNG', PICTURES.html, 'image/png'],
    ['an SVG with a script', PICTURES.svg, 'image/svg+xml'],
    ['an SVG labelled PNG', PICTURES.svg, 'image/png'],
    ['a sound file labelled WebP', PICTURES.wav, 'image/webp'],
    // Right first bytes, wrong structure behind them.
    ['a page behind a GIF signature', PICTURES.gifPage, 'image/gif'],
    ['a PNG that stops after its header', PICTURES.pngHeaderOnly, 'image/png'],
    ['a JPEG without its end', PICTURES.jpegCut, 'image/jpeg'],
    ['a WebP shorter than its container says', PICTURES.webpShort, 'image/webp'],
    ['a HEIC with a box past the end', PICTURES.heicCut, 'image/heic'],
  ];
  for (const [name, data, declared] of notPictures) {
    it(`refuses ${name} with 415 and stores nothing`, async () => {
      const before = stored(t);
      const r = await create(t, withImage(data, declared));
      assert.equal(r.status, 415, r.text);
      assert.ok(r.json.message);
      // The same listing before and after shows that a refused picture leaves no file, not even a
      // partial one.
      assert.deepEqual(stored(t), before);
    });
  }

  // Dimensions as declared: what the picture would take once decoded, however small the file.
  const oversized: [string, Buffer, string][] = [
    ['a PNG of 60000 × 60000 pixels', pngClaiming(60_000, 60_000), 'image/png'],
    ['a WebP of 16384 × 16384 pixels', webpOf(16_384, 16_384), 'image/webp'],
    ['a HEIC of 10000 × 10000 pixels', heicOf(10_000, 10_000), 'image/heic'],
  ];
  // 60,000 × 60,000 is 3,600 million pixels, 16,384 × 16,384 about 268 million and 10,000 × 10,000
  // is 100 million. The format is accepted and the size is not, hence 413 and not 415; the word
  // megapixels tells this refusal from the one for too many bytes.
  for (const [name, data, declared] of oversized) {
    it(`refuses ${name} with 413 and stores nothing`, async () => {
      const before = stored(t);
      const r = await create(t, withImage(data, declared));
      assert.equal(r.status, 413, r.text);
      assert.match(r.json.message, /megapixels/);
      assert.deepEqual(stored(t), before);
    });
  }

  // The accepted side of the pixel limit: 10,000 × 5,000 is exactly 50 million.
  it('takes a PNG of 50 megapixels', async () => {
    assert.equal((await create(t, withImage(pngClaiming(10_000, 5_000), 'image/png'))).status, 201);
  });

  it('refuses a ticket from an address that is no employee’s', async () => {
    const r = await create(t, form({ ...fields, emailaddress: 'someone@elsewhere.example' }));
    assert.equal(r.status, 404);
    assert.ok(r.json.message);
  });

  // Upper case must find the same employee; a comparison by exact letters would give the 404 of
  // the test above.
  it('takes the address in another case', async () => {
    assert.equal((await create(t, form({ ...fields, emailaddress: fields.emailaddress.toUpperCase() }))).status, 201);
  });

  it('refuses an image over 5 MB with 413 and stores nothing', async () => {
    const before = stored(t);
    // One byte more than 5 × 1024 × 1024, so the limit is tested at its edge.
    const big = await create(t, withImage(tinyJpeg(5 * 1024 * 1024 + 1), 'image/jpeg'));
    assert.equal(big.status, 413);
    assert.ok(big.json.message);
    assert.deepEqual(stored(t), before);
    // Uploads arrive in a directory apart from the stored pictures, so a refusal has to clean up
    // there too.
    assert.deepEqual(readdirSync(join(t.dataDir, 'uploads')), [], 'no upload left behind');
  });

  it('serves only the ticket route on the ticket port', async () => {
    // Each port is asked for a route that belongs to the other, and both must answer as if it did
    // not exist.
    assert.equal((await call(t.ticketUrl, '/getHolidayByempID?empID=1001')).status, 404);
    assert.equal((await call(t.url, '/createTicket', { method: 'POST', body: form(fields) })).status, 404);
  });
});

describe('help-desk limits', () => {
  it('takes at most ten tickets a minute from one address, others go on', async () => {
    // Started with the default limits, since the allowance of ten is itself under test.
    const t = await startTestServer();
    try {
      // All twenty are sent at once, so the count has to hold while requests overlap. Which ten
      // get through is not fixed, and the statuses are therefore sorted before comparing.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => create(t, withImage(tinyJpeg(), 'image/jpeg'))),
      );
      assert.deepEqual(replies.map((r) => r.status).sort(), [
        ...new Array<number>(10).fill(201),
        ...new Array<number>(10).fill(429),
      ]);
      const refused = replies.find((r) => r.status === 429)!;
      assert.ok(refused.json.message);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      // Ten files for ten accepted tickets: the refused ones left no picture behind.
      assert.equal(stored(t).length, 10);
      const { body, contentType } = await formBytes(withImage(tinyJpeg(), 'image/jpeg'));
      // rawCall is used here because it can set the local address, which makes this request come
      // from a second client.
      const other = await rawCall(`${t.ticketUrl}/createTicket`, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
        localAddress: '127.0.0.2',
      });
      assert.equal(other.status, 201, other.text);
    } finally {
      await t.close();
    }
  });

  it('answers 507 once the pictures fill their storage, also after a restart', async () => {
    // The directory is made here and handed to both servers, so the pictures outlive the first
    // one; the outer finally removes it.
    const dir = mkdtempSync(join(tmpdir(), 'hr-tickets-'));
    // Of 2,500 bytes two pictures take 2,000, and a third would make 3,000 and is refused. A
    // picture of 400 still fits later, with 2,400.
    const image = tinyJpeg(1000);
    // All of the store open to one address: its own share is tested on its own.
    const options = { ticketStorageBytes: 2500, ticketStorageSharePercent: 100, rateLimits: { ticketPerAddress: 100 } };
    try {
      let t = await startTestServer(options, dir);
      for (let i = 0; i < 2; i++) assert.equal((await create(t, withImage(image, 'image/jpeg'))).status, 201);
      const full = await create(t, withImage(image, 'image/jpeg'));
      assert.equal(full.status, 507);
      assert.match(full.json.message, /storage/);
      assert.equal(stored(t).length, 2);
      assert.equal((await create(t, form(fields))).status, 201, 'a ticket without a picture still goes in');
      // The first server has to be closed before the second opens the same directory and database.
      await t.close();

      t = await startTestServer(options, dir);
      try {
        // The new server has stored nothing itself, so a 507 here shows that it counted the
        // pictures already there.
        assert.equal((await create(t, withImage(image, 'image/jpeg'))).status, 507);
        assert.equal((await create(t, withImage(tinyJpeg(400), 'image/jpeg'))).status, 201, 'a smaller one fits');
      } finally {
        await t.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
