// Builds the browser version for a given HR server, skipping the build when nothing it depends on changed.
// After Expo's export it adds what the export does not write: the web app manifest with its icons, a
// low-priority fetch of the navigator chunk, and gzip and brotli copies of every text file. The export
// splits the code itself (`experiments.chunking` in app.config.ts): code that lazy chunks share is in
// chunks of its own, grouped by the chunks that use it, and each import names its chunk with those.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { run } from './run.mjs';

const INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/lib/web-build.mjs',
];

function walk(root, path, hash) {
  const full = join(root, path);
  const st = statSync(full);
  if (st.isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (name === '__tests__') continue;
      walk(root, join(path, name), hash);
    }
  } else {
    hash.update(relative(root, full));
    hash.update(readFileSync(full));
  }
}

export function buildStamp(root, env) {
  const hash = createHash('sha256');
  for (const input of INPUTS) if (existsSync(join(root, input))) walk(root, input, hash);
  hash.update(JSON.stringify(env));
  return hash.digest('hex');
}

/**
 * Exports the web build into outDir unless a build with the same inputs is already there. `tempDir` is the
 * exporter's temporary folder (its transform cache), which is no input of the build.
 * @param {string} root
 * @param {string} outDir
 * @param {Record<string, string | undefined>} env
 * @param {{ force?: boolean, tempDir?: string }} [options]
 */
export async function buildWeb(root, outDir, env, { force = false, tempDir } = {}) {
  const stampFile = join(outDir, '.build-stamp');
  const stamp = buildStamp(root, env);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`Web build in ${relative(root, outDir)} is up to date.`);
    return 0;
  }
  console.log(`Building the web version into ${relative(root, outDir)} ...`);
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...env, CI: '1', ...(tempDir ? { TMPDIR: tempDir } : {}) },
    cwd: root,
  });
  if (code !== 0) return code;
  await finishExport(root, outDir, env);
  writeFileSync(stampFile, stamp);
  return 0;
}

/** What the export lacks, added to it: manifest and icons, the navigator prefetch, compressed copies. */
export async function finishExport(root, outDir, env) {
  let html = readFileSync(join(outDir, 'index.html'), 'utf8');
  html = addToHead(html, await writeManifest(root, outDir, env));
  const hints = chunkHints(root, outDir, html, hrOrigins(env).main);
  const splash = splashScreen(root);
  html = addToHead(html, [...hints.head, ...splash.head]);
  html = addToBodyStart(html, [...hints.body, ...splash.body]);
  writeFileSync(join(outDir, 'index.html'), html);
  recordHrOrigins(outDir, env);
  printSizes(compressAll(outDir));
}

/** Where the build notes the HR server it talks to, for the web server's content policy (serve-web.mjs). */
const HR_ORIGINS_FILE = '.hr-origins.json';

/**
 * Notes in a build folder the HR server its bundle talks to, so that the web server's policy lets the page reach it.
 * @param {string} outDir
 * @param {Record<string, string | undefined>} env
 */
export function recordHrOrigins(outDir, env) {
  writeFileSync(join(outDir, HR_ORIGINS_FILE), JSON.stringify(hrOrigins(env)));
}

/**
 * The HR server's main and ticket origins for these settings, as src/shell/config.ts makes its addresses
 * (the build has already refused bad settings by that module's rules).
 * @param {Record<string, string | undefined>} env
 */
export function hrOrigins(env) {
  const scheme = (env.EXPO_PUBLIC_HR_SCHEME ?? '').trim().toLowerCase() || 'https';
  const host = (env.EXPO_PUBLIC_HR_HOST ?? '').trim();
  const hostPart = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const origin = (port) => `${scheme}://${hostPart}:${port.trim()}`;
  return {
    main: origin(env.EXPO_PUBLIC_HR_PORT || '10443'),
    ticket: origin(env.EXPO_PUBLIC_HR_TICKET_PORT || '20443'),
  };
}

function addToBodyStart(html, lines) {
  if (!/<body[^>]*>/.test(html)) throw new Error('index.html has no <body> to add to');
  return html.replace(/<body[^>]*>/, (tag) => `${tag}\n${lines.map((line) => `    ${line}\n`).join('')}`);
}

function addToHead(html, lines) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to add to');
  return html.replace(/\n?[ \t]*<\/head>/, `\n${lines.map((line) => `    ${line}\n`).join('')}  </head>`);
}

// ---------------------------------------------------------------- web app manifest

/** The theme module's colours by name, read from its source so there is one place for every colour. */
export function themeColours(root) {
  const source = readFileSync(join(root, 'src', 'shell', 'theme.ts'), 'utf8');
  return Object.fromEntries([...source.matchAll(/^\s*(\w+): '(#[0-9A-Fa-f]{3,8})',?$/gm)].map((m) => [m[1], m[2]]));
}

// Drawn by scripts/make-assets.mjs: the sizes installing browsers ask for (192 and 512 px, also as
// maskable icons that Android crops to its own shape), the home-screen icon iOS uses and the tab icon.
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-192.png', sizes: '192x192', purpose: 'maskable' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = 'apple-touch-icon.png';
const FAVICON = { file: 'favicon-32.png', sizes: '32x32' };

const WEB_APP_DIR = 'web-app';

/** Writes a file into the export under a name carrying its content hash, so it may be cached for good. */
function writeHashed(outDir, name, contents) {
  const hash = createHash('sha256').update(contents).digest('hex').slice(0, 16);
  const ext = extname(name);
  const href = `/${WEB_APP_DIR}/${name.slice(0, -ext.length)}-${hash}${ext}`;
  mkdirSync(join(outDir, WEB_APP_DIR), { recursive: true });
  writeFileSync(join(outDir, href), contents);
  return href;
}

async function expoWebConfig(root, env) {
  const { stdout } = await promisify(execFile)('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  return JSON.parse(stdout);
}

async function writeManifest(root, outDir, env) {
  const config = await expoWebConfig(root, env);
  const web = config.web ?? {};
  const colours = themeColours(root);
  const iconDir = join(root, 'src', 'assets', 'web');
  const icon = (file) => writeHashed(outDir, file, readFileSync(join(iconDir, file)));
  for (const name of ['navy', 'white']) if (!colours[name]) throw new Error(`theme.ts has no ${name} colour`);
  const manifest = {
    id: web.startUrl ?? '/',
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    lang: web.lang ?? 'en',
    start_url: web.startUrl ?? '/',
    scope: '/',
    display: web.display ?? 'standalone',
    orientation: config.orientation ?? 'any',
    // The header's navy for the title bar; the login page's white behind the app while it starts.
    theme_color: colours.navy,
    background_color: colours.white,
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: icon(file), sizes, type: 'image/png', purpose })),
  };
  const href = writeHashed(outDir, 'manifest.webmanifest', `${JSON.stringify(manifest, null, 2)}\n`);
  return [
    `<link rel="manifest" href="${href}" />`,
    `<meta name="theme-color" content="${colours.navy}" />`,
    `<link rel="icon" type="image/png" sizes="${FAVICON.sizes}" href="${icon(FAVICON.file)}" />`,
    `<link rel="apple-touch-icon" href="${icon(APPLE_TOUCH_ICON)}" />`,
  ];
}

// ---------------------------------------------------------------- splash

// The id src/app/App.web.tsx removes once the app has drawn its first screen.
export const SPLASH_ID = 'splash';

/**
 * The badge the phone shows while the app starts (the splash screen's picture, 200 wide on white), drawn by
 * the page before any script has arrived, under the app, which covers it with its first screen. It is
 * part of the page, so it costs no request.
 */
function splashScreen(root) {
  const svg = readFileSync(join(root, 'src', 'assets', 'web', 'splash.svg'), 'utf8').trim();
  const { white } = themeColours(root);
  if (!white) throw new Error('theme.ts has no white colour');
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return {
    head: [
      `<style>#${SPLASH_ID} { position: fixed; inset: 0; z-index: -1; display: flex; align-items: center; justify-content: center; background: ${white}; }</style>`,
    ],
    body: [`<div id="${SPLASH_ID}"><img src="${src}" width="200" height="200" alt="Quarnell Employee" /></div>`],
  };
}

// ---------------------------------------------------------------- navigator prefetch

const NAVIGATOR_CHUNK = /\/Navigator-[0-9a-f]+\.js$/;

/**
 * The chunks that these scripts load with import(), by the addresses the bundler wrote into them: each
 * chunk (the first file) with the shared chunks the bundler fetches alongside it.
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

// The login screen's animation and its player: a start signed in never shows them.
const LOGIN_ANIMATION = /\/(login-animation|lottie_light)-[0-9a-f]+\.js$/;

/** The local store's key of the signed-in address, read from the store module so that it is named once. */
function signedInKey(root) {
  const source = readFileSync(join(root, 'src', 'shell', 'store.ts'), 'utf8');
  const key = /^\s*email: '([^']+)',?$/m.exec(source)?.[1];
  if (!key) throw new Error('src/shell/store.ts names no email key');
  return key;
}

/**
 * A few lines that run as the page starts, before the entry script has arrived, and fetch what this start
 * will need next alongside it: signed in (the browser's local store holds the address, as the app keeps
 * it), the navigator and the HTTP library, which the app asks for at once; otherwise the login screen's
 * animation and its player. Either guess costs only a download if it is wrong; waiting for the entry script
 * to ask would cost the time it takes to arrive and run. Signed in, it also opens the connection to the HR
 * server, which the dashboard's look-up needs as soon as the code has run.
 */
function startHintsScript(key, signedInFiles, loginFiles, hrOrigin) {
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
 * the app to prefetch once the login screen's files are in (src/app/prefetchAfterLoad.ts): a
 * `<link rel="preload">` or `<link rel="prefetch">` in the page would start at once and share the slow
 * network with those files. The other screens, which the navigator imports one by one, are named for the
 * app to prefetch once the dashboard is drawn. A chunk always comes with the shared chunks it uses. The
 * hints go at the top of the body, not in the head, where the app reads a script as a chunk still loading.
 */
function chunkHints(root, outDir, html, hrOrigin) {
  const entry = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const imported = chunksImportedBy(outDir, entry);
  const chunks = [...imported.keys()];
  const navigator = chunks.filter((href) => NAVIGATOR_CHUNK.test(href));
  if (navigator.length !== 1)
    throw new Error(`expected the entry to import one Navigator chunk, found ${navigator.length}`);
  const loginFiles = chunks.filter((href) => LOGIN_ANIMATION.test(href));
  const others = chunks.filter((href) => href !== navigator[0] && !loginFiles.includes(href));
  /** The chunks with the shared chunks they use, each once, those already fetched left out. */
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
    startHintsScript(signedInKey(root), signedIn, withShared(imported, loginFiles), hrOrigin),
  );
  return {
    head: [
      ...signedIn.map((href) => `<meta name="${PREFETCH_AFTER_LOAD}" content="${href}" />`),
      ...screens.map((href) => `<meta name="${PREFETCH_AFTER_DASHBOARD}" content="${href}" />`),
    ],
    body: [`<script async src="${hintsHref}"></script>`],
  };
}

// The names src/app/prefetchAfterLoad.ts reads.
const PREFETCH_AFTER_LOAD = 'prefetch-after-load';
export const PREFETCH_AFTER_DASHBOARD = 'prefetch-after-dashboard';

// ---------------------------------------------------------------- compressed copies

const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.map', '.txt', '.ttf', '.ico']);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes name.gz and name.br beside each text file, where they are smaller; returns the sizes. */
export function compressAll(outDir) {
  const sizes = [];
  for (const file of filesUnder(outDir)) {
    if (!TEXT.has(extname(file))) continue;
    const raw = readFileSync(file);
    const gz = gzipSync(raw, { level: 9 });
    const br = brotliCompressSync(raw, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: extname(file) === '.ttf' ? zlib.BROTLI_MODE_FONT : zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    /** @type {{ file: string, raw: number, gzip: number | null, brotli: number | null }} */
    const row = { file: relative(outDir, file), raw: raw.length, gzip: null, brotli: null };
    if (gz.length < raw.length) {
      writeFileSync(`${file}.gz`, gz);
      row.gzip = gz.length;
    }
    if (br.length < raw.length) {
      writeFileSync(`${file}.br`, br);
      row.brotli = br.length;
    }
    sizes.push(row);
  }
  return sizes.sort((a, b) => b.raw - a.raw);
}

function printSizes(rows) {
  const kb = (n) => (n === null ? '-' : `${(n / 1024).toFixed(1)} KB`);
  console.log('Compressed copies (file: as built / gzip / brotli):');
  for (const { file, raw, gzip, brotli } of rows) {
    console.log(`  ${file.padEnd(72)} ${kb(raw).padStart(10)} ${kb(gzip).padStart(10)} ${kb(brotli).padStart(10)}`);
  }
}

// `node scripts/lib/web-build.mjs OUT_DIR` builds for a deployment, with the EXPO_PUBLIC_* settings given.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('Usage: EXPO_PUBLIC_HR_HOST=hr.example.com node scripts/lib/web-build.mjs OUT_DIR');
    process.exit(2);
  }
  const settings = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')));
  const root = fileURLToPath(new URL('../..', import.meta.url));
  process.exit(await buildWeb(root, resolve(outDir), settings, { force: true }));
}
