import { showAlert } from '../../shell/overlays/dialog';
import { logError } from '../../shell/log';
import { salaryText } from '../../shell/text/salary';
import { shellText } from '../../shell/text/shell';

export const PAYSLIP_FAILED = salaryText.english.payslipFailed;

/** Says that no payslip was made; the log line names what went wrong, never a figure, a name or an address. */
export function payslipFailed(reason: string): false {
  logError('Error creating payslip:', reason);
  showAlert(shellText('error'), salaryText('payslipFailed'));
  return false;
}
