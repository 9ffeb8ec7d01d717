// The demo web server of `npm start` (scripts/lib/serve-web.mjs): one bad request must
// neither stop it nor reach outside the build folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { rawCall } from './helpers.js';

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
    // A sibling whose name begins like the build folder's.
    mkdirSync(join(dir, 'web-private'));
    writeFileSync(join(dir, 'web-private', 'x'), 'private');
    writeFileSync(join(dir, 'secret.txt'), 'private');
    const { serveWeb } = (await import(new URL('../../scripts/lib/serve-web.mjs', import.meta.url).href)) as {
      serveWeb: ServeWeb;
    };
    server = await serveWeb(join(dir, 'web'), 0);
    const address = server.address();
    assert.ok(address && typeof address === 'object');
    base = `http://127.0.0.1:${address.port}`;
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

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
      assert.equal((await rawCall(`${base}/`)).status, 200, 'still serving');
    });
  }
});
