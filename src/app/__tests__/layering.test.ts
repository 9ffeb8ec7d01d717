import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(__dirname, '..', '..');
const SUBSYSTEMS = ['app', 'signin', 'attendance', 'dashboard', 'salary', 'leave', 'company', 'account'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sourceFiles(join(dir, entry.name))
      : /\.tsx?$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

// The shared layers stand under every screen; a screen folder imported from there would turn the
// direction of the imports around.
it('nothing in src/shell imports the composition root or a screen folder', () => {
  const files = sourceFiles(join(SRC, 'shell')).filter((f) => !f.includes('__tests__'));
  expect(files.length).toBeGreaterThan(0);
  const offending = files.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/from '\.\.\/([a-z]+)\//g)]
      .map((m) => m[1] ?? '')
      .filter((folder) => SUBSYSTEMS.includes(folder))
      .map((folder) => `${file.slice(SRC.length + 1)} imports ${folder}`),
  );
  expect(offending).toEqual([]);
});
