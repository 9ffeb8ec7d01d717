// Gzip and brotli copies of every text file of the export, which the web server sends to a browser that
// takes them (scripts/lib/serve-web.mjs), so that no reply is compressed while it is asked for.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.map', '.txt', '.ttf', '.ico']);

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes name.gz and name.br beside each text file, where they are smaller; returns the sizes, largest first.
 * @param {string} outDir
 */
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

/** @param {ReturnType<typeof compressAll>} rows */
export function printSizes(rows) {
  const kb = (/** @type {number | null} */ n) => (n === null ? '-' : `${(n / 1024).toFixed(1)} KB`);
  console.log('Compressed copies (file: as built / gzip / brotli):');
  for (const { file, raw, gzip, brotli } of rows) {
    console.log(`  ${file.padEnd(72)} ${kb(raw).padStart(10)} ${kb(gzip).padStart(10)} ${kb(brotli).padStart(10)}`);
  }
}
