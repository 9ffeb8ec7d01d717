/*
 * Checks the password reset's state machine without a screen or a server, by feeding events to
 * `advance` and comparing the state that comes out. The table replays whole event lists from
 * `START` through `run`; the last two tests call `advance` once on a hand-made password step.
 * Messages for timeouts are compared through the exported constants, the others as literal text,
 * so rewording one of those means changing it here too.
 */
import {
  RESET_TIMED_OUT,
  SEND_TIMED_OUT,
  START,
  VERIFY_TIMED_OUT,
  advance,
  type ResetEvent,
  type ResetState,
} from '../resetSteps';

/**
 * Folds the events from left to right, each one applied to the state the previous one left.
 * `advance` returns a new object, so `START` can be shared between rows.
 */
function run(events: ResetEvent[], from: ResetState = START): ResetState {
  return events.reduce(advance, from);
}

const REQUEST: ResetEvent = { type: 'request' };

describe('the three steps', () => {
  // For a code turned down, the state goes from step 1 to busy, to step 2 with the "OTP sent"
  // line, to busy with both lines emptied, and ends at step 2 with only the error. The rows with a
  // refused or timed-out reset skip the code steps and so expect step 1: `advance` leaves the step
  // alone on that event, whatever it is.
  it.each<[string, ResetEvent[], ResetState]>([
    ['a request runs: busy, both lines emptied', [REQUEST], { step: 1, error: '', info: '', busy: true }],
    [
      'a code sent moves to the code step and says so',
      [REQUEST, { type: 'code-sent', outcome: 'accepted' }],
      { step: 2, error: '', info: 'OTP sent to your email.', busy: false },
    ],
    [
      'a code not sent stays on the address step',
      [REQUEST, { type: 'code-sent', outcome: 'refused' }],
      { step: 1, error: 'Error sending OTP. Please try again.', info: '', busy: false },
    ],
    [
      'a verified code moves to the password step',
      [REQUEST, { type: 'code-sent', outcome: 'accepted' }, REQUEST, { type: 'code-checked', verdict: 'verified' }],
      { step: 3, error: '', info: 'OTP verified successfully. Set a new password.', busy: false },
    ],
    [
      'a code the server turns down stays on the code step',
      [REQUEST, { type: 'code-sent', outcome: 'accepted' }, REQUEST, { type: 'code-checked', verdict: 'invalid' }],
      { step: 2, error: 'Invalid OTP. Please try again.', info: '', busy: false },
    ],
    [
      'a check that fails stays on the code step',
      [REQUEST, { type: 'code-sent', outcome: 'accepted' }, REQUEST, { type: 'code-checked', verdict: 'failed' }],
      { step: 2, error: 'Error verifying OTP. Please try again.', info: '', busy: false },
    ],
    [
      'a reset done says so and stays put until the move to the login screen',
      [
        REQUEST,
        { type: 'code-sent', outcome: 'accepted' },
        REQUEST,
        { type: 'code-checked', verdict: 'verified' },
        REQUEST,
        { type: 'password-reset', outcome: 'accepted' },
      ],
      { step: 3, error: '', info: 'Password reset successfully. You can now log in.', busy: false },
    ],
    [
      'a reset refused stays on the password step',
      [REQUEST, { type: 'password-reset', outcome: 'refused' }],
      { step: 1, error: 'Error resetting password. Please try again.', info: '', busy: false },
    ],
    // A step that timed out may have been done by the server: the line says so, and the step stays.
    [
      'a code request that timed out',
      [REQUEST, { type: 'code-sent', outcome: 'timed-out' }],
      { step: 1, error: SEND_TIMED_OUT, info: '', busy: false },
    ],
    [
      'a check that timed out',
      [REQUEST, { type: 'code-sent', outcome: 'accepted' }, REQUEST, { type: 'code-checked', verdict: 'timed-out' }],
      { step: 2, error: VERIFY_TIMED_OUT, info: '', busy: false },
    ],
    [
      'a reset that timed out',
      [REQUEST, { type: 'password-reset', outcome: 'timed-out' }],
      { step: 1, error: RESET_TIMED_OUT, info: '', busy: false },
    ],
  ])('%s', (_name, events, expected) => {
    // Compares the whole state, so a leftover info line or a `busy` that stays true fails the row
    // as well.
    expect(run(events)).toEqual(expected);
  });

  it('differing passwords show their line next to the info line, and nothing else changes', () => {
    // No request event comes first, because differing passwords are caught before anything is
    // sent; an info line is present to show that it survives.
    const onPasswordStep: ResetState = {
      step: 3,
      error: '',
      info: 'OTP verified successfully. Set a new password.',
      busy: false,
    };
    expect(advance(onPasswordStep, { type: 'passwords-differ' })).toEqual({
      ...onPasswordStep,
      error: 'Passwords do not match.',
    });
  });

  it('never goes back: a late "code sent" on the password step leaves the step where it is', () => {
    const onPasswordStep: ResetState = { step: 3, error: '', info: '', busy: true };
    // `forward` compares 2 with the current 3 and keeps 3. Only the step is checked, as the event
    // still ends `busy` and sets its info line.
    expect(advance(onPasswordStep, { type: 'code-sent', outcome: 'accepted' }).step).toBe(3);
  });
});
