// The export's page, and the files the build adds beside it.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

/** The folder of the export that holds what the build adds: the manifest, the icons, the start hints. */
export const WEB_APP_DIR = 'web-app';

/**
 * Writes a file into the export under a name carrying its content hash, so it may be cached for good.
 * @param {string} outDir
 * @param {string} name
 * @param {string | Buffer} contents
 * @returns {string} its address in the site
 */
export function writeHashed(outDir, name, contents) {
  const hash = createHash('sha256').update(contents).digest('hex').slice(0, 16);
  const ext = extname(name);
  const href = `/${WEB_APP_DIR}/${name.slice(0, -ext.length)}-${hash}${ext}`;
  mkdirSync(join(outDir, WEB_APP_DIR), { recursive: true });
  writeFileSync(join(outDir, href), contents);
  return href;
}

const indented = (/** @type {string[]} */ lines) => lines.map((line) => `    ${line}\n`).join('');

/**
 * @param {string} html
 * @param {string[]} lines
 */
export function addToHead(html, lines) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to add to');
  return html.replace(/\n?[ \t]*<\/head>/, `\n${indented(lines)}  </head>`);
}

/**
 * @param {string} html
 * @param {string[]} lines
 */
export function addToBodyStart(html, lines) {
  if (!/<body[^>]*>/.test(html)) throw new Error('index.html has no <body> to add to');
  return html.replace(/<body[^>]*>/, (tag) => `${tag}\n${indented(lines)}`);
}
