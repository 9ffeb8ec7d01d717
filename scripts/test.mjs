// The whole check: types (of the app, the server and the scripts), lint, format, unit tests, server
// tests, the build's tests, the build settings and native dependencies, the web and Android exports, the generated Android
// project, the development server, the browser tests and the quick bench. Steps that do not depend on
// each other run side by side (STAGES), each in its own process with its output in dist/test-logs/; a
// stage with a failed step is the last, and the failure names the step and its log. Before the first
// step it makes sure the programs the chosen steps need are there.
import './lib/node-version.mjs';

import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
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
  // Four linting threads: the typed rules make lint the longest of the static checks.
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', '4'], { cwd: root })],
  ['format', () => run('npx', ['prettier', '--check', '.', '--log-level', 'warn'], { cwd: root })],
  ['unit tests', () => run('npx', ['jest', '--ci'], { cwd: root })],
  ['server tests', () => run('npm', ['--workspace', 'server', 'test'], { cwd: root })],
  // The web build's steps, the loader of the app's modules and the demo web server, each module with its tests.
  ['build tests', () => run(process.execPath, ['--test', 'scripts/lib/**/__tests__/*.test.mjs'], { cwd: root })],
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

/**
 * The order of the run: stages one after the other; in a stage, lanes side by side; in a lane, steps one
 * after the other. The static checks, the server and build tests and the unit tests share the first stage; the
 * exports and the checks that build on them form one lane beside the browser tests (themselves in
 * several runs side by side, see scripts/e2e.mjs) and the quick bench, which judges no figure.
 * @type {string[][][]}
 */
const STAGES = [
  [
    ['unit tests'],
    ['lint'],
    ['type check (app)'],
    ['type check (server)', 'type check (scripts)', 'format', 'build settings'],
    ['server tests'],
    ['build tests'],
    ['native dependencies'],
  ],
  [
    ['settings reach the bundle', 'web export', 'Android bundle export', 'Android project', 'development server'],
    ['browser tests'],
    ['benchmarks (quick)'],
  ],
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

const LOG_DIR = join(root, 'dist', 'test-logs');
const logOf = (name) => join(LOG_DIR, `${name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}.log`);
const numberOf = (name) => `[${steps.findIndex(([n]) => n === name) + 1}/${steps.length}]`;

/**
 * Runs one step in a process of its own (this script with --step), its output in its log, or shown as it
 * comes when it runs alone.
 * @returns {Promise<{ name: string, code: number, seconds: number }>}
 */
function runStep(name, alone) {
  const t = Date.now();
  const log = alone ? undefined : openSync(logOf(name), 'w');
  console.log(alone ? `\n=== ${numberOf(name)} ${name}` : `=== ${numberOf(name)} ${name} started`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--step', name], {
      cwd: root,
      stdio: log === undefined ? 'inherit' : ['ignore', log, log],
    });
    const done = (code) => {
      if (log !== undefined) closeSync(log);
      const seconds = (Date.now() - t) / 1000;
      if (code === 0) console.log(`--- ${name} passed in ${seconds.toFixed(1)} s`);
      resolve({ name, code, seconds });
    };
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', (err) => {
      console.error(`Could not start the step "${name}": ${err.message}`);
      done(1);
    });
  });
}

/** The last lines of a failed step's log, to read without opening it. */
function tailOf(file, lines = 60) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

async function runAll(chosen) {
  const names = new Set(chosen.map(([name]) => name));
  mkdirSync(LOG_DIR, { recursive: true });
  const started = Date.now();
  for (const stage of STAGES) {
    const lanes = stage.map((lane) => lane.filter((name) => names.has(name))).filter((lane) => lane.length > 0);
    if (lanes.length === 0) continue;
    const alone = lanes.length === 1 && lanes[0]?.length === 1;
    /** @type {{ name: string, code: number, seconds: number }[]} */
    const failed = [];
    await Promise.all(
      lanes.map(async (lane) => {
        for (const name of lane) {
          const result = await runStep(name, alone);
          if (result.code !== 0) {
            failed.push(result);
            return; // the rest of this lane builds on it
          }
        }
      }),
    );
    for (const { name, code } of failed) {
      if (!alone) {
        console.error(`\n--- the end of the output of "${name}" (${relative(root, logOf(name))}):`);
        console.error(tailOf(logOf(name)));
      }
      console.error(
        `\n✗ "${name}" failed (exit ${code}).` +
          (alone ? '' : ` Its whole output: ${relative(root, logOf(name))}.`) +
          ' Fix it and run npm test again.',
      );
    }
    if (failed.length > 0) process.exit(failed[0]?.code ?? 1);
  }
  console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

// One step, in the process the whole run started for it.
const stepIndex = process.argv.indexOf('--step');
if (stepIndex >= 0) {
  const name = process.argv[stepIndex + 1];
  const step = steps.find(([n]) => n === name)?.[1];
  if (!step) {
    console.error(`No step called "${name}".`);
    process.exit(2);
  }
  process.exit(await step());
}

const chosen = chosenSteps();
if (!haveTools(chosen.flatMap(([name]) => TOOLS_FOR[name] ?? []))) process.exit(1);
// Every step of the table has its place in the order.
const placed = STAGES.flat(2);
const unplaced = steps.map(([name]) => name).filter((name) => !placed.includes(name));
if (unplaced.length > 0) {
  console.error(`Steps with no place in the order of the run: ${unplaced.join(', ')}`);
  process.exit(2);
}
await runAll(chosen);
