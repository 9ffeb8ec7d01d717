/*
 * Fills in the sign-in form and the password reset against generated replies, and checks the
 * message shown, the stored email and the move to the next screen. Acceptance differs between
 * them: sign-in needs a success status and a body that is not empty-like, while the reset goes by
 * status, plus an exact text for the OTP check. Both rely on the timers being fake while a screen
 * runs, since the move to the next screen comes after a delay that the test skips over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  FUZZ_TIMEOUT_MS,
  fuzzOptions,
  hostileExamples,
  isObject,
  notJsonArb,
  replyArb,
  seen,
  serveReplies,
  statusArb,
  textArb,
  type FuzzReply,
} from '../../../jest/fuzzReplies';
import { AS_SENT, EMAIL, expectNothingBusy, expectOnlyLogged, RUNS, runScreen } from '../../../jest/fuzzScreens';
import { setUpTests } from '../../../jest/setUpTests';
import ForgotPassword from '../../signin/ForgotPassword';
import LoginRoute from '../../signin/LoginRoute';

// The sign-in screens load nothing from the server but live by the replies to what they send: the sign-in
// and the three steps of the password reset, fed arbitrary replies.

const bed = setUpTests();
const { server } = bed;

/** The body as the app holds it: the JSON value, or the text itself when it is not JSON. */
function bodyOf(reply: FuzzReply): unknown {
  const got = seen(reply);
  // JSON comes first, so a body of null or "" is returned as that value, while a body of no
  // characters gives undefined.
  if (got.isJson) return got.value;
  return got.text === '' ? undefined : got.text;
}

/**
 * These are the falsy values a JSON body can hold, plus undefined. An empty object or array is not
 * among them and counts as a body.
 */
const isNothing = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

describe('the sign-in', () => {
  // No key is required, and `message` may be any JSON value, so the error text has to cope with
  // numbers, lists and missing reasons.
  const signinArb = replyArb(
    fc.record({ message: fc.oneof(textArb, fc.jsonValue({ maxDepth: 1 })), token: textArb }, { requiredKeys: [] }),
  );

  it(
    'moves to the dashboard on an accepted reply, and otherwise says why in the message window',
    async () => {
      await fc.assert(
        fc.asyncProperty(signinArb, async (reply) => {
          // An email left by an accepted run would break the null check of a refused one.
          await AsyncStorage.clear();
          serveReplies(server, (path) => (path === '/signin' ? reply : undefined));
          await runScreen(bed, 'Login', LoginRoute, async ({ watch: w, alerts }) => {
            fireEvent.changeText(await screen.findByLabelText('Email Address'), EMAIL);
            fireEvent.changeText(screen.getByLabelText('Password'), 'p&ss word');
            await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
            await w.settle();

            const got = seen(reply);
            const body = bodyOf(reply);
            expect(w.paths()).toEqual(['/signin']);
            expectNothingBusy();
            // A 200 with the body 0, false or nothing at all is refused like an error; a plain
            // text such as ok is accepted.
            if (got.arrived && got.success && !isNothing(body)) {
              expect(screen.getByText('Success')).toBeTruthy();
              expect(screen.getByText('Login successful!')).toBeTruthy();
              expect(await AsyncStorage.getItem('email')).toBe(EMAIL);
              // The success message stays up for a while before the move; 1600 ms must outlast
              // that delay.
              await act(async () => {
                jest.advanceTimersByTime(1600);
              });
              expect(screen.getByText('Screen Dashboard')).toBeTruthy();
            } else {
              const reason = got.arrived && !got.success && isObject(body) ? body.message : undefined;
              // A message of 'Locked' is shown as it is, [1,2] as its JSON text, and 0, '' or a
              // missing one as 'Login failed.'
              const message = isNothing(reason)
                ? 'Login failed.'
                : typeof reason === 'string'
                  ? reason
                  : JSON.stringify(reason);
              expect(screen.getByText('Error')).toBeTruthy();
              expect(screen.getByText(message, AS_SENT)).toBeTruthy();
              expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
              expect(await AsyncStorage.getItem('email')).toBeNull();
            }
            expect(alerts()).toEqual([]);
            expectOnlyLogged(w, []);
          });
        }),
        fuzzOptions(
          RUNS,
          hostileExamples((h) => [h]),
        ),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('the password reset', () => {
  const VERIFIED = 'OTP verified successfully';
  // By weight, half the bodies are the expected text, a third are JSON and a sixth are not JSON,
  // which keeps the later steps within reach.
  const plainArb = (text: string) =>
    fc.record({
      status: statusArb,
      body: fc.oneof(
        { weight: 3, arbitrary: fc.constant(text) },
        { weight: 2, arbitrary: fc.json({ maxDepth: 2 }) },
        { weight: 1, arbitrary: notJsonArb },
      ),
    });
  const replies = fc.record({ send: plainArb('OTP sent'), verify: plainArb(VERIFIED), reset: plainArb('done') });
  const BUSY = ['Sending OTP...', 'Verifying OTP...', 'Resetting Password...'];

  it(
    'goes a step forward on each accepted reply and otherwise stays and says why',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies, async (r) => {
          await AsyncStorage.clear();
          serveReplies(server, (path) => {
            if (path === '/sendotp') return r.send;
            if (path === '/verifyOTP') return r.verify;
            if (path === '/reset-password/employeeuser') return r.reset;
            return undefined;
          });
          await runScreen(bed, 'ForgotPassword', ForgotPassword, async ({ watch: w, alerts }) => {
            // Shared by the three steps: after the reply settles, the screen must still be the
            // reset, with no button left on its busy label.
            const press = async (name: string) => {
              fireEvent.press(screen.getByRole('button', { name }));
              await w.settle();
              expectNothingBusy();
              expect(screen.getByRole('heading', { name: 'Forgot Password' })).toBeTruthy();
              for (const label of BUSY) expect(screen.queryByRole('button', { name: label })).toBeNull();
            };
            // The body plays no part here; the verify step looks at its text separately.
            const accepted = (reply: FuzzReply) => seen(reply).arrived && seen(reply).success;

            fireEvent.changeText(screen.getByLabelText('Email Address'), EMAIL);
            await press('Send OTP');
            // The steps nest, since a refusal ends the run on the field of the step that failed
            // and the later replies go unused.
            if (!accepted(r.send)) {
              expect(screen.getByText('Error sending OTP. Please try again.')).toBeTruthy();
              expect(screen.getByLabelText('Email Address')).toBeTruthy();
            } else {
              expect(screen.getByText('OTP sent to your email.')).toBeTruthy();
              fireEvent.changeText(screen.getByLabelText('Enter OTP'), '123456');
              await press('Verify OTP');
              // Three outcomes: a refusal, a success whose text is not exactly VERIFIED, which
              // counts as an invalid OTP, and the match that opens the password fields.
              if (!accepted(r.verify)) {
                expect(screen.getByText('Error verifying OTP. Please try again.')).toBeTruthy();
                expect(screen.getByLabelText('Enter OTP')).toBeTruthy();
              } else if (seen(r.verify).text !== VERIFIED) {
                expect(screen.getByText('Invalid OTP. Please try again.')).toBeTruthy();
                expect(screen.getByLabelText('Enter OTP')).toBeTruthy();
              } else {
                fireEvent.changeText(screen.getByLabelText('New Password'), 'n3w pass');
                fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'n3w pass');
                await press('Reset Password');
                if (!accepted(r.reset)) {
                  expect(screen.getByText('Error resetting password. Please try again.')).toBeTruthy();
                  expect(screen.getByLabelText('New Password')).toBeTruthy();
                } else {
                  expect(screen.getByText('Password reset successfully. You can now log in.')).toBeTruthy();
                  // The move to Login is timed as well, so the clock is pushed past the delay.
                  await act(async () => {
                    jest.advanceTimersByTime(1100);
                  });
                  expect(screen.getByText('Screen Login')).toBeTruthy();
                }
              }
            }
            expect(alerts()).toEqual([]);
            expectOnlyLogged(w, []);
          });
        }),
        fuzzOptions(
          RUNS,
          hostileExamples((h) => [{ send: h, verify: h, reset: h }]),
        ),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
