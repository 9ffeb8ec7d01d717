import type { CodeVerdict, StepOutcome } from './api';
import { signinText } from '../shell/text/signin';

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
export const SEND_TIMED_OUT = signinText.english.sendTimedOut;
export const VERIFY_TIMED_OUT = signinText.english.verifyTimedOut;
export const RESET_TIMED_OUT = signinText.english.resetTimedOut;

function forward(state: ResetState, step: ResetStep): ResetStep {
  return step > state.step ? step : state.step;
}

export function advance(state: ResetState, event: ResetEvent): ResetState {
  switch (event.type) {
    case 'request':
      return { ...state, busy: true, error: '', info: '' };
    case 'code-sent':
      if (event.outcome === 'accepted') {
        return { ...state, busy: false, step: forward(state, 2), info: signinText('otpSent') };
      }
      return {
        ...state,
        busy: false,
        error: event.outcome === 'timed-out' ? signinText('sendTimedOut') : signinText('sendFailed'),
      };
    case 'code-checked':
      if (event.verdict === 'verified') {
        return {
          ...state,
          busy: false,
          step: forward(state, 3),
          info: signinText('otpVerified'),
        };
      }
      return { ...state, busy: false, error: signinText(CHECK_ERRORS[event.verdict]) };
    case 'passwords-differ':
      // Nothing is sent: busy and the info line stay as they were.
      return { ...state, error: signinText('passwordsDiffer') };
    case 'password-reset':
      if (event.outcome === 'accepted') {
        return { ...state, busy: false, info: signinText('passwordReset') };
      }
      return {
        ...state,
        busy: false,
        error:
          event.outcome === 'timed-out' ? signinText('resetTimedOut') : (event.refusal ?? signinText('resetFailed')),
      };
  }
}

const CHECK_ERRORS = {
  invalid: 'invalidOtp',
  failed: 'verifyFailed',
  'timed-out': 'verifyTimedOut',
} as const satisfies Record<Exclude<CodeVerdict, 'verified'>, keyof typeof signinText.english>;
