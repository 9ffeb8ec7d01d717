// The company screens' requests: the memo list and the holiday list.
import { LIST_REPLY_MAX_BYTES, hrPath, sendPlain } from '../shell/net/http';
import { isList, recordsOf, shapeFailure, type JsonRecord, type ReplyFailure } from '../shell/net/shape';
import { readHolidayReply, type Holiday } from './holidayReplies';

export type MemoResult = { ok: true; memos: JsonRecord[] } | { ok: false; failure: ReplyFailure };

/** GET /memos/findmemoByEmail: a 2xx with a JSON list (null is none); anything in it but records is dropped. */
export async function fetchMemoRecords(email: string): Promise<MemoResult> {
  const path = hrPath`/memos/findmemoByEmail`;
  const result = await sendPlain({
    method: 'GET',
    path,
    query: [['email', email]],
    maxReplyBytes: LIST_REPLY_MAX_BYTES,
  });
  if (!result.ok) return result;
  const { status, statusText, text, isJson, body } = result.reply;
  if (status < 200 || status > 299) {
    const message = `Network response was not ok: ${statusText}`;
    return { ok: false, failure: { kind: 'refused', method: 'GET', path, status, statusText, body, text, message } };
  }
  if (!isJson) return shapeFailure('GET', path, 'The memo reply is not JSON');
  if (body === null) return { ok: true, memos: [] };
  if (!isList(body)) return shapeFailure('GET', path, 'The memo reply is not a list');
  return { ok: true, memos: recordsOf(body) };
}

export type HolidayResult = { ok: true; holidays: Holiday[] } | { ok: false; failure: ReplyFailure };

/** GET /getHolidayByempID, read whatever the status; see `readHolidayReply` for what counts as holidays. */
export async function fetchHolidays(empID: string): Promise<HolidayResult> {
  const path = hrPath`/getHolidayByempID`;
  const result = await sendPlain({
    method: 'GET',
    path,
    query: [['empID', empID]],
    maxReplyBytes: LIST_REPLY_MAX_BYTES,
  });
  const reply = readHolidayReply(result, path);
  return reply.ok ? { ok: true, holidays: reply.holidays } : { ok: false, failure: reply.error };
}
