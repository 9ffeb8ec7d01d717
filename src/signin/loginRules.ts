import type { HttpFailure, HttpReply } from '../shell/http';
import { messageOf } from '../shell/http';
import { isBlank } from '../shell/shape';

export const LOGIN_FAILED = 'Login failed.';

/** JSON null, false, 0 and empty text count as no body at all. */
export const isEmptyValue = isBlank;

/** A 2xx reply counts as acceptance only when it carries something; whitespace alone is something. */
export function isAcceptedReply(reply: HttpReply): boolean {
  if (reply.status < 200 || reply.status > 299) return false;
  return !isEmptyValue(reply.body);
}

/** The text the "Error" modal shows for a refused sign-in. */
export function loginErrorText(failure: HttpFailure | undefined): string {
  if (!failure || failure.kind !== 'refused') return LOGIN_FAILED;
  const message = messageOf(failure.body);
  if (isEmptyValue(message)) return LOGIN_FAILED;
  if (typeof message === 'string') return message;
  return JSON.stringify(message);
}
