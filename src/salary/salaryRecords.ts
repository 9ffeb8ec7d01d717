import { serverReasonOr } from '../shell/net/errors';
import { textOf, type JsonRecord, type ReplyFailure } from '../shell/net/shape';

/** One month's pay as the HR server sends it; only `year`, `month` and the breakdown fields are read. */
export type SalaryRecord = JsonRecord;

/** Shown records by record key; insertion order is card order. */
export type SalaryRecordMap = ReadonlyMap<string, SalaryRecord>;

export type MonthEntry = { value: string; label: string };

export const MONTHS: readonly MonthEntry[] = [
  { value: '01', label: 'January' },
  { value: '02', label: 'February' },
  { value: '03', label: 'March' },
  { value: '04', label: 'April' },
  { value: '05', label: 'May' },
  { value: '06', label: 'June' },
  { value: '07', label: 'July' },
  { value: '08', label: 'August' },
  { value: '09', label: 'September' },
  { value: '10', label: 'October' },
  { value: '11', label: 'November' },
  { value: '12', label: 'December' },
];

/** The name of a two-digit month text; anything else ("3", the number 3) has none. */
export function monthName(month: unknown): string | undefined {
  if (typeof month !== 'string') return undefined;
  return MONTHS.find((m) => m.value === month)?.label;
}

/** "2024-03": a number or a text year gives the same key; the month is taken as sent. */
export function recordKey(year: unknown, month: unknown): string {
  return `${textOf(year)}-${textOf(month)}`;
}

export function keyOfRecord(record: SalaryRecord): string {
  return recordKey(record.year, record.month);
}

/** "March 2024", or the year alone when the month has no name. */
export function cardHeading(record: SalaryRecord): string {
  const year = textOf(record.year);
  const name = monthName(record.month);
  return name === undefined ? year : `${name} ${year}`;
}

/**
 * Records in reply order under their keys. A repeated key keeps the place of its first record and
 * takes the figures of its last, which is what Map.set does for a key it already holds.
 */
export function buildRecordMap(records: readonly SalaryRecord[]): Map<string, SalaryRecord> {
  const map = new Map<string, SalaryRecord>();
  for (const record of records) map.set(keyOfRecord(record), record);
  return map;
}

/** The current year and the ten before it, newest first. */
export function yearsUpTo(currentYear: number): number[] {
  return Array.from({ length: 11 }, (_, i) => currentYear - i);
}

export type BreakdownRow = { field: string; label: string; kind: 'amount' | 'plain' };

// The order in which both the card and the detail view show the figures.
export const BREAKDOWN: readonly BreakdownRow[] = [
  { field: 'paymentDate', label: 'Payment Date', kind: 'plain' },
  { field: 'basicSalary', label: 'Basic Salary', kind: 'amount' },
  { field: 'hraAllowance', label: 'HRA Allowance', kind: 'amount' },
  { field: 'taAllowance', label: 'TA Allowance', kind: 'amount' },
  { field: 'incentive', label: 'Incentive', kind: 'amount' },
  { field: 'spi', label: 'SPI', kind: 'amount' },
  { field: 'medicalAllowance', label: 'Medical Allowance', kind: 'amount' },
  { field: 'pf', label: 'PF', kind: 'amount' },
  { field: 'esic', label: 'ESIC', kind: 'amount' },
  { field: 'professionalTax', label: 'Professional Tax', kind: 'amount' },
  { field: 'incomeTax', label: 'Income Tax', kind: 'amount' },
  { field: 'netSalaryBeforeTaxes', label: 'Net Before Taxes', kind: 'amount' },
  { field: 'deductions', label: 'Deductions', kind: 'amount' },
  { field: 'finalNetSalary', label: 'Final Net Salary', kind: 'amount' },
  { field: 'workingDays', label: 'Working Days', kind: 'plain' },
];

/** The card's four columns: rows 1-4, 5-8, 9-12 and 13-15. */
export const CARD_COLUMNS: readonly (readonly BreakdownRow[])[] = [
  BREAKDOWN.slice(0, 4),
  BREAKDOWN.slice(4, 8),
  BREAKDOWN.slice(8, 12),
  BREAKDOWN.slice(12),
];

export const UNEXPECTED_REPLY = 'Unexpected reply from the server';
export const FALLBACK_ERROR = 'An error occurred';

/** The server's own reason when it gave one, else the client's description, else a fixed text. */
export function errorMessageOf(failure: ReplyFailure): string {
  const fallback = failure.message !== '' ? failure.message : FALLBACK_ERROR;
  return failure.kind === 'refused' ? serverReasonOr(failure.body, fallback) : fallback;
}
