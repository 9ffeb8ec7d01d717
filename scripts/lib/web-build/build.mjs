// Builds the browser version for a given HR server, skipping the build when nothing it depends on changed.
// After Expo's export it adds what the export does not write, one module each: the web app manifest with its
// icons (manifest.mjs), the page's splash (splash.mjs), the start hints and the prefetch lists
// (startHints.mjs), the first drawing of a signed-in start's dashboard (firstDrawing.mjs), the HR server's
// origins for the content policy (hrOrigins.mjs), and gzip and brotli copies of every text file (compress.mjs).
// The export splits the code itself (`experiments.chunking` in app.config.ts): code that lazy chunks share is
// in chunks of its own, grouped by the chunks that use it, and each import names its chunk with those.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadTheme } from '../app-modules.cjs';
import { run } from '../run.mjs';
import { compressAll, printSizes } from './compress.mjs';
import { writeFirstDrawing } from './firstDrawing.mjs';
import { hrOrigins, recordHrOrigins } from './hrOrigins.mjs';
import { expoWebConfig, writeManifest } from './manifest.mjs';
import { addToBodyStart, addToHead } from './page.mjs';
import { splashScreen } from './splash.mjs';
import { buildStamp } from './stamp.mjs';
import { chunkHints } from './startHints.mjs';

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

/**
 * What the export lacks, added to it: manifest and icons, the splash, the start hints and the first drawing,
 * the HR origins, compressed copies.
 * @param {string} root
 * @param {string} outDir
 * @param {Record<string, string | undefined>} env
 */
export async function finishExport(root, outDir, env) {
  const { theme, darkTheme } = loadTheme();
  let html = readFileSync(join(outDir, 'index.html'), 'utf8');
  html = addToHead(html, writeManifest(root, outDir, await expoWebConfig(root, env), theme, darkTheme));
  const hints = chunkHints(outDir, html, hrOrigins(env).main, await writeFirstDrawing(root, outDir));
  const splash = splashScreen(root, theme, darkTheme);
  html = addToHead(html, [...hints.head, ...splash.head]);
  html = addToBodyStart(html, [...hints.body, ...splash.body]);
  writeFileSync(join(outDir, 'index.html'), html);
  recordHrOrigins(outDir, env);
  printSizes(compressAll(outDir));
}

// `node scripts/lib/web-build/build.mjs OUT_DIR` builds for a deployment, with the EXPO_PUBLIC_* settings given.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('Usage: EXPO_PUBLIC_HR_HOST=hr.example.com node scripts/lib/web-build/build.mjs OUT_DIR');
    process.exit(2);
  }
  const settings = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')));
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  process.exit(await buildWeb(root, resolve(outDir), settings, { force: true }));
}
