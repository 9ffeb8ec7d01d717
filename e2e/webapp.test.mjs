/*
 * Checks a served browser build from two sides. Plain HTTP requests compare status, headers and
 * bytes with the files in the build folder, while Chromium pages show what the browser fetches,
 * runs, refuses and draws. The stack and the text of index.html are set up once before the tests,
 * and several tests read hashed file names out of that text instead of hard-coding them. Watchers
 * and init scripts have to be in place before a page navigates, or its first requests go unseen.
 * The stack's list of policy breaches is shared too, so a test that provokes one takes it out
 * again.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { loadTheme, pageNames } from '../scripts/lib/app-modules.cjs';
import {
  CHART_TITLES,
  openFromMenu,
  screenshot,
  signIn,
  startStack,
  waitForDashboard,
  waitForRoute,
  watchForCharts,
} from './harness.mjs';

const webDir = process.env.E2E_WEB_DIR ?? '';
/**
 * Read once as the module loads, so the variable must be set by then; unset, it becomes NaN.
 */
const webPort = Number(process.env.E2E_WEB_PORT);

/** A GET to the served build with the given Accept-Encoding (none when undefined); headers and raw body. */
function get(path, acceptEncoding) {
  // Node's plain request leaves the body as it came over the wire, so the tests can measure the
  // compressed size and decode it themselves. An error status still resolves; only a failed
  // connection or a broken reply rejects.
  return new Promise((resolve, reject) => {
    // The header is left out altogether when undefined, since Node throws on an undefined header
    // value and adds no Accept-Encoding of its own.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port: webPort, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding value, so the header a reply should carry also picks its decoder.
 */
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync };

/**
 * Every request the page sends, in order, as Chromium saw it: the file's name and path, when it was sent
 * and finished, its priority, and whether it came from a cache.
 */
async function watchRequests(page) {
  const cdp = await page.context().newCDPSession(page);
  // Events are reported only from here on, so call this before the navigation to be watched.
  await cdp.send('Network.enable');
  // A Map keeps insertion order, which gives callers the order of sending. A redirect reuses its
  // request id, so the later address replaces the earlier one in the same place.
  const seen = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request: req, timestamp }) => {
    const { pathname } = new URL(req.url);
    // For /js/Memo-3fa9.js the name is Memo-3fa9.js; for a path ending in a slash it is empty. The
    // times are the protocol's monotonic seconds, so one request's start can be compared with
    // another's end.
    seen.set(requestId, {
      name: pathname.split('/').pop() ?? '',
      path: pathname,
      start: timestamp,
      priority: req.initialPriority,
    });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const r = seen.get(requestId);
    if (r) r.cached = Boolean(response.fromPrefetchCache || response.fromDiskCache || response.fromMemoryCache);
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const r = seen.get(requestId);
    // A request that fails or is still running keeps `end` undefined, and any comparison with it
    // is false, so an ordering check fails rather than passing by accident.
    if (r) r.end = timestamp;
  });
  // Each call makes a new array of what has been seen so far, so call it again after waiting; the
  // records inside are shared and still being filled in.
  return () => [...seen.values()];
}

const { theme, darkTheme } = loadTheme();
const { PREFETCH_AFTER_DASHBOARD_META } = pageNames();

/** Width and height from a PNG's header. */
function pngSize(buf) {
  // Bytes 1 to 3 of a PNG spell its name, and the header that comes first holds width and height
  // as big-endian 32-bit numbers at offsets 16 and 20. An icon of 192 by 192 gives "192x192", the
  // form a manifest's sizes take.
  assert.equal(buf.subarray(1, 4).toString('latin1'), 'PNG');
  return `${buf.readUInt32BE(16)}x${buf.readUInt32BE(20)}`;
}

describe('the browser build as a web app', () => {
  let stack;
  let page;
  let html;
  before(async () => {
    stack = await startStack();
    html = readFileSync(join(webDir, 'index.html'), 'utf8');
  });
  // The optional call keeps a failed start from being followed by a second error here, when there
  // is no stack to stop.
  after(() => stack?.stop());

  it('sends every text file compressed as the browser accepts it, says so in Vary, and keeps the caching rules', async () => {
    const entry = html.match(/<script src="([^"]+)"/)[1];
    // Any app address gets index.html, which must be revalidated on each use because it names the
    // current hashed files. The entry script may be kept for a year (31536000 seconds), as its
    // address is taken from that page.
    const FILES = [
      { path: '/', file: 'index.html', cache: 'no-cache' },
      { path: '/leave/some-deep-link', file: 'index.html', cache: 'no-cache' },
      { path: entry, file: entry, cache: 'public, max-age=31536000, immutable' },
    ];
    // Brotli is preferred wherever it is acceptable, the wildcard included. A quality of 0 is a
    // refusal, so "br;q=0, gzip;q=0.8" has to give gzip. The last two cases get the plain file,
    // yet Vary is still expected, since a cache must not hand that copy to everyone.
    const ASKED = [
      { accept: 'gzip, deflate, br, zstd', sent: 'br' },
      { accept: 'gzip', sent: 'gzip' },
      { accept: 'br;q=0, gzip;q=0.8', sent: 'gzip' },
      { accept: '*', sent: 'br' },
      { accept: 'identity', sent: undefined },
      { accept: undefined, sent: undefined },
    ];
    for (const { path, file, cache } of FILES) {
      const raw = readFileSync(join(webDir, file));
      for (const { accept, sent } of ASKED) {
        const what = `${path} with Accept-Encoding ${accept}`;
        const res = await get(path, accept);
        assert.equal(res.status, 200, what);
        assert.equal(res.headers['content-encoding'], sent, what);
        assert.equal(res.headers.vary, 'Accept-Encoding', what);
        assert.equal(res.headers['cache-control'], cache, what);
        const body = sent ? DECODE[sent](res.body) : res.body;
        assert.ok(body.equals(raw), `${what}: the body is the built file`);
        // Compression must at least halve the file: 300,000 bytes have to arrive as fewer than
        // 150,000.
        if (sent) assert.ok(res.body.length < raw.length / 2, `${what}: ${res.body.length} of ${raw.length} bytes`);
      }
    }
    // A picture is sent as it is, with nothing to vary on.
    const icon = html.match(/<link rel="apple-touch-icon" href="([^"]+)"/)[1];
    const res = await get(icon, 'gzip, br');
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers.vary, undefined);
    assert.equal(res.headers['content-type'], 'image/png');
  });

  it('is sent under a content policy that lets the page talk only to itself and the HR server', async () => {
    const hr = `${stack.hrUrl} http://127.0.0.1:${process.env.E2E_HR_TICKET_PORT}`;
    const POLICY = {
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'connect-src': `'self' ${hr} blob:`,
      'img-src': `'self' ${hr} data: blob:`,
      'font-src': "'self' data:",
      'object-src': "'none'",
      'base-uri': "'self'",
      'frame-ancestors': "'none'",
    };
    const entry = html.match(/<script src="([^"]+)"/)[1];
    for (const path of ['/', '/leave/some-deep-link', entry]) {
      const { headers } = await get(path, 'gzip');
      // Turned into an object, so the order of directives is free while the order of sources
      // within one counts. A directive too many fails the comparison, and so does a trailing
      // semicolon, which would add an entry with an empty name.
      const policy = Object.fromEntries(
        String(headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources.join(' ')]),
      );
      assert.deepEqual(policy, POLICY, path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      assert.equal(headers['referrer-policy'], 'no-referrer', path);
    }
  });

  it('under that policy an inline script and a frame around the app are refused, and the run is told', async () => {
    // Marks where this test's own breaches begin, so that only those are removed at the end and
    // earlier ones stay for the harness.
    const breachesBefore = stack.policyBreaches.length;
    const probe = await stack.newPage();
    await probe.goto(stack.baseUrl);
    await probe.getByLabel('Email Address').waitFor();
    // The wait starts before the script is added; started afterwards, it could miss the message.
    const scriptRefused = probe.waitForEvent('console', (m) => /Content Security Policy/.test(m.text()));
    await probe.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inlineRan = "yes"';
      document.head.append(script);
    });
    assert.match((await scriptRefused).text(), /inline script/);
    assert.equal(
      await probe.evaluate(() => document.body.dataset.inlineRan),
      undefined,
      'the inline script did not run',
    );

    const frameRefused = probe.waitForEvent('console', (m) => /Content Security Policy/.test(m.text()));
    await probe.setContent(`<iframe src="${stack.baseUrl}" title="framed"></iframe>`);
    assert.match((await frameRefused).text(), /frame-ancestors 'none'/);
    const framed = probe.frames().find((f) => f !== probe.mainFrame());
    // If no frame were found this would be undefined, not 0, so a missing frame fails the check
    // too.
    assert.equal(await framed?.getByLabel('Email Address').count(), 0, 'the app is not drawn inside the frame');
    await probe.close();

    // Both refusals reached the harness, which would fail this file for them: taken out, as they were meant.
    const caught = stack.policyBreaches.splice(breachesBefore);
    assert.equal(caught.length, 2, caught.join('\n'));
  });

  it('can be installed: the page links a manifest with our names, colours, start address and icons', async () => {
    page = await stack.newPage();
    await page.goto(stack.baseUrl);
    await page.getByLabel('Email Address').waitFor();
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, [], `the manifest at ${url} parses cleanly`);
    const manifest = JSON.parse(data);
    assert.equal(manifest.name, 'Quarnell Employee');
    assert.equal(manifest.short_name, 'Quarnell');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, theme.navy);
    assert.equal(manifest.background_color, theme.white);
    // The page has a theme colour for each scheme, so the plain one is picked by having no media
    // attribute.
    assert.equal(await page.locator('meta[name="theme-color"]:not([media])').getAttribute('content'), theme.navy);
    assert.equal(
      await page.locator('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]').getAttribute('content'),
      darkTheme.navyBand,
    );

    const icons = [
      ...manifest.icons,
      { src: await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'), sizes: '180x180' },
      { src: await page.locator('link[rel="icon"]').getAttribute('href'), sizes: '32x32' },
    ];
    const declared = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort();
    assert.deepEqual(declared, ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    for (const { src, sizes } of icons) {
      // Sources are resolved against the manifest's own address, as a browser does, and only the
      // path is kept because `get` supplies host and port.
      const res = await get(new URL(src, url).pathname);
      assert.equal(res.status, 200, src);
      assert.equal(res.headers['content-type'], 'image/png', src);
      assert.equal(pngSize(res.body), sizes, src);
    }
    // Chromium's own verdict; a test browser's profile is off the record, which no page can change.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const blocking = installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
    assert.deepEqual(blocking, []);
    await page.close();
  });

  it("fetches the navigator only after the login screen's own files, and runs it only when the employee moves on", async () => {
    page = await stack.newPage();
    // Every <script> the page adds, in order: the bundler's loader adds one for each chunk it runs.
    await page.addInitScript(() => {
      /** @type {string[]} */
      const added = [];
      Object.assign(window, { addedScripts: added });
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) if (node instanceof HTMLScriptElement) added.push(node.src);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Attached before the navigation, so the login screen's first files are recorded as well.
    const requests = await watchRequests(page);
    const fetched = (prefix) => requests().filter((r) => r.name.startsWith(prefix));

    await page.goto(stack.baseUrl);
    await page.getByLabel('Email Address').fill('someone@quarnell.example');
    // Waits until the prefetch has fully arrived; moving on earlier could find nothing in the
    // cache to run from.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes('/Navigator-') && e instanceof PerformanceResourceTiming && e.responseEnd > 0),
    );
    const [navigator, ...again] = fetched('Navigator-');
    assert.equal(again.length, 0, 'one fetch of the navigator');
    assert.equal(navigator.priority, 'VeryLow', 'a prefetch, at the lowest priority');
    const loginFiles = ['lottie_light-', 'login-animation-'].flatMap(fetched);
    assert.equal(loginFiles.length, 2);
    for (const file of loginFiles) {
      assert.ok(navigator.start >= file.end, `the navigator is asked for after ${file.name} is in`);
    }
    await page.getByLabel('Password', { exact: true }).fill('typing away');
    // Something that should not happen cannot be waited for, so the page gets half a second in
    // which a wrongly started navigator would show.
    await page.waitForTimeout(500);
    const scripts = () =>
      page.evaluate(() =>
        /** @type {string[]} */ (Reflect.get(window, 'addedScripts')).map((src) => src.split('/').pop()),
      );
    assert.equal((await scripts()).filter((s) => s.startsWith('Navigator-')).length, 0, 'not run while typing');
    await screenshot(page, 'login-before-moving-on');

    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await waitForRoute(page, 'ForgotPassword');
    assert.equal((await scripts()).filter((s) => s.startsWith('Navigator-')).length, 1, 'run on moving on');
    // The first record is the prefetch and the second is the script's own load, which is reported
    // as a request even when a cache answers it.
    const [, run] = fetched('Navigator-');
    assert.equal(run?.cached, true, 'the run takes the prefetched file, without a second download');
    await page.close();
  });

  it("fetches the other screens' code only once the dashboard is drawn, and opens a screen from what it fetched", async () => {
    const laterScreens = [
      ...html.matchAll(new RegExp(`<meta name="${PREFETCH_AFTER_DASHBOARD_META}" content="([^"]+)"`, 'g')),
    ].map((m) => m[1]);
    // Also guards the checks below, which would pass without testing anything if the list were
    // empty.
    assert.ok(
      laterScreens.some((href) => /\/Memo-[0-9a-f]+\.js$/.test(href)),
      'the memo screen is among them',
    );
    page = await stack.newPage();
    await page.addInitScript(watchForCharts, CHART_TITLES);
    const requests = await watchRequests(page);
    await signIn(page, stack);
    await waitForDashboard(page);
    // Every later screen's file is asked for, after the charts were drawn.
    const askedAt = async () =>
      page.evaluate(
        (hrefs) =>
          hrefs.map((href) => {
            const entry = performance.getEntriesByName(new URL(href, location.href).href)[0];
            return entry ? entry.startTime : null;
          }),
        laterScreens,
      );
    await page.waitForFunction(
      (hrefs) => hrefs.every((href) => performance.getEntriesByName(new URL(href, location.href).href).length > 0),
      laterScreens,
    );
    const drawnAt = await page.evaluate(() => Reflect.get(window, '__chartsDrawnAt'));
    assert.equal(typeof drawnAt, 'number', 'the charts were seen drawn');
    // A file's earliest timing entry is compared with the moment the charts were drawn: drawn at
    // 1800 ms, a file asked for at 1750 fails.
    for (const [i, at] of (await askedAt()).entries()) {
      assert.ok(at !== null && at > drawnAt, `${laterScreens[i]} is asked for after the charts are drawn`);
    }
    const prefetches = requests().filter((r) => laterScreens.includes(r.path));
    assert.ok(prefetches.length >= laterScreens.length);
    for (const r of prefetches) assert.equal(r.priority, 'VeryLow', `${r.path}: a prefetch, at the lowest priority`);

    // Opening the memos runs their file from what the prefetch brought in.
    const before = requests().length;
    await openFromMenu(page, 'Memo');
    await waitForRoute(page, 'Memo');
    await page.getByText('Subject', { exact: true }).waitFor();
    // Skipping what was recorded before the menu was opened leaves out the prefetch of the same
    // file, so what remains is the load that runs it.
    const memoRuns = requests()
      .slice(before)
      .filter((r) => /\/Memo-[0-9a-f]+\.js$/.test(r.path));
    assert.equal(memoRuns.length, 1, 'the memo screen runs its file');
    assert.equal(memoRuns[0].cached, true, 'taken from the cache, without a second download');
    await page.close();
  });

  it('tells a screen whose code cannot be fetched, and opens it with "Try Again" once it can be', async () => {
    const SCREEN_LOAD_FAILED = 'This screen could not be opened. Check the connection and try again.';
    page = await stack.newPage();
    let reachable = false;
    // Set up before signing in, so that an early fetch of the file is refused too. The handler
    // reads `reachable` on each request, so flipping the flag later is enough to let the retry
    // through.
    await page.route(/\/Holiday-[0-9a-f]+\.js$/, (route) => (reachable ? route.continue() : route.abort()));
    await signIn(page, stack);
    await waitForDashboard(page);
    await openFromMenu(page, 'Holiday');
    await page.getByText(SCREEN_LOAD_FAILED, { exact: true }).waitFor();
    // The header stays, so the employee can go elsewhere meanwhile.
    await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).waitFor();
    reachable = true;
    await page.getByRole('button', { name: 'Try Again' }).click();
    // The count is text of the screen itself, so seeing it proves that the retry loaded and drew
    // the screen.
    await page.getByText(/^Total Holidays: \d+/).waitFor();
    await page.close();
  });
});
