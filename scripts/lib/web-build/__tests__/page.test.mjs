/*
 * Checks the helpers that edit the exported page and add files beside it. The page tests work on
 * strings alone; the file tests write into a temporary folder that is removed afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { addToBodyStart, addToHead, writeHashed } from '../page.mjs';

/**
 * The body tag carries an attribute, so a search for a bare <body> would miss it.
 */
const PAGE =
  '<html>\n  <head>\n    <title>App</title>\n  </head>\n  <body class="app">\n    <div id="root"></div>\n  </body>\n</html>\n';

describe("the page's additions", () => {
  it('go at the end of the head and at the start of the body, one a line', () => {
    const html = addToBodyStart(addToHead(PAGE, ['<meta a />', '<meta b />']), ['<script c></script>']);
    // Compares whitespace as well: the blank line after the script is the page's own line break
    // after the body tag, kept behind the added line's.
    assert.equal(
      html,
      '<html>\n  <head>\n    <title>App</title>\n    <meta a />\n    <meta b />\n  </head>\n' +
        '  <body class="app">\n    <script c></script>\n\n    <div id="root"></div>\n  </body>\n</html>\n',
    );
  });

  it('refuse a page without the place they go', () => {
    // Each page lacks just the tag its helper looks for.
    assert.throws(() => addToHead('<body></body>', ['x']), /no <\/head>/);
    assert.throws(() => addToBodyStart('<head></head>', ['x']), /no <body>/);
  });
});

describe('a file added to the export', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'web-build-page-'));
  after(() => rmSync(outDir, { recursive: true, force: true }));

  it('is named by its contents, so that a changed file gets a new address', () => {
    const first = writeHashed(outDir, 'start-hints.js', 'one();');
    assert.match(first, /^\/web-app\/start-hints-[0-9a-f]{16}\.js$/);
    assert.equal(readFileSync(join(outDir, first), 'utf8'), 'one();');
    // Equal contents give an equal name, so an unchanged file keeps its address from one build to
    // the next.
    assert.equal(writeHashed(outDir, 'start-hints.js', 'one();'), first);
    assert.notEqual(writeHashed(outDir, 'start-hints.js', 'two();'), first);
  });
});
