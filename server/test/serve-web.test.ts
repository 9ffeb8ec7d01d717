// The demo web server of `npm start` (scripts/lib/serve-web.mjs): one bad request must
// neither stop it nor reach outside the build folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { rawCall } from './helpers.js';

/**
 * The module is imported by a computed URL, so the compiler cannot infer its exports. The cast
 * below takes this signature on trust, and a change in the script has to be repeated here by hand.
 */
type ServeWeb = (root: string, port: number, host?: string) => Promise<Server>;

describe('demo web server', () => {
  let dir: string;
  let server: Server;
  let base: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'hr-web-'));
    mkdirSync(join(dir, 'web', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'web', 'index.html'), '<p>the app</p>');
    writeFileSync(join(dir, 'web', 'assets', 'app.js'), 'start();');
    // As the web build notes the HR server it was made for.
    writeFileSync(
      join(dir, 'web', '.hr-origins.json'),
      JSON.stringify({ main: 'https://hr.example.com:10443', ticket: 'https://hr.example.com:20443' }),
    );
    // A sibling whose name begins like the build folder's.
    mkdirSync(join(dir, 'web-private'));
    // Both files outside `web` contain the word that the cases look for in replies. The path of
    // `web-private` starts with the full path of `web`, so a bare string-prefix check would let it
    // through.
    writeFileSync(join(dir, 'web-private', 'x'), 'private');
    writeFileSync(join(dir, 'secret.txt'), 'private');
    const { serveWeb } = (await import(new URL('../../scripts/lib/serve-web.mjs', import.meta.url).href)) as {
      serveWeb: ServeWeb;
    };
    // Port 0 lets the system pick a free one, so the real port has to be read back from
    // `address()`. That call may also give a string or null, which the assertion rules out.
    server = await serveWeb(join(dir, 'web'), 0);
    const address = server.address();
    assert.ok(address && typeof address === 'object');
    base = `http://127.0.0.1:${address.port}`;
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  // Name, raw path, expected status, exact body. `/..%2fweb-private/x` decodes to
  // `/../web-private/x`, which joined to `web` lands in the sibling folder. `%A` lacks its second
  // hex digit, so decoding it fails.
  const cases: [string, string, number, string][] = [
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
      // A second request per case ties a crashed server to the path that caused it, instead of to
      // a later test.
      assert.equal((await rawCall(`${base}/`)).status, 200, 'still serving');
    });
  }

  it('sends the content policy with the HR server the build names, and the other security headers, on every reply', async () => {
    for (const path of ['/', '/assets/app.js', '/attendance', '/%E0%A4%A']) {
      const { headers } = await rawCall(base + path);
      const policy = headers.get('content-security-policy') ?? '';
      // The space after the name keeps `script-src` from matching a longer directive such as
      // `script-src-elem`. A missing directive gives undefined and fails the comparison.
      const directive = (name: string) =>
        policy
          .split(';')
          .map((part) => part.trim())
          .find((part) => part.startsWith(`${name} `));
      const hr = 'https://hr.example.com:10443 https://hr.example.com:20443';
      assert.equal(directive('script-src'), "script-src 'self'", path);
      assert.equal(directive('connect-src'), `connect-src 'self' ${hr} blob:`, path);
      assert.equal(directive('img-src'), `img-src 'self' ${hr} data: blob:`, path);
      assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'", path);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(headers.get('referrer-policy'), 'no-referrer', path);
      assert.equal(headers.get('x-frame-options'), 'DENY', path);
    }
  });
});
