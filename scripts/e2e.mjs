// Browser tests: holds the HR addresses the web build points at, builds the web version for them (or reuses
// the last build made for the same ports), serves it and runs e2e/*.test.mjs.
//
// Every port is bound here before anything relies on it and held until the run ends, so two runs at once
// cannot meet on one. Each test file starts its own HR server on ports that server picks; the run relays
// its fixed HR ports to whichever server the current file started (see pointRunAt in e2e/harness.mjs).
import { readFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/harness.mjs';
import { run } from './lib/run.mjs';
import { serveWeb } from './lib/serve-web.mjs';
import { buildWeb } from './lib/web-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const PORTS_FILE = '.e2e-ports.json';

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function close(server) {
  return new Promise((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));
}

/** A TCP relay to the port named under `key` in targetFile, read afresh for every connection. */
function relay(targetFile, key) {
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
  server.dropAll = () => open.forEach((s) => s.destroy());
  return server;
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

/**
 * The build folder this run may use: the shared dist/e2e-web, or a private one while another run in this
 * same folder holds the shared one.
 */
function claimBuildDir() {
  const shared = join(root, 'dist', 'e2e-web');
  const lock = `${shared}.lock`;
  mkdirSync(join(root, 'dist'), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return { dir: shared, release: () => rmSync(lock, { force: true }) };
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
    }
    const holder = Number(readFileSync(lock, 'utf8'));
    if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) break;
    rmSync(lock, { force: true }); // left by a run that did not finish
  }
  const dir = mkdtempSync(join(root, 'dist', 'e2e-web-'));
  return { dir, release: () => rmSync(dir, { recursive: true, force: true }) };
}

function previousPorts(dir) {
  try {
    const { main, ticket } = JSON.parse(readFileSync(join(dir, PORTS_FILE), 'utf8'));
    return Number.isInteger(main) && Number.isInteger(ticket) ? { main, ticket } : undefined;
  } catch {
    return undefined;
  }
}

/** Binds both relays: on the last build's ports when both are free (so the build is reused), else on new ones. */
async function holdHrPorts(main, ticket, preferred) {
  if (preferred) {
    try {
      return { main: await listen(main, preferred.main), ticket: await listen(ticket, preferred.ticket) };
    } catch {
      await Promise.all([close(main), close(ticket)]);
    }
  }
  return { main: await listen(main, 0), ticket: await listen(ticket, 0) };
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

export async function runE2e() {
  try {
    findChromium();
  } catch (err) {
    console.error(err.message);
    return 1;
  }
  const runDir = mkdtempSync(join(tmpdir(), 'quarnell-e2e-'));
  const build = claimBuildDir();
  const mainRelay = relay(join(runDir, 'hr-target.json'), 'main');
  const ticketRelay = relay(join(runDir, 'hr-target.json'), 'ticket');
  let web;
  const cleanUp = () => {
    build.release();
    rmSync(runDir, { recursive: true, force: true });
  };
  const onSignal = (signal) => {
    cleanUp();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const ports = await holdHrPorts(mainRelay, ticketRelay, previousPorts(build.dir));
    const env = {
      EXPO_PUBLIC_HR_HOST: HOST,
      EXPO_PUBLIC_HR_SCHEME: 'http',
      EXPO_PUBLIC_HR_PORT: String(ports.main),
      EXPO_PUBLIC_HR_TICKET_PORT: String(ports.ticket),
    };
    const buildTemp = join(runDir, 'tmp');
    mkdirSync(buildTemp);
    const built = await buildIsolated(build.dir, env, buildTemp);
    if (built !== 0) {
      console.error('The web build for the browser tests failed; see the output above.');
      return built;
    }
    writeFileSync(join(build.dir, PORTS_FILE), JSON.stringify(ports));
    web = await serveWeb(build.dir, 0, HOST);
    const webPort = web.address().port;
    console.log(`Browser tests: web on ${HOST}:${webPort}, HR relayed from ${HOST}:${ports.main} and :${ports.ticket}`);

    mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });
    const files = process.argv.slice(2).filter((a) => a.endsWith('.mjs'));
    return await run(process.execPath, ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/'])], {
      cwd: root,
      env: {
        E2E_HR_PORT: String(ports.main),
        E2E_HR_TICKET_PORT: String(ports.ticket),
        E2E_WEB_PORT: String(webPort),
        E2E_WEB_DIR: build.dir,
        E2E_RUN_DIR: runDir,
      },
    });
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    for (const r of [mainRelay, ticketRelay]) r.dropAll();
    web?.closeAllConnections();
    await Promise.all([close(mainRelay), close(ticketRelay), web ? close(web) : undefined]);
    cleanUp();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await runE2e());
}
