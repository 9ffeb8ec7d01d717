import type { PayslipFile } from './payslipPdf';
import type { JsonRecord } from '../shell/shape';
import type { SalaryRecord } from './salaryRecords';

type PayslipMaker = { makePayslipPdf: (record: SalaryRecord, employee: JsonRecord) => PayslipFile };

let maker: Promise<PayslipMaker> | undefined;

/**
 * The writer and its font load when a payslip is first asked for (or the detail view opens), never with
 * the screens: an employee who never shares one never downloads them. A failed load is tried again next time.
 */
export function loadPayslipMaker(): Promise<PayslipMaker> {
  maker ??= import('./payslipPdf').catch((err: unknown) => {
    maker = undefined;
    throw err;
  });
  return maker;
}
