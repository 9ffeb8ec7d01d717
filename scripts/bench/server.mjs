// The reference server's load run (server/bench/load.ts, as npm run bench:server runs it): many
// employees' attendance events sent twice at once, then every event checked to be recorded once.
import { join } from 'node:path';

import { capture, root, row } from './lib.mjs';

function figure(output, pattern, what) {
  const match = pattern.exec(output);
  if (!match) throw new Error(`the load run printed no ${what}:\n${output.slice(-2000)}`);
  return Number(match[1]);
}

// The quick form: a handful of employees for one round, enough to go through every step of the run.
const QUICK = { LOAD_EMPLOYEES: '4', LOAD_ROUNDS: '1' };

export async function benchServer({ quick = false } = {}) {
  const { code, output } = await capture('npx', ['tsx', 'bench/load.ts'], {
    cwd: join(root, 'server'),
    env: quick ? QUICK : {},
  });
  const verified = /each recorded exactly once/.test(output);
  if (code !== 0 && !/FAILED/.test(output))
    throw new Error(`the load run failed (exit ${code}):\n${output.slice(-2000)}`);
  return [
    row('reference server: requests per second', figure(output, /(\d+) requests\/s/, 'request rate'), 'req/s'),
    row('reference server: p99 latency', figure(output, /p99 ([\d.]+)/, 'p99'), 'ms'),
    row('reference server: each event recorded exactly once', verified ? 'yes' : 'no', '', null, !verified),
  ];
}
