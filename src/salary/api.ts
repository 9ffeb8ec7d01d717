// Every request of the salary screen.
import { LIST_REPLY_MAX_BYTES, hrPath, send, type EncodedPath } from '../shell/net/http';
import { isList, recordsOf, shapeFailure, type ReplyFailure } from '../shell/net/shape';
import { UNEXPECTED_REPLY, type SalaryRecord } from './salaryRecords';

export type SalaryResult = { ok: true; records: SalaryRecord[] } | { ok: false; failure: ReplyFailure };

async function fetchRecords(path: EncodedPath, query?: readonly (readonly [string, string])[]): Promise<SalaryResult> {
  const result = await send({ method: 'GET', path, query, maxReplyBytes: LIST_REPLY_MAX_BYTES });
  if (!result.ok) return result;
  const { body } = result.reply;
  if (!isList(body)) return shapeFailure('GET', path, UNEXPECTED_REPLY);
  // Anything in the list that is not a record cannot be shown, so it is left out.
  return { ok: true, records: recordsOf(body) };
}

/** GET /salaries/byEmployeeId/{id}: every record of the employee, in the server's order. */
export function fetchAllSalaries(employeeId: string): Promise<SalaryResult> {
  return fetchRecords(hrPath`/salaries/byEmployeeId/${employeeId}`);
}

/** GET /salaries/byEmployeeIdAndMonthAndYear: the month's records; only the first one counts. */
export function fetchMonthSalary(employeeId: string, month: string, year: string): Promise<SalaryResult> {
  return fetchRecords(hrPath`/salaries/byEmployeeIdAndMonthAndYear`, [
    ['empID', employeeId],
    ['month', month],
    ['year', year],
  ]);
}
