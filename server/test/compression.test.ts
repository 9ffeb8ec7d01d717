/*
 * Checks which encoding the server picks for a reply and that the bytes decode to the same
 * content. Requests go through a plain Node client, since fetch would undo the compression before
 * a test could see it. The decoded result is compared with the same route read the ordinary way.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding } from '../src/http.js';
import { DEMO, call, startTestServer, type TestServer } from './helpers.js';

/** The reply's bytes as they came over the wire, not decoded as fetch would. */
function wire(url: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }>(
    (resolve, reject) => {
      // Node's get adds no Accept-Encoding by itself, so undefined tests a request that lacks the
      // header.
      get(url, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      }).on('error', reject);
    },
  );
}

/** What a reply says it varies by, in order. */
const varies = (header: string | string[] | null | undefined) =>
  String(header ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);

/**
 * Keyed by the encoding names in the cases below; none returns the bytes unchanged, so every case
 * can be checked the same way.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('compressed replies', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  // [Accept-Encoding, the encoding sent]
  const cases: [string | undefined, string][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', 'none'],
    ['identity', 'none'],
    [undefined, 'none'],
  ];
  // When both are accepted br wins, even if gzip is listed first. A weight of q=0 forbids an
  // encoding, and * accepts any.
  for (const [accept, sent] of cases) {
    it(`sends a long JSON list as ${sent} for Accept-Encoding ${JSON.stringify(accept)}`, async () => {
      const plain = await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`);
      const r = await wire(`${t.url}/leaveRequestsByEmpID/${DEMO.id}`, accept);
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], sent === 'none' ? undefined : sent);
      // Vary is needed on uncompressed replies too, or a cache could hand one client's version to
      // another that asked differently.
      assert.ok(varies(r.headers.vary).includes('Accept-Encoding'), String(r.headers.vary));
      assert.deepEqual(JSON.parse(decode[sent]!(r.bytes).toString('utf8')), plain.json);
      if (sent !== 'none') assert.ok(r.bytes.length < Buffer.byteLength(plain.text) / 2, `${r.bytes.length} bytes`);
    });
  }

  it('keeps the Origin that a cross-origin reply varies by, once each', async () => {
    const r = await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Comparing the whole sorted list also catches a name that appears twice.
    assert.deepEqual(varies(r.headers.get('vary')).sort(), ['Accept-Encoding', 'Origin']);
  });

  it('leaves a short reply as it is, still saying that replies vary', async () => {
    // Accepts both encodings, so it is the short length that keeps this reply uncompressed.
    const r = await wire(`${t.url}/leaveSummary/${DEMO.id}`, 'gzip, br');
    assert.equal(r.headers['content-encoding'], undefined);
    assert.ok(varies(r.headers.vary).includes('Accept-Encoding'), String(r.headers.vary));
    assert.ok(JSON.parse(r.bytes.toString('utf8')).TotalPaidLeaves > 0);
  });

  it('leaves photos alone', async () => {
    const photo = await wire(`${t.url}/photos/${DEMO.id}.png`, 'gzip, br');
    assert.equal(photo.headers['content-encoding'], undefined);
    // A PNG starts with the byte 0x89 followed by these three letters, so the picture arrived
    // unencoded.
    assert.equal(photo.bytes.subarray(1, 4).toString('latin1'), 'PNG');
  });

  it('reads weights in Accept-Encoding', () => {
    // Weights decide only whether an encoding is allowed, not which is preferred: br wins with
    // 0.001 against 0.5.
    assert.equal(pickEncoding('gzip;q=0.5, br;q=0.001'), 'br');
    assert.equal(pickEncoding('GZIP'), 'gzip');
    assert.equal(pickEncoding('*;q=0'), null);
  });
});
