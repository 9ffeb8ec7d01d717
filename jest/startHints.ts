// The page's start hints as the web build writes them, for the tests that run them in a jsdom page against
// the local HR server: written once per test file.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { serverConfig } from '../src/shell/net/config';
import { StoreKey } from '../src/shell/state/storeKeys';

const ROOT = join(__dirname, '..');

let hintsCode: string | undefined;

/** The start hints' code, for `new Function(startHints())()`. */
export function startHints(): string {
  hintsCode ??= execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { startHintsScript } from ${JSON.stringify(join(ROOT, 'scripts/lib/web-build/startHints.mjs'))};
       process.stdout.write(startHintsScript(${JSON.stringify(StoreKey.email)}, [], [], process.argv[1]));`,
      serverConfig().mainBase,
    ],
    { encoding: 'utf8' },
  );
  return hintsCode;
}
