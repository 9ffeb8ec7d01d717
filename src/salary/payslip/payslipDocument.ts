import type { JsonRecord } from '../../shell/net/shape';
import { formatDetailValue } from '../salaryFormat';
import { BREAKDOWN, cardHeading, type SalaryRecord } from '../salaryRecords';

export const COMPANY_NAME = 'QUARNELL';
export const PAYSLIP_TITLE = 'Payslip';

export type PayslipLine = { label: string; value: string };

/** What the payslip prints, top to bottom: every text as the detail view shows it. */
export type PayslipDocument = {
  company: string;
  title: string;
  period: string;
  employee: readonly PayslipLine[];
  rows: readonly PayslipLine[];
};

/**
 * The payslip of one salary record for the employee of one look-up: the name and the id are read from
 * the same record, so a stale name in the store can never stand beside another employee's id.
 */
export function payslipDocument(record: SalaryRecord, employee: JsonRecord): PayslipDocument {
  return {
    company: COMPANY_NAME,
    title: PAYSLIP_TITLE,
    period: cardHeading(record),
    employee: [
      { label: 'Employee Name:', value: formatDetailValue(employee.fullName, false) },
      { label: 'Employee ID:', value: formatDetailValue(employee.empID, false) },
    ],
    rows: BREAKDOWN.map((row) => ({
      label: `${row.label}:`,
      value: formatDetailValue(record[row.field], row.kind === 'amount'),
    })),
  };
}

// Digits only: a number or a text of digits. Anything else (a sign, a point, letters) is not a plain number.
function plainNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

/** "Payslip-2026-03.pdf" from the record's year and month; "Payslip.pdf" when either is no plain number. */
export function payslipFileName(record: SalaryRecord): string {
  const year = plainNumber(record.year);
  const month = plainNumber(record.month);
  if (year === undefined || month === undefined || month < 1 || month > 12) return 'Payslip.pdf';
  return `Payslip-${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}.pdf`;
}
