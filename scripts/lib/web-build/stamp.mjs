// Whether a build folder already holds the build of these sources and settings: a hash of everything the
// build reads (tests left out), written beside the build.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/lib/app-modules.cjs',
  'scripts/lib/web-build',
];

/**
 * @param {string} root
 * @param {string} path
 * @param {import('node:crypto').Hash} hash
 */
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

/**
 * @param {string} root
 * @param {Record<string, string | undefined>} env
 */
export function buildStamp(root, env) {
  const hash = createHash('sha256');
  for (const input of INPUTS) if (existsSync(join(root, input))) walk(root, input, hash);
  hash.update(JSON.stringify(env));
  return hash.digest('hex');
}
