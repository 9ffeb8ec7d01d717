/*
 * Picks the text for a failed sign-in: the message found in a refusal's body, or the general
 * loginFailed text when there is none.
 */
import type { HttpFailure } from '../shell/net/http';
import { messageOf } from '../shell/net/errors';
import { isBlank } from '../shell/net/shape';
import { signinText } from '../shell/text/signin';

export const LOGIN_FAILED = signinText.english.loginFailed;

/** The text the "Error" modal shows for a refused sign-in. */
export function loginErrorText(failure: HttpFailure | undefined): string {
  if (!failure || failure.kind !== 'refused') return signinText('loginFailed');
  const message = messageOf(failure.body);
  if (isBlank(message)) return signinText('loginFailed');
  if (typeof message === 'string') return message;
  // A non-blank message that isn't a string is shown as JSON, so an array holding 5 reads [5].
  return JSON.stringify(message);
}
