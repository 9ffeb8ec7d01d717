// The web build opened in Chromium against the reference server with every reply delayed: the employee
// signs in and waits for the dashboard's three charts, and once more opens the app already signed in.
// What it measures serves two sections, so it runs once: the JavaScript the page fetched on the way, and
// the time from the look-up to the drawn charts.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHART_TITLES, DEMO_PASSWORD, findChromium, signIn, watchForCharts } from '../../e2e/harness.mjs';
import { serveWeb } from '../lib/serve-web.mjs';
import { pageNames } from '../lib/app-modules.cjs';
import { finishExport } from '../lib/web-build/build.mjs';
import { expoExport, firstLoad, gzipSize, holdPorts, root, tempDir } from './lib.mjs';
import { openProbe, openTimed, writeProbe } from './navigation.mjs';

/** The delay of every HR reply, d. */
export const REPLY_DELAY_MS = 1000;
const RUNS = 3;
// The quick form (npm test): the same steps, once each, with replies barely late.
const QUICK_DELAY_MS = 50;
const HOST = '127.0.0.1';

function startHrServer({ dataDir, mainPort, ticketPort, webPort, delayMs }) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'e2e', 'hr-server.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      HR_DATA_DIR: dataDir,
      HR_PORT: String(mainPort),
      HR_TICKET_PORT: String(ticketPort),
      HR_BIND: HOST,
      HR_CORS_ORIGINS: `http://${HOST}:${webPort}`,
      HR_DEMO_PASSWORD: DEMO_PASSWORD,
      HR_REPLY_DELAY_MS: String(delayMs),
      HR_PUBLIC_URL: `http://${HOST}:${mainPort}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the HR server did not start:\n${seen}`)), 60_000);
    const onData = (chunk) => {
      seen += chunk.toString();
      const email = /demo sign-in:\s+(\S+)\n/.exec(seen);
      if (!email) return;
      clearTimeout(timer);
      resolve({
        demoEmail: email[1],
        stop: () =>
          new Promise((/** @type {(v?: unknown) => void} */ done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => (seen += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the HR server exited with ${code}:\n${seen}`));
    });
  });
}

/** One fresh browser context to the drawn charts: through the login screen, or `signedIn` at start. */
async function openDashboard(browser, stack, { signedIn = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.addInitScript(watchForCharts, CHART_TITLES);
  if (signedIn) await page.addInitScript((email) => localStorage.setItem('email', email), stack.hr.demoEmail);
  const scripts = [];
  let drawn = false;
  page.on('response', (res) => {
    if (drawn) return;
    const url = new URL(res.url());
    if (res.request().resourceType() === 'script' || url.pathname.endsWith('.js')) {
      scripts.push(res.body().then((body) => ({ path: url.pathname, raw: body.length, gz: gzipSize(body) })));
    }
  });
  if (signedIn) await page.goto(stack.baseUrl);
  else await signIn(page, stack);
  await page.waitForFunction(
    () => /** @type {{ __chartsDrawnAt?: number }} */ (/** @type {unknown} */ (window)).__chartsDrawnAt !== undefined,
  );
  drawn = true;
  const timing = await page.evaluate(() => {
    const lookup = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).find((e) =>
      e.name.includes('/empSearchByEmail/'),
    );
    const drawnAt = /** @type {{ __chartsDrawnAt?: number }} */ (/** @type {unknown} */ (window)).__chartsDrawnAt;
    if (!lookup || drawnAt === undefined) return undefined;
    return {
      sinceLookupSent: drawnAt - lookup.startTime,
      sinceLookupReply: drawnAt - lookup.responseEnd,
    };
  });
  if (!timing) throw new Error('the page sent no employee look-up');
  const files = await Promise.all(scripts);
  await context.close();
  return { timing, files };
}

/** The other screens' chunks, which the page names to fetch only once the dashboard is drawn. */
function laterScreenChunks(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const meta = new RegExp(`<meta name="${pageNames().PREFETCH_AFTER_DASHBOARD_META}" content="([^"]+)"`, 'g');
  return [...html.matchAll(meta)].map((m) => m[1]);
}

let measured;

/**
 * Under the mobile profile, with replies as fast as the server gives them: the app signed in at start and
 * through the login screen, and the probe each way, in turns so that each pair meets the same machine.
 */
async function timedRuns(browser, stack, probePath, count) {
  /** @typedef {Awaited<ReturnType<typeof openTimed>>} AppRun */
  /** @typedef {Awaited<ReturnType<typeof openProbe>>} ProbeRun */
  /** @type {{ signedIn: AppRun[], throughLogin: AppRun[], floorSignedIn: ProbeRun[], floorThroughLogin: ProbeRun[] }} */
  const timed = { signedIn: [], throughLogin: [], floorSignedIn: [], floorThroughLogin: [] };
  for (let i = 0; i < count; i++) {
    timed.floorSignedIn.push(await openProbe(browser, stack, probePath, { signedIn: true }));
    timed.signedIn.push(await openTimed(browser, stack, { signedIn: true }));
    timed.floorThroughLogin.push(await openProbe(browser, stack, probePath));
    timed.throughLogin.push(await openTimed(browser, stack));
  }
  return timed;
}

/**
 * The runs through the login screen (`runs`, three or in the quick form one) and the one signed in at
 * start (`signedIn`), each with the scripts it fetched and its timing; `delayMs` is d; `laterScreens`, the
 * chunks of the screens past the dashboard; `timed`, the runs from the navigation under the mobile profile
 * with the probe's beside them.
 */
export function measureInBrowser({ quick = false } = {}) {
  measured ??= (async () => {
    const delayMs = quick ? QUICK_DELAY_MS : REPLY_DELAY_MS;
    const held = await holdPorts(3);
    const [mainPort, ticketPort, webPort] = held.ports;
    const webDir = tempDir('web');
    let probePath;
    const env = {
      EXPO_PUBLIC_HR_HOST: HOST,
      EXPO_PUBLIC_HR_SCHEME: 'http',
      EXPO_PUBLIC_HR_PORT: String(mainPort),
      EXPO_PUBLIC_HR_TICKET_PORT: String(ticketPort),
    };
    try {
      await expoExport(root, 'web', webDir, env, { minify: !quick });
      // As a deployment is built: the page's hints, the content policy's HR origins, compressed copies.
      await finishExport(root, webDir, env);
      probePath = writeProbe(webDir, `http://${HOST}:${mainPort}`);
    } catch (err) {
      await held.release();
      throw err;
    }
    const dataDir = tempDir('hr-data');
    await held.release();
    const web = await serveWeb(webDir, webPort, HOST);
    let hr;
    let browser;
    try {
      hr = await startHrServer({ dataDir, mainPort, ticketPort, webPort, delayMs });
      browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
      });
      const stack = { baseUrl: `http://${HOST}:${webPort}/`, hr };
      const runs = [];
      for (let i = 0; i < (quick ? 1 : RUNS); i++) runs.push(await openDashboard(browser, stack));
      const signedIn = await openDashboard(browser, stack, { signedIn: true });
      // The same ports again, for a server that answers at once.
      await hr.stop();
      hr = undefined;
      hr = await startHrServer({ dataDir: tempDir('hr-data-fast'), mainPort, ticketPort, webPort, delayMs: 0 });
      const timed = await timedRuns(browser, { ...stack, hr }, probePath, quick ? 1 : RUNS);
      return { firstLoad: firstLoad(webDir), runs, signedIn, delayMs, laterScreens: laterScreenChunks(webDir), timed };
    } finally {
      await browser?.close();
      await hr?.stop();
      web.closeAllConnections();
      await new Promise((/** @type {(v?: unknown) => void} */ r) => web.close(() => r()));
      rmSync(dataDir, { recursive: true, force: true });
    }
  })();
  return measured;
}
