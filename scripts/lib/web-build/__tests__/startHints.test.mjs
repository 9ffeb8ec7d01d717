import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, describe, it } from 'node:test';

import { pageNames, storeKeys } from '../../app-modules.cjs';
import { chunkHints } from '../startHints.mjs';

const JS = '/_expo/static/js/web';
const file = (/** @type {string} */ name) => `${JS}/${name}.js`;
const ENTRY = file('index-0a');
const NAVIGATOR = file('Navigator-1b');
const HTTP = file('axios-2c');
const LOGIN = file('login-animation-3d');
const PLAYER = file('lottie_light-4e');
const SHARED = file('__shared-5f');
const SCREEN_SHARED = file('__shared-6a');
const ATTENDANCE = file('Attendance-7b');
const SALARY = file('Salary-8c');
const HINDI = file('hindi-9d');
const HINDI_SHARED = file('__shared-0e');
const FONT = file('devanagariFont-1f');
const HR = 'https://hr.example.com:10443';
const PAGE = `<html><head></head><body><script src="${ENTRY}" defer></script></body></html>`;

/** The bundler's map of import() targets, as it writes it into a chunk: each chunk with the shared ones it needs. */
const pathsMap = (/** @type {Record<string, string[]>} */ map) =>
  `__d(function(){var p={"paths":${JSON.stringify(map)}};},0,[]);`;

/** @param {Record<string, string>} files */
function exportWith(files) {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-hints-'));
  for (const [path, code] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), code);
  }
  return dir;
}

const dirs = /** @type {string[]} */ ([]);
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function goodExport() {
  const dir = exportWith({
    [ENTRY]: pathsMap({
      1: [NAVIGATOR, SHARED],
      2: [LOGIN],
      3: [PLAYER],
      4: [HTTP, SHARED],
      7: [HINDI, HINDI_SHARED],
      8: [FONT],
    }),
    [NAVIGATOR]: pathsMap({ 5: [ATTENDANCE, SHARED], 6: [SALARY, SCREEN_SHARED] }),
  });
  dirs.push(dir);
  return dir;
}

/**
 * Runs the start hints as the page does, with this local store, and returns the links they added.
 * @param {string} code
 * @param {Record<string, string> | 'broken'} stored
 */
function runHints(code, stored) {
  /** @type {Record<string, unknown>[]} */
  const added = [];
  const localStorage = {
    getItem(/** @type {string} */ key) {
      if (stored === 'broken') throw new Error('storage is off');
      return stored[key] ?? null;
    },
  };
  const document = { createElement: () => ({}), head: { appendChild: (/** @type {object} */ el) => added.push(el) } };
  runInNewContext(code, { localStorage, document });
  return added;
}

describe('the start hints', () => {
  const dir = goodExport();
  const hints = chunkHints(dir, PAGE, HR);
  const { PREFETCH_AFTER_LOAD_META, PREFETCH_AFTER_DASHBOARD_META } = pageNames();
  const listed = (/** @type {string} */ name) =>
    hints.head.flatMap((line) => new RegExp(`^<meta name="${name}" content="([^"]+)" />$`).exec(line)?.[1] ?? []);
  const scriptHref = /^<script async src="([^"]+)"><\/script>$/.exec(hints.body[0] ?? '')?.[1] ?? '';
  const code = readFileSync(join(dir, scriptHref), 'utf8');

  it('list the navigator and the HTTP library, with their shared chunk once, for after the first load, and no language', () => {
    assert.deepEqual(listed(PREFETCH_AFTER_LOAD_META), [NAVIGATOR, SHARED, HTTP]);
  });

  it('list the other screens with the shared chunks they need, those fetched already left out, for after the dashboard', () => {
    assert.deepEqual(listed(PREFETCH_AFTER_DASHBOARD_META), [ATTENDANCE, SALARY, SCREEN_SHARED]);
    assert.equal(hints.head.length, 6);
  });

  it('preload, signed in by the key the app keeps the address under, what the dashboard needs, and open the HR connection', () => {
    const links = runHints(code, { [storeKeys().StoreKey.email]: 'a@example.com' });
    assert.deepEqual(
      links.filter((link) => link.rel === 'preload').map((link) => link.href),
      [NAVIGATOR, SHARED, HTTP],
    );
    assert.deepEqual(
      links.find((link) => link.rel === 'preconnect'),
      {
        rel: 'preconnect',
        href: HR,
        crossOrigin: 'anonymous',
      },
    );
    assert.ok(links.every((link) => link.rel === 'preconnect' || link.as === 'script'));
  });

  it('preload, signed out or where the store cannot be read, the login animation and its player only', () => {
    for (const stored of /** @type {(Record<string, string> | 'broken')[]} */ ([{}, { otherKey: 'x' }, 'broken'])) {
      assert.deepEqual(
        runHints(code, stored).map((link) => `${link.rel} ${link.href}`),
        [`preload ${LOGIN}`, `preload ${PLAYER}`],
        JSON.stringify(stored),
      );
    }
  });

  const broken = [
    ['an entry that imports no navigator', { [ENTRY]: pathsMap({ 2: [LOGIN] }) }, /one Navigator chunk, found 0/],
    [
      'a navigator that imports no screen',
      { [ENTRY]: pathsMap({ 1: [NAVIGATOR] }), [NAVIGATOR]: 'var nothing;' },
      /imports no screen/,
    ],
  ];
  for (const [name, files, message] of /** @type {[string, Record<string, string>, RegExp][]} */ (broken)) {
    it(`refuse ${name}`, () => {
      const bad = exportWith(files);
      dirs.push(bad);
      assert.throws(() => chunkHints(bad, PAGE, HR), message);
    });
  }
});
