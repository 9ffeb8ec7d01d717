// The employee look-up by e-mail address, which the dashboard, the leave form and the profile share.
import { EMPLOYEE_REPLY_MAX_BYTES, hrPath, send, type RequestSpec } from './http';
import { employeeOf, type EmployeeRecord } from './employeeRecord';
import { shapeFailure, type ReplyFailure } from './shape';

export { employeeOf, type EmployeeRecord };

export type EmployeeResult = { ok: true; employee: EmployeeRecord } | { ok: false; failure: ReplyFailure };

export type LookUpOptions = Pick<RequestSpec, 'timeoutMs' | 'maxReplyBytes'>;

/** GET /empSearchByEmail/{address}, the address as stored; a reply that is no JSON object fails as 'shape'. */
export async function lookUpEmployee(email: string, options: LookUpOptions = {}): Promise<EmployeeResult> {
  const path = hrPath`/empSearchByEmail/${email}`;
  const result = await send({ method: 'GET', path, maxReplyBytes: EMPLOYEE_REPLY_MAX_BYTES, ...options });
  if (!result.ok) return result;
  const employee = employeeOf(result.reply.body);
  if (!employee) {
    return shapeFailure('GET', path, 'The employee record is not an object');
  }
  return { ok: true, employee };
}
