import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { startTestServer, type TestServer } from '../../jest/testServer';
import AttendanceList from '../../src/attendance/AttendanceList';

// A long history must cost no more to draw than a short one: only the current page is rendered. Run
// alone (npm run bench:list), so that the timing is not of a machine busy with the unit tests.

const ID = '1042';
// The quick form (npm test) goes through the same steps once, with no warm-up and no judgement.
const QUICK = process.env.BENCH_LIST_QUICK === '1';
const TOGGLES = QUICK ? 2 : 40;
const ROUNDS = QUICK ? 1 : 5;

function history(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      empID: 1042,
      todaysDate: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`,
      shift: 'General',
      loginTime: '09:00:00',
      workType: 'Work From Office',
      breakIn: '13:00:00',
      breakOut: '13:30:00',
      breakMinutes: 30,
      logoutTime: '18:00:00',
      minutes: 510,
    })),
  );
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Loads the list with n records, then times re-renders of the whole panel (opening and closing the menu). */
async function timeRenders(n: number): Promise<number> {
  server.handle(() => ({ status: 200, body: history(n) }));
  const view = render(<AttendanceList employeeId={ID} />);
  expect(await screen.findByText(`Page 1 of ${Math.ceil(n / 10)}`)).toBeTruthy();
  // The range button is named with the range it shows ("Range: ALL").
  const selector = screen.getByRole('button', { name: /^Range: / });
  const started = performance.now();
  for (let i = 0; i < TOGGLES; i++) fireEvent.press(selector);
  const elapsed = performance.now() - started;
  view.unmount();
  await act(async () => undefined);
  return elapsed;
}

it('page 1 of 10,000 records renders about as fast as page 1 of 10', async () => {
  // Warm both paths up so the comparison is not of a cold start against a warm one.
  if (!QUICK) {
    await timeRenders(10);
    await timeRenders(10000);
  }
  const small: number[] = [];
  const large: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    small.push(await timeRenders(10));
    large.push(await timeRenders(10000));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  const [smallMs, largeMs] = [median(small), median(large)];
  process.stdout.write(
    `${TOGGLES} renders of page 1 (median of ${ROUNDS}): 10 records ${smallMs.toFixed(1)} ms, ` +
      `10,000 records ${largeMs.toFixed(1)} ms\n`,
  );
  // npm run bench reads the figures from here.
  const out = process.env.BENCH_LIST_OUT;
  if (out) writeFileSync(out, JSON.stringify({ renders: TOGGLES, rounds: ROUNDS, smallMs, largeMs }));
  if (!QUICK) expect(largeMs).toBeLessThan(smallMs * 2 + 20);
}, 120000);
