// npm run bench: every benchmark of the app in one run, printed side by side with its budget. A figure
// over its budget is marked, not failed: the benchmark is no test. Only a section that could not measure
// at all makes the run fail.
import { benchBundles } from './bench/bundles.mjs';
import { benchDashboard } from './bench/dashboard.mjs';
import { removeTempDirs } from './bench/lib.mjs';
import { benchLighthouse } from './bench/lighthouse.mjs';
import { benchList } from './bench/list.mjs';
import { benchServer } from './bench/server.mjs';

const SECTIONS = [
  ['bundles', benchBundles],
  ['dashboard', benchDashboard],
  ['attendance list', benchList],
  ['reference server', benchServer],
  ['lighthouse', benchLighthouse],
];

const DIGITS = { MB: 2, '×': 2, 'req/s': 0, score: 2, ms: 1 };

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

const only = process.argv.slice(2);
const rows = [];
let failed = 0;
try {
  for (const [name, section] of SECTIONS) {
    if (only.length && !only.includes(name)) continue;
    console.error(`\n=== bench: ${name}`);
    try {
      rows.push(...(await section()));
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
console.log(`\n${over === 0 ? 'Every figure is within its budget.' : `${over} figure(s) over budget.`}`);
process.exit(failed ? 1 : 0);
