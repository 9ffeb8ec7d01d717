// What the page fetches ahead of the app: a few lines that run as the page starts and fetch what this start
// will need next, and the lists of chunks the app prefetches later (src/app/prefetchAfterLoad.web.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadAppModule, pageNames, storeKeys } from '../app-modules.cjs';
import { writeHashed } from './page.mjs';

const NAVIGATOR_CHUNK = /\/Navigator-[0-9a-f]+\.js$/;

// The dashboard a signed-in start draws before the navigator (src/app/DashboardFirst.tsx).
const DASHBOARD_FIRST_CHUNK = /\/DashboardFirst-[0-9a-f]+\.js$/;

// The login screen's animation and its player: a start signed in never shows them.
const LOGIN_ANIMATION = /\/(login-animation|lottie_light)-[0-9a-f]+\.js$/;

/**
 * The chunks that these scripts load with import(), by the addresses the bundler wrote into them: each
 * chunk (the first file) with the shared chunks the bundler fetches alongside it.
 * @param {string} outDir
 * @param {string[]} scripts
 * @returns {Map<string, string[]>}
 */
function chunksImportedBy(outDir, scripts) {
  const chunks = new Map();
  for (const src of scripts) {
    const code = readFileSync(join(outDir, src), 'utf8');
    for (const [, map] of code.matchAll(/"paths":\{([^}]*)\}/g)) {
      for (const [, list] of map.matchAll(/"[^"]+":\[([^\]]*)\]/g)) {
        const [chunk, ...shared] = [...list.matchAll(/"([^"]+\.js)"/g)].map((m) => m[1]);
        if (chunk) chunks.set(chunk, shared);
      }
    }
  }
  return chunks;
}

/**
 * What the early requests follow, read from the modules the app runs: the global they are left under, when
 * they go stale, and the reply bounds of the look-up and of a list.
 */
function earlyRules() {
  /** @type {typeof import('../../../src/shell/net/earlyRules.ts')} */
  const rules = loadAppModule('src/shell/net/earlyRules.ts');
  /** @type {typeof import('../../../src/shell/net/replyBounds.ts')} */
  const bounds = loadAppModule('src/shell/net/replyBounds.ts');
  return {
    global: rules.EARLY_REPLIES_GLOBAL,
    staleMs: rules.EARLY_REPLY_STALE_MS,
    lookUpMaxBytes: bounds.EMPLOYEE_REPLY_MAX_BYTES,
    chartMaxBytes: bounds.LIST_REPLY_MAX_BYTES,
  };
}

/**
 * A few lines that run as the page starts, before the entry script has arrived, and fetch what this start
 * will need next alongside it: signed in (the browser's local store holds the address, as the app keeps
 * it), the dashboard's own chunk, which the app asks for at once; otherwise the login screen's
 * animation and its player. Either guess costs only a download if it is wrong; waiting for the entry script
 * to ask would cost the time it takes to arrive and run. Signed in, they also send the dashboard's own
 * requests in the app's order, the employee look-up and then the three chart requests, and preload the
 * employee's photo, leaving the requests for the app (src/shell/net/earlyReplies.web.ts), which takes each
 * in place of sending it itself. Each reply is read as a stream and stopped past the bound the app gives a
 * reply of its kind; a request the app never takes ends when it goes stale. The addresses are built as the
 * app builds them (a path segment keeps what a segment may carry), so that the app finds them.
 * @param {string} key the local store's key of the signed-in address
 * @param {string[]} signedInFiles
 * @param {string[]} loginFiles
 * @param {string} hrOrigin
 * @param {string} [firstDrawingHref] the script that draws the dashboard from the early replies (firstDrawing.mjs)
 * @param {ReturnType<typeof earlyRules>} [early]
 */
export function startHintsScript(key, signedInFiles, loginFiles, hrOrigin, firstDrawingHref, early = earlyRules()) {
  return `(function () {
  var signedIn = false;
  var email = null;
  try {
    email = localStorage.getItem(${JSON.stringify(key)});
    signedIn = Boolean(email);
  } catch (e) {}
  function link(rel, as, href) {
    var el = document.createElement('link');
    el.rel = rel;
    if (as) el.as = as;
    el.href = href;
    document.head.appendChild(el);
    return el;
  }
  (signedIn ? ${JSON.stringify(signedInFiles)} : ${JSON.stringify(loginFiles)}).forEach(function (href) {
    link('preload', 'script', href);
  });
  if (!signedIn) return;
  link('preconnect', '', ${JSON.stringify(hrOrigin)}).crossOrigin = 'anonymous';
  if (typeof fetch !== 'function' || typeof AbortController !== 'function' || typeof TextDecoder !== 'function') return;
  var base = ${JSON.stringify(hrOrigin)};
  var set = { key: ${JSON.stringify(key)}, email: email, requests: [] };
  window[${JSON.stringify(early.global)}] = set;${
    firstDrawingHref
      ? `
  var drawing = document.createElement('script');
  drawing.async = true;
  drawing.src = ${JSON.stringify(firstDrawingHref)};
  document.body.appendChild(drawing);`
      : ''
  }
  function segment(value) {
    if (value === '.' || value === '..') return value === '.' ? '%2E' : '%2E%2E';
    return encodeURIComponent(value).replace(/%(24|26|2B|2C|3B|3D|3A|40)/gi, decodeURIComponent);
  }
  function send(name, url, maxBytes) {
    var controller = new AbortController();
    var why = 'no-reply';
    function stop(reason) {
      why = reason;
      controller.abort();
    }
    var timer = setTimeout(function () { stop('timeout'); }, ${early.staleMs});
    var reply = fetch(url, { signal: controller.signal })
      .then(function (res) {
        if (Number(res.headers.get('Content-Length')) > maxBytes) stop('too-large');
        var reader = res.body.getReader();
        var decoder = new TextDecoder();
        var text = '';
        var read = 0;
        function next() {
          return reader.read().then(function (step) {
            if (step.done) return { ok: true, status: res.status, statusText: res.statusText, text: text + decoder.decode() };
            read += step.value.byteLength;
            if (read > maxBytes) {
              stop('too-large');
              throw new Error('too large');
            }
            text += decoder.decode(step.value, { stream: true });
            return next();
          });
        }
        return next();
      })
      .catch(function (e) {
        var message = why === 'timeout' ? 'Request timed out' : why === 'too-large' ? 'Reply is larger than allowed' : (e && e.message) || 'Network Error';
        return { ok: false, kind: why, message: message };
      })
      .then(function (result) {
        clearTimeout(timer);
        return result;
      });
    set.requests.push({ name: name, url: url, sentAt: performance.now(), reply: reply, abort: function () { stop('timeout'); } });
    return reply;
  }
  function two(n) { return (n < 10 ? '0' : '') + n; }
  send('lookUp', base + '/empSearchByEmail/' + segment(email), ${early.lookUpMaxBytes}).then(function (reply) {
    if (!reply.ok || reply.status < 200 || reply.status > 299) return;
    var record;
    try {
      record = JSON.parse(reply.text);
    } catch (e) {
      return;
    }
    if (!record || typeof record !== 'object') return;
    var photo = record.employeePhoto;
    if (typeof photo === 'string' && (photo.indexOf('https://') === 0 || photo.indexOf('http://') === 0)) {
      link('preload', 'image', photo);
    }
    var id = record.empID;
    if (typeof id !== 'number' || id === 0 || Math.floor(id) !== id) return;
    // The month and the year by the local calendar, as the dashboard asks for them.
    var now = new Date();
    var year = now.getFullYear();
    var month = two(now.getMonth() + 1);
    var last = two(new Date(year, now.getMonth() + 1, 0).getDate());
    var y = String(year);
    while (y.length < 4) y = '0' + y;
    send('attendance', base + '/empAttendenceBetweenDates/' + id + '?startDate=' + y + '-' + month + '-01&endDate=' + y + '-' + month + '-' + last, ${early.chartMaxBytes});
    send('salary', base + '/salaries/getSalariesByYear?year=' + year + '&empID=' + id, ${early.chartMaxBytes});
    send('monthly', base + '/monthly/' + year + '/' + id, ${early.chartMaxBytes});
  });
  // A page's first number formatter loads the language's number data, which on a slow phone takes as long
  // as drawing a chart. Made here, once the requests are out and while the app's code is still on its way,
  // it leaves the dashboard's figures nothing to wait for.
  setTimeout(function () {
    try {
      new Intl.NumberFormat().format(0);
    } catch (e) {}
  }, 0);
})();
`;
}

/**
 * Hints for the chunks the entry imports. A start signed in draws the dashboard before the navigator
 * (src/app/DashboardFirst.tsx): the start hints fetch its chunk, and the dashboard's own requests, whose
 * replies the client takes as its own; a start signed out gets the login animation. The
 * navigator (what every screen past the first stands on) and the other chunks the entry imports are named
 * for the app to prefetch once the first screen's files are in: a `<link rel="preload">` or
 * `<link rel="prefetch">` in the page would start at once and share the slow network with those files. The
 * other screens, which the navigator imports one by one, are named for the app to prefetch once the
 * dashboard is drawn. The texts and the font of a language other than English are never named: only a page in
 * that language fetches them. A chunk always comes with the shared chunks it uses. The hints go at the top of the
 * body, not in the head, where the app reads a script as a chunk still loading.
 * @param {string} outDir the export
 * @param {string} html its page
 * @param {string} hrOrigin the HR server's main origin
 * @param {string} [firstDrawingHref] the script that draws the dashboard from the early replies
 */
export function chunkHints(outDir, html, hrOrigin, firstDrawingHref) {
  const { PREFETCH_AFTER_LOAD_META, PREFETCH_AFTER_DASHBOARD_META, LANGUAGE_CHUNKS } = pageNames();
  const language = new RegExp(`/(${LANGUAGE_CHUNKS.join('|')})-[0-9a-f]+\\.js$`);
  const entry = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const imported = chunksImportedBy(outDir, entry);
  const chunks = [...imported.keys()];
  const navigator = chunks.filter((href) => NAVIGATOR_CHUNK.test(href));
  if (navigator.length !== 1)
    throw new Error(`expected the entry to import one Navigator chunk, found ${navigator.length}`);
  const dashboardFirst = chunks.filter((href) => DASHBOARD_FIRST_CHUNK.test(href));
  if (dashboardFirst.length !== 1)
    throw new Error(`expected the entry to import one DashboardFirst chunk, found ${dashboardFirst.length}`);
  const loginFiles = chunks.filter((href) => LOGIN_ANIMATION.test(href));
  // A language's texts and font come only to a page in that language, which asks for them itself.
  const others = chunks.filter(
    (href) => href !== navigator[0] && href !== dashboardFirst[0] && !loginFiles.includes(href) && !language.test(href),
  );
  /**
   * The chunks with the shared chunks they use, each once, those already fetched left out.
   * @param {Map<string, string[]>} byChunk
   * @param {string[]} hrefs
   * @param {string[]} [fetched]
   */
  const withShared = (byChunk, hrefs, fetched = []) => [
    ...new Set(hrefs.flatMap((href) => [href, ...(byChunk.get(href) ?? [])]).filter((href) => !fetched.includes(href))),
  ];
  // Past the first screen: the navigator and the entry's other chunks, which a start signed out needs only at
  // sign-in and a start signed in only when the employee leaves the dashboard or it loads again.
  const afterLoad = withShared(imported, [...navigator, ...others]);
  // The dashboard's first requests are the start hints' own, which the client takes as its own replies.
  const signedIn = withShared(imported, dashboardFirst);
  // The route table, which imports the screens, may lie in a chunk the navigator shares with the dashboard.
  const screenChunks = chunksImportedBy(outDir, withShared(imported, navigator));
  const screens = withShared(screenChunks, [...screenChunks.keys()], [...afterLoad, ...signedIn]);
  if (screens.length === 0) throw new Error('the Navigator chunk imports no screen: every screen would load with it');
  const hintsHref = writeHashed(
    outDir,
    'start-hints.js',
    startHintsScript(
      storeKeys().StoreKey.email,
      signedIn,
      withShared(imported, loginFiles),
      hrOrigin,
      firstDrawingHref,
    ),
  );
  return {
    head: [
      ...afterLoad.map((href) => `<meta name="${PREFETCH_AFTER_LOAD_META}" content="${href}" />`),
      ...screens.map((href) => `<meta name="${PREFETCH_AFTER_DASHBOARD_META}" content="${href}" />`),
    ],
    body: [`<script async src="${hintsHref}"></script>`],
  };
}
