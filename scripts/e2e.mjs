// Browser tests: holds the HR addresses the web build points at, builds the web version for them (or
// reuses the build made for the same ports), serves it and runs e2e/*.test.mjs.
//
// With E2E_RUNS above 1 (as npm test runs them) that many runs go side by side, each with its own ports,
// build and web server, taking the test files one at a time from a shared list, longest first; each
// file's output goes to its own log, which a failure names.
//
// Two runs at once never meet. A run binds its two HR ports before anything relies on them and holds them
// until it ends, and a build folder is named after the ports it was made for (dist/e2e-web-MAIN-TICKET),
// so whoever holds the ports owns the folder. Each test file starts its own HR server on ports that server
// picks, and the run relays its held ports to whichever server the current file started (see pointRunAt
// in e2e/harness.mjs): the build's ports are never free between two files, nor while a file restarts its
// server, so nothing else can take them mid-run.
import './lib/node-version.mjs';

import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './lib/run.mjs';
import { serveWeb } from './lib/serve-web.mjs';
import { findChromium } from './lib/tools.mjs';
import { buildWeb } from './lib/web-build/build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const BUILD_NAME = /^e2e-web-(\d+)-(\d+)$/;
/** The most runs side by side. */
const MAX_RUNS = 3;

/** @typedef {{ main: number, ticket: number }} Ports */

/**
 * @param {import('node:net').Server} server
 * @param {number} port
 * @returns {Promise<number>} the port bound
 */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    });
  });
}

/** @param {import('node:net').Server} server @returns {Promise<void>} */
function close(server) {
  return new Promise((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));
}

/** A TCP relay to the port named under `key` in targetFile, read afresh for every connection. */
function relay(targetFile, key) {
  /** @type {Set<import('node:net').Socket>} */
  const open = new Set();
  const server = createServer((client) => {
    let port;
    try {
      port = JSON.parse(readFileSync(targetFile, 'utf8'))[key];
    } catch {
      client.destroy(); // no HR server is up: the app sees the connection fail, as it would without one
      return;
    }
    const upstream = createConnection({ port, host: HOST });
    const both = [client, upstream];
    const drop = () => both.forEach((s) => s.destroy());
    for (const s of both) {
      open.add(s);
      s.setNoDelay(true);
      s.on('error', drop);
      s.on('close', () => {
        open.delete(s);
        drop();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  return { server, dropAll: () => open.forEach((s) => s.destroy()) };
}

/** The build folders of earlier runs, newest first, with the ports each was made for. */
function earlierBuilds() {
  const dist = join(root, 'dist');
  return readdirSync(dist)
    .map((name) => ({ name, match: BUILD_NAME.exec(name) }))
    .filter(({ match }) => match)
    .flatMap(({ name, match }) => {
      try {
        const time = statSync(join(dist, name)).mtimeMs;
        return [{ dir: join(dist, name), ports: { main: Number(match?.[1]), ticket: Number(match?.[2]) }, time }];
      } catch {
        return []; // removed by another run since the listing
      }
    })
    .sort((a, b) => b.time - a.time);
}

/** Binds both servers on `ports`, or neither. @param {Ports} ports */
async function bindBoth(main, ticket, ports) {
  try {
    await listen(main, ports.main);
    await listen(ticket, ports.ticket);
    return true;
  } catch {
    await Promise.all([close(main), close(ticket)]);
    return false;
  }
}

/**
 * Binds the relays on the ports of the newest earlier build that no running run holds (so that build is
 * reused), else on new ones; removes the folders of the other builds nobody holds. A folder whose ports
 * another run holds is that run's, and is left alone.
 */
async function holdPortsAndBuild(mainRelay, ticketRelay) {
  const builds = earlierBuilds();
  let ours;
  for (const build of builds) {
    if (await bindBoth(mainRelay, ticketRelay, build.ports)) {
      ours = build;
      break;
    }
  }
  if (!ours) {
    const ports = { main: await listen(mainRelay, 0), ticket: await listen(ticketRelay, 0) };
    ours = { dir: join(root, 'dist', `e2e-web-${ports.main}-${ports.ticket}`), ports };
  }
  // The newest builds nobody holds stay for the next runs side by side to reuse; older ones go.
  let kept = 0;
  for (const build of builds) {
    if (build.dir === ours.dir) continue;
    if (kept++ < MAX_RUNS) continue;
    const probes = [createServer(), createServer()];
    // While the probes hold the ports, no run can start on this folder.
    if (await bindBoth(probes[0], probes[1], build.ports)) {
      rmSync(build.dir, { recursive: true, force: true });
      await Promise.all(probes.map(close));
    }
  }
  return ours;
}

/**
 * Holds a run's HR ports, builds the web version for them into the build folder those ports own (with the
 * bundler's temporary files in the run's own folder, so no cache is shared with another run), serves it,
 * and hands `body` the settings the test files read. Everything is let go when `body` ends.
 * @param {(env: Record<string, string>) => Promise<number>} body
 * @returns {Promise<number>} the exit code
 */
export async function withRun(body) {
  try {
    findChromium();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return 1;
  }
  mkdirSync(join(root, 'dist'), { recursive: true });
  const runDir = mkdtempSync(join(tmpdir(), 'quarnell-e2e-'));
  const mainRelay = relay(join(runDir, 'hr-target.json'), 'main');
  const ticketRelay = relay(join(runDir, 'hr-target.json'), 'ticket');
  let web;
  const cleanUp = () => rmSync(runDir, { recursive: true, force: true });
  const onSignal = (signal) => {
    cleanUp();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const { dir, ports } = await holdPortsAndBuild(mainRelay.server, ticketRelay.server);
    const env = {
      EXPO_PUBLIC_HR_HOST: HOST,
      EXPO_PUBLIC_HR_SCHEME: 'http',
      EXPO_PUBLIC_HR_PORT: String(ports.main),
      EXPO_PUBLIC_HR_TICKET_PORT: String(ports.ticket),
    };
    const buildTemp = join(runDir, 'tmp');
    mkdirSync(buildTemp);
    const built = await buildWeb(root, dir, env, { tempDir: buildTemp });
    if (built !== 0) {
      console.error('The web build for the browser tests failed; see the output above.');
      return built;
    }
    web = await serveWeb(dir, 0, HOST);
    const webPort = /** @type {import('node:net').AddressInfo} */ (web.address()).port;
    console.log(`Browser tests: web on ${HOST}:${webPort}, HR relayed from ${HOST}:${ports.main} and :${ports.ticket}`);
    mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });
    return await body({
      E2E_HR_PORT: String(ports.main),
      E2E_HR_TICKET_PORT: String(ports.ticket),
      E2E_WEB_PORT: String(webPort),
      E2E_WEB_DIR: dir,
      E2E_RUN_DIR: runDir,
    });
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    for (const r of [mainRelay, ticketRelay]) r.dropAll();
    web?.closeAllConnections();
    await Promise.all([close(mainRelay.server), close(ticketRelay.server), web ? close(web) : undefined]);
    cleanUp();
  }
}

const DURATIONS = join(root, 'dist', 'e2e-durations.json');

/** Every test file, the longest first: by the time it took last, else by its size. */
function allFilesLongestFirst() {
  /** @type {Record<string, number>} */
  let last = {};
  try {
    last = JSON.parse(readFileSync(DURATIONS, 'utf8'));
  } catch {
    // No earlier run here: the sizes stand in.
  }
  const files = readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => `e2e/${name}`);
  const weight = (file) => last[file] ?? statSync(join(root, file)).size / 1000;
  return files.sort((a, b) => weight(b) - weight(a));
}

/** A file's name in the shared list: claimed by the run that makes its folder first. */
const claimName = (file) => file.replace(/[/\\]/g, '_');

/**
 * One of the runs side by side (a child process): takes the files in order, each that no other run has
 * claimed yet, and runs it with its output in `logDir`; notes each outcome beside its claim.
 */
async function worker(claimsDir, logDir, files) {
  return withRun(async (env) => {
    for (const file of files) {
      const claim = join(claimsDir, claimName(file));
      try {
        mkdirSync(claim);
      } catch {
        continue; // another run has it
      }
      const started = Date.now();
      const log = openSync(join(logDir, `${claimName(file)}.log`), 'w');
      const code = await new Promise((resolve) => {
        const child = spawn(process.execPath, ['--test', file], {
          cwd: root,
          env: { ...process.env, ...env },
          stdio: ['ignore', log, log],
        });
        child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
        child.on('error', () => resolve(1));
      });
      closeSync(log);
      writeFileSync(join(claim, 'result.json'), JSON.stringify({ code, seconds: (Date.now() - started) / 1000 }));
      console.log(`${code === 0 ? 'passed' : 'FAILED'}: ${file}`);
    }
    return 0;
  });
}

/** The runs side by side, each a child process with its own log; a summary of every file at the end. */
async function parallelRuns(runs, files) {
  const logDir = join(root, 'dist', 'e2e-logs');
  rmSync(logDir, { recursive: true, force: true });
  mkdirSync(logDir, { recursive: true });
  const claimsDir = mkdtempSync(join(tmpdir(), 'quarnell-e2e-claims-'));
  try {
    const started = Date.now();
    const codes = await Promise.all(
      Array.from({ length: runs }, (_, i) => {
        const log = openSync(join(logDir, `run-${i + 1}.log`), 'w');
        return new Promise((resolve) => {
          const child = spawn(
            process.execPath,
            [fileURLToPath(import.meta.url), '--worker', claimsDir, logDir, ...files],
            { cwd: root, stdio: ['ignore', log, log] },
          );
          child.on('exit', (c, signal) => {
            closeSync(log);
            resolve(c ?? (signal ? 1 : 0));
          });
          child.on('error', () => resolve(1));
        });
      }),
    );
    /** @type {Record<string, number>} */
    const durations = {};
    const failed = [];
    for (const file of files) {
      const resultFile = join(claimsDir, claimName(file), 'result.json');
      const log = join('dist', 'e2e-logs', `${claimName(file)}.log`);
      if (!existsSync(resultFile)) {
        failed.push(file);
        console.error(`✗ ${file} did not run (a run could not start; see dist/e2e-logs/run-*.log)`);
        continue;
      }
      const { code, seconds } = JSON.parse(readFileSync(resultFile, 'utf8'));
      durations[file] = seconds;
      console.log(`${code === 0 ? '✓' : '✗'} ${file} in ${seconds.toFixed(1)} s (log: ${log})`);
      if (code !== 0) failed.push(file);
    }
    codes.forEach((code, i) => {
      if (code !== 0) console.error(`✗ run ${i + 1} ended with exit ${code}; its log: dist/e2e-logs/run-${i + 1}.log`);
    });
    console.log(
      `${files.length} test files in ${runs} runs side by side: ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    if (failed.length === 0 && codes.every((c) => c === 0)) {
      writeFileSync(DURATIONS, JSON.stringify(durations, null, 2));
      return 0;
    }
    for (const file of failed) {
      const log = join(logDir, `${claimName(file)}.log`);
      if (!existsSync(log)) continue;
      console.error(`\n--- the output of ${file} (dist/e2e-logs/${claimName(file)}.log):`);
      console.error(readFileSync(log, 'utf8'));
    }
    return 1;
  } finally {
    rmSync(claimsDir, { recursive: true, force: true });
  }
}

/** How many runs go side by side: E2E_RUNS, else as many as the processors carry, up to MAX_RUNS. */
function runCount() {
  const asked = Number(process.env.E2E_RUNS);
  if (Number.isInteger(asked) && asked >= 1) return Math.min(asked, MAX_RUNS);
  return Math.max(1, Math.min(MAX_RUNS, Math.floor(availableParallelism() / 4)));
}

/**
 * @param {{ files?: string[], runs?: number }} [options] the files to run (all by default) and how many
 *   runs side by side (E2E_RUNS, else by the processors); one run runs its files in one test process.
 * @returns {Promise<number>} the exit code
 */
export async function runE2e({ files, runs = runCount() } = {}) {
  const chosen = files && files.length > 0 ? files : allFilesLongestFirst();
  if (runs <= 1 || chosen.length <= 1) {
    return withRun((env) => run(process.execPath, ['--test', '--test-concurrency=1', ...chosen], { cwd: root, env }));
  }
  return parallelRuns(Math.min(runs, chosen.length), chosen);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  if (args[0] === '--worker') {
    const [, claimsDir, logDir, ...files] = args;
    process.exit(await worker(claimsDir, logDir, files));
  }
  const files = args.filter((a) => a.endsWith('.mjs'));
  // Files named on the command line run in one run, their output shown as it comes.
  process.exit(await runE2e(files.length > 0 ? { files, runs: 1 } : {}));
}
