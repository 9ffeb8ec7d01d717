type PayslipWriter = typeof import('./payslipPdf');

let writer: Promise<PayslipWriter> | undefined;

/**
 * The PDF writer and its font load when a payslip is first asked for (or the detail view opens), never
 * with the screens: an employee who never shares one never downloads them. A failed load is tried again.
 */
export function loadPayslipWriter(): Promise<PayslipWriter> {
  writer ??= import('./payslipPdf').catch((err: unknown) => {
    writer = undefined;
    throw err;
  });
  return writer;
}
