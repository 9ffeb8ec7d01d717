import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The bundler tries "x.web.ts", then "x.ts", then "x.web.tsx": a browser file whose extension differs
// from its native sibling's is silently never used.
it('every browser variant of a platform layer has a native sibling with the same extension', () => {
  const dir = join(__dirname, '..');
  const files = new Set(readdirSync(dir));
  const mismatched = [...files]
    .filter((f) => /\.web\.tsx?$/.test(f))
    .filter((f) => !files.has(f.replace('.web.', '.')));
  expect(mismatched).toEqual([]);
});
