import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, form, startTestServer, type TestServer } from './helpers.js';
import { tinyJpeg } from './fixtures.js';

const fields = {
  name: 'Meera Kulkarni',
  description: 'The salary screen shows no records for March.',
  error: 'The requested record was not found.',
  emailaddress: 'meera.kulkarni@quarnell.example',
  institutecode: 'QRN-001',
  systemName: 'Payroll',
};

describe('help-desk tickets', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  const create = (body: FormData) => call(t.ticketUrl, '/createTicket', { method: 'POST', body });

  it('creates a ticket without an image', async () => {
    const r = await create(form(fields));
    assert.equal(r.status, 201);
    assert.ok(r.json.message);
    assert.equal(typeof r.json.ticketId, 'number');
  });

  it('keeps an attached image under a name of its own', async () => {
    const r = await create(form(fields, { image: { data: tinyJpeg(), type: 'image/jpeg', name: '../upload.jpg' } }));
    assert.equal(r.status, 201);
    const names = readdirSync(join(t.dataDir, 'tickets'));
    assert.equal(names.length, 1);
    assert.match(names[0]!, /^[0-9a-f-]{36}\.jpg$/);
  });

  it('counts a single space as filled in', async () => {
    assert.equal((await create(form({ ...fields, description: ' ' }))).status, 201);
  });

  for (const missing of Object.keys(fields)) {
    it(`refuses a ticket without ${missing}`, async () => {
      const { [missing]: _, ...rest } = fields as Record<string, string>;
      const r = await create(form(rest));
      assert.equal(r.status, 400);
      assert.match(r.json.message, new RegExp(missing));
    });
  }

  it('refuses a file that is not a picture, and one over 5 MB', async () => {
    const text = await create(
      form(fields, { image: { data: Buffer.from('hello'), type: 'text/plain', name: 'a.txt' } }),
    );
    assert.equal(text.status, 415);
    const big = await create(
      form(fields, { image: { data: Buffer.alloc(5 * 1024 * 1024 + 1), type: 'image/png', name: 'big.png' } }),
    );
    assert.equal(big.status, 413);
    assert.ok(big.json.message);
    assert.equal(readdirSync(join(t.dataDir, 'tickets')).length, 1, 'nothing stored for the refused ones');
  });

  it('serves only the ticket route on the ticket port', async () => {
    assert.equal((await call(t.ticketUrl, '/getHolidayByempID?empID=1001')).status, 404);
    assert.equal((await call(t.url, '/createTicket', { method: 'POST', body: form(fields) })).status, 404);
  });
});
