// Starts what one browser test file needs: a fresh reference HR server with a temporary data folder and
// Debian's Chromium driven by Playwright. The run (scripts/e2e.mjs) serves the web build and holds the
// HR addresses the build was made for.
import { spawn } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/lib/tools.mjs';

export { findChromium };

const root = fileURLToPath(new URL('..', import.meta.url));

export const DEMO_PASSWORD = 'e2e-demo-password';
/** The seeded demo employee's name, as the dashboard shows it. */
export const DEMO_NAME = 'Meera Kulkarni';
/** The months as the app names them, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const CHART_TITLES = ['Attendance Overview', 'Monthly Salary Overview', 'Performance Metrics'];

/**
 * Runs in the page before the app (`page.addInitScript(watchForCharts, CHART_TITLES)`): notes in
 * `window.__chartsDrawnAt` the frame in which all the charts are on screen.
 * @param {string[]} titles
 */
export function watchForCharts(titles) {
  const found = () => titles.every((t) => document.querySelector(`[role="img"][aria-label^="${t}:"]`));
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      /** @type {{ __chartsDrawnAt?: number }} */ (/** @type {unknown} */ (window)).__chartsDrawnAt = performance.now();
    });
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { subtree: true, childList: true, attributes: true }),
  );
}

function setting(name) {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run e2e" or "npm test".`);
  return value;
}

function waitForLine(child, pattern, what) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start in time:\n${seen}`)), 60_000);
    const onData = (chunk) => {
      seen += chunk.toString();
      if (pattern.test(seen)) {
        clearTimeout(timer);
        resolve(seen);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => (seen += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}:\n${seen}`));
    });
  });
}

/**
 * Starts the reference server on ports of its own choosing and points the run's fixed addresses (the ones
 * the web build was made for) at it. clockOffsetMs sets the server's clock that far from this machine's.
 * @param {{ dataDir?: string, replyDelayMs?: number, clockOffsetMs?: number }} [options]
 */
export async function startHrServer({ dataDir, replyDelayMs = 0, clockOffsetMs = 0 } = {}) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'hr-e2e-'));
  // Node itself runs the server (tsx only as a loader), so a signal reaches the server directly.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'e2e', 'hr-server.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      HR_DATA_DIR: dir,
      HR_PORT: '0',
      HR_TICKET_PORT: '0',
      HR_BIND: '127.0.0.1',
      HR_CORS_ORIGINS: `http://127.0.0.1:${setting('E2E_WEB_PORT')}`,
      HR_DEMO_PASSWORD: DEMO_PASSWORD,
      HR_REPLY_DELAY_MS: String(replyDelayMs),
      // Photo addresses go through the same fixed address as everything else the app asks for.
      HR_PUBLIC_URL: `http://127.0.0.1:${setting('E2E_HR_PORT')}`,
      E2E_HR_CLOCK_OFFSET_MS: String(Math.round(clockOffsetMs)),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const banner = await waitForLine(child, /demo sign-in:\s+\S+\n/, 'The HR server');
  const field = (pattern) => {
    const found = pattern.exec(banner)?.[1];
    if (!found) throw new Error(`The HR server's banner lacks ${pattern}:\n${banner}`);
    return found;
  };
  const portOf = (service) => Number(field(new RegExp(`${service}: http://127\\.0\\.0\\.1:(\\d+)`)));
  const ports = { main: portOf('main service'), ticket: portOf('ticket service') };
  pointRunAt(ports);
  return {
    dataDir: dir,
    demoEmail: field(/demo sign-in:\s+(\S+)/),
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

// The run (scripts/e2e.mjs) holds the fixed ports and forwards each connection to the ports named here.
function pointRunAt(ports) {
  const file = join(setting('E2E_RUN_DIR'), 'hr-target.json');
  writeFileSync(`${file}.new`, JSON.stringify(ports));
  renameSync(`${file}.new`, file);
}

/**
 * Everything one test file needs; call stop() in after().
 * With `time` (a date or its text), the HR server's clock and every page's clock start at that instant
 * and run on from there, so what the seeded company and the app call "today" is the same fixed day;
 * `timezoneId` sets the pages' time zone, `colorScheme` the light or dark setting the pages see and `locale`
 * the browser's language.
 *
 * Every page runs under the web server's content policy; a breach the browser reports on any page fails
 * stop(), and so the file, naming what was refused.
 * @param {{ time?: string | number | Date, timezoneId?: string, colorScheme?: 'light' | 'dark', locale?: string, replyDelayMs?: number }} [options]
 */
export async function startStack({ time, timezoneId, colorScheme, locale, ...options } = {}) {
  const clockOffsetMs = time === undefined ? 0 : new Date(time).getTime() - Date.now();
  if (Number.isNaN(clockOffsetMs)) throw new Error(`startStack: "${time}" is not a time`);
  const hr = await startHrServer({ ...options, clockOffsetMs });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  const baseUrl = `http://127.0.0.1:${setting('E2E_WEB_PORT')}/`;
  let current = hr;
  /** @type {string[]} */
  const policyBreaches = [];
  return {
    baseUrl,
    /** The address the app sends its HR requests to. */
    hrUrl: `http://127.0.0.1:${setting('E2E_HR_PORT')}`,
    get hr() {
      return current;
    },
    browser,
    /** Now, by the clock the server and the pages share. */
    now() {
      return new Date(Date.now() + clockOffsetMs);
    },
    /** A GET to the HR server, as the app would send it; the reply's JSON. */
    async hrJson(path) {
      const res = await fetch(`${this.hrUrl}${path}`);
      if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
      return res.json();
    },
    /** What the content policy refused so far, as the browser reported it; a test that provokes one takes it out. */
    policyBreaches,
    /** A page of a fresh browser context; `locale` is the browser's language (navigator.language), the
     * stack's own unless given. */
    async newPage({ locale: pageLocale = locale } = /** @type {{ locale?: string }} */ ({})) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        ...(timezoneId ? { timezoneId } : {}),
        ...(colorScheme ? { colorScheme } : {}),
        ...(pageLocale ? { locale: pageLocale } : {}),
      });
      if (time !== undefined) await context.clock.install({ time: Date.now() + clockOffsetMs });
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error' && CSP_REPORT.test(message.text())) policyBreaches.push(message.text());
      });
      page.on('pageerror', (error) => {
        if (CSP_REPORT.test(error.message)) policyBreaches.push(error.message);
      });
      page.setDefaultTimeout(15_000);
      return page;
    },
    /** Restarts the HR server on the same data and clock, e.g. with replies delayed. */
    async restartHr(opts) {
      await current.stop();
      current = await startHrServer({ dataDir: current.dataDir, clockOffsetMs, ...opts });
    },
    async stop() {
      await current.stop();
      await browser.close();
      rmSync(current.dataDir, { recursive: true, force: true });
      if (policyBreaches.length > 0) {
        throw new Error(`The content policy refused, on a page of this file:\n${policyBreaches.join('\n')}`);
      }
    },
  };
}

// How Chromium words what a content policy refused (a script, a style, a connection, a frame, an eval).
const CSP_REPORT = /Content Security Policy/;

/**
 * Signs the demo employee in and waits for the move away from the login screen.
 * @param {import('playwright-core').Page} page
 * @param {{ baseUrl: string, hr: { demoEmail: string } }} stack
 * @param {{ email?: string, password?: string }} [as]
 */
export async function signIn(page, stack, { email = stack.hr.demoEmail, password = DEMO_PASSWORD } = {}) {
  await page.goto(stack.baseUrl);
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Waits for the dashboard's own content: the employee's name and the three chart headings.
 * @param {import('playwright-core').Page} page
 * @param {{ name?: string, titles?: string[], timeout?: number }} [options]
 */
export async function waitForDashboard(page, { name = DEMO_NAME, titles = CHART_TITLES, timeout = 20_000 } = {}) {
  // The app's own, not the page's first drawing over it (src/dashboard/firstDrawing/), which shows the same.
  const app = page.locator('#root');
  await app.getByText(name, { exact: true }).filter({ visible: true }).waitFor({ timeout });
  for (const title of titles) {
    await app.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor({ timeout });
  }
}

/**
 * Answers the dialog called `title` with "OK" once it shows `message` (when given), and waits for it to go.
 * @param {import('playwright-core').Page} page
 * @param {string} title
 * @param {string} [message]
 */
export async function acknowledge(page, title, message) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Opens a side-menu entry, opening the menu first when it is not already open.
 * @param {import('playwright-core').Page} page
 * @param {string} entry
 */
export async function openFromMenu(page, entry) {
  await openSideMenu(page);
  await page.getByRole('menuitem', { name: entry, exact: true }).filter({ visible: true }).click();
}

/**
 * Opens the side menu unless it is open, and waits until it lies on the screen. A menu left sliding shut by
 * the screen before is still in the page, partly off the screen: it is opened again once it is shut.
 * @param {import('playwright-core').Page} page
 */
export async function openSideMenu(page) {
  const account = page.getByRole('button', { name: 'Account', exact: true }).filter({ visible: true });
  const left = async () => ((await account.count()) > 0 ? ((await account.first().boundingBox())?.x ?? null) : null);
  let before = await left();
  for (let tries = 0; tries < 20; tries += 1) {
    if (before !== null && before >= 0) return;
    await page.waitForTimeout(250);
    const now = await left();
    // Shut (not in the page, or off the screen and still): open it.
    if (now === null || (now < 0 && now === before)) {
      await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
    }
    before = await left();
  }
  throw new Error('the side menu did not open');
}

/**
 * Only what is drawn: the web build keeps screens left on the stack in the page, hidden.
 * @param {import('playwright-core').Locator} locator
 */
export function shown(locator) {
  return locator.filter({ visible: true });
}

/**
 * Waits until the text field labelled `label` holds `expected`, or anything when no value is given (a
 * field the screen fills from the store or the server).
 * @param {import('playwright-core').Page} page
 * @param {string} label
 * @param {string} [expected]
 */
export async function waitForFilled(page, label, expected) {
  await page.waitForFunction(
    ([name, want]) => {
      const field = document.querySelector(`input[aria-label="${name}"], textarea[aria-label="${name}"]`);
      const value = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : '';
      return want === undefined ? value !== '' : value === want;
    },
    [label, expected],
  );
}

/**
 * Waits until the navigator's focused route is `route` (the browser build names the page after it).
 * @param {import('playwright-core').Page} page
 * @param {string} route
 */
export async function waitForRoute(page, route) {
  await page.waitForFunction((name) => document.title === name, route);
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} name the file's name in e2e/artifacts, without .png
 */
export async function screenshot(page, name) {
  const dir = join(root, 'e2e', 'artifacts');
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Every control on the page has a role and a name: buttons, links, tabs and menu items need a label,
 * text fields a label, and nothing focusable may go without a role.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
export async function unlabelledControls(page) {
  return page.evaluate(() => {
    const problems = [];
    const describe = (el) =>
      `${el.tagName.toLowerCase()}[${el.getAttribute('role') ?? ''}] "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of document.querySelectorAll('[role=button],[role=link],[role=tab],[role=menuitem],button,a')) {
      const name = el.getAttribute('aria-label') ?? '';
      if (name.trim() === '') problems.push(`no label: ${describe(el)}`);
    }
    for (const el of document.querySelectorAll('input,textarea')) {
      if (el instanceof HTMLInputElement && el.type === 'file') continue;
      if ((el.getAttribute('aria-label') ?? '').trim() === '') problems.push(`field without label: ${describe(el)}`);
    }
    for (const el of document.querySelectorAll('[tabindex="0"]')) {
      // A labelled picture speaks for what is drawn inside it (a chart's bars, say).
      if (el.closest('[role=img][aria-label]')) continue;
      if (!el.getAttribute('role') && !['INPUT', 'TEXTAREA', 'BUTTON', 'A'].includes(el.tagName)) {
        problems.push(`focusable without a role: ${describe(el)}`);
      }
    }
    return problems;
  });
}
