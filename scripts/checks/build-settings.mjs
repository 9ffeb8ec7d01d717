// A build or a start with a bad setting stops before it bundles anything, naming the setting; only the
// development server may use the emulator's plain-http host alias (the dev-server check starts it so).
// Each case runs the real command, side by side.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../lib/run.mjs';

const GOOD = { EXPO_PUBLIC_HR_HOST: 'hr.quarnell.example' };

// [what is wrong, settings laid over GOOD (undefined removes one), what the message must say, command]
const CASES = [
  ['no host', { EXPO_PUBLIC_HR_HOST: undefined }, 'EXPO_PUBLIC_HR_HOST is not set'],
  ['a host with a path', { EXPO_PUBLIC_HR_HOST: 'hr.example.com/api' }, 'EXPO_PUBLIC_HR_HOST must be a bare host name'],
  ['an unknown scheme', { EXPO_PUBLIC_HR_SCHEME: 'ftp' }, 'EXPO_PUBLIC_HR_SCHEME must be https or http, not "ftp"'],
  [
    'http to a network host',
    { EXPO_PUBLIC_HR_SCHEME: 'http' },
    'EXPO_PUBLIC_HR_SCHEME=http is only allowed for a loopback host',
  ],
  [
    'http to the emulator alias in an export',
    { EXPO_PUBLIC_HR_HOST: '10.0.2.2', EXPO_PUBLIC_HR_SCHEME: 'http' },
    'is for the development server only',
  ],
  [
    'a port that is no number',
    { EXPO_PUBLIC_HR_PORT: 'abc' },
    'EXPO_PUBLIC_HR_PORT must be a port number from 1 to 65535, not "abc"',
  ],
  ['a port out of range', { EXPO_PUBLIC_HR_PORT: '0' }, 'EXPO_PUBLIC_HR_PORT must be a port number'],
  [
    'a ticket port out of range',
    { EXPO_PUBLIC_HR_TICKET_PORT: '70000' },
    'EXPO_PUBLIC_HR_TICKET_PORT must be a port number',
  ],
  ['a bad package id', { APP_ANDROID_PACKAGE: 'quarnell' }, 'APP_ANDROID_PACKAGE must be an Android package name'],
  ['a bad version', { APP_VERSION: '1.0' }, 'APP_VERSION must be three numbers'],
  ['a bad version code', { APP_ANDROID_VERSION_CODE: '0' }, 'APP_ANDROID_VERSION_CODE must be a whole number'],
  ['a port that is no number, at the start', { EXPO_PUBLIC_HR_PORT: 'abc' }, 'EXPO_PUBLIC_HR_PORT must be', 'start'],
  [
    'http to a network host, at the start',
    { EXPO_PUBLIC_HR_SCHEME: 'http' },
    'is only allowed for a loopback',
    'start',
  ],
];

async function runWith(root, settings, command, outDir) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('APP_')),
  );
  for (const [name, value] of Object.entries({ ...GOOD, ...settings })) if (value !== undefined) env[name] = value;
  env.CI = '1';
  const args =
    command === 'start'
      ? ['expo', 'start', '--port', String(await freePort())]
      : ['expo', 'export', '-p', 'web', '--output-dir', outDir];
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // A start that goes ahead never ends by itself.
    const timer = setTimeout(() => {
      output += '\n(still running after 60 s: stopped)';
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, 60000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? 1, output });
    });
  });
}

export async function checkBuildSettings(root) {
  const dir = mkdtempSync(join(tmpdir(), 'build-settings-'));
  try {
    const results = await Promise.all(
      CASES.map(([, settings, , command = 'export'], i) => runWith(root, settings, command, join(dir, String(i)))),
    );
    let failed = 0;
    for (const [i, [label, , message, command = 'export']] of CASES.entries()) {
      const { code, output } = results[i];
      const bundled = /Exported:|web bundles|Waiting on http/.test(output);
      if (code === 0 || bundled || !output.includes(message)) {
        failed++;
        console.error(`✗ ${label}: expected \`expo ${command}\` to stop with "${message}"\n${output}`);
      } else {
        const line = output.split('\n').find((l) => l.includes(message));
        console.log(`✓ ${label}: ${line.trim()}`);
      }
    }
    return failed ? 1 : 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
