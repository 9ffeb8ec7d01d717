import type { CodeVerdict, StepOutcome } from './api';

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
  | { type: 'code-sent'; outcome: StepOutcome }
  | { type: 'code-checked'; verdict: CodeVerdict }
  | { type: 'passwords-differ' }
  | { type: 'password-reset'; outcome: StepOutcome; refusal?: string };

export const START: ResetState = { step: 1, error: '', info: '', busy: false };

// Each step changes something on the server (a code mailed, a code used up, a password set), so a step
// whose reply never came may have been done: the employee is told to look before sending it again.
export const SEND_TIMED_OUT =
  'The server did not answer in time, so it is not known whether a code was sent. Check your email before asking again.';
export const VERIFY_TIMED_OUT =
  'The server did not answer in time, so it is not known whether your code was checked. If it is refused when you try again, ask for a new code.';
export const RESET_TIMED_OUT =
  'The server did not answer in time, so it is not known whether your password was changed. Try signing in with the new password before sending it again.';

function forward(state: ResetState, step: ResetStep): ResetStep {
  return step > state.step ? step : state.step;
}

export function advance(state: ResetState, event: ResetEvent): ResetState {
  switch (event.type) {
    case 'request':
      return { ...state, busy: true, error: '', info: '' };
    case 'code-sent':
      if (event.outcome === 'accepted') {
        return { ...state, busy: false, step: forward(state, 2), info: 'OTP sent to your email.' };
      }
      return {
        ...state,
        busy: false,
        error: event.outcome === 'timed-out' ? SEND_TIMED_OUT : 'Error sending OTP. Please try again.',
      };
    case 'code-checked':
      if (event.verdict === 'verified') {
        return {
          ...state,
          busy: false,
          step: forward(state, 3),
          info: 'OTP verified successfully. Set a new password.',
        };
      }
      return { ...state, busy: false, error: CHECK_ERRORS[event.verdict] };
    case 'passwords-differ':
      // Nothing is sent: busy and the info line stay as they were.
      return { ...state, error: 'Passwords do not match.' };
    case 'password-reset':
      if (event.outcome === 'accepted') {
        return { ...state, busy: false, info: 'Password reset successfully. You can now log in.' };
      }
      return {
        ...state,
        busy: false,
        error:
          event.outcome === 'timed-out'
            ? RESET_TIMED_OUT
            : (event.refusal ?? 'Error resetting password. Please try again.'),
      };
  }
}

const CHECK_ERRORS: Record<Exclude<CodeVerdict, 'verified'>, string> = {
  invalid: 'Invalid OTP. Please try again.',
  failed: 'Error verifying OTP. Please try again.',
  'timed-out': VERIFY_TIMED_OUT,
};
