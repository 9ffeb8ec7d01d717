import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, describe, it } from 'node:test';

import { loadAppModule, pageNames, storeKeys } from '../../app-modules.cjs';
import { chunkHints } from '../startHints.mjs';

const JS = '/_expo/static/js/web';
const file = (/** @type {string} */ name) => `${JS}/${name}.js`;
const ENTRY = file('index-0a');
const NAVIGATOR = file('Navigator-1b');
// Another chunk the entry imports (the sign-in request), fetched after the first screen.
const OTHER = file('api-2c');
const LOGIN = file('login-animation-3d');
const PLAYER = file('lottie_light-4e');
const SHARED = file('__shared-5f');
const DASHBOARD = file('DashboardFirst-9d');
const DASHBOARD_SHARED = file('__shared-8e');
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
      1: [NAVIGATOR, SHARED, DASHBOARD_SHARED],
      2: [LOGIN],
      3: [PLAYER],
      4: [OTHER, SHARED],
      7: [DASHBOARD, DASHBOARD_SHARED],
      8: [HINDI, HINDI_SHARED],
      9: [FONT],
    }),
    [NAVIGATOR]: 'var stack;',
    [SHARED]: 'var shared;',
    // The route table, which imports the screens, in the chunk the navigator shares with the dashboard.
    [DASHBOARD_SHARED]: pathsMap({ 5: [ATTENDANCE, SHARED], 6: [SALARY, SCREEN_SHARED] }),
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

  it('list the navigator and the other chunks of the entry, with their shared chunk once, for after the first load, and no language', () => {
    assert.deepEqual(listed(PREFETCH_AFTER_LOAD_META), [NAVIGATOR, SHARED, DASHBOARD_SHARED, OTHER]);
  });

  it('list the other screens with the shared chunks they need, those fetched already left out, for after the dashboard', () => {
    assert.deepEqual(listed(PREFETCH_AFTER_DASHBOARD_META), [ATTENDANCE, SALARY, SCREEN_SHARED]);
    assert.equal(hints.head.length, 7);
  });

  it('preload, signed in by the key the app keeps the address under, what the dashboard needs but not the navigator, and open the HR connection', () => {
    const links = runHints(code, { [storeKeys().StoreKey.email]: 'a@example.com' });
    assert.deepEqual(
      links.filter((link) => link.rel === 'preload').map((link) => link.href),
      [DASHBOARD, DASHBOARD_SHARED],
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
      'an entry that imports no dashboard of its own',
      { [ENTRY]: pathsMap({ 1: [NAVIGATOR] }) },
      /one DashboardFirst chunk, found 0/,
    ],
    [
      'a navigator that imports no screen',
      { [ENTRY]: pathsMap({ 1: [NAVIGATOR], 7: [DASHBOARD] }), [NAVIGATOR]: 'var nothing;' },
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

describe('the early requests of a start signed in', () => {
  const dir = goodExport();
  const hints = chunkHints(dir, PAGE, HR);
  const scriptHref = /^<script async src="([^"]+)"><\/script>$/.exec(hints.body[0] ?? '')?.[1] ?? '';
  const code = readFileSync(join(dir, scriptHref), 'utf8');
  const LOOK_UP = `${HR}/empSearchByEmail/a+b@example.com`;
  const MB = 1024 * 1024;

  /**
   * Runs the hints with a fetch whose reply to each address is `answer(url)`, in chunks, and returns what
   * was fetched, the reads of each reply, the links added and the requests left for the app.
   * @param {(url: string) => Uint8Array[]} answer
   */
  async function runEarly(answer) {
    /** @type {string[]} */
    const fetched = [];
    /** @type {Record<string, number>} */
    const reads = {};
    /** @type {Record<string, unknown>[]} */
    const links = [];
    // How many requests were out when each number formatter was made.
    /** @type {number[]} */
    const formatters = [];
    /** @type {Record<string, any>} */
    const page = {
      Intl: {
        NumberFormat: class {
          constructor() {
            formatters.push(fetched.length);
          }
          format() {
            return '0';
          }
        },
      },
      localStorage: { getItem: () => 'a+b@example.com' },
      document: { createElement: () => ({}), head: { appendChild: (/** @type {object} */ el) => links.push(el) } },
      fetch(/** @type {string} */ url, /** @type {{ signal: AbortSignal }} */ init) {
        fetched.push(url);
        const chunks = answer(url);
        reads[url] = 0;
        const reader = {
          read: () => {
            if (init.signal.aborted) return Promise.reject(new Error('aborted'));
            const value = chunks[reads[url]++];
            return Promise.resolve(value ? { done: false, value } : { done: true });
          },
        };
        return Promise.resolve({
          status: 200,
          statusText: 'OK',
          headers: { get: () => null },
          body: { getReader: () => reader },
        });
      },
      AbortController,
      TextDecoder,
      setTimeout,
      clearTimeout,
      performance,
    };
    page.window = page;
    runInNewContext(code, page);
    await new Promise((r) => setTimeout(r, 20));
    const set = page[loadAppModule('src/shell/net/earlyRules.ts').EARLY_REPLIES_GLOBAL];
    const replies = await Promise.all(set.requests.map((/** @type {{ reply: Promise<unknown> }} */ r) => r.reply));
    // Made in the page's realm: copied out, so that they compare by value.
    const copied = (/** @type {unknown} */ value) => JSON.parse(JSON.stringify(value));
    return {
      fetched,
      formatters,
      reads,
      links,
      email: set.email,
      urls: copied(set.requests.map((/** @type {{ url: string }} */ r) => r.url)),
      replies: copied(replies),
    };
  }

  const text = (/** @type {string} */ t) => [new TextEncoder().encode(t)];

  it('send the look-up, then the three chart requests for its employee, and preload the photo', async () => {
    const photo = `${HR}/photos/7.png`;
    const { fetched, formatters, links, email, urls, replies } = await runEarly((url) =>
      url === LOOK_UP ? text(JSON.stringify({ empID: 7, employeePhoto: photo })) : text('[]'),
    );
    const now = new Date();
    const y = now.getFullYear();
    const m = String(now.getMonth() + 1).padStart(2, '0');
    const last = new Date(y, now.getMonth() + 1, 0).getDate();
    assert.deepEqual(fetched, [
      LOOK_UP,
      `${HR}/empAttendenceBetweenDates/7?startDate=${y}-${m}-01&endDate=${y}-${m}-${last}`,
      `${HR}/salaries/getSalariesByYear?year=${y}&empID=7`,
      `${HR}/monthly/${y}/7`,
    ]);
    assert.equal(email, 'a+b@example.com');
    assert.deepEqual(urls, fetched);
    assert.deepEqual(replies[1], { ok: true, status: 200, statusText: 'OK', text: '[]' });
    assert.ok(links.some((l) => l.rel === 'preload' && l.as === 'image' && l.href === photo));
    // The page's first number formatter is made while the app's code is on its way, once the look-up is out.
    assert.equal(formatters.length, 1);
    assert.ok(formatters[0] >= 1);
  });

  it('stop reading a reply past its bound, and ask for no chart then', async () => {
    const { fetched, reads, replies } = await runEarly(() => Array.from({ length: 8 }, () => new Uint8Array(MB / 2)));
    assert.deepEqual(fetched, [LOOK_UP]);
    assert.ok(reads[LOOK_UP] <= 3, `read ${reads[LOOK_UP]} chunks of half a megabyte`);
    assert.deepEqual(replies, [{ ok: false, kind: 'too-large', message: 'Reply is larger than allowed' }]);
  });

  it('ask for no chart for a record without a whole employee number, and preload only a web photo', async () => {
    for (const record of [{ empID: '7' }, { empID: 7.5 }, { empID: 0 }, [7]]) {
      const { fetched, links } = await runEarly(() =>
        text(JSON.stringify(Array.isArray(record) ? record : { ...record, employeePhoto: 'javascript:alert(1)' })),
      );
      assert.deepEqual(fetched, [LOOK_UP], JSON.stringify(record));
      assert.ok(!links.some((l) => l.as === 'image'));
    }
  });
});

describe('the first drawing of the dashboard', () => {
  const DRAWING = '/web-app/first-drawing-0123456789abcdef.js';
  const dir = goodExport();
  const hints = chunkHints(dir, PAGE, HR, DRAWING);
  const scriptHref = /^<script async src="([^"]+)"><\/script>$/.exec(hints.body[0] ?? '')?.[1] ?? '';
  const code = readFileSync(join(dir, scriptHref), 'utf8');

  it('is fetched, as a script of its own, only by a page that starts signed in', () => {
    for (const [stored, expected] of /** @type {[string | null, string[]][]} */ ([
      ['a@example.com', [DRAWING]],
      [null, []],
    ])) {
      /** @type {Record<string, unknown>[]} */
      const scripts = [];
      /** @type {Record<string, unknown>} */
      const page = {
        localStorage: { getItem: () => stored },
        document: {
          createElement: (/** @type {string} */ tag) => ({ tag }),
          head: { appendChild: () => undefined },
          body: { appendChild: (/** @type {Record<string, unknown>} */ el) => scripts.push(el) },
        },
        fetch: () => new Promise(() => {}),
        AbortController,
        TextDecoder,
        setTimeout: () => 0,
        clearTimeout,
        performance,
      };
      page.window = page;
      runInNewContext(code, page);
      assert.deepEqual(
        scripts.map((el) => [el.tag, el.async, el.src]),
        expected.map((src) => ['script', true, src]),
      );
    }
  });
});
