import { serverReasonOr } from '../shell/net/errors';
import { textOf, type JsonRecord, type ReplyFailure } from '../shell/net/shape';
import { currentLanguage, type PlainKey } from '../shell/text/catalogue';
import { MONTH_KEYS, salaryText } from '../shell/text/salary';
import { shellText } from '../shell/text/shell';

/** One month's pay as the HR server sends it; only `year`, `month` and the breakdown fields are read. */
export type SalaryRecord = JsonRecord;

/** Shown records by record key; insertion order is card order. */
export type SalaryRecordMap = ReadonlyMap<string, SalaryRecord>;

export type MonthEntry = { value: string; label: string };

/** The months in English, as the payslip names them; `shownMonths` gives them in the app's language. */
export const MONTHS: readonly MonthEntry[] = MONTH_KEYS.map((key, i) => ({
  value: String(i + 1).padStart(2, '0'),
  label: salaryText.english[key],
}));

export const shownMonths = (): MonthEntry[] =>
  MONTHS.map((m, i) => ({ value: m.value, label: salaryText(MONTH_KEYS[i] ?? 'january') }));

/** The name of a two-digit month text; anything else ("3", the number 3) has none. English unless `shown`. */
export function monthName(month: unknown, shown = false): string | undefined {
  if (typeof month !== 'string') return undefined;
  return (shown ? shownMonths() : MONTHS).find((m) => m.value === month)?.label;
}

/** "2024-03": a number or a text year gives the same key; the month is taken as sent. */
export function recordKey(year: unknown, month: unknown): string {
  return `${textOf(year)}-${textOf(month)}`;
}

export function keyOfRecord(record: SalaryRecord): string {
  return recordKey(record.year, record.month);
}

/** "March 2024", or the year alone when the month has no name; in the app's language when `shown`. */
export function cardHeading(record: SalaryRecord, shown = false): string {
  const year = textOf(record.year);
  const name = monthName(record.month, shown);
  if (name === undefined) return year;
  return shown ? salaryText('monthYear', { month: name, year }) : `${name} ${year}`;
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

type BreakdownField = PlainKey<typeof salaryText>;

/** `label` is the English the payslip prints; the screens show `salaryText(field)`. */
export type BreakdownRow = { field: BreakdownField; label: string; kind: 'amount' | 'plain' };

const row = (field: BreakdownField, kind: BreakdownRow['kind']): BreakdownRow => ({
  field,
  label: salaryText.english[field],
  kind,
});

// The order in which both the card and the detail view show the figures.
export const BREAKDOWN: readonly BreakdownRow[] = [
  row('paymentDate', 'plain'),
  row('basicSalary', 'amount'),
  row('hraAllowance', 'amount'),
  row('taAllowance', 'amount'),
  row('incentive', 'amount'),
  row('spi', 'amount'),
  row('medicalAllowance', 'amount'),
  row('pf', 'amount'),
  row('esic', 'amount'),
  row('professionalTax', 'amount'),
  row('incomeTax', 'amount'),
  row('netSalaryBeforeTaxes', 'amount'),
  row('deductions', 'amount'),
  row('finalNetSalary', 'amount'),
  row('workingDays', 'plain'),
];

/** The card's four columns: rows 1-4, 5-8, 9-12 and 13-15. */
export const CARD_COLUMNS: readonly (readonly BreakdownRow[])[] = [
  BREAKDOWN.slice(0, 4),
  BREAKDOWN.slice(4, 8),
  BREAKDOWN.slice(8, 12),
  BREAKDOWN.slice(12),
];

export const UNEXPECTED_REPLY = salaryText.english.unexpectedReply;
export const FALLBACK_ERROR = salaryText.english.errorOccurred;

/** What a failure of each kind says in a language other than English, where the client's own words are English. */
function kindText(failure: ReplyFailure): string {
  switch (failure.kind) {
    case 'refused':
      return salaryText('refused', { status: failure.status });
    case 'timeout':
      return salaryText('timedOut');
    case 'too-large':
      return salaryText('tooLarge');
    case 'shape':
      return salaryText('unexpectedReply');
    case 'no-reply':
      return salaryText('noReply');
    case 'offline':
      return shellText('offline');
    default:
      return salaryText('notSent');
  }
}

/** The server's own reason when it gave one, else the client's description, else a fixed text. */
export function errorMessageOf(failure: ReplyFailure): string {
  // The client describes a failure in English (the log carries the same words); other languages name its kind.
  const own = currentLanguage() === 'en' ? failure.message : kindText(failure);
  const fallback = own !== '' ? own : salaryText('errorOccurred');
  return failure.kind === 'refused' ? serverReasonOr(failure.body, fallback) : fallback;
}
