// "Share Payslip" from the detail view: the payslip names the employee of one fresh look-up, so that the
// name and the id on it come from the same record. The generator (the document, the PDF writer and its
// font) loads on the first press only: an employee who never shares a payslip never downloads it.
import { lookUpEmployee } from '../../shell/net/employee';
import { readEmail } from '../../shell/state/session';
import type { SalaryRecord } from '../salaryRecords';
import { payslipFailed } from './payslipFailed';

/**
 * Makes and shares the payslip of `record`, which was listed for `employeeId`. A look-up that names
 * another employee makes no payslip: their name must never stand over these figures.
 */
export async function sharePayslipOf(record: SalaryRecord, employeeId: string): Promise<boolean> {
  let email: string | null;
  try {
    email = await readEmail();
  } catch {
    return payslipFailed('the signed-in address could not be read');
  }
  if (!email) return payslipFailed('nobody is signed in');
  const found = await lookUpEmployee(email);
  if (!found.ok) return payslipFailed(`the employee look-up failed (${found.failure.kind})`);
  if (found.employee.empID === null || String(found.employee.empID) !== employeeId) {
    return payslipFailed('the employee record is not the one the salaries were listed for');
  }
  let generator: typeof import('./sharePayslip');
  try {
    generator = await import('./sharePayslip');
  } catch {
    return payslipFailed('the payslip code did not load');
  }
  // It shows and logs its own failure.
  return generator.sharePayslip(record, found.employee.record);
}
