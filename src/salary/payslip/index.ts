// "Share Payslip" from the detail view: the payslip names the employee of one fresh look-up, so that the
// name and the id on it come from the same record, and the generator's code loads on the first press only.
import { showAlert } from '../../shell/overlays/dialog';
import { lookUpEmployee } from '../../shell/net/employee';
import { logError } from '../../shell/log';
import { readEmail } from '../../shell/state/session';
import type { SalaryRecord } from '../salaryRecords';

export const PAYSLIP_FAILED = 'Could not create the payslip.';

// The log line names what went wrong, never a figure, a name or an address.
function fail(reason: string): false {
  logError('Error creating payslip:', reason);
  showAlert('Error', PAYSLIP_FAILED);
  return false;
}

/**
 * Makes and shares the payslip of `record`, which was listed for `employeeId`. A look-up that names
 * another employee makes no payslip: their name must never stand over these figures.
 */
export async function sharePayslipOf(record: SalaryRecord, employeeId: string): Promise<boolean> {
  let email: string | null;
  try {
    email = await readEmail();
  } catch {
    return fail('the signed-in address could not be read');
  }
  if (!email) return fail('nobody is signed in');
  const found = await lookUpEmployee(email);
  if (!found.ok) return fail(`the employee look-up failed (${found.failure.kind})`);
  if (found.employee.empID === null || String(found.employee.empID) !== employeeId) {
    return fail('the employee record is not the one the salaries were listed for');
  }
  let generator: typeof import('./sharePayslip');
  try {
    generator = await import('./sharePayslip');
  } catch {
    return fail('the payslip code did not load');
  }
  // It shows and logs its own failure.
  return generator.sharePayslip(record, found.employee.record);
}
