// The dashboard's requests: the employee look-up (the shell's) and the three chart requests, each bounded
// by the dashboard's own time-out.
import { dropEarlyReplies } from '../shell/net/earlyReplies';
import { lookUpEmployee, type EmployeeResult } from '../shell/net/employee';
import { createClient, hrPath } from '../shell/net/http';
import { shapeFailure, type ReplyFailure } from '../shell/net/shape';
import { onSignOut } from '../shell/state/session';
import { chartRepliesOf, type ChartReplies } from './chartReplies';
import { monthRange } from './monthRange';

export const DASHBOARD_TIMEOUT_MS = 10000;

const client = createClient({ timeoutMs: DASHBOARD_TIMEOUT_MS });

// What a browser's page fetched ahead for the signed-in employee (these very requests) is never shown once
// they have signed out. Registered here, with the requests, to keep it out of the page's first load.
onSignOut(dropEarlyReplies);

export const lookUp = (email: string): Promise<EmployeeResult> =>
  lookUpEmployee(email, { timeoutMs: DASHBOARD_TIMEOUT_MS });

export type { ChartReplies };

export type ChartResult = { ok: true; replies: ChartReplies } | { ok: false; failure: ReplyFailure };

/**
 * The three chart requests at once: this month's attendance, this year's salaries and the monthly summary.
 * The first failure (in that order) is the result; the replies only when all three are sound.
 */
export async function fetchCharts(empID: number, year: number, now: Date): Promise<ChartResult> {
  const { startDate, endDate } = monthRange(now);
  const attendancePath = hrPath`/empAttendenceBetweenDates/${empID}`;
  const salaryPath = hrPath`/salaries/getSalariesByYear`;
  const monthlyPath = hrPath`/monthly/${year}/${empID}`;
  const [attendance, salary, monthly] = await Promise.all([
    client.send({
      method: 'GET',
      path: attendancePath,
      query: [
        ['startDate', startDate],
        ['endDate', endDate],
      ],
    }),
    client.send({
      method: 'GET',
      path: salaryPath,
      query: [
        ['year', String(year)],
        ['empID', String(empID)],
      ],
    }),
    client.send({ method: 'GET', path: monthlyPath }),
  ]);
  if (!attendance.ok) return attendance;
  if (!salary.ok) return salary;
  if (!monthly.ok) return monthly;
  const checked = chartRepliesOf({
    attendance: attendance.reply.body,
    salary: salary.reply.body,
    monthly: monthly.reply.body,
  });
  if (!checked.ok) {
    const paths = { attendance: attendancePath, salary: salaryPath, monthly: monthlyPath };
    return shapeFailure('GET', paths[checked.chart], checked.message);
  }
  return checked;
}
