import { encodeQuery, type HttpResult } from '../../shell/http';
import { resetPasswordRequest } from '../../shell/passwordRequest';
import {
  START,
  advance,
  codeVerdict,
  sendCodeRequest,
  verifyCodeRequest,
  type ResetEvent,
  type ResetState,
} from '../resetSteps';

function run(events: ResetEvent[], from: ResetState = START): ResetState {
  return events.reduce(advance, from);
}

const REQUEST: ResetEvent = { type: 'request' };

describe('the three steps', () => {
  it.each<[string, ResetEvent[], ResetState]>([
    ['a request runs: busy, both lines emptied', [REQUEST], { step: 1, error: '', info: '', busy: true }],
    [
      'a code sent moves to the code step and says so',
      [REQUEST, { type: 'code-sent', accepted: true }],
      { step: 2, error: '', info: 'OTP sent to your email.', busy: false },
    ],
    [
      'a code not sent stays on the address step',
      [REQUEST, { type: 'code-sent', accepted: false }],
      { step: 1, error: 'Error sending OTP. Please try again.', info: '', busy: false },
    ],
    [
      'a verified code moves to the password step',
      [REQUEST, { type: 'code-sent', accepted: true }, REQUEST, { type: 'code-checked', verdict: 'verified' }],
      { step: 3, error: '', info: 'OTP verified successfully. Set a new password.', busy: false },
    ],
    [
      'a code the server turns down stays on the code step',
      [REQUEST, { type: 'code-sent', accepted: true }, REQUEST, { type: 'code-checked', verdict: 'invalid' }],
      { step: 2, error: 'Invalid OTP. Please try again.', info: '', busy: false },
    ],
    [
      'a check that fails stays on the code step',
      [REQUEST, { type: 'code-sent', accepted: true }, REQUEST, { type: 'code-checked', verdict: 'failed' }],
      { step: 2, error: 'Error verifying OTP. Please try again.', info: '', busy: false },
    ],
    [
      'a reset done says so and stays put until the move to the login screen',
      [
        REQUEST,
        { type: 'code-sent', accepted: true },
        REQUEST,
        { type: 'code-checked', verdict: 'verified' },
        REQUEST,
        { type: 'password-reset', accepted: true },
      ],
      { step: 3, error: '', info: 'Password reset successfully. You can now log in.', busy: false },
    ],
    [
      'a reset refused stays on the password step',
      [REQUEST, { type: 'password-reset', accepted: false }],
      { step: 1, error: 'Error resetting password. Please try again.', info: '', busy: false },
    ],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  it('differing passwords show their line next to the info line, and nothing else changes', () => {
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
    expect(advance(onPasswordStep, { type: 'code-sent', accepted: true }).step).toBe(3);
  });
});

function reply(status: number, text: string): HttpResult {
  return { ok: true, reply: { status, statusText: '', text, body: text, isJson: false } };
}

describe('the code check', () => {
  it.each<[string, HttpResult, string]>([
    ['the exact success text', reply(200, 'OTP verified successfully'), 'verified'],
    ['the success text with a full stop', reply(200, 'OTP verified successfully.'), 'invalid'],
    ['the success text in other case', reply(200, 'otp verified successfully'), 'invalid'],
    ['the success text as a JSON string', reply(200, '"OTP verified successfully"'), 'invalid'],
    ['the success text with a line break', reply(200, 'OTP verified successfully\n'), 'invalid'],
    ['another 2xx verdict', reply(200, 'Invalid OTP'), 'invalid'],
    ['an empty 2xx', reply(204, ''), 'invalid'],
    [
      'a refusal',
      {
        ok: false,
        failure: {
          kind: 'refused',
          method: 'POST',
          path: '/verifyOTP',
          message: '',
          status: 400,
          statusText: '',
          body: undefined,
          text: 'OTP verified successfully',
        },
      },
      'failed',
    ],
    [
      'no reply',
      { ok: false, failure: { kind: 'no-reply', method: 'POST', path: '/verifyOTP', message: '' } },
      'failed',
    ],
  ])('%s', (_name, result, verdict) => {
    expect(codeVerdict(result)).toBe(verdict);
  });
});

describe('the requests', () => {
  it.each([
    ['a plus', 'a+b@x.example', 'a%2Bb%40x.example'],
    ['a space', 'a b@x.example', 'a%20b%40x.example'],
    ['an apostrophe and the other kept marks', "o'brien-_.!~*()@x", "o'brien-_.!~*()%40x"],
    ['non-ASCII letters', 'zoë@はな.example', 'zo%C3%AB%40%E3%81%AF%E3%81%AA.example'],
    ['a character outside the basic plane', '😀@x', '%F0%9F%98%80%40x'],
    ['query syntax', 'a&b=c?d#e%f/g', 'a%26b%3Dc%3Fd%23e%25f%2Fg'],
  ])('an address with %s is sent escaped as UTF-8 bytes', (_name, email, encoded) => {
    expect(encodeQuery(sendCodeRequest(email).query ?? [])).toBe(`email=${encoded}`);
  });

  it('carry the keys in their order, every value as typed', () => {
    expect(sendCodeRequest('')).toMatchObject({ method: 'POST', path: '/sendotp', query: [['email', '']] });
    expect(verifyCodeRequest('a@x', ' 0123 ')).toMatchObject({
      method: 'POST',
      path: '/verifyOTP',
      query: [
        ['email', 'a@x'],
        ['otp', ' 0123 '],
      ],
    });
    expect(encodeQuery(resetPasswordRequest('a@x', 'p w+1', 'p w+1').query ?? [])).toBe(
      'email=a%40x&password=p%20w%2B1&confirmPassword=p%20w%2B1',
    );
    expect(resetPasswordRequest('a@x', '', '')).toMatchObject({ method: 'PUT', path: '/reset-password/employeeuser' });
  });
});
