// Every request of the leave screen. The employee look-up is the shell's.
import { hrPath, send, type HttpFailure, type Method } from '../shell/net/http';
import type { LeaveRequestBody } from './leaveBody';
import { leaveRequestRows, summaryOf, type LeaveRequestRow, type LeaveSummaryFigures } from './leaveRecords';

/** A reply that came back but is not what the request lists; shaped like a client failure so it logs alike. */
export type LeaveShapeFailure = { kind: 'shape'; method: Method; path: string; message: string };

export type LeaveFailure = HttpFailure | LeaveShapeFailure;

export type LeaveResult<T> = { ok: true; value: T } | { ok: false; failure: LeaveFailure };

// Five figures are a few hundred bytes; a list of a career's requests stays far below 5 MB.
export const SUMMARY_MAX_BYTES = 64 * 1024;
export const REQUESTS_MAX_BYTES = 5 * 1024 * 1024;
// POST /saveRequest is answered with a status; its body is never read.
export const SAVE_MAX_BYTES = 64 * 1024;

function shapeFailure(path: string, message: string): LeaveResult<never> {
  return { ok: false, failure: { kind: 'shape', method: 'GET', path, message } };
}

/** GET /leaveSummary/{id}: the five figures; a reply that is no JSON object fails as 'shape'. */
export async function fetchLeaveSummary(employeeId: string): Promise<LeaveResult<LeaveSummaryFigures>> {
  const path = hrPath`/leaveSummary/${employeeId}`;
  const result = await send({ method: 'GET', path, maxReplyBytes: SUMMARY_MAX_BYTES });
  if (!result.ok) return result;
  const figures = summaryOf(result.reply.body);
  return figures ? { ok: true, value: figures } : shapeFailure(path, 'The leave summary is not an object');
}

/** GET /leaveRequestsByEmpID/{id}: the table's rows in the server's order; a reply that is no list fails as 'shape'. */
export async function fetchLeaveRequests(employeeId: string): Promise<LeaveResult<LeaveRequestRow[]>> {
  const path = hrPath`/leaveRequestsByEmpID/${employeeId}`;
  const result = await send({ method: 'GET', path, maxReplyBytes: REQUESTS_MAX_BYTES });
  if (!result.ok) return result;
  const rows = leaveRequestRows(result.reply.body);
  return rows ? { ok: true, value: rows } : shapeFailure(path, 'The leave requests are not a list');
}

/** POST /saveRequest with the leave request body; the reply's status is what the caller judges. */
export async function saveLeaveRequest(
  body: LeaveRequestBody,
): Promise<{ ok: true; status: number } | { ok: false; failure: HttpFailure }> {
  const result = await send({ method: 'POST', path: hrPath`/saveRequest`, json: body, maxReplyBytes: SAVE_MAX_BYTES });
  return result.ok ? { ok: true, status: result.reply.status } : result;
}
