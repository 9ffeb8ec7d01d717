// Lighthouse 12 (mobile, simulated slow 4G and CPU) on the app as `npm start` serves it: three runs on the
// login page, the page every employee meets first, and one on a signed-in employee's dashboard, each with
// an empty cache. Every full report is kept in dist/bench/ for a look at what a figure is made of.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { audit, median, startApp } from '../lib/lighthouse.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const REPORT_DIR = join(root, 'dist', 'bench');
const report = (name) => join(REPORT_DIR, `lighthouse-${name}.json`);

const LOGIN_RUNS = 3;
// The goals for the login page: `min` is met at or above, `max` only below.
const LOGIN_BUDGETS = {
  performance: { min: 0.9 },
  accessibility: { min: 1 },
  'best practices': { min: 0.95 },
  'largest contentful paint': { max: 2500 },
  'total blocking time': { max: 200 },
};

const FIGURES = [
  ['performance', 'score', (r) => r.scores.performance],
  ['accessibility', 'score', (r) => r.scores.accessibility],
  ['best practices', 'score', (r) => r.scores['best-practices']],
  ['first contentful paint', 'ms', (r) => r.metrics.fcp],
  ['largest contentful paint', 'ms', (r) => r.metrics.lcp],
  ['total blocking time', 'ms', (r) => r.metrics.tbt],
  ['time to interactive', 'ms', (r) => r.metrics.tti],
];

function rowsOf(page, runs, budgets = {}) {
  return FIGURES.map(([label, unit, get]) => {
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

export async function benchLighthouse() {
  const app = await startApp(root);
  try {
    const login = [];
    for (let i = 1; i <= LOGIN_RUNS; i++) login.push(await audit(app.url, { saveTo: report(`login-${i}`) }));
    const dashboard = await audit(app.url, { storage: { email: app.demoEmail }, saveTo: report('dashboard') });
    return [
      ...rowsOf(`login page (median of ${LOGIN_RUNS})`, login, LOGIN_BUDGETS),
      ...rowsOf('dashboard', [dashboard]),
    ];
  } finally {
    await app.stop();
  }
}
