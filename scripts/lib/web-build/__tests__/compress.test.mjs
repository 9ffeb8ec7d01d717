/*
 * Runs compressAll once over a temporary folder of four files, then checks both the copies on disk
 * and the rows returned. The files are chosen to meet each outcome: text that shrinks, text too
 * short to gain, and a picture.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressAll } from '../compress.mjs';

const dir = mkdtempSync(join(tmpdir(), 'web-build-compress-'));
after(() => rmSync(dir, { recursive: true, force: true }));

it('writes gzip and brotli copies of the text files where they are smaller, and of nothing else', () => {
  const script = `console.log(${JSON.stringify('the app '.repeat(500))});\n`;
  mkdirSync(join(dir, '_expo', 'js'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'js', 'app.js'), script);
  writeFileSync(join(dir, 'index.html'), '<p>the app</p>'.repeat(40));
  writeFileSync(join(dir, 'tiny.txt'), 'a');
  // 4096 zero bytes would shrink to almost nothing, so the missing copies checked below show that
  // the file's kind decides here, not its size.
  writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096));

  const rows = compressAll(dir);

  assert.equal(gunzipSync(readFileSync(join(dir, '_expo', 'js', 'app.js.gz'))).toString(), script);
  assert.equal(brotliDecompressSync(readFileSync(join(dir, '_expo', 'js', 'app.js.br'))).toString(), script);
  assert.ok(existsSync(join(dir, 'index.html.br')) && existsSync(join(dir, 'index.html.gz')));
  // One byte only grows: the server sends the file itself.
  assert.ok(!existsSync(join(dir, 'tiny.txt.gz')) && !existsSync(join(dir, 'tiny.txt.br')));
  assert.ok(!existsSync(join(dir, 'icon.png.gz')) && !existsSync(join(dir, 'icon.png.br')));
  // The order counts too, largest raw size first: 4017 bytes of script, then 14 × 40 = 560, then
  // 1. The picture gets no row, while tiny.txt keeps one with null for both copies.
  assert.deepEqual(
    rows.map((row) => [row.file, row.raw, row.gzip === null, row.brotli === null]),
    [
      [join('_expo', 'js', 'app.js'), Buffer.byteLength(script), false, false],
      ['index.html', 560, false, false],
      ['tiny.txt', 1, true, true],
    ],
  );
});
