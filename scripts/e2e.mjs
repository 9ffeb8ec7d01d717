// Browser tests: holds the HR addresses the web build points at, builds the web version for them (or
// reuses the build made for the same ports), serves it and runs e2e/*.test.mjs.
//
// Two runs at once never meet. A run binds its two HR ports before anything relies on them and holds them
// until it ends, and a build folder is named after the ports it was made for (dist/e2e-web-MAIN-TICKET),
// so whoever holds the ports owns the folder. Each test file starts its own HR server on ports that server
// picks, and the run relays its held ports to whichever server the current file started (see pointRunAt
// in e2e/harness.mjs): the build's ports are never free between two files, nor while a file restarts its
// server, so nothing else can take them mid-run.
import './lib/node-version.mjs';

import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './lib/run.mjs';
import { serveWeb } from './lib/serve-web.mjs';
import { findChromium } from './lib/tools.mjs';
import { buildWeb } from './lib/web-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const BUILD_NAME = /^e2e-web-(\d+)-(\d+)$/;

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
  for (const build of builds) {
    if (build.dir === ours.dir) continue;
    const probes = [createServer(), createServer()];
    // While the probes hold the ports, no run can start on this folder.
    if (await bindBoth(probes[0], probes[1], build.ports)) {
      rmSync(build.dir, { recursive: true, force: true });
      await Promise.all(probes.map(close));
    }
  }
  return ours;
}

/** Builds with os.tmpdir() pointed at this run's own folder, so the bundler's cache is not shared with another run. */
async function buildIsolated(outDir, env, tempDir) {
  const saved = process.env.TMPDIR;
  process.env.TMPDIR = tempDir;
  try {
    return await buildWeb(root, outDir, env);
  } finally {
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
  }
}

/** @returns {Promise<number>} the exit code */
export async function runE2e() {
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
    const built = await buildIsolated(dir, env, buildTemp);
    if (built !== 0) {
      console.error('The web build for the browser tests failed; see the output above.');
      return built;
    }
    web = await serveWeb(dir, 0, HOST);
    const webPort = /** @type {import('node:net').AddressInfo} */ (web.address()).port;
    console.log(`Browser tests: web on ${HOST}:${webPort}, HR relayed from ${HOST}:${ports.main} and :${ports.ticket}`);

    mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });
    const files = process.argv.slice(2).filter((a) => a.endsWith('.mjs'));
    // Node's test runner takes files or glob patterns, not a folder.
    return await run(
      process.execPath,
      ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/*.test.mjs'])],
      {
        cwd: root,
        env: {
          E2E_HR_PORT: String(ports.main),
          E2E_HR_TICKET_PORT: String(ports.ticket),
          E2E_WEB_PORT: String(webPort),
          E2E_WEB_DIR: dir,
          E2E_RUN_DIR: runDir,
        },
      },
    );
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    for (const r of [mainRelay, ticketRelay]) r.dropAll();
    web?.closeAllConnections();
    await Promise.all([close(mainRelay.server), close(ticketRelay.server), web ? close(web) : undefined]);
    cleanUp();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await runE2e());
}
