// The company screens' requests: the memo list and the holiday list.
import { hrPath, sendPlain, type HttpFailure } from '../shell/net/http';
import { ShapeError, isList, recordsOf, type JsonRecord } from '../shell/net/shape';
import { readHolidayReply, type Holiday } from './holidayReplies';

// A company's memos or holidays are a few kilobytes; a flooded list fails cleanly instead.
export const LIST_MAX_BYTES = 5 * 1024 * 1024;

export type MemoResult = { ok: true; memos: JsonRecord[] } | { ok: false; failure: HttpFailure | Error };

/** GET /memos/findmemoByEmail: a 2xx with a JSON list (null is none); anything in it but records is dropped. */
export async function fetchMemoRecords(email: string): Promise<MemoResult> {
  const result = await sendPlain({
    method: 'GET',
    path: hrPath`/memos/findmemoByEmail`,
    query: [['email', email]],
    maxReplyBytes: LIST_MAX_BYTES,
  });
  if (!result.ok) return result;
  const { status, statusText, isJson, body } = result.reply;
  if (status < 200 || status > 299) {
    return { ok: false, failure: new Error(`Network response was not ok: ${statusText}`) };
  }
  if (!isJson) return { ok: false, failure: new ShapeError('The memo reply is not JSON') };
  if (body === null) return { ok: true, memos: [] };
  if (!isList(body)) return { ok: false, failure: new ShapeError('The memo reply is not a list') };
  return { ok: true, memos: recordsOf(body) };
}

export type HolidayResult = { ok: true; holidays: Holiday[] } | { ok: false; failure: HttpFailure | ShapeError };

/** GET /getHolidayByempID, read whatever the status; see `readHolidayReply` for what counts as holidays. */
export async function fetchHolidays(empID: string): Promise<HolidayResult> {
  const result = await sendPlain({
    method: 'GET',
    path: hrPath`/getHolidayByempID`,
    query: [['empID', empID]],
    maxReplyBytes: LIST_MAX_BYTES,
  });
  const reply = readHolidayReply(result);
  return reply.ok ? { ok: true, holidays: reply.holidays } : { ok: false, failure: reply.error };
}
