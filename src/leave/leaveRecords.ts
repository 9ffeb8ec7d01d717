// The leave summary's figures and the rows of the request table, from the server's two replies.
import { isList, isRecord, recordsOf, textOf, type JsonRecord } from '../shell/net/shape';
import type { Colours } from '../shell/theme';
import { leaveText } from '../shell/text/leave';

export const SUMMARY_CARDS = [
  { title: 'totalPaid', field: 'TotalPaidLeaves' },
  { title: 'usedPaid', field: 'TotalAppliedPaidLeaves' },
  { title: 'totalApplied', field: 'TotalAppliedLeaves' },
  { title: 'remainingPaid', field: 'RemainingPaidLeaves' },
  { title: 'usedUnpaid', field: 'TotalUnpaidLeaves' },
] as const;

export type SummaryField = (typeof SUMMARY_CARDS)[number]['field'];
/** Each figure as the server sent it, or undefined when the reply lacked it. */
export type LeaveSummaryFigures = Readonly<Record<SummaryField, unknown>>;

export const NO_SUMMARY: LeaveSummaryFigures = {
  TotalPaidLeaves: 0,
  TotalUnpaidLeaves: 0,
  TotalAppliedPaidLeaves: 0,
  TotalAppliedLeaves: 0,
  RemainingPaidLeaves: 0,
};

/** The five figures of a summary reply; undefined when the reply is not an object. */
export function summaryOf(reply: unknown): LeaveSummaryFigures | undefined {
  if (!isRecord(reply)) return undefined;
  return {
    TotalPaidLeaves: reply.TotalPaidLeaves,
    TotalUnpaidLeaves: reply.TotalUnpaidLeaves,
    TotalAppliedPaidLeaves: reply.TotalAppliedPaidLeaves,
    TotalAppliedLeaves: reply.TotalAppliedLeaves,
    RemainingPaidLeaves: reply.RemainingPaidLeaves,
  };
}

export type LeaveRequestRow = {
  dateRange: string;
  days: string;
  type: string;
  status: string;
  leaveType: string;
  reason: string;
};

/** A missing or empty status is a request nobody has decided on yet. */
export function statusTextOf(status: unknown): string {
  const text = textOf(status);
  return text === '' ? 'Pending' : text;
}

export function getStatusColor(status: string, theme: Colours): string {
  switch (status) {
    case 'Approved':
      return theme.statusApproved;
    case 'Pending':
      return theme.statusPending;
    case 'Rejected':
      return theme.statusRejected;
    default:
      return theme.statusOther;
  }
}

function rowOf(record: JsonRecord): LeaveRequestRow {
  return {
    dateRange: `${textOf(record.fromDate)} - ${textOf(record.toDate)}`,
    days: textOf(record.leaveRequired),
    type: textOf(record.type),
    status: statusTextOf(record.status),
    leaveType: textOf(record.leaveType),
    reason: textOf(record.reasondescription),
  };
}

/**
 * The table's rows in the server's order; undefined when the reply is not a list. Elements that are not
 * records cannot be shown and are left out.
 */
export function leaveRequestRows(reply: unknown): LeaveRequestRow[] | undefined {
  if (!isList(reply)) return undefined;
  return recordsOf(reply).map(rowOf);
}

/** The detail alert's two lines; a missing value shows as a dash. */
export function detailMessage(row: LeaveRequestRow): string {
  return leaveText('detailMessage', {
    type: row.leaveType === '' ? '-' : row.leaveType,
    reason: row.reason === '' ? '-' : row.reason,
  });
}
