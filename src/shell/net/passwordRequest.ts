import { hrPath, send, type HttpResult, type RequestSpec } from './http';
import { isRecord } from './shape';

// A server's explanation is a sentence or two; anything longer is not shown as one.
const MAX_REFUSAL_CHARS = 300;

/** Sets a new password: the last step of a reset by code, and the profile's password change. */
export function resetPasswordRequest(email: string, password: string, confirmPassword: string): RequestSpec {
  return {
    method: 'PUT',
    path: hrPath`/reset-password/employeeuser`,
    query: [
      ['email', email],
      ['password', password],
      ['confirmPassword', confirmPassword],
    ],
  };
}

/** Sends the new password; the reply's body is not looked at, any 2xx status is success. */
export function resetPassword(email: string, password: string, confirmPassword: string): Promise<HttpResult> {
  return send(resetPasswordRequest(email, password, confirmPassword));
}

/**
 * The server's own reason for refusing a password change (403 with a text `message`, e.g. a change from a
 * device that never signed in to the account), to show in place of the general failure; otherwise undefined.
 */
export function passwordRefusal(failure: unknown): string | undefined {
  if (!isRecord(failure) || failure.kind !== 'refused' || failure.status !== 403 || !isRecord(failure.body)) {
    return undefined;
  }
  const { message } = failure.body;
  if (typeof message !== 'string') return undefined;
  const text = message.trim();
  return text !== '' && text.length <= MAX_REFUSAL_CHARS ? text : undefined;
}
