// Every request of the leave screen. The employee look-up is the shell's.
import { LIST_REPLY_MAX_BYTES, SHORT_REPLY_MAX_BYTES, hrPath, send, type HttpFailure } from '../shell/net/http';
import { shapeFailure, type ReplyFailure } from '../shell/net/shape';
import type { LeaveRequestBody } from './leaveBody';
import { leaveRequestRows, summaryOf, type LeaveRequestRow, type LeaveSummaryFigures } from './leaveRecords';

export type LeaveResult<T> = { ok: true; value: T } | { ok: false; failure: ReplyFailure };

// POST /saveRequest is answered with a status; its body is never read.

/** GET /leaveSummary/{id}: the five figures; a reply that is no JSON object fails as 'shape'. */
export async function fetchLeaveSummary(employeeId: string): Promise<LeaveResult<LeaveSummaryFigures>> {
  const path = hrPath`/leaveSummary/${employeeId}`;
  const result = await send({ method: 'GET', path, maxReplyBytes: SHORT_REPLY_MAX_BYTES });
  if (!result.ok) return result;
  const figures = summaryOf(result.reply.body);
  return figures ? { ok: true, value: figures } : shapeFailure('GET', path, 'The leave summary is not an object');
}

/** GET /leaveRequestsByEmpID/{id}: the table's rows in the server's order; a reply that is no list fails as 'shape'. */
export async function fetchLeaveRequests(employeeId: string): Promise<LeaveResult<LeaveRequestRow[]>> {
  const path = hrPath`/leaveRequestsByEmpID/${employeeId}`;
  const result = await send({ method: 'GET', path, maxReplyBytes: LIST_REPLY_MAX_BYTES });
  if (!result.ok) return result;
  const rows = leaveRequestRows(result.reply.body);
  return rows ? { ok: true, value: rows } : shapeFailure('GET', path, 'The leave requests are not a list');
}

/** POST /saveRequest with the leave request body; the reply's status is what the caller judges. */
export async function saveLeaveRequest(
  body: LeaveRequestBody,
): Promise<{ ok: true; status: number } | { ok: false; failure: HttpFailure }> {
  const result = await send({
    method: 'POST',
    path: hrPath`/saveRequest`,
    json: body,
    maxReplyBytes: SHORT_REPLY_MAX_BYTES,
  });
  return result.ok ? { ok: true, status: result.reply.status } : result;
}
