// A build or a start with a bad setting stops before it bundles anything, naming the setting; only the
// development server may use the emulator's plain-http host alias (the dev-server check starts it so).
// Every rule is tried in this process, on app.config.ts as Expo's own loader reads it, with the command
// line of each kind of run; two real commands then show that the CLI stops on a bad setting.
import { spawn } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../lib/run.mjs';

const GOOD = { EXPO_PUBLIC_HR_HOST: 'hr.quarnell.example' };

/** @typedef {Record<string, string | undefined>} Settings */

// [what is wrong, settings laid over GOOD (undefined removes one), what the message must say, the expo command]
/** @type {[string, Settings, string, string[]?][]} */
const BAD = [
  ['no host', { EXPO_PUBLIC_HR_HOST: undefined }, 'EXPO_PUBLIC_HR_HOST is not set'],
  ['a blank host', { EXPO_PUBLIC_HR_HOST: '  ' }, 'EXPO_PUBLIC_HR_HOST is not set'],
  ['a host with a path', { EXPO_PUBLIC_HR_HOST: 'hr.example.com/api' }, 'EXPO_PUBLIC_HR_HOST must be a bare host name'],
  ['an unknown scheme', { EXPO_PUBLIC_HR_SCHEME: 'ftp' }, 'EXPO_PUBLIC_HR_SCHEME must be https or http, not "ftp"'],
  [
    'http to a network host',
    { EXPO_PUBLIC_HR_SCHEME: 'http' },
    'EXPO_PUBLIC_HR_SCHEME=http is only allowed for a loopback',
  ],
  [
    'http to a network host, at the start',
    { EXPO_PUBLIC_HR_SCHEME: 'http' },
    'EXPO_PUBLIC_HR_SCHEME=http is only allowed for a loopback',
    ['start'],
  ],
  ['a port that is no number', { EXPO_PUBLIC_HR_PORT: 'abc' }, 'EXPO_PUBLIC_HR_PORT must be a port number'],
  ['a ticket port out of range', { EXPO_PUBLIC_HR_TICKET_PORT: '70000' }, 'EXPO_PUBLIC_HR_TICKET_PORT must be a port'],
  // export:embed is what the native build's bundle task runs.
  ...[['export'], ['prebuild'], ['run:android'], ['export:embed']].map(
    (command) =>
      /** @type {[string, Settings, string, string[]]} */ ([
        `http to the emulator alias in expo ${command[0]}`,
        { EXPO_PUBLIC_HR_HOST: '10.0.2.2', EXPO_PUBLIC_HR_SCHEME: 'http' },
        'is for the development server only',
        command,
      ]),
  ),
  ['a bad package id', { APP_ANDROID_PACKAGE: 'quarnell' }, 'APP_ANDROID_PACKAGE must be an Android package name'],
  ['a package id with a dash', { APP_ANDROID_PACKAGE: 'com.quarnell-hr.app' }, 'APP_ANDROID_PACKAGE must be'],
  ['a version of two numbers', { APP_VERSION: '1.0' }, 'APP_VERSION must be three numbers'],
  ['a version with a suffix', { APP_VERSION: '1.0.0-beta' }, 'APP_VERSION must be three numbers'],
  ['a version code of 0', { APP_ANDROID_VERSION_CODE: '0' }, 'APP_ANDROID_VERSION_CODE must be a whole number'],
  [
    'a version code above the store limit',
    { APP_ANDROID_VERSION_CODE: '2100000001' },
    'APP_ANDROID_VERSION_CODE must be',
  ],
  ['a version code that is no whole number', { APP_ANDROID_VERSION_CODE: '1.5' }, 'APP_ANDROID_VERSION_CODE must be'],
];

// [what is right, settings laid over GOOD, what the config must hold, the expo command]
/** @typedef {{ package?: string; version?: string; versionCode?: number }} Expected */
/** @type {[string, Settings, Expected, string[]][]} */
const ACCEPTED = [
  ['the defaults', {}, { package: 'com.quarnell.employee', version: '1.0.0', versionCode: 1 }, ['export']],
  [
    'the app settings',
    { APP_ANDROID_PACKAGE: 'com.example.hr_app', APP_VERSION: '12.3.40', APP_ANDROID_VERSION_CODE: '2100000000' },
    { package: 'com.example.hr_app', version: '12.3.40', versionCode: 2100000000 },
    ['prebuild'],
  ],
  ...[['start'], [], ['--port', '8082']].map(
    (command) =>
      /** @type {[string, Settings, Expected, string[]]} */ ([
        `http to the emulator alias for the development server (expo ${command.join(' ')})`.replace(' )', ')'),
        { EXPO_PUBLIC_HR_HOST: '10.0.2.2', EXPO_PUBLIC_HR_SCHEME: 'http' },
        { package: 'com.quarnell.employee' },
        command,
      ]),
  ),
  [
    'http to this machine in an export',
    { EXPO_PUBLIC_HR_HOST: '127.0.0.1', EXPO_PUBLIC_HR_SCHEME: 'http' },
    {},
    ['export'],
  ],
];

function settingsEnv(base, settings) {
  const env = Object.fromEntries(
    Object.entries(base).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('APP_')),
  );
  for (const [name, value] of Object.entries({ ...GOOD, ...settings })) if (value !== undefined) env[name] = value;
  return env;
}

/**
 * Reads app.config.ts as `expo <command>` would: the settings in the environment, and the command line
 * that tells the development server from an export or a build.
 */
function readConfig(root, settings, command) {
  const require = createRequire(join(root, 'package.json'));
  const { getConfig } = require('expo/config');
  const cli = realpathSync(join(root, 'node_modules', '.bin', 'expo'));
  const saved = { env: process.env, argv: process.argv };
  process.env = settingsEnv(saved.env, settings);
  process.argv = [process.execPath, cli, ...command];
  try {
    return { config: getConfig(root, { skipSDKVersionRequirement: true }).exp };
  } catch (error) {
    return { error: String(error instanceof Error ? error.message : error) };
  } finally {
    process.env = saved.env;
    process.argv = saved.argv;
  }
}

function checkInProcess(root) {
  let failed = 0;
  for (const [label, settings, message, command = ['export']] of BAD) {
    const { error } = readConfig(root, settings, command);
    const line = error?.split('\n').find((l) => l.includes(message));
    if (line) console.log(`✓ ${label}: ${line.trim()}`);
    else {
      failed++;
      console.error(
        `✗ ${label}: expected the config to stop with "${message}", ${error ? `got:\n${error}` : 'it did not stop'}`,
      );
    }
  }
  for (const [label, settings, expected, command] of ACCEPTED) {
    const { config, error } = readConfig(root, settings, command);
    const got = config && {
      package: config.android?.package,
      version: config.version,
      versionCode: config.android?.versionCode,
    };
    const wrong = got ? Object.entries(expected).filter(([name, value]) => got[name] !== value) : [];
    if (got && wrong.length === 0)
      console.log(`✓ ${label}: accepted (${got.package} ${got.version} (${got.versionCode}))`);
    else {
      failed++;
      console.error(
        `✗ ${label}: ${error ? `stopped:\n${error}` : `${wrong.map(([n, v]) => `${n} is ${got?.[/** @type {keyof typeof got} */ (n)]}, not ${v}`).join('; ')}`}`,
      );
    }
  }
  return failed;
}

// The real command, to its first output or its end: it must stop by itself, with the message, before bundling.
async function runExpo(root, settings, args, message, label) {
  const env = { ...settingsEnv(process.env, settings), CI: '1' };
  const { code, output } = await new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let text = '';
    child.stdout.on('data', (d) => (text += d));
    child.stderr.on('data', (d) => (text += d));
    // A start that goes ahead never ends by itself.
    const timer = setTimeout(() => {
      text += '\n(still running after 60 s: stopped)';
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, 60000);
    child.on('exit', (exitCode) => {
      clearTimeout(timer);
      resolve({ code: exitCode ?? 1, output: text });
    });
  });
  const bundled = /Exported:|web bundles|Waiting on http/.test(output);
  if (code === 0 || bundled || !output.includes(message)) {
    console.error(`✗ ${label}: expected \`expo ${args[0]}\` to stop with "${message}"\n${output}`);
    return 1;
  }
  console.log(
    `✓ ${label}: \`expo ${args[0]}\` stopped: ${output
      .split('\n')
      .find((l) => l.includes(message))
      .trim()}`,
  );
  return 0;
}

export async function checkBuildSettings(root) {
  const dir = mkdtempSync(join(tmpdir(), 'build-settings-'));
  const port = await freePort();
  try {
    // The two real commands run while the table is read in this process.
    const runs = Promise.all([
      runExpo(
        root,
        { EXPO_PUBLIC_HR_HOST: '10.0.2.2', EXPO_PUBLIC_HR_SCHEME: 'http' },
        ['export', '-p', 'web', '--output-dir', join(dir, 'export')],
        'is for the development server only',
        'a real export for the emulator alias over http',
      ),
      runExpo(
        root,
        { EXPO_PUBLIC_HR_PORT: 'abc' },
        ['start', '--port', String(port)],
        'EXPO_PUBLIC_HR_PORT must be a port number from 1 to 65535, not "abc"',
        'a real development-server start with a port that is no number',
      ),
    ]);
    const failed = checkInProcess(root) + (await runs).reduce((/** @type {number} */ a, b) => a + b, 0);
    return failed ? 1 : 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
