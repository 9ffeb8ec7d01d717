// What the page fetches ahead of the app: a few lines that run as the page starts and fetch what this start
// will need next, and the lists of chunks the app prefetches later (src/app/prefetchAfterLoad.web.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pageNames, storeKeys } from '../app-modules.cjs';
import { writeHashed } from './page.mjs';

const NAVIGATOR_CHUNK = /\/Navigator-[0-9a-f]+\.js$/;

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
 * A few lines that run as the page starts, before the entry script has arrived, and fetch what this start
 * will need next alongside it: signed in (the browser's local store holds the address, as the app keeps
 * it), the navigator and the HTTP library, which the app asks for at once; otherwise the login screen's
 * animation and its player. Either guess costs only a download if it is wrong; waiting for the entry script
 * to ask would cost the time it takes to arrive and run. Signed in, it also opens the connection to the HR
 * server, which the dashboard's look-up needs as soon as the code has run.
 * @param {string} key the local store's key of the signed-in address
 * @param {string[]} signedInFiles
 * @param {string[]} loginFiles
 * @param {string} hrOrigin
 */
export function startHintsScript(key, signedInFiles, loginFiles, hrOrigin) {
  return `(function () {
  var signedIn = false;
  try {
    signedIn = Boolean(localStorage.getItem(${JSON.stringify(key)}));
  } catch (e) {}
  (signedIn ? ${JSON.stringify(signedInFiles)} : ${JSON.stringify(loginFiles)}).forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  });
  if (signedIn) {
    var connect = document.createElement('link');
    connect.rel = 'preconnect';
    connect.href = ${JSON.stringify(hrOrigin)};
    connect.crossOrigin = 'anonymous';
    document.head.appendChild(connect);
  }
})();
`;
}

/**
 * Hints for the chunks the entry imports. The navigator (the dashboard and what every screen past the login
 * stands on) and the login animation are fetched by the start hints, whichever this start needs. The other
 * chunks (the HTTP library) join the navigator on a start signed in, whose first look-up waits for them; a
 * start signed out needs them only when the employee signs in, so it names them, with the navigator, for
 * the app to prefetch once the login screen's files are in: a `<link rel="preload">` or
 * `<link rel="prefetch">` in the page would start at once and share the slow network with those files. The
 * other screens, which the navigator imports one by one, are named for the app to prefetch once the
 * dashboard is drawn. The texts and the font of a language other than English are never named: only a page in
 * that language fetches them. A chunk always comes with the shared chunks it uses. The hints go at the top of the
 * body, not in the head, where the app reads a script as a chunk still loading.
 * @param {string} outDir the export
 * @param {string} html its page
 * @param {string} hrOrigin the HR server's main origin
 */
export function chunkHints(outDir, html, hrOrigin) {
  const { PREFETCH_AFTER_LOAD_META, PREFETCH_AFTER_DASHBOARD_META, LANGUAGE_CHUNKS } = pageNames();
  const language = new RegExp(`/(${LANGUAGE_CHUNKS.join('|')})-[0-9a-f]+\\.js$`);
  const entry = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const imported = chunksImportedBy(outDir, entry);
  const chunks = [...imported.keys()];
  const navigator = chunks.filter((href) => NAVIGATOR_CHUNK.test(href));
  if (navigator.length !== 1)
    throw new Error(`expected the entry to import one Navigator chunk, found ${navigator.length}`);
  const loginFiles = chunks.filter((href) => LOGIN_ANIMATION.test(href));
  // A language's texts and font come only to a page in that language, which asks for them itself.
  const others = chunks.filter((href) => href !== navigator[0] && !loginFiles.includes(href) && !language.test(href));
  /**
   * The chunks with the shared chunks they use, each once, those already fetched left out.
   * @param {Map<string, string[]>} byChunk
   * @param {string[]} hrefs
   * @param {string[]} [fetched]
   */
  const withShared = (byChunk, hrefs, fetched = []) => [
    ...new Set(hrefs.flatMap((href) => [href, ...(byChunk.get(href) ?? [])]).filter((href) => !fetched.includes(href))),
  ];
  const signedIn = withShared(imported, [...navigator, ...others]);
  const screenChunks = chunksImportedBy(outDir, navigator);
  const screens = withShared(screenChunks, [...screenChunks.keys()], signedIn);
  if (screens.length === 0) throw new Error('the Navigator chunk imports no screen: every screen would load with it');
  const hintsHref = writeHashed(
    outDir,
    'start-hints.js',
    startHintsScript(storeKeys().StoreKey.email, signedIn, withShared(imported, loginFiles), hrOrigin),
  );
  return {
    head: [
      ...signedIn.map((href) => `<meta name="${PREFETCH_AFTER_LOAD_META}" content="${href}" />`),
      ...screens.map((href) => `<meta name="${PREFETCH_AFTER_DASHBOARD_META}" content="${href}" />`),
    ],
    body: [`<script async src="${hintsHref}"></script>`],
  };
}
