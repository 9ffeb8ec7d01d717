// The employee look-up by e-mail address, which the dashboard, the leave form and the profile share.
import { EMPLOYEE_REPLY_MAX_BYTES, hrPath, send, type RequestSpec } from './http';
import { isRecord, numberOf, shapeFailure, textOf, type JsonRecord, type ReplyFailure } from './shape';

/** The members the screens read, each as text where it is shown; `record` is the reply as it came. */
export type EmployeeRecord = {
  /** A whole, non-zero number; null when the record has none (absent, 0, text that is not one). */
  empID: number | null;
  fullName: string;
  employeecategory: string;
  institutecode: string;
  /** The photo's address; '' for none. */
  employeePhoto: string;
  department: string;
  email: string;
  mobileNo: string;
  record: JsonRecord;
};

export type EmployeeResult = { ok: true; employee: EmployeeRecord } | { ok: false; failure: ReplyFailure };

export type LookUpOptions = Pick<RequestSpec, 'timeoutMs' | 'maxReplyBytes'>;

/** The typed members of a record; undefined when the value is not a JSON object. */
export function employeeOf(value: unknown): EmployeeRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = numberOf(value.empID);
  return {
    empID: id !== undefined && id !== 0 && Number.isInteger(id) ? id : null,
    fullName: textOf(value.fullName),
    employeecategory: textOf(value.employeecategory),
    institutecode: textOf(value.institutecode),
    employeePhoto: typeof value.employeePhoto === 'string' ? value.employeePhoto : '',
    department: textOf(value.department),
    email: textOf(value.email),
    mobileNo: textOf(value.mobileNo),
    record: value,
  };
}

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
