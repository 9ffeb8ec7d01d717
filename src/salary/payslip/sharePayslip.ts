import { showAlert } from '../../shell/overlays/dialog';
import { logError } from '../../shell/log';
import type { JsonRecord } from '../../shell/net/shape';
import { shareFile } from '../../shell/device/shareFile';
import { loadPayslipWriter } from './loadPayslip';
import { payslipDocument, payslipFileName } from './payslipDocument';
import type { SalaryRecord } from '../salaryRecords';

export const PAYSLIP_FAILED = 'Could not create the payslip.';

/**
 * Makes the month's payslip on the device and hands it to the share sheet (a download in the browser).
 * Nothing goes to the HR server. A failure is shown and logged without a figure of the payslip.
 */
export async function sharePayslip(record: SalaryRecord, employee: JsonRecord): Promise<boolean> {
  try {
    const doc = payslipDocument(record, employee);
    const { renderPayslipPdf } = await loadPayslipWriter();
    const bytes = renderPayslipPdf(doc);
    await shareFile({
      fileName: payslipFileName(record),
      bytes,
      mimeType: 'application/pdf',
      dialogTitle: 'Share Payslip',
    });
    return true;
  } catch (err) {
    logError('Error creating payslip:', err instanceof Error ? err.name : 'unknown failure');
    showAlert('Error', PAYSLIP_FAILED);
    return false;
  }
}
