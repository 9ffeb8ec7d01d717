// The dashboard's requests: the employee look-up (the shell's) and the three chart requests, each bounded
// by the dashboard's own time-out.
import { dropEarlyReplies } from '../shell/net/earlyReplies';
import { lookUpEmployee, type EmployeeResult } from '../shell/net/employee';
import { createClient, hrPath } from '../shell/net/http';
import { isList, isRecord, recordsOf, shapeFailure, type JsonRecord, type ReplyFailure } from '../shell/net/shape';
import { onSignOut } from '../shell/state/session';
import { monthRange } from './monthRange';

export const DASHBOARD_TIMEOUT_MS = 10000;

const client = createClient({ timeoutMs: DASHBOARD_TIMEOUT_MS });

// What a browser's page fetched ahead for the signed-in employee (these very requests) is never shown once
// they have signed out. Registered here, with the requests, to keep it out of the page's first load.
onSignOut(dropEarlyReplies);

export const lookUp = (email: string): Promise<EmployeeResult> =>
  lookUpEmployee(email, { timeoutMs: DASHBOARD_TIMEOUT_MS });

export type ChartReplies = { attendance: JsonRecord[]; salary: JsonRecord[]; monthly: JsonRecord };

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
  const attendanceReply = attendance.reply.body;
  const salaryReply = salary.reply.body;
  const monthlyReply = monthly.reply.body;
  if (!isList(attendanceReply)) return shapeFailure('GET', attendancePath, 'The attendance reply is not a list');
  if (!isList(salaryReply)) return shapeFailure('GET', salaryPath, 'The salary reply is not a list');
  if (!isRecord(monthlyReply)) return shapeFailure('GET', monthlyPath, 'The monthly summary is not an object');
  return {
    ok: true,
    replies: { attendance: recordsOf(attendanceReply), salary: recordsOf(salaryReply), monthly: monthlyReply },
  };
}
