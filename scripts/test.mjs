// The whole check, step by step: types (of the app, the server and the scripts), lint, format, unit
// tests, server tests, the build settings and native dependencies, the web and Android exports, the
// generated Android project, the development server, and the browser tests. Stops at the first step that
// fails and says which. Before the first step it makes sure the programs the chosen steps need are there.
import './lib/node-version.mjs';

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { checkBuildSettings } from './checks/build-settings.mjs';
import { checkDevServer } from './checks/dev-server.mjs';
import { checkNativeProject } from './checks/native-project.mjs';
import { checkSettingsReachBundle } from './checks/settings-cache.mjs';
import { runE2e } from './e2e.mjs';
import { run } from './lib/run.mjs';
import { haveTools } from './lib/tools.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const exportEnv = { EXPO_PUBLIC_HR_HOST: 'hr.quarnell.example', CI: '1' };

function firstBundleReport(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const src of scripts) {
    const text = readFileSync(join(dir, src));
    raw += text.length;
    gz += gzipSync(text, { level: 9 }).length;
  }
  const chunks = readdirSync(join(dir, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  const total = chunks.reduce((n, f) => n + statSync(join(dir, '_expo/static/js/web', f)).size, 0);
  return `first load: ${(raw / 1024).toFixed(0)} KB of JavaScript, ${(gz / 1024).toFixed(1)} KB gzipped (${scripts.length} files); all chunks ${(total / 1024).toFixed(0)} KB in ${chunks.length} files`;
}

/** What a step needs from outside npm (see lib/tools.mjs). */
const TOOLS_FOR = { 'server tests': ['openssl'], 'browser tests': ['chromium'] };

/** @type {[string, () => Promise<number>][]} */
const steps = [
  ['type check (app)', () => run('npx', ['tsc', '--noEmit'], { cwd: root })],
  ['type check (server)', () => run('npx', ['tsc', '--noEmit', '-p', 'server'], { cwd: root })],
  ['type check (scripts)', () => run('npx', ['tsc', '-p', 'tsconfig.scripts.json'], { cwd: root })],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'], { cwd: root })],
  ['format', () => run('npx', ['prettier', '--check', '.', '--log-level', 'warn'], { cwd: root })],
  ['unit tests', () => run('npx', ['jest', '--ci'], { cwd: root })],
  ['server tests', () => run('npm', ['--workspace', 'server', 'test'], { cwd: root })],
  ['build settings', () => checkBuildSettings(root)],
  [
    // The checks that need Expo's servers (the config schema) count only where there is a connection.
    'native dependencies',
    () => run('npx', ['expo-doctor'], { cwd: root, env: { ...exportEnv, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' } }),
  ],
  ['settings reach the bundle', () => checkSettingsReachBundle(root)],
  [
    'web export',
    async () => {
      const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist/web-check', '--clear'], {
        cwd: root,
        env: exportEnv,
      });
      if (code === 0) console.log(`web bundle size: ${firstBundleReport(join(root, 'dist/web-check'))}`);
      return code;
    },
  ],
  [
    'Android bundle export',
    () =>
      run('npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist/android-check'], {
        cwd: root,
        env: exportEnv,
      }),
  ],
  ['Android project', () => checkNativeProject(root)],
  ['development server', () => checkDevServer(root)],
  ['browser tests', () => runE2e()],
  // Every benchmark section's code on small fixtures, once, with no figure judged: a broken section fails here.
  ['benchmarks (quick)', () => run(process.execPath, ['scripts/bench.mjs', '--quick'], { cwd: root })],
];

/** The steps TEST_STEPS names, in their order; a name that is no step stops the run before anything starts. */
function chosenSteps() {
  if (!process.env.TEST_STEPS) return steps;
  const asked = process.env.TEST_STEPS.split(',').map((name) => name.trim());
  const names = steps.map(([name]) => name);
  const unknown = asked.filter((name) => !names.includes(name));
  if (unknown.length > 0) {
    console.error(
      `TEST_STEPS names no step called ${unknown.map((n) => `"${n}"`).join(', ')}. The steps are:\n` +
        names.map((n) => `  ${n}`).join('\n'),
    );
    process.exit(2);
  }
  return steps.filter(([name]) => asked.includes(name));
}

const chosen = chosenSteps();
if (!haveTools(chosen.flatMap(([name]) => TOOLS_FOR[name] ?? []))) process.exit(1);
const started = Date.now();
for (const [name, step] of chosen) {
  console.log(`\n=== [${steps.findIndex(([n]) => n === name) + 1}/${steps.length}] ${name}`);
  const t = Date.now();
  const code = await step();
  if (code !== 0) {
    console.error(`\n✗ "${name}" failed (exit ${code}). Fix it and run npm test again.`);
    process.exit(code);
  }
  console.log(`--- ${name} passed in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
