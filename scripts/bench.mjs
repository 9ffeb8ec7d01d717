// Benchmarks of the app as an employee meets it. Each section measures one thing and prints its figures;
// a figure past its budget is marked. The bench reports: being over budget does not make it fail, only a
// section that could not run does. `npm run bench -- lighthouse` runs only the sections whose names match.
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { audit, median, startApp } from './lib/lighthouse.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A figure: `min`/`max` is its budget (inclusive for min, exclusive for max), `unit` how it is printed.
 * @typedef {{ label: string, value: number | null, unit: 'score' | 'ms', min?: number, max?: number }} Figure
 */

const LOGIN_RUNS = 3;
// The goals for the login page, the page every employee meets first.
const LOGIN_BUDGETS = {
  performance: { min: 0.9 },
  accessibility: { min: 1 },
  'best practices': { min: 0.95 },
  'largest contentful paint': { max: 2500 },
  'total blocking time': { max: 200 },
};

/** The median of each figure over the runs, with the budgets given by label. */
function lighthouseFigures(runs, budgets = {}) {
  const at = (get) => median(runs.map(get));
  return [
    { label: 'performance', value: at((r) => r.scores.performance), unit: 'score' },
    { label: 'accessibility', value: at((r) => r.scores.accessibility), unit: 'score' },
    { label: 'best practices', value: at((r) => r.scores['best-practices']), unit: 'score' },
    { label: 'first contentful paint', value: at((r) => r.metrics.fcp), unit: 'ms' },
    { label: 'largest contentful paint', value: at((r) => r.metrics.lcp), unit: 'ms' },
    { label: 'total blocking time', value: at((r) => r.metrics.tbt), unit: 'ms' },
    { label: 'time to interactive', value: at((r) => r.metrics.tti), unit: 'ms' },
  ].map((figure) => ({ ...figure, ...budgets[figure.label] }));
}

// Every run's full report, for a look at what a figure is made of.
const REPORT_DIR = join(root, 'dist', 'bench');
const report = (name) => join(REPORT_DIR, `lighthouse-${name}.json`);

const weakAudits = (runs) => [...new Set(runs.flatMap((r) => r.failed))].sort().join(', ') || 'none';
const eachRun = (runs) => runs.map((r) => r.scores.performance?.toFixed(2) ?? 'n/a').join(', ');

async function lighthouseSection() {
  const app = await startApp(root);
  try {
    const login = [];
    for (let i = 1; i <= LOGIN_RUNS; i++) login.push(await audit(app.url, { saveTo: report(`login-${i}`) }));
    const dashboard = await audit(app.url, { storage: { email: app.demoEmail }, saveTo: report('dashboard') });
    return [
      {
        title: `login page, median of ${LOGIN_RUNS} runs`,
        figures: lighthouseFigures(login, LOGIN_BUDGETS),
        note: `performance of each run: ${eachRun(login)}; audits under 0.9 in any run: ${weakAudits(login)}`,
      },
      {
        title: 'dashboard (signed in), one run',
        figures: lighthouseFigures([dashboard]),
        note: `audits under 0.9: ${weakAudits([dashboard])}; reports in ${relative(root, REPORT_DIR)}/`,
      },
    ];
  } finally {
    await app.stop();
  }
}

const SECTIONS = [{ name: 'lighthouse', title: 'Lighthouse 12 (mobile) on npm start', run: lighthouseSection }];

function format({ value, unit }) {
  if (value === null || value === undefined) return 'n/a';
  return unit === 'score' ? value.toFixed(2) : `${Math.round(value)} ms`;
}

function overBudget({ value, min, max }) {
  if (value === null || value === undefined) return min !== undefined || max !== undefined;
  return (min !== undefined && value < min) || (max !== undefined && value >= max);
}

function budgetText({ min, max, unit }) {
  if (min !== undefined) return `budget ≥ ${format({ value: min, unit })}`;
  if (max !== undefined) return `budget < ${format({ value: max, unit })}`;
  return '';
}

function print(groups) {
  let over = 0;
  for (const { title, figures, note } of groups) {
    console.log(`  ${title}`);
    for (const figure of figures) {
      const mark = overBudget(figure) ? '  ✗ OVER BUDGET' : '';
      if (mark) over++;
      console.log(
        `    ${figure.label.padEnd(26)} ${format(figure).padStart(9)}   ${budgetText(figure).padEnd(18)}${mark}`,
      );
    }
    if (note) console.log(`    ${note}`);
  }
  return over;
}

const wanted = process.argv.slice(2);
const chosen = SECTIONS.filter((s) => wanted.length === 0 || wanted.some((w) => s.name.includes(w)));
let broken = 0;
let over = 0;
for (const section of chosen) {
  console.log(`\n=== ${section.title}`);
  const started = Date.now();
  try {
    over += print(await section.run());
    console.log(`--- ${section.name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } catch (err) {
    broken++;
    console.error(`✗ ${section.name} could not run: ${err.stack ?? err}`);
  }
}
const verdict = over === 0 ? 'every figure printed is within its budget' : `${over} figure(s) over budget (marked ✗)`;
console.log(`\n${broken === 0 ? '' : `${broken} section(s) could not run; `}${verdict}.`);
process.exit(broken === 0 ? 0 : 1);
