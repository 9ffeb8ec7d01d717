// The demo web server of `npm start` (scripts/lib/serve-web.mjs): one bad request must
// neither stop it nor reach outside the build folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveWeb } from '../serve-web.mjs';
import { recordHrOrigins } from '../web-build/hrOrigins.mjs';

/**
 * The path exactly as written, with no client tidying it first.
 * @param {string} url
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, text: string }>}
 */
function rawCall(url) {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      const chunks = /** @type {Buffer[]} */ ([]);
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
      );
    }).on('error', reject);
  });
}

describe('demo web server', () => {
  /** @type {string} */
  let dir;
  /** @type {import('node:http').Server} */
  let server;
  /** @type {string} */
  let base;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'hr-web-'));
    mkdirSync(join(dir, 'web', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'web', 'index.html'), '<p>the app</p>');
    writeFileSync(join(dir, 'web', 'assets', 'app.js'), 'start();');
    // As the web build notes the HR server it was made for.
    recordHrOrigins(join(dir, 'web'), { EXPO_PUBLIC_HR_HOST: 'hr.example.com' });
    // A sibling whose name begins like the build folder's.
    mkdirSync(join(dir, 'web-private'));
    writeFileSync(join(dir, 'web-private', 'x'), 'private');
    writeFileSync(join(dir, 'secret.txt'), 'private');
    server = await serveWeb(join(dir, 'web'), 0);
    const address = server.address();
    assert.ok(address && typeof address === 'object');
    base = `http://127.0.0.1:${address.port}`;
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  /** @type {[string, string, number, string][]} */
  const cases = [
    ['a file of the build', '/assets/app.js', 200, 'start();'],
    ['an app route, with the app page', '/attendance', 200, '<p>the app</p>'],
    ['a malformed percent-escape', '/%E0%A4%A', 400, ''],
    ['a sibling folder by an escaped slash', '/..%2fweb-private/x', 400, ''],
    ['the parent folder by escaped dots and slashes', '/%2e%2e%2fsecret.txt', 400, ''],
    ['the parent folder by a backslash-free climb', '/assets/..%2f..%2fsecret.txt', 400, ''],
  ];
  for (const [name, path, status, body] of cases) {
    it(`answers ${name} with ${status} and keeps running`, async () => {
      const r = await rawCall(base + path);
      assert.equal(r.status, status);
      assert.equal(r.text, body);
      assert.ok(!r.text.includes('private'));
      assert.equal((await rawCall(`${base}/`)).status, 200, 'still serving');
    });
  }

  it('sends the content policy with the HR server the build names, and the other security headers, on every reply', async () => {
    for (const path of ['/', '/assets/app.js', '/attendance', '/%E0%A4%A']) {
      const { headers } = await rawCall(base + path);
      const policy = String(headers['content-security-policy'] ?? '');
      const directive = (/** @type {string} */ name) =>
        policy
          .split(';')
          .map((part) => part.trim())
          .find((part) => part.startsWith(`${name} `));
      const hr = 'https://hr.example.com:10443 https://hr.example.com:20443';
      assert.equal(directive('script-src'), "script-src 'self'", path);
      assert.equal(directive('connect-src'), `connect-src 'self' ${hr} blob:`, path);
      assert.equal(directive('img-src'), `img-src 'self' ${hr} data: blob:`, path);
      assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'", path);
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      assert.equal(headers['referrer-policy'], 'no-referrer', path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
    }
  });
});
