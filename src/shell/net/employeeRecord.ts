// An employee record as the screens read it, apart from the request (./employee.ts), so that the page's first
// drawing of the dashboard checks the look-up's reply as the app does without bringing in the HTTP client.
import { isRecord, numberOf, textOf, type JsonRecord } from './shape';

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
