// The attendance list drawn with 10 and with 10,000 records (npm run bench:list): only the current page
// is drawn, so the two should take about as long.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mustRun, row, tempDir } from './lib.mjs';

export const LIST_BUDGET = 1.2;

export async function benchList({ quick = false } = {}) {
  const out = join(tempDir('list'), 'list.json');
  await mustRun('The list benchmark', 'npx', ['jest', '--config', 'jest/bench.config.js'], {
    env: { BENCH_LIST_OUT: out, ...(quick ? { BENCH_LIST_QUICK: '1' } : {}) },
  });
  const { renders, rounds, smallMs, largeMs } = JSON.parse(readFileSync(out, 'utf8'));
  const what = `attendance list: ${renders} renders of page 1 (median of ${rounds})`;
  return [
    row(`${what}, 10 records`, smallMs, 'ms'),
    row(`${what}, 10,000 records`, largeMs, 'ms'),
    row(
      'attendance list: the slower of the two against the faster',
      Math.max(smallMs, largeMs) / Math.min(smallMs, largeMs),
      '×',
      LIST_BUDGET,
    ),
  ];
}
