// Every request of the profile and the help desk.
import { lookUpEmployee, type EmployeeRecord } from '../shell/net/employee';
import {
  SHORT_REPLY_MAX_BYTES,
  hrPath,
  sendPlain,
  type FormPart,
  type HttpResult,
  type RequestSpec,
} from '../shell/net/http';
import { isRecord, shapeFailure, type ReplyFailure } from '../shell/net/shape';
import { accountText } from '../shell/text/account';

/** Where a request that changes data timed out: the server may have recorded it all the same. */
export const OUTCOME_UNKNOWN = accountText.english.outcomeUnknown;

export function timedOut(failure: unknown): boolean {
  return isRecord(failure) && failure.kind === 'timeout';
}

export type ProfileResult = { ok: true; employee: EmployeeRecord } | { ok: false; failure: ReplyFailure };

/** The signed-in employee's record, by the stored address; an object without members is no record either. */
export async function fetchProfile(email: string): Promise<ProfileResult> {
  const result = await lookUpEmployee(email);
  if (result.ok && Object.keys(result.employee.record).length === 0) {
    return shapeFailure('GET', hrPath`/empSearchByEmail/${email}`, 'The employee record is empty');
  }
  return result;
}

export type ProfileChange = { name: 'fullName' | 'mobileNo'; value: string };

/** PATCH /updatePatch?email=…, a multipart body with exactly the changed parts; the reply is not read.
 * (The password goes with the shell's request, after this one: profileSave.ts.) */
export function profileChangeRequest(email: string, changes: readonly ProfileChange[]): RequestSpec {
  const form: FormPart[] = changes.map((c) => ({ name: c.name, value: c.value }));
  return { method: 'PATCH', path: hrPath`/updatePatch`, query: [['email', email]], form };
}

/** POST /createTicket on the ticket service; every reply is handed back, for the screen to judge. */
export function createTicket(parts: readonly FormPart[]): Promise<HttpResult> {
  return sendPlain({
    method: 'POST',
    service: 'ticket',
    path: hrPath`/createTicket`,
    form: parts,
    maxReplyBytes: SHORT_REPLY_MAX_BYTES,
  });
}
