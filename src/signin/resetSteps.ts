import { hrPath, type HttpResult, type RequestSpec } from '../shell/http';

/** 1: the address, 2: the code, 3: the new password. Steps only go forward. */
export type ResetStep = 1 | 2 | 3;

export type ResetState = {
  step: ResetStep;
  /** Shown in red while not empty. */
  error: string;
  /** Shown in green while not empty; it belongs to the screen, so it stays under the next step's form. */
  info: string;
  busy: boolean;
};

export type ResetEvent =
  | { type: 'request' }
  | { type: 'code-sent'; accepted: boolean }
  | { type: 'code-checked'; verdict: CodeVerdict }
  | { type: 'passwords-differ' }
  | { type: 'password-reset'; accepted: boolean };

export type CodeVerdict = 'verified' | 'invalid' | 'failed';

export const START: ResetState = { step: 1, error: '', info: '', busy: false };

export const VERIFIED_TEXT = 'OTP verified successfully';

function forward(state: ResetState, step: ResetStep): ResetStep {
  return step > state.step ? step : state.step;
}

export function advance(state: ResetState, event: ResetEvent): ResetState {
  switch (event.type) {
    case 'request':
      return { ...state, busy: true, error: '', info: '' };
    case 'code-sent':
      return event.accepted
        ? { ...state, busy: false, step: forward(state, 2), info: 'OTP sent to your email.' }
        : { ...state, busy: false, error: 'Error sending OTP. Please try again.' };
    case 'code-checked':
      if (event.verdict === 'verified') {
        return {
          ...state,
          busy: false,
          step: forward(state, 3),
          info: 'OTP verified successfully. Set a new password.',
        };
      }
      return {
        ...state,
        busy: false,
        error:
          event.verdict === 'invalid' ? 'Invalid OTP. Please try again.' : 'Error verifying OTP. Please try again.',
      };
    case 'passwords-differ':
      // Nothing is sent: busy and the info line stay as they were.
      return { ...state, error: 'Passwords do not match.' };
    case 'password-reset':
      return event.accepted
        ? { ...state, busy: false, info: 'Password reset successfully. You can now log in.' }
        : { ...state, busy: false, error: 'Error resetting password. Please try again.' };
  }
}

/** Any 2xx reply; the body is not looked at. */
export function isAccepted(result: HttpResult): boolean {
  return result.ok && result.reply.status >= 200 && result.reply.status <= 299;
}

/** Only a 2xx whose body is exactly the success text verifies the code: no more, no less, same case. */
export function codeVerdict(result: HttpResult): CodeVerdict {
  if (!isAccepted(result) || !result.ok) return 'failed';
  return result.reply.text === VERIFIED_TEXT ? 'verified' : 'invalid';
}

// Every value is sent as typed; the client escapes everything but letters, digits and - _ . ! ~ * ' ( ).
export function sendCodeRequest(email: string): RequestSpec {
  return { method: 'POST', path: hrPath`/sendotp`, query: [['email', email]] };
}

export function verifyCodeRequest(email: string, otp: string): RequestSpec {
  return {
    method: 'POST',
    path: hrPath`/verifyOTP`,
    query: [
      ['email', email],
      ['otp', otp],
    ],
  };
}
