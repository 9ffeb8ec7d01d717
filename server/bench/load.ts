// Load run: many employees punch in, take a break and punch out at the same time, each
// event sent twice at once, over several days. Then every event is checked to have
// been recorded exactly once. Loopback only; bounded in count and time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { startServer } from '../src/index.js';
import { tinyJpeg } from '../test/fixtures.js';

// A quick run (npm test checks the load run's code with it) may ask for fewer employees and rounds.
const EMPLOYEES = Number(process.env.LOAD_EMPLOYEES) || 200;
const ROUNDS = Number(process.env.LOAD_ROUNDS) || 3;
const DUPLICATES = 2;
/**
 * Counts requests, not employees: with DUPLICATES at 2, round runs 64 / 2 = 32 workers, each with
 * one event in flight twice.
 */
const CONCURRENCY = 64;
/**
 * Checked only before an employee's day is begun, so a day already under way still runs to its
 * end.
 */
const DEADLINE_MS = 120_000;
const DAY_MS = 86_400_000;
const FIRST_ID = 5001;

type Event = 'punchIn' | 'breakIn' | 'breakOut' | 'logout';
const EVENTS: Event[] = ['punchIn', 'breakIn', 'breakOut', 'logout'];

const dataDir = mkdtempSync(join(tmpdir(), 'hr-bench-'));
let dayOffset = 0;
const server = await startServer({
  dataDir,
  port: 0,
  ticketPort: 0,
  bind: '127.0.0.1',
  extraEmployees: EMPLOYEES,
  // Read afresh on each call, so raising dayOffset moves the server's clock on by whole days and
  // several working days fit into one short run.
  now: () => Date.now() + dayOffset * DAY_MS,
  log: () => undefined,
});
const selfie = tinyJpeg();
const latencies: number[] = [];
const statuses = new Map<number, number>();
const problems: string[] = [];
const started = performance.now();

/**
 * Resolves to the status of any HTTP answer, refusals included; it rejects only when the request
 * itself fails, and that ends the whole run through the outer catch.
 */
function send(event: Event, empID: number): Promise<number> {
  const t0 = performance.now();
  let request: Promise<Response>;
  if (event === 'punchIn') {
    const body = new FormData();
    body.append('empID', String(empID));
    body.append('workType', empID % 3 === 0 ? 'Work From Home' : 'Work From Office');
    body.append('selfieImage', new Blob([selfie], { type: 'image/jpeg' }), `selfie_${Date.now()}.jpg`);
    request = fetch(`${server.mainUrl}/LoginforSaveattendance`, {
      method: 'POST',
      body,
      headers: { accept: 'application/json' },
    });
  } else {
    request = fetch(`${server.mainUrl}/${event}/${empID}`, { method: 'POST' });
  }
  return request.then(async (res) => {
    // Reading the body to its end makes the latency cover the full response, not just the headers.
    await res.arrayBuffer();
    latencies.push(performance.now() - t0);
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    return res.status;
  });
}

/** One employee's day; each event goes out DUPLICATES times at once and must succeed once. */
async function day(empID: number, round: number): Promise<void> {
  // The next event starts only after both copies of the current one are answered, because a break
  // or punch-out depends on the step before it.
  for (const event of EVENTS) {
    const replies = await Promise.all(Array.from({ length: DUPLICATES }, () => send(event, empID)));
    const ok = replies.filter((s) => s === 200).length;
    const refused = replies.filter((s) => s === 409).length;
    // With two copies, only one 200 and one 409 pass, in either order. 200,200 gives ok = 2, and
    // 200,500 gives ok + refused = 1; both are recorded as problems.
    if (ok !== 1 || ok + refused !== DUPLICATES)
      problems.push(`employee ${empID} round ${round} ${event}: replies ${replies.join(',')}`);
  }
}

async function round(r: number): Promise<void> {
  const queue = Array.from({ length: EMPLOYEES }, (_, i) => FIRST_ID + i);
  const worker = async () => {
    // The workers share one queue. shift runs without an await in between, so no two workers get
    // the same employee.
    for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
      if (performance.now() - started > DEADLINE_MS) throw new Error('deadline passed');
      await day(id, r);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.floor(CONCURRENCY / DUPLICATES)) }, worker));
}

/**
 * Expects ascending input. For 200 values, p50 takes index 100 and p99 index 198; the cap keeps p
 * = 100 on the last element, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

let exitCode = 0;
try {
  const days: string[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Must be set before the round starts. It is not changed until that round has fully finished,
    // so no request sees the day move under it.
    dayOffset = r;
    days.push(new Date(Date.now() + r * DAY_MS).toISOString().slice(0, 10));
    await round(r);
  }
  // Taken before the checks below, so their requests do not lower the reported rate.
  const elapsed = (performance.now() - started) / 1000;
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(
    `employees ${EMPLOYEES}, rounds ${ROUNDS}, each event sent ${DUPLICATES}x at once, ${CONCURRENCY} requests in flight`,
  );
  console.log(
    `requests ${latencies.length} in ${elapsed.toFixed(2)} s: ${(latencies.length / elapsed).toFixed(0)} requests/s`,
  );
  console.log(
    `latency ms: p50 ${percentile(sorted, 50).toFixed(1)}, p90 ${percentile(sorted, 90).toFixed(1)}, ` +
      `p99 ${percentile(sorted, 99).toFixed(1)}, max ${(sorted.at(-1) ?? 0).toFixed(1)}`,
  );
  console.log(`statuses: ${[...statuses].map(([s, n]) => `${s}: ${n}`).join(', ')}`);

  // Through the API: one finished day per employee per round.
  for (let id = FIRST_ID; id < FIRST_ID + EMPLOYEES; id++) {
    const res = await fetch(
      `${server.mainUrl}/empAttendenceBetweenDates/${id}?startDate=${days[0]}&endDate=${days.at(-1)}`,
    );
    const rows = (await res.json()) as Record<string, unknown>[];
    const got = rows.map((r) => r.todaysDate).join(',');
    // Comparing the joined texts catches a missing, extra or doubled day at once, and also days
    // returned out of ascending order.
    if (got !== days.join(',')) problems.push(`employee ${id}: days ${got}, expected ${days.join(',')}`);
    for (const r of rows) {
      for (const k of ['loginTime', 'breakIn', 'breakOut', 'logoutTime'] as const) {
        if (typeof r[k] !== 'string') problems.push(`employee ${id} ${String(r.todaysDate)}: ${k} missing`);
      }
      if (typeof r.minutes !== 'number' || typeof r.breakMinutes !== 'number')
        problems.push(`employee ${id}: minutes missing`);
    }
  }
  // In the database: no doubled day, exactly one closed break per day.
  const db = new DatabaseSync(join(dataDir, 'hr.sqlite'), { readOnly: true });
  const dayRows = db.prepare('SELECT COUNT(*) AS n FROM attendance WHERE empID >= ?').get(FIRST_ID) as { n: number };
  // The comparison yields 1 or 0, so the sum counts the breaks that have an end.
  const breakRows = db
    .prepare(
      `SELECT COUNT(*) AS n, SUM(b.endAt IS NOT NULL) AS closed FROM breaks b JOIN attendance a ON a.id = b.attendanceId WHERE a.empID >= ?`,
    )
    .get(FIRST_ID) as { n: number; closed: number };
  db.close();
  // With the defaults, 200 employees over 3 rounds make 600 days and as many breaks.
  const expected = EMPLOYEES * ROUNDS;
  if (dayRows.n !== expected) problems.push(`attendance rows ${dayRows.n}, expected ${expected}`);
  if (breakRows.n !== expected || breakRows.closed !== expected) {
    problems.push(`break rows ${breakRows.n} (${breakRows.closed} closed), expected ${expected}`);
  }
  if (problems.length) {
    exitCode = 1;
    console.log(`FAILED: ${problems.length} problems`);
    for (const p of problems.slice(0, 20)) console.log(`  ${p}`);
  } else {
    console.log(`verified: ${expected} days, ${expected * EVENTS.length} events, each recorded exactly once`);
  }
} catch (err) {
  exitCode = 1;
  console.log(`FAILED: ${(err as Error).message}`);
} finally {
  // The server is closed before its data directory is removed, since its database file lives
  // there.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
// Stands after the finally block because process.exit would end the process before any pending
// cleanup.
process.exit(exitCode);
