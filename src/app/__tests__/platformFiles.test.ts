import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// The bundler tries "x.web.ts", then "x.ts", then "x.web.tsx": a browser file whose extension differs
// from its native sibling's is silently never used.
it('every browser variant of a platform layer has a native sibling with the same extension', () => {
  const files = new Set(sourceFiles(SRC));
  const webFiles = [...files].filter((f) => /\.web\.tsx?$/.test(f) && !f.includes('__tests__'));
  expect(webFiles.length).toBeGreaterThan(0);
  const mismatched = webFiles.filter((f) => !files.has(f.replace('.web.', '.'))).map((f) => relative(SRC, f));
  expect(mismatched).toEqual([]);
});
