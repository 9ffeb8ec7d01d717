// What the benchmark sections share: their rows, ports of their own, commands whose output is kept, and
// the sizes of built JavaScript.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * One line of the table. `budget` is the most the figure may be, in the row's unit, or null when it has
 * none; `over` says the figure is past it. A figure that is not a number (yes, no) says itself whether it
 * is over.
 */
/**
 * A figure with its budget: a number is an upper bound, a text says its own comparison ("≥ 0.9").
 * @typedef {{ name: string; value: number | string; unit: string; budget: number | string | null; over: boolean }} Row
 */

/**
 * @param {string} name
 * @param {number | string} value
 * @param {string} unit
 * @param {number | null} [budget]
 * @param {boolean} [over]
 * @returns {Row}
 */
export function row(name, value, unit, budget = null, over = undefined) {
  return {
    name,
    value,
    unit,
    budget,
    over: over ?? (budget !== null && !(typeof value === 'number' && value <= budget)),
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let runDir;

/** A folder of this run's own under the system's temporary folder; removeTempDirs() removes them all. */
export function tempDir(prefix) {
  runDir ??= mkdtempSync(join(tmpdir(), 'quarnell-bench-'));
  return mkdtempSync(join(runDir, `${prefix}-`));
}

export function removeTempDirs() {
  if (runDir) rmSync(runDir, { recursive: true, force: true });
  runDir = undefined;
}

function listen(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * `count` free ports between 30000 and 40000, picked at random (other runs on this machine use the usual
 * ones), each held by a placeholder until release() so that nothing else takes it meanwhile.
 */
export async function holdPorts(count) {
  const held = [];
  while (held.length < count) {
    const port = 30000 + Math.floor(Math.random() * 10000);
    if (held.some((h) => h.port === port)) continue;
    try {
      held.push({ port, server: await listen(port) });
    } catch {
      // Taken: try another.
    }
  }
  return {
    ports: held.map((h) => h.port),
    release: () =>
      Promise.all(held.map((h) => new Promise((/** @type {(v?: unknown) => void} */ r) => h.server.close(() => r())))),
  };
}

/**
 * Runs a command and resolves with its exit code and output; the output also goes to this run's standard
 * error, so that a long step shows it is moving.
 */
export function capture(command, args, { cwd = root, env = {}, echo = true } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => {
      output += chunk.toString();
      if (echo) process.stderr.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (err) => resolve({ code: 1, output: `${output}\nCould not run ${command}: ${err.message}` }));
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** Runs a command that must succeed; its output when it fails. */
export async function mustRun(what, command, args, options) {
  const { code, output } = await capture(command, args, options);
  if (code !== 0) throw new Error(`${what} failed (exit ${code}):\n${output.slice(-2000)}`);
  return output;
}

export function gzipSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/** The scripts a web export's page loads first, and their sizes raw and gzipped. */
export function firstLoad(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const src of scripts) {
    const bytes = readFileSync(join(webDir, src));
    raw += bytes.length;
    gz += gzipSize(bytes);
  }
  return { files: scripts.length, raw, gz };
}

/** The Hermes bytecode of an Android export, in bytes. */
export function hermesBytes(androidDir) {
  const dir = join(androidDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return files.reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}

/** The JavaScript bundle of an Android export made without bytecode. */
export function androidScript(androidDir) {
  const dir = join(androidDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no JavaScript bundle in ${dir}`);
  return join(dir, file);
}

/**
 * Exports the app in `cwd` for one platform, with the bundler's cache in a folder of its own. `minify`
 * false leaves the code as written, which the quick form uses to save most of the export's time;
 * `bytecode` false leaves an Android bundle as JavaScript, for running it outside the phone.
 */
export function expoExport(cwd, platform, outDir, env = {}, { minify = true, bytecode = true } = {}) {
  return mustRun(
    `The ${platform} export in ${cwd}`,
    'npx',
    [
      'expo',
      'export',
      '-p',
      platform,
      '--output-dir',
      outDir,
      '--clear',
      ...(minify ? [] : ['--no-minify']),
      ...(bytecode ? [] : ['--no-bytecode']),
    ],
    {
      cwd,
      env: { CI: '1', TMPDIR: tempDir('metro'), ...env },
    },
  );
}

export const KB = 1024;
export const MB = 1024 * 1024;
