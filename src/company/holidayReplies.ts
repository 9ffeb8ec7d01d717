import type { HttpResult } from '../shell/net/http';
import { isRecord, shapeFailure, textOf, type JsonRecord, type ReplyFailure } from '../shell/net/shape';

/** One holiday as the list shows it: the record as sent and the row's identity. */
export type Holiday = { key: string; record: JsonRecord };

export type HolidayReply = { ok: true; holidays: Holiday[] } | { ok: false; error: ReplyFailure };

/**
 * The reply's elements: a list as it is, nothing for null, false, 0 or empty text, and any other value as a
 * list of that one element.
 */
export function replyElements(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (body === null || body === false || body === 0 || body === '') return [];
  return [body];
}

// An element with neither a name nor a date (an error object sent in place of holidays, a number) is no
// holiday: it gets no row and is not counted.
function isHoliday(value: unknown): value is JsonRecord {
  return isRecord(value) && (value.holidayName !== undefined || value.date !== undefined);
}

/** Each record keyed by its id as text; a missing or repeated id is told apart by the record's position. */
export function keyHolidays(records: readonly JsonRecord[]): Holiday[] {
  const used = new Set<string>();
  return records.map((record, index) => {
    const id = textOf(record.id);
    let key = id !== '' && !used.has(id) ? id : `${id}#${index}`;
    while (used.has(key)) key += '#';
    used.add(key);
    return { key, record };
  });
}

export function normaliseHolidays(body: unknown): Holiday[] {
  return keyHolidays(replyElements(body).filter(isHoliday));
}

/**
 * Holidays are shown whatever the status: an error status whose body lists holidays still shows them. A
 * reply that holds no holiday fails, when it sent something in their place (an error object, a refusal
 * with a message) or came with an error status; a 2xx with null or an empty list is simply none. No reply,
 * or one that is not JSON, fails too. `path` names the request in a failure.
 */
export function readHolidayReply(result: HttpResult, path = ''): HolidayReply {
  const wrongShape = (message: string): HolidayReply => ({
    ok: false,
    error: shapeFailure('GET', path, message).failure,
  });
  if (!result.ok) return { ok: false, error: result.failure };
  const { status, isJson, body } = result.reply;
  if (!isJson) return wrongShape('The holiday reply is not JSON');
  const elements = replyElements(body);
  const holidays = elements.filter(isHoliday);
  if (holidays.length > 0) return { ok: true, holidays: keyHolidays(holidays) };
  if (elements.length > 0 || status < 200 || status > 299) {
    return wrongShape(`The holiday reply (status ${status}) holds no holiday`);
  }
  return { ok: true, holidays: [] };
}

/** Names that contain the search text, either in any case; the text is used untrimmed, and empty shows all. */
export function filterHolidays(holidays: readonly Holiday[], searchText: string): Holiday[] {
  if (searchText === '') return [...holidays];
  const wanted = searchText.toLowerCase();
  return holidays.filter((h) => textOf(h.record.holidayName).toLowerCase().includes(wanted));
}
