import type { HttpFailure, HttpResult } from '../shell/http';
import { ShapeError, isRecord, textOf, type JsonRecord } from '../shell/shape';

/** One holiday as the list shows it: the record as sent and the row's identity. */
export type Holiday = { key: string; record: JsonRecord };

export type HolidayReply = { ok: true; holidays: Holiday[] } | { ok: false; error: HttpFailure | ShapeError };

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

/** The status is not looked at: any JSON reply is read as holidays; no reply, or one that is not JSON, fails. */
export function readHolidayReply(result: HttpResult): HolidayReply {
  if (!result.ok) return { ok: false, error: result.failure };
  if (!result.reply.isJson) return { ok: false, error: new ShapeError('The holiday reply is not JSON') };
  return { ok: true, holidays: normaliseHolidays(result.reply.body) };
}

/** Names that contain the search text, either in any case; the text is used untrimmed, and empty shows all. */
export function filterHolidays(holidays: readonly Holiday[], searchText: string): Holiday[] {
  if (searchText === '') return [...holidays];
  const wanted = searchText.toLowerCase();
  return holidays.filter((h) => textOf(h.record.holidayName).toLowerCase().includes(wanted));
}
