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
const importedFolders = (text: string) => [...text.matchAll(/from '(?:\.\.\/)+([a-z]+)\//g)].map((m) => m[1] ?? '');

// The shared layers stand under every screen; a screen folder imported from there would turn the
// direction of the imports around.
it('nothing in src/shell imports the composition root or a screen folder', () => {
  const files = sourceFiles(join(SRC, 'shell')).filter((f) => !f.includes('__tests__'));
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
  exempt?: (file: string) => boolean;
  offendersToday: readonly string[];
};

// Screens are moving onto the shared layers. Each list holds the files that still break its rule; a
// file moved over leaves its list, and once a list is empty the rule holds everywhere. A file not
// listed may never break the rule, and a listed file that no longer breaks it must leave the list.
const RULES: readonly Rule[] = [
  {
    name: 'reads or writes the store directly instead of through the session',
    offends: (text) => /from '(?:\.\.\/)+shell\/store'/.test(text),
    offendersToday: ['leave/ApplyLeave.tsx', 'leave/LeaveSummary.tsx', 'salary/Salary.tsx'],
  },
  {
    name: 'guards its results by hand instead of loading through the load hook',
    offends: (text) => /from '(?:\.\.\/)+shell\/useAlive'/.test(text),
    offendersToday: ['leave/ApplyLeave.tsx', 'leave/LeaveSummary.tsx', 'salary/Salary.tsx'],
  },
  {
    name: 'reads the system-bar insets itself instead of leaving them to the screen frame',
    offends: (text) => /\buse(?:SafeAreaInsets|SystemBarInsets)\s*\(/.test(text),
    offendersToday: ['leave/LeaveRequestForm.tsx', 'salary/Salary.tsx', 'salary/SalaryDetailsModal.tsx'],
  },
  {
    name: 'builds a request path outside its api.ts',
    offends: (text) => /\bhrPath\b/.test(text),
    exempt: (file) => /\/api\.ts$/.test(file),
    offendersToday: ['leave/ApplyLeave.tsx', 'leave/LeaveSummary.tsx', 'salary/Salary.tsx'],
  },
];

const subsystemFiles = SUBSYSTEMS.flatMap((own) =>
  sourceFiles(join(SRC, own))
    .filter((f) => !f.includes('__tests__'))
    .map((file) => ({ name: relative(file), text: readFileSync(file, 'utf8') })),
);

describe.each(RULES)('no subsystem file $name', ({ offends, exempt, offendersToday }) => {
  const offenders = subsystemFiles.filter((f) => !exempt?.(f.name) && offends(f.text)).map((f) => f.name);

  it('but the files still listed', () => {
    expect(offenders.filter((f) => !offendersToday.includes(f))).toEqual([]);
  });

  it('and a file that no longer breaks the rule has left the list', () => {
    expect(offendersToday.filter((f) => !offenders.includes(f))).toEqual([]);
  });
});
