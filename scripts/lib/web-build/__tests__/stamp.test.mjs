/*
 * Runs buildStamp over a small made-up source tree in a temporary folder and compares the stamps
 * it returns. The one test writes the tree, takes a first stamp, then edits files step by step, so
 * each later stamp rests on the edits before it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';

import { buildStamp } from '../stamp.mjs';

const root = mkdtempSync(join(tmpdir(), 'web-build-stamp-'));
after(() => rmSync(root, { recursive: true, force: true }));
const write = (/** @type {string} */ path, /** @type {string} */ text) => {
  // `join` resolves the `..`, so this makes the file's parent folder: `src/app` for
  // `src/app/App.tsx`.
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
};
const env = { EXPO_PUBLIC_HR_HOST: 'hr.example.com' };

it("changes with every source and setting the build reads, and with the build's own code, not with tests", () => {
  write('src/app/App.tsx', 'app');
  write('src/app/__tests__/App.test.tsx', 'test');
  write('app.config.ts', 'config');
  write('scripts/lib/web-build/splash.mjs', 'splash');
  write('scripts/lib/web-build/__tests__/splash.test.mjs', 'test');
  write('scripts/lib/app-modules.cjs', 'loader');
  const first = buildStamp(root, env);
  // A copy of the settings must give the same stamp, which therefore hangs on their values, not on
  // the object.
  assert.equal(buildStamp(root, { ...env }), first);

  write('src/app/__tests__/App.test.tsx', 'another test');
  write('scripts/lib/web-build/__tests__/splash.test.mjs', 'another test');
  assert.equal(buildStamp(root, env), first, 'a test is no input');

  /** @type {[string, () => void][]} */
  const changes = [
    ['a source file', () => write('src/app/App.tsx', 'app 2')],
    ['a new source file', () => write('src/shell/theme.ts', 'theme')],
    ['the app config', () => write('app.config.ts', 'config 2')],
    ["the build's steps", () => write('scripts/lib/web-build/splash.mjs', 'splash 2')],
    ["the loader of the app's modules", () => write('scripts/lib/app-modules.cjs', 'loader 2')],
  ];
  // Holds every stamp so far, so a change that brought back an earlier stamp would fail too, not
  // just one that left the last stamp as it was.
  const seen = new Set([first]);
  for (const [name, change] of changes) {
    change();
    const stamp = buildStamp(root, env);
    assert.ok(!seen.has(stamp), name);
    seen.add(stamp);
  }
  assert.ok(!seen.has(buildStamp(root, { ...env, EXPO_PUBLIC_HR_PORT: '8443' })), 'a setting');
});
