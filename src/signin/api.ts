// The sign-in screens' requests. Every value is sent as typed; the client escapes everything in a query
// but letters, digits and - _ . ! ~ * ' ( ).
import { SHORT_REPLY_MAX_BYTES, hrPath, send, type HttpFailure, type HttpResult } from '../shell/net/http';
import { passwordRefusal, resetPassword } from '../shell/net/passwordRequest';
import { isBlank } from '../shell/net/shape';

/** A 2xx that carries something signs in; `failure` is absent for a 2xx whose body is empty. */
export type SignInResult = { ok: true } | { ok: false; failure?: HttpFailure };

/** POST /signin; the content of an accepted reply is not used. */
export async function signIn(email: string, password: string): Promise<SignInResult> {
  const result = await send({
    method: 'POST',
    path: hrPath`/signin`,
    query: [
      ['email', email],
      ['password', password],
    ],
    maxReplyBytes: SHORT_REPLY_MAX_BYTES,
  });
  if (!result.ok) return { ok: false, failure: result.failure };
  // JSON null, false, 0 and empty text count as no body at all; whitespace alone is something.
  return isBlank(result.reply.body) ? { ok: false } : { ok: true };
}

/** How a reset step ended: a timed-out step may still have been done by the server. */
export type StepOutcome = 'accepted' | 'refused' | 'timed-out';

export type CodeVerdict = 'verified' | 'invalid' | 'failed' | 'timed-out';

export const VERIFIED_TEXT = 'OTP verified successfully';

function stepOutcome(result: HttpResult): StepOutcome {
  if (result.ok) return 'accepted';
  return result.failure.kind === 'timeout' ? 'timed-out' : 'refused';
}

/** POST /sendotp: any 2xx; the body is not looked at. */
export async function sendCode(email: string): Promise<StepOutcome> {
  return stepOutcome(
    await send({
      method: 'POST',
      path: hrPath`/sendotp`,
      query: [['email', email]],
      maxReplyBytes: SHORT_REPLY_MAX_BYTES,
    }),
  );
}

/** POST /verifyOTP: only a 2xx whose body is exactly the success text verifies: no more, no less, same case. */
export async function verifyCode(email: string, otp: string): Promise<CodeVerdict> {
  const result = await send({
    method: 'POST',
    path: hrPath`/verifyOTP`,
    query: [
      ['email', email],
      ['otp', otp],
    ],
    maxReplyBytes: SHORT_REPLY_MAX_BYTES,
  });
  if (!result.ok) return result.failure.kind === 'timeout' ? 'timed-out' : 'failed';
  return result.reply.text === VERIFIED_TEXT ? 'verified' : 'invalid';
}

/** How the last step ended, with the server's own reason when it refused the change and gave one. */
export type PasswordOutcome = { outcome: StepOutcome; refusal?: string };

/** The last step, the shell's password change: any 2xx. */
export async function setNewPassword(
  email: string,
  password: string,
  confirmPassword: string,
): Promise<PasswordOutcome> {
  const result = await resetPassword(email, password, confirmPassword);
  const refusal = result.ok ? undefined : passwordRefusal(result.failure);
  return refusal === undefined ? { outcome: stepOutcome(result) } : { outcome: 'refused', refusal };
}
