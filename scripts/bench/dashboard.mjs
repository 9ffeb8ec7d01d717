// The dashboard in the browser with every HR reply delayed by d: from the employee look-up to the three
// charts on screen. The look-up and then the three chart requests at once make 2·d at best.
import { measureInBrowser } from './browserRun.mjs';
import { median, row } from './lib.mjs';

export const DASHBOARD_BUDGET = 1.1;

export async function benchDashboard({ quick = false } = {}) {
  const { runs, delayMs: d } = await measureInBrowser({ quick });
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
  ];
}
