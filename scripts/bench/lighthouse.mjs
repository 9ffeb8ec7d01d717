// Lighthouse 12 (mobile, simulated slow 4G and CPU) on the app as `npm start` serves it: three runs on the
// login page, the page every employee meets first, and three on a signed-in employee's dashboard, each
// with an empty cache. Every full report is kept in dist/bench/ for a look at what a figure is made of.
// The page's largest paint is its splash, drawn before any script; three more runs on a copy of the page
// without it tell the dashboard's own largest paint (the employee's photo, after the look-up), held to the
// same budgets.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { pageNames } from '../lib/app-modules.cjs';
import { audit, median, startApp } from '../lib/lighthouse.mjs';
import { serveWeb } from '../lib/serve-web.mjs';
import { tempDir } from './lib.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { SPLASH_ID } = pageNames();
const REPORT_DIR = join(root, 'dist', 'bench');
const report = (name) => join(REPORT_DIR, `lighthouse-${name}.json`);

const RUNS = 3;
// The goals: `min` is met at or above, `max` only below.
const LOGIN_BUDGETS = {
  performance: { min: 0.9 },
  accessibility: { min: 1 },
  'best practices': { min: 0.95 },
  'largest contentful paint': { max: 2500 },
  'total blocking time': { max: 200 },
};
const DASHBOARD_BUDGETS = {
  performance: { min: 0.9 },
  'largest contentful paint': { max: 2500 },
  'total blocking time': { max: 200 },
};

/** @type {[string, string, (r: any) => number | null | undefined][]} */
const FIGURES = [
  ['performance', 'score', (r) => r.scores.performance],
  ['accessibility', 'score', (r) => r.scores.accessibility],
  ['best practices', 'score', (r) => r.scores['best-practices']],
  ['first contentful paint', 'ms', (r) => r.metrics.fcp],
  ['largest contentful paint', 'ms', (r) => r.metrics.lcp],
  ['total blocking time', 'ms', (r) => r.metrics.tbt],
  ['time to interactive', 'ms', (r) => r.metrics.tti],
];

function rowsOf(page, runs, budgets = {}, only = FIGURES.map(([label]) => label)) {
  return FIGURES.filter(([label]) => only.includes(label)).map(([label, unit, get]) => {
    const value = median(runs.map(get));
    const { min, max } = budgets[label] ?? {};
    const missing = value === null || value === undefined;
    const over =
      (min !== undefined || max !== undefined) &&
      (missing || (min !== undefined && value < min) || (max !== undefined && value >= max));
    const budget = min !== undefined ? `≥ ${min}` : max !== undefined ? `< ${max} ms` : null;
    return { name: `${page}: ${label}`, value: missing ? 'n/a' : value, unit, budget, over };
  });
}

/** A copy of a build whose page draws no splash (the copy's compressed pages go: they would still hold it). */
function withoutSplash(buildDir) {
  const dir = tempDir('web-no-splash');
  cpSync(buildDir, dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const stripped = html.replace(new RegExp(`<div id="${SPLASH_ID}">.*?</div>`, 's'), '');
  if (stripped === html) throw new Error('the page draws no splash to take out');
  writeFileSync(page, stripped);
  for (const copy of ['.gz', '.br']) rmSync(page + copy, { force: true });
  return dir;
}

/** Serves `dir` on `port` (0: any free one) while `work` runs. */
async function servedWhile(dir, port, work) {
  const web = await serveWeb(dir, port, '127.0.0.1');
  try {
    const address = web.address();
    if (!address || typeof address === 'string') throw new Error('the web server has no port');
    return await work(`http://127.0.0.1:${address.port}/`);
  } finally {
    web.closeAllConnections();
    await new Promise((/** @type {(v?: unknown) => void} */ r) => web.close(() => r()));
  }
}

/** The quick form (npm test): one run each way on a small page of our own, served as the app is. */
async function quickRuns() {
  const dir = tempDir('lighthouse-page');
  writeFileSync(
    join(dir, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      `<title>Bench page</title></head><body><div id="${SPLASH_ID}"><img src="data:," alt="" /></div><h1>Bench page</h1>` +
      '<script>document.body.append(localStorage.getItem("email") ?? "")</script></body></html>',
  );
  const storage = { email: 'bench@quarnell.example' };
  const bare = withoutSplash(dir);
  return servedWhile(dir, 0, async (url) => ({
    login: [await audit(url)],
    dashboard: [await audit(url, { storage })],
    noSplash: await servedWhile(bare, 0, async (other) => [await audit(other, { storage })]),
  }));
}

async function appRuns() {
  const app = await startApp(root);
  try {
    const login = [];
    for (let i = 1; i <= RUNS; i++) login.push(await audit(app.url, { saveTo: report(`login-${i}`) }));
    const storage = { email: app.demoEmail };
    const dashboard = [];
    for (let i = 1; i <= RUNS; i++) dashboard.push(await audit(app.url, { storage, saveTo: report(`dashboard-${i}`) }));
    const bare = withoutSplash(join(root, 'dist', 'web'));
    const noSplash = await servedWhile(bare, app.otherWebPort, async (url) => {
      const runs = [];
      for (let i = 1; i <= RUNS; i++)
        runs.push(await audit(url, { storage, saveTo: report(`dashboard-no-splash-${i}`) }));
      return runs;
    });
    return { login, dashboard, noSplash };
  } finally {
    await app.stop();
  }
}

export async function benchLighthouse({ quick = false } = {}) {
  const { login, dashboard, noSplash } = quick ? await quickRuns() : await appRuns();
  return [
    ...rowsOf(`login page (median of ${login.length})`, login, LOGIN_BUDGETS),
    ...rowsOf(`dashboard signed in at start (median of ${dashboard.length})`, dashboard, DASHBOARD_BUDGETS),
    ...rowsOf(
      `dashboard signed in at start, page without its splash (median of ${noSplash.length})`,
      noSplash,
      DASHBOARD_BUDGETS,
      ['performance', 'largest contentful paint', 'total blocking time'],
    ),
  ];
}
