import { showAlert } from '../../shell/overlays/dialog';
import { logError } from '../../shell/log';

export const PAYSLIP_FAILED = 'Could not create the payslip.';

/** Says that no payslip was made; the log line names what went wrong, never a figure, a name or an address. */
export function payslipFailed(reason: string): false {
  logError('Error creating payslip:', reason);
  showAlert('Error', PAYSLIP_FAILED);
  return false;
}
