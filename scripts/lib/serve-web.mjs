// A small static server for the web build, with every unknown path answered by the app's page.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { readHrOrigins } from './web-build/hrOrigins.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// The build writes name.br and name.gz beside each text file; the best one the browser takes is sent.
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The encodings an Accept-Encoding header allows (q=0 refuses one; `*` stands for the rest). */
function acceptedEncodings(header = '') {
  const q = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name, weight ? Number(weight.slice(2)) : 1);
  }
  return (name) => (q.get(name) ?? q.get('*') ?? 0) > 0;
}

/** Which copy of file to send: a compressed one the browser accepts, else the file itself. */
export function pickEncoded(file, acceptEncoding) {
  const copies = ENCODINGS.filter(([, ext]) => existsSync(file + ext));
  const accepts = acceptedEncodings(acceptEncoding);
  const chosen = copies.find(([name]) => accepts(name));
  return {
    path: chosen ? file + chosen[1] : file,
    headers: {
      ...(chosen && { 'Content-Encoding': chosen[0] }),
      // Caches must keep one reply per encoding wherever there is a choice.
      ...(copies.length > 0 && { Vary: 'Accept-Encoding' }),
    },
  };
}

/**
 * What every reply carries: the page runs only its own scripts (no inline script, no eval), talks only to
 * itself and the HR server (and reads its own blob: addresses), shows pictures from those and from data: and
 * blob: addresses (a picked photo), and cannot be framed. Styles may be inline, as react-native-web writes them at run time.
 * @param {string[]} hrOrigins
 */
export function securityHeaders(hrOrigins) {
  const hr = hrOrigins.map((origin) => ` ${origin}`).join('');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // The app reads a picked or taken photo back from its blob: address to send it.
    `connect-src 'self'${hr} blob:`,
    `img-src 'self'${hr} data: blob:`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * @param {string} root the build folder
 * @param {number} port
 * @returns {Promise<import('node:http').Server>}
 */
export function serveWeb(root, port, host = '127.0.0.1') {
  const base = resolve(root);
  const headers = securityHeaders(readHrOrigins(base));
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    let file;
    try {
      file = normalize(join(base, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    } catch {
      // A malformed percent-escape: the client's mistake, not a reason to stop.
      res.writeHead(400).end();
      return;
    }
    // With the separator, so that a sibling folder whose name starts the same is outside.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(400).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const encoded = pickEncoded(file, req.headers['accept-encoding']);
    const stream = createReadStream(encoded.path);
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
        ...encoded.headers,
      });
      stream.pipe(res);
    });
    // A file that cannot be read (gone, no access) fails this request only.
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}
