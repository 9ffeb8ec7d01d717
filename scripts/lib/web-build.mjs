// Builds the browser version for a given HR server, skipping the build when nothing it depends on changed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { run } from './run.mjs';

const INPUTS = ['src', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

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

/** Exports the web build into outDir unless a build with the same inputs is already there. */
export async function buildWeb(root, outDir, env, { force = false } = {}) {
  const stampFile = join(outDir, '.build-stamp');
  const stamp = buildStamp(root, env);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`Web build in ${relative(root, outDir)} is up to date.`);
    return 0;
  }
  console.log(`Building the web version into ${relative(root, outDir)} ...`);
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...env, CI: '1' },
    cwd: root,
  });
  if (code === 0) writeFileSync(stampFile, stamp);
  return code;
}
