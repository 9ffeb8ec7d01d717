/*
 * Checks the head and body lines that splashScreen returns for two plain colours against the id
 * from pageNames and the picture on disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { it } from 'node:test';

import { pageNames } from '../../app-modules.cjs';
import { splashScreen } from '../splash.mjs';

const root = fileURLToPath(new URL('../../../..', import.meta.url));

it("draws the badge under the app, on the theme's white or the dark theme's, by the id the app removes", () => {
  const { SPLASH_ID } = pageNames();
  const { head, body } = splashScreen(root, { white: '#fefefe' }, { white: '#101010' });
  assert.equal(head.length, 2);
  // `[^}]*` cannot cross a closing brace, so both declarations must sit in the one rule, z-index
  // first and the background last.
  assert.match(
    head[0] ?? '',
    new RegExp(`^<style>#${SPLASH_ID} \\{[^}]*z-index: -1;[^}]*background: #fefefe; \\}</style>$`),
  );
  assert.equal(
    head[1],
    `<style>@media (prefers-color-scheme: dark) { #${SPLASH_ID} { background: #101010; } }</style>`,
  );
  const element = new RegExp(
    `^<div id="${SPLASH_ID}"><img src="data:image/svg\\+xml;base64,([^"]+)" width="200" height="200" alt="[^"]+" /></div>$`,
  );
  // The lines are joined with nothing between them, so the element may come split over several.
  const picture = element.exec(body.join(''))?.[1];
  assert.ok(picture, body.join(''));
  // Trimmed, as the embedded picture must carry no whitespace at its ends.
  const drawn = readFileSync(join(root, 'src', 'assets', 'web', 'splash.svg'), 'utf8').trim();
  assert.equal(Buffer.from(picture, 'base64').toString('utf8'), drawn);
});
