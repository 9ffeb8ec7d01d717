// The dashboard timed from the navigation, under Lighthouse's mobile profile reproduced in the browser: the
// moments the page itself notes (the employee's own photo painted, the three charts drawn), beside the
// floor the protocol allows, which a fixed probe with no app code measures in the same run.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { CHART_TITLES, DEMO_PASSWORD, signIn } from '../../e2e/harness.mjs';
import { storeKeys } from '../lib/app-modules.cjs';

// Lighthouse's mobile profile (its "slow 4G" and a four times slower processor), here applied by the
// browser itself rather than simulated afterwards.
export const MOBILE_PROFILE = { rttMs: 150, downKbps: 1.6 * 1024, upKbps: 750, cpuSlowdown: 4 };

// The login screen shows "Success" for this long before it moves on; the probe waits as long.
export const LOGIN_PAUSE_MS = 1500;

const PROBE_DIR = 'bench-probe';

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE_PROFILE.rttMs,
    downloadThroughput: (MOBILE_PROFILE.downKbps * 1024) / 8,
    uploadThroughput: (MOBILE_PROFILE.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuSlowdown });
}

/**
 * Runs in the page before anything else: notes, in ms since the navigation, the frame in which the
 * employee's own photo is on screen and the one in which all the charts are; `window.__moments` resolves
 * with both. A check runs once a frame at most, however many changes the frame had.
 * @param {string[]} titles
 */
export function noteMoments(titles) {
  /** @type {Record<string, number>} */
  const moments = {};
  /** @type {(m: Record<string, number>) => void} */
  let settle = () => {};
  /** @type {{ __moments?: Promise<Record<string, number>> }} */ (/** @type {unknown} */ (window)).__moments =
    new Promise((resolve) => (settle = resolve));
  const seen = {
    // The placeholder lies under the photo until the photo itself has loaded, and goes then.
    photo: () =>
      document.querySelector('[aria-label="Employee photo"] img') !== null &&
      document.querySelector('[aria-label="Profile picture"]') === null,
    charts: () => titles.every((t) => document.querySelector(`[role="img"][aria-label^="${t}:"]`)),
  };
  let pending = false;
  const check = () => {
    pending = false;
    for (const [name, found] of Object.entries(seen)) {
      if (moments[name] === undefined && found()) moments[name] = performance.now();
    }
    if (moments.photo !== undefined && moments.charts !== undefined) {
      observer.disconnect();
      settle(moments);
    }
  };
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** The requests to the HR server and the scripts, in the order they started, with start and end (ms). */
function criticalPath() {
  const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
  const nav = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0]);
  const named = (/** @type {string} */ name) => {
    const url = new URL(name);
    return url.pathname.replace(/\/empSearchByEmail\/.*/, '/empSearchByEmail/…');
  };
  return [
    ...(nav ? [{ name: 'page', start: nav.startTime, end: nav.responseEnd }] : []),
    ...entries
      .filter((e) =>
        /\.js$|\/empSearchByEmail\/|\/empAttendence|\/salaries\/|\/monthly\/|\/photos\/|\/signin/.test(e.name),
      )
      .map((e) => ({ name: named(e.name), start: e.startTime, end: e.responseEnd })),
  ].sort((a, b) => a.start - b.start);
}

/**
 * One fresh context under the mobile profile to the photo and the charts: `signedIn` at start, or through
 * the login screen, timed then from the sign-in request.
 * @param {import('playwright-core').Browser} browser
 * @param {{ baseUrl: string, hr: { demoEmail: string } }} stack
 */
export async function openTimed(browser, stack, { signedIn = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await throttle(context, page);
    await page.addInitScript(noteMoments, CHART_TITLES);
    if (signedIn) await page.addInitScript((email) => localStorage.setItem('email', email), stack.hr.demoEmail);
    if (signedIn) await page.goto(stack.baseUrl);
    else await signIn(page, stack);
    const moments = await page.evaluate(
      () => /** @type {{ __moments: Promise<Record<string, number>> }} */ (/** @type {unknown} */ (window)).__moments,
    );
    const path = await page.evaluate(criticalPath);
    const from = signedIn ? 0 : path.find((r) => r.name === '/signin')?.start;
    if (from === undefined) throw new Error('the page sent no sign-in request');
    return { photo: moments.photo - from, charts: moments.charts - from, path };
  } finally {
    await context.close();
  }
}

/**
 * The probe: the app's page with none of its scripts, and in their place one small script of the size of
 * the start hints that sends the look-up and then the three chart requests as the protocol orders them
 * (through the login screen: the sign-in request and the login screen's pause first), reading each reply
 * to its end. Written into the export, so that it is served as the app is.
 * @param {string} webDir
 * @param {string} hrBase
 */
export function writeProbe(webDir, hrBase) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8').replace(/<script[^>]*><\/script>\s*/g, '');
  const script = `(function () {
  var base = ${JSON.stringify(hrBase)};
  var email = localStorage.getItem(${JSON.stringify(storeKeys().StoreKey.email)});
  function read(path, init) {
    return fetch(base + path, init).then(function (r) { return r.text(); });
  }
  function two(n) { return (n < 10 ? '0' : '') + n; }
  var now = new Date();
  var y = now.getFullYear();
  var m = now.getMonth() + 1;
  var last = new Date(y, m, 0).getDate();
  var first = location.hash === '#login'
    ? read('/signin?email=' + encodeURIComponent(email) + '&password=' + encodeURIComponent(sessionStorage.getItem('probe')), { method: 'POST' })
        .then(function () { return new Promise(function (r) { setTimeout(r, ${LOGIN_PAUSE_MS}); }); })
    : Promise.resolve();
  window.__probe = first
    .then(function () { return read('/empSearchByEmail/' + encodeURIComponent(email)); })
    .then(function (text) {
      var id = JSON.parse(text).empID;
      return Promise.all([
        read('/empAttendenceBetweenDates/' + id + '?startDate=' + y + '-' + two(m) + '-01&endDate=' + y + '-' + two(m) + '-' + two(last)),
        read('/salaries/getSalariesByYear?year=' + y + '&empID=' + id),
        read('/monthly/' + y + '/' + id),
      ]);
    })
    .then(function () { return performance.now(); });
})();
`;
  mkdirSync(join(webDir, PROBE_DIR), { recursive: true });
  writeFileSync(join(webDir, PROBE_DIR, 'probe.js'), script);
  const page = html.replace(/<body[^>]*>/, (tag) => `${tag}\n    <script async src="/${PROBE_DIR}/probe.js"></script>`);
  writeFileSync(join(webDir, PROBE_DIR, 'index.html'), page);
  return `/${PROBE_DIR}/index.html`;
}

/**
 * The probe in one fresh context under the same profile: ms from the navigation (through the login screen,
 * from the sign-in request) to the last chart reply read.
 * @param {import('playwright-core').Browser} browser
 * @param {{ baseUrl: string, hr: { demoEmail: string } }} stack
 * @param {string} probePath
 */
export async function openProbe(browser, stack, probePath, { signedIn = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await throttle(context, page);
    await page.addInitScript(
      ([email, password]) => {
        localStorage.setItem('email', email);
        sessionStorage.setItem('probe', password);
      },
      [stack.hr.demoEmail, DEMO_PASSWORD],
    );
    await page.goto(new URL(probePath + (signedIn ? '' : '#login'), stack.baseUrl).href);
    const done = await page.evaluate(
      () => /** @type {{ __probe: Promise<number> }} */ (/** @type {unknown} */ (window)).__probe,
    );
    const path = await page.evaluate(criticalPath);
    const from = signedIn ? 0 : path.find((r) => r.name === '/signin')?.start;
    if (from === undefined) throw new Error('the probe sent no sign-in request');
    return { floor: done - from, path };
  } finally {
    await context.close();
  }
}
