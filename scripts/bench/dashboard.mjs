// The dashboard in the browser with every HR reply delayed by d: from the employee look-up to the three
// charts on screen. The look-up and then the three chart requests at once make 2·d at best.
import { measureInBrowser } from './browserRun.mjs';
import { median, row } from './lib.mjs';

export const DASHBOARD_BUDGET = 1.1;
// From the navigation, against the floor the protocol allows under the same profile.
export const FLOOR_BUDGET = 1.8;

/** The median run's requests, in order, with their start and end: what the report's critical path is made of. */
function printPath(what, runs, key) {
  const mid = [...runs].sort((a, b) => a[key] - b[key])[Math.floor(runs.length / 2)];
  console.error(`\ncritical path, ${what} (the median run; ms from the navigation):`);
  for (const r of mid.path)
    console.error(`  ${r.start.toFixed(0).padStart(6)} – ${r.end.toFixed(0).padStart(6)} ms  ${r.name}`);
}

function timedRows(timed) {
  const ways = [
    ['signed in at start, from navigation', timed.signedIn, timed.floorSignedIn],
    ['through the login screen, from the sign-in request', timed.throughLogin, timed.floorThroughLogin],
  ];
  return ways.flatMap(([way, runs, probes]) => {
    const floor = median(probes.map((p) => p.floor));
    printPath(`probe ${way}`, probes, 'floor');
    printPath(`app ${way}`, runs, 'charts');
    const n = runs.length;
    return [
      row(`dashboard under the mobile profile, ${way}: the protocol's floor (probe; median of ${n})`, floor, 'ms'),
      ...[
        ["employee's own photo painted", 'photo'],
        ['three charts drawn', 'charts'],
      ].flatMap(([moment, key]) => {
        const value = median(runs.map((r) => r[key]));
        return [
          row(`dashboard under the mobile profile, ${way}: ${moment} (median of ${n})`, value, 'ms'),
          row(`  of that, against the floor (aim 1.5 ×)`, value / floor, '×', FLOOR_BUDGET),
        ];
      }),
    ];
  });
}

export async function benchDashboard({ quick = false } = {}) {
  const { runs, delayMs: d, timed } = await measureInBrowser({ quick });
  const sent = median(runs.map((r) => r.timing.sinceLookupSent));
  const reply = median(runs.map((r) => r.timing.sinceLookupReply));
  return [
    row(
      `dashboard: look-up sent to charts drawn, every reply ${d} ms late (2·d = ${2 * d} ms; median of ${runs.length})`,
      sent,
      'ms',
      DASHBOARD_BUDGET * 2 * d,
    ),
    row(`dashboard: of that, look-up reply to charts drawn (d = ${d} ms)`, reply, 'ms'),
    ...timedRows(timed),
  ];
}
