// The attendance subsystem's requests: the four punch events and the attendance lists.
import { hrPath, send, type EncodedPath, type HttpResult } from '../shell/net/http';
import { isList, recordsOf, shapeFailure, type JsonRecord, type ReplyFailure } from '../shell/net/shape';
import { MAX_SELFIE_BYTES } from './captureLadder';

export type WorkMode = 'Work From Home' | 'Work From Office';

export const PUNCH_IN_TIMEOUT_MS = 30000;

/** The selfie as the form carries it; without an address the form goes without its picture part. */
export type SelfieFile = { uri?: string; size?: number };

/** POST /LoginforSaveattendance: the id, the work mode and the selfie, as one multipart form. */
export function punchIn(empID: string, workType: WorkMode, selfie: SelfieFile): Promise<HttpResult> {
  return send({
    method: 'POST',
    path: hrPath`/LoginforSaveattendance`,
    form: [
      { name: 'empID', value: empID },
      { name: 'workType', value: workType },
      ...(selfie.uri
        ? [
            {
              name: 'selfieImage',
              file: { uri: selfie.uri, type: 'image/jpeg', name: `selfie_${Date.now()}.jpg`, size: selfie.size },
            },
          ]
        : []),
    ],
    headers: { Accept: 'application/json' },
    timeoutMs: PUNCH_IN_TIMEOUT_MS,
    maxBytes: MAX_SELFIE_BYTES,
  });
}

export const punchOut = (empID: string) => send({ method: 'POST', path: hrPath`/logout/${empID}` });
export const startBreak = (empID: string) => send({ method: 'POST', path: hrPath`/breakIn/${empID}` });
export const endBreak = (empID: string) => send({ method: 'POST', path: hrPath`/breakOut/${empID}` });

export const RANGES = ['ALL', 'Last 7 days', 'Last 30 days', 'Last 365 days'] as const;

/** What each range reads as on the screen. */
export const RANGE_TEXTS = {
  ALL: 'rangeAll',
  'Last 7 days': 'range7',
  'Last 30 days': 'range30',
  'Last 365 days': 'range365',
} as const;
export type Range = (typeof RANGES)[number];

function rangePath(range: Range | undefined, id: string): EncodedPath {
  switch (range) {
    case 'Last 7 days':
      return hrPath`/last7days/${id}`;
    case 'Last 30 days':
      return hrPath`/last30days/${id}`;
    case 'Last 365 days':
      return hrPath`/last365days/${id}`;
    default:
      return hrPath`/getAttendanceByEmpIdUserSide/${id}`;
  }
}

export type ListResult =
  | { ok: true; records: JsonRecord[] }
  /** The reply had no body at all (empty, or JSON null). */
  | { ok: true; records: undefined }
  | { ok: false; failure: ReplyFailure };

/** GET the records of a range (undefined: none chosen yet, the whole history), in reply order. */
export async function fetchAttendance(range: Range | undefined, empID: string): Promise<ListResult> {
  const path = rangePath(range, empID);
  const result = await send({ method: 'GET', path });
  if (!result.ok) return result;
  const body = result.reply.body;
  if (body === undefined || body === null) return { ok: true, records: undefined };
  if (!isList(body)) return shapeFailure('GET', path, `${path} did not answer with a list`);
  return { ok: true, records: recordsOf(body) };
}
