// Lighthouse (mobile, its default simulated slow network and CPU) on the app as `npm start` serves it,
// in Debian's Chromium. Every run gets a fresh browser profile, so each load starts with an empty cache.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const CHROME_PATH = process.env.CHROME_PATH || '/usr/bin/chromium';
const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  // Chromium's sandbox cannot start as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = {
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  tti: 'interactive',
  fcp: 'first-contentful-paint',
};

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A free port picked at random in 30000-40000, away from the fixed ports other runs use. */
async function randomPort(taken) {
  for (;;) {
    const port = 30000 + Math.floor(Math.random() * 10000);
    if (!taken.includes(port) && (await portIsFree(port))) return port;
  }
}

function waitForOutput(child, pattern, what, timeoutMs) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start in time:\n${seen}`)), timeoutMs);
    const onData = (chunk) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve(match);
      }
    };
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} stopped (exit ${code}):\n${seen}`));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

/** @returns {Promise<void>} */
function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * `npm start` (the reference HR server and the served web build) on free ports. `otherWebPort` is a free
 * port more, whose origin the HR server also answers, for another copy of the build served beside it.
 */
export async function startApp(root) {
  const taken = [];
  while (taken.length < 4) taken.push(await randomPort(taken));
  const [web, hr, ticket, other] = taken.map(String);
  const origins = [web, other].flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      WEB_PORT: web,
      HR_PORT: hr,
      HR_TICKET_PORT: ticket,
      HR_CORS_ORIGINS: origins.join(','),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const demo = waitForOutput(child, /demo sign-in:\s+(\S+)/, 'The HR server', 180_000);
    const [, url] = await waitForOutput(child, /The app is at (http:\/\/\S+)/, 'npm start', 180_000);
    const [, demoEmail] = await demo;
    return { url, demoEmail, otherWebPort: Number(other), stop: () => stopChild(child) };
  } catch (err) {
    await stopChild(child);
    throw err;
  }
}

async function launchChrome() {
  const profile = mkdtempSync(join(tmpdir(), 'quarnell-lighthouse-'));
  const child = spawn(
    CHROME_PATH,
    [...CHROME_FLAGS, `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const stop = async () => {
    await stopChild(child);
    // Chromium's helper processes may still be writing to the profile for a while after it exits: a
    // profile that will not go is left to the system's temporary folder, not taken for a failed run.
    for (let attempt = 1; ; attempt++) {
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
        return;
      } catch (err) {
        if (attempt === 5) {
          console.error(
            `Could not remove the browser profile ${profile}: ${err instanceof Error ? err.message : String(err)}`,
          );
          return;
        }
        await new Promise((r) => setTimeout(r, 1000));
      }
    }
  };
  try {
    const [, port] = await waitForOutput(child, /DevTools listening on ws:\/\/[^:]+:(\d+)\//, 'Chromium', 30_000);
    return { port: Number(port), stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** Puts entries into the page's local store before Lighthouse loads it (it keeps storage when told to). */
async function seedStorage(port, url, entries) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // An empty page of the same origin: the app's own files must not reach the cache before the run.
    await page.route('**/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>-</title>' }),
    );
    await page.goto(url);
    await page.evaluate((pairs) => pairs.forEach(([k, v]) => localStorage.setItem(k, v)), Object.entries(entries));
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * One Lighthouse run: category scores (0-1) and metrics in milliseconds. With `storage`, the page opens
 * with those local-store entries (the signed-in start); the HTTP cache is still empty, as the profile is new.
 * With `saveTo`, the whole report is written there as JSON (open it in the Lighthouse viewer).
 * @param {string} url
 * @param {{ storage?: Record<string, string>, saveTo?: string }} [options]
 */
export async function audit(url, { storage, saveTo } = {}) {
  const chrome = await launchChrome();
  try {
    if (storage) await seedStorage(chrome.port, url, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      disableStorageReset: Boolean(storage),
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    if (saveTo) {
      mkdirSync(dirname(saveTo), { recursive: true });
      writeFileSync(saveTo, JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? null]));
    const metrics = Object.fromEntries(
      Object.entries(METRICS).map(([key, id]) => [key, lhr.audits[id]?.numericValue ?? null]),
    );
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id);
    return { scores, metrics, failed, lhr };
  } finally {
    await chrome.stop();
  }
}

export function median(values) {
  const known = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}
