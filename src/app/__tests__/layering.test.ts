/*
 * Reads the source files under src as text and checks their imports and a few forbidden patterns
 * with regular expressions, without running any of the code. A recursive walk supplies the paths,
 * and each check collects offenders into a list that must be empty, so a failure prints the files
 * at fault. The rule table at the end is applied to texts loaded once, while the tests are being
 * registered.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(__dirname, '..', '..');
const SUBSYSTEMS = ['signin', 'attendance', 'dashboard', 'salary', 'leave', 'company', 'account'];
const FOLDERS = ['app', ...SUBSYSTEMS];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sourceFiles(join(dir, entry.name))
      : /\.tsx?$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

const relative = (file: string) => file.slice(SRC.length + 1).replace(/\\/g, '/');
/**
 * Yields the first folder after the leading "../" steps: '../../shell/routes' gives "shell", while
 * './api' and '../sharedChunk' give nothing.
 */
const importedFolders = (text: string) => [...text.matchAll(/from '(?:\.\.\/)+([a-z]+)\//g)].map((m) => m[1] ?? '');

// The shared layers stand under every screen; a screen folder imported from there would turn the
// direction of the imports around.
it('nothing in src/shell imports the composition root or a screen folder', () => {
  const files = sourceFiles(join(SRC, 'shell')).filter((f) => !f.includes('__tests__'));
  // An empty file list would let the check below pass without examining anything.
  expect(files.length).toBeGreaterThan(0);
  const offending = files.flatMap((file) =>
    importedFolders(readFileSync(file, 'utf8'))
      .filter((folder) => FOLDERS.includes(folder))
      .map((folder) => `${relative(file)} imports ${folder}`),
  );
  expect(offending).toEqual([]);
});

// Subsystems meet only through the navigator and the session; only the composition root sees them all.
it('no subsystem imports another subsystem or the composition root', () => {
  // Test files count here too, unlike in the shell check above.
  const offending = SUBSYSTEMS.flatMap((own) =>
    sourceFiles(join(SRC, own)).flatMap((file) =>
      importedFolders(readFileSync(file, 'utf8'))
        .filter((folder) => FOLDERS.includes(folder) && folder !== own)
        .map((folder) => `${relative(file)} imports ${folder}`),
    ),
  );
  expect(offending).toEqual([]);
});

type Rule = {
  name: string;
  offends: (text: string) => boolean;
  /**
   * Receives the path relative to src with forward slashes, so a pattern such as /\/api\.ts$/
   * matches on Windows too. Without it, the rule covers every subsystem file.
   */
  exempt?: (file: string) => boolean;
};

// Screens stand on the shared layers: the session, the screen frame and their own api.ts.
const RULES: readonly Rule[] = [
  {
    name: 'reads or writes the store directly instead of through the session',
    offends: (text) => /from '(?:\.\.\/)+shell\/store'/.test(text),
  },
  {
    name: 'reads the system-bar insets itself instead of leaving them to the screen frame',
    offends: (text) => /\buse(?:SafeAreaInsets|SystemBarInsets)\s*\(/.test(text),
  },
  {
    name: 'builds a request path outside its api.ts',
    offends: (text) => /\bhrPath\b/.test(text),
    exempt: (file) => /\/api\.ts$/.test(file),
  },
];

const subsystemFiles = SUBSYSTEMS.flatMap((own) =>
  sourceFiles(join(SRC, own))
    .filter((f) => !f.includes('__tests__'))
    .map((file) => ({ name: relative(file), text: readFileSync(file, 'utf8') })),
);

it.each(RULES)('no subsystem file $name', ({ offends, exempt }) => {
  expect(subsystemFiles.filter((f) => !exempt?.(f.name) && offends(f.text)).map((f) => f.name)).toEqual([]);
});
