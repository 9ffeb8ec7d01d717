import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const files = new Set(sourceFiles(SRC));
const code = [...files].filter((f) => /\.[jt]sx?$/.test(f) && !f.includes('__tests__'));
const webFiles = code.filter((f) => /\.web\.tsx?$/.test(f));
const nativeSibling = (web: string, ext: string) => web.replace(/\.web\.tsx?$/, ext);
// A browser file with no native sibling of either extension: code the phone never loads.
const browserOnly = new Set(
  webFiles.filter((f) => !files.has(nativeSibling(f, '.ts')) && !files.has(nativeSibling(f, '.tsx'))),
);

// The bundler tries "x.web.ts", then "x.ts", then "x.web.tsx": a browser file whose extension differs
// from its native sibling's is silently never used.
it('every browser variant of a platform layer has its native sibling with the same extension', () => {
  expect(webFiles.length).toBeGreaterThan(browserOnly.size);
  const mismatched = webFiles
    .filter((f) => !browserOnly.has(f) && !files.has(f.replace('.web.', '.')))
    .map((f) => relative(SRC, f));
  expect(mismatched).toEqual([]);
});

// A browser-only file imported by a file the phone loads would break the phone's bundle.
it('a browser-only file is imported only by browser files', () => {
  expect(browserOnly.size).toBeGreaterThan(0);
  const offending = code
    .filter((f) => !/\.web\.[jt]sx?$/.test(f))
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/(?:from|import\(|require\()\s*'(\.[^']+)'/g)]
        .map((m) => join(dirname(file), m[1] ?? ''))
        .filter((target) => ['', '.ts', '.tsx', '.web.ts', '.web.tsx'].some((ext) => browserOnly.has(target + ext)))
        .map((target) => `${relative(SRC, file)} imports ${relative(SRC, target)}`),
    );
  expect(offending).toEqual([]);
});
