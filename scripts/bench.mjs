// npm run bench: every benchmark of the app in one run, printed side by side with its budget. A figure
// over its budget is marked, not failed: the benchmark is no test. Only a section that could not measure
// at all makes the run fail.
//
// `npm run bench -- NAME...` runs the named sections. `--quick` (a step of npm test) runs every section's
// code on small fixtures of its own, once, judging no figure against its budget: it fails when a section
// could not measure or measured no number, so a change that breaks a section is seen before the next
// real run.
import './lib/node-version.mjs';

import { benchBundles } from './bench/bundles.mjs';
import { benchDashboard } from './bench/dashboard.mjs';
import { removeTempDirs } from './bench/lib.mjs';
import { benchLighthouse } from './bench/lighthouse.mjs';
import { benchList } from './bench/list.mjs';
import { benchServer } from './bench/server.mjs';

/** @type {[string, (options: { quick?: boolean }) => Promise<import('./bench/lib.mjs').Row[]>][]} */
const SECTIONS = [
  ['bundles', benchBundles],
  ['dashboard', benchDashboard],
  ['attendance list', benchList],
  ['reference server', benchServer],
  ['lighthouse', benchLighthouse],
];

const DIGITS = { MB: 2, '×': 2, 'req/s': 0, score: 2, ms: 1, modules: 0 };

function shown(value, unit, extra = 0) {
  if (typeof value !== 'number') return String(value);
  return `${value.toFixed((DIGITS[unit] ?? 1) + extra)} ${unit}`.trim();
}

function table(rows) {
  const lines = rows.map((r) => [
    r.name,
    // A ratio gets a digit more than its budget, so that one just over it does not read as equal.
    shown(r.value, r.unit, r.unit === '×' ? 1 : 0),
    // A budget given as text says its own comparison ("≥ 0.9"); a number is an upper bound.
    r.budget === null ? '' : typeof r.budget === 'string' ? r.budget : `≤ ${shown(r.budget, r.unit)}`,
    r.budget === null && !r.over ? '' : r.over ? 'OVER BUDGET' : 'ok',
  ]);
  const head = ['measure', 'value', 'budget', 'status'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells) =>
    cells
      .map((c, i) => (i === 1 || i === 2 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [format(head), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(format)].join('\n');
}

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.filter((a) => a !== '--quick');
const unknown = only.filter((name) => !SECTIONS.some(([section]) => section === name));
if (unknown.length) {
  const names = SECTIONS.map(([name]) => `"${name}"`).join(', ');
  console.error(`No benchmark section named ${unknown.map((n) => `"${n}"`).join(', ')}. The sections: ${names}.`);
  process.exit(2);
}

// A quick figure says only that the code ran: it is judged against nothing, but a number must be one.
function quickRow(r) {
  return { ...r, budget: null, over: typeof r.value === 'number' && !Number.isFinite(r.value) };
}

const rows = [];
let failed = 0;
try {
  for (const [name, section] of SECTIONS) {
    if (only.length && !only.includes(name)) continue;
    console.error(`\n=== bench${quick ? ' (quick)' : ''}: ${name}`);
    const started = Date.now();
    try {
      const measured = await section({ quick });
      rows.push(...(quick ? measured.map(quickRow) : measured));
      if (quick) console.error(`--- ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    } catch (err) {
      failed++;
      console.error(err instanceof Error ? err.message : err);
      rows.push({ name: `${name}: could not be measured`, value: 'failed', unit: '', budget: null, over: true });
    }
  }
} finally {
  removeTempDirs();
}
console.log(`\n${table(rows)}`);
const over = rows.filter((r) => r.over).length;
if (quick) {
  console.log(`\n${over === 0 ? 'Every section ran (quick form: no figure is judged).' : `${over} row(s) failed.`}`);
  process.exit(failed || over ? 1 : 0);
}
console.log(`\n${over === 0 ? 'Every figure is within its budget.' : `${over} figure(s) over budget.`}`);
process.exit(failed ? 1 : 0);
