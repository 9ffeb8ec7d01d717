/*
 * Checks the manifest and the head lines that writeManifest produces, using the repository's real
 * icons but a made-up config and colours. The manifest is written once while the suite is being
 * set up, then found through the link in the returned lines, as a browser would find it. The first
 * two tests read that shared result; the last writes a second manifest into the same folder from a
 * config with no web section.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';

import { writeManifest } from '../manifest.mjs';

/**
 * Four levels up from this folder: past __tests__, web-build, lib and scripts.
 */
const root = fileURLToPath(new URL('../../../..', import.meta.url));
const colours = { navy: '#102030', white: '#fafafa' };
const darkColours = { navyBand: '#0a1020' };

describe('the web app manifest', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'web-build-manifest-'));
  after(() => rmSync(outDir, { recursive: true, force: true }));
  // The three names differ, so a manifest that took the wrong one would fail the checks.
  const config = {
    name: 'Full Name',
    orientation: 'portrait',
    web: { name: 'Web Name', shortName: 'Short', display: 'standalone', startUrl: '/' },
  };
  const head = writeManifest(root, outDir, config, colours, darkColours);
  const href = /<link rel="manifest" href="([^"]+)" \/>/.exec(head.join('\n'))?.[1];
  // Stays undefined when no link was found, so that the first test can fail with the head lines in
  // its message.
  const manifest = href && JSON.parse(readFileSync(join(outDir, href), 'utf8'));

  it("takes the app's names and the theme's colours", () => {
    assert.ok(manifest, `no manifest link in ${head.join('\n')}`);
    assert.equal(manifest.name, 'Web Name');
    assert.equal(manifest.short_name, 'Short');
    assert.equal(manifest.orientation, 'portrait');
    assert.equal(manifest.theme_color, colours.navy);
    assert.equal(manifest.background_color, colours.white);
    assert.ok(head.includes(`<meta name="theme-color" content="${colours.navy}" />`));
    // A browser takes the first theme colour whose media matches: the dark one must come first.
    const dark = head.indexOf(
      `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${darkColours.navyBand}" />`,
    );
    // indexOf gives -1 for a missing line, which would pass the order check alone, hence the test
    // for 0 or more.
    assert.ok(
      dark >= 0 && dark < head.indexOf(`<meta name="theme-color" content="${colours.navy}" />`),
      head.join('\n'),
    );
  });

  it('names icons that are in the export, byte for byte those drawn for it', () => {
    const icons = [
      ...manifest.icons.map((/** @type {{ src: string }} */ icon) => icon.src),
      ...head.flatMap((line) => /rel="(?:icon|apple-touch-icon)"[^>]* href="([^"]+)"/.exec(line)?.[1] ?? []),
    ];
    // Four from the manifest, plus the tab icon and the home-screen icon from the head.
    assert.equal(icons.length, 6);
    for (const src of icons) {
      // Takes the folder and the content hash off again to get the source's name:
      // /web-app/icon-192-<16 hex digits>.png becomes icon-192.png.
      const drawn = src.replace(/^\/web-app\/(.+)-[0-9a-f]{16}(\.png)$/, '$1$2');
      assert.deepEqual(readFileSync(join(outDir, src)), readFileSync(join(root, 'src', 'assets', 'web', drawn)), src);
    }
    assert.deepEqual(
      manifest.icons.map((/** @type {{ purpose: string }} */ icon) => icon.purpose),
      ['any', 'any', 'maskable', 'maskable'],
    );
  });

  it("falls back on the app's name where the web section names none", () => {
    // The manifest link has to be the first line returned, since only bare[0] is searched.
    const bare = writeManifest(root, outDir, { name: 'Full Name' }, colours, darkColours);
    const bareHref = /href="([^"]+\.webmanifest)"/.exec(bare[0] ?? '')?.[1] ?? '';
    const written = JSON.parse(readFileSync(join(outDir, bareHref), 'utf8'));
    assert.equal(written.name, 'Full Name');
    assert.equal(written.short_name, 'Full Name');
    assert.equal(written.start_url, '/');
  });
});
