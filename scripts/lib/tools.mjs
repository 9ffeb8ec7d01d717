// The programs from outside npm that some steps need, looked for before the first step runs: on a fresh
// machine run as root (CI) they are installed from Debian's packages, elsewhere the run stops at once and
// names the command that installs them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of `names` found in a folder on PATH, or undefined. */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Chromium as CHROMIUM_PATH names it, else as PATH finds it. */
export function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH is set to ${named}, which is no file.`);
    return named;
  }
  const found = onPath(['chromium', 'chromium-browser']);
  if (!found)
    throw new Error('Chromium was not found on PATH. Install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

/** @type {Record<string, { debian: string, usedBy: string, found: () => boolean }>} */
const TOOLS = {
  chromium: {
    debian: 'chromium',
    usedBy: 'the browser tests',
    // A CHROMIUM_PATH that names nothing is a mistake to mend, not a package to install.
    found: () => Boolean(process.env.CHROMIUM_PATH) || Boolean(onPath(['chromium', 'chromium-browser'])),
  },
  openssl: { debian: 'openssl', usedBy: "the HR server's HTTPS test", found: () => Boolean(onPath(['openssl'])) },
};

/**
 * Whether every tool named is there, after installing the missing ones when this runs as root.
 * @param {string[]} names keys of TOOLS
 */
export function haveTools(names, { asRoot = process.getuid?.() === 0 } = {}) {
  const named = process.env.CHROMIUM_PATH;
  if (names.includes('chromium') && named && !existsSync(named)) {
    console.error(`CHROMIUM_PATH is set to ${named}, which is no file: set it to Chromium's path, or unset it.`);
    return false;
  }
  const missing = [...new Set(names)].filter((name) => !TOOLS[name]?.found());
  if (missing.length === 0) return true;
  const packages = missing.map((name) => TOOLS[name]?.debian ?? name);
  const what = missing.map((name) => `${name} (for ${TOOLS[name]?.usedBy})`).join(' and ');
  const install = `apt-get install -y ${packages.join(' ')}`;
  if (!asRoot) {
    console.error(
      `npm test needs ${what}, which this machine lacks. Install ${missing.length === 1 ? 'it' : 'them'} and run npm test again:\n\n  sudo ${install}\n`,
    );
    return false;
  }
  console.log(`Installing ${what} from Debian's packages...`);
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  const installed =
    update.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit' });
  const still = missing.filter((name) => !TOOLS[name]?.found());
  if (!installed || installed.status !== 0 || still.length > 0) {
    console.error(`Could not install ${still.join(' and ') || what}: see apt-get's output above, or run: ${install}`);
    return false;
  }
  return true;
}
