import type { JsonRecord } from '../../shell/net/shape';
import { shareFile } from '../../shell/device/shareFile';
import type { SalaryRecord } from '../salaryRecords';
import { payslipDocument, payslipFileName } from './payslipDocument';
import { payslipFailed } from './payslipFailed';
import { renderPayslipPdf } from './payslipPdf';
import { salaryText } from '../../shell/text/salary';

/**
 * Makes the month's payslip on the device and hands it to the share sheet (a download in the browser).
 * Nothing goes to the HR server. A failure is shown and logged without a figure of the payslip.
 */
export async function sharePayslip(record: SalaryRecord, employee: JsonRecord): Promise<boolean> {
  try {
    const bytes = renderPayslipPdf(payslipDocument(record, employee));
    await shareFile({
      fileName: payslipFileName(record),
      bytes,
      mimeType: 'application/pdf',
      dialogTitle: salaryText('sharePayslip'),
    });
    return true;
  } catch (err) {
    return payslipFailed(err instanceof Error ? err.name : 'unknown failure');
  }
}
