import type { HttpFailure } from '../shell/net/http';
import { messageOf } from '../shell/net/errors';
import { isBlank } from '../shell/net/shape';

export const LOGIN_FAILED = 'Login failed.';

/** The text the "Error" modal shows for a refused sign-in. */
export function loginErrorText(failure: HttpFailure | undefined): string {
  if (!failure || failure.kind !== 'refused') return LOGIN_FAILED;
  const message = messageOf(failure.body);
  if (isBlank(message)) return LOGIN_FAILED;
  if (typeof message === 'string') return message;
  return JSON.stringify(message);
}
