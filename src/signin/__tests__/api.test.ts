/*
 * Calls the four sign-in and reset requests directly, without a screen, against the test server.
 * One half of the checks looks at what arrived: method, path, raw query and body length. The other
 * half sets a reply, or withholds one, and checks the result each function makes of it.
 */
import { setUpTests } from '../../../jest/setUpTests';
import { STALL, withClosedPort, type Reply } from '../../../jest/testServer';
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import { sendCode, setNewPassword, signIn, verifyCode } from '../api';

const { server } = setUpTests();
// Changed timeouts outlive the test that set them, so they are put back after each one.
afterEach(() => resetRequestTimeouts());

const serve = (reply: Reply) => server.handle(() => reply);
const seen = () => server.requests.map((r) => [r.method, r.path, r.rawQuery, r.body.length]);

describe('the requests', () => {
  // Escaping works on UTF-8 bytes, not on characters: `ë` becomes the two bytes C3 AB, and the
  // emoji, a surrogate pair in JavaScript, must become the four bytes F0 9F 98 80 as one
  // character. A literal `%` turns into %25, so decoding gives back exactly what was typed.
  it.each([
    ['a plus', 'a+b@x.example', 'a%2Bb%40x.example'],
    ['a space', 'a b@x.example', 'a%20b%40x.example'],
    ['non-ASCII letters', 'zoë@はな.example', 'zo%C3%AB%40%E3%81%AF%E3%81%AA.example'],
    ['a character outside the basic plane', '😀@x', '%F0%9F%98%80%40x'],
    ['query syntax', 'a&b=c?d#e%f/g', 'a%26b%3Dc%3Fd%23e%25f%2Fg'],
  ])('an address with %s arrives escaped as UTF-8 bytes', async (_name, email, encoded) => {
    serve({ status: 200, body: '{}' });
    await sendCode(email);
    expect(seen()).toEqual([['POST', '/sendotp', `email=${encoded}`, 0]]);
  });

  it('carry their keys in order, every value as typed, and no body', async () => {
    // One reply serves all four calls; their results are ignored, as only the requests matter
    // here.
    serve({ status: 200, body: '{"message":"ok"}' });
    await signIn('a@x', ' p&=');
    await verifyCode('a@x', ' 0123 ');
    await setNewPassword('a@x', 'p w+1', 'p w+1');
    // An empty address is still sent, as `email=`: these functions do not validate, so that is
    // left to their callers.
    await sendCode('');
    expect(seen()).toEqual([
      ['POST', '/signin', 'email=a%40x&password=%20p%26%3D', 0],
      ['POST', '/verifyOTP', 'email=a%40x&otp=%200123%20', 0],
      ['PUT', '/reset-password/employeeuser', 'email=a%40x&password=p%20w%2B1&confirmPassword=p%20w%2B1', 0],
      ['POST', '/sendotp', 'email=', 0],
    ]);
  });
});

describe('the sign-in', () => {
  // Whitespace and `""` fall on different sides: the first is accepted as content, the second
  // parses to empty text and counts as no body.
  it.each<[string, Reply, boolean]>([
    ['a 2xx with a body', { status: 200, body: '{"message":"ok"}' }, true],
    ['a 2xx of whitespace alone', { status: 200, body: ' ' }, true],
    ['a 2xx of JSON null', { status: 200, body: 'null' }, false],
    ['a 2xx of false', { status: 200, body: 'false' }, false],
    ['a 2xx of 0', { status: 200, body: '0' }, false],
    ['a 2xx of empty JSON text', { status: 200, body: '""' }, false],
    ['an empty 2xx', { status: 204, body: '' }, false],
    ['a refusal', { status: 401, body: '{"message":"Invalid"}' }, false],
  ])('%s signs in: %s', async (_name, reply, accepted) => {
    serve(reply);
    expect((await signIn('a@x', 'p')).ok).toBe(accepted);
  });

  it('a refusal carries its body for the message; an empty 2xx carries no failure', async () => {
    serve({ status: 401, body: '{"message":"Invalid email or password"}' });
    expect(await signIn('a@x', 'p')).toMatchObject({
      ok: false,
      failure: { kind: 'refused', status: 401, body: { message: 'Invalid email or password' } },
    });
    serve({ status: 200, body: 'null' });
    // With no `failure` there is no server message to show, which is how an empty 2xx differs from
    // a refusal.
    expect(await signIn('a@x', 'p')).toEqual({ ok: false });
  });
});

describe('the code check', () => {
  // The raw reply text is compared, so JSON quotes or a trailing line break make it differ. In the
  // last row the status is judged first, so the matching text no longer counts.
  it.each<[string, Reply, string]>([
    ['the exact success text', { status: 200, body: 'OTP verified successfully' }, 'verified'],
    ['the success text with a full stop', { status: 200, body: 'OTP verified successfully.' }, 'invalid'],
    ['the success text in other case', { status: 200, body: 'otp verified successfully' }, 'invalid'],
    ['the success text as a JSON string', { status: 200, body: '"OTP verified successfully"' }, 'invalid'],
    ['the success text with a line break', { status: 200, body: 'OTP verified successfully\n' }, 'invalid'],
    ['another 2xx verdict', { status: 200, body: 'Invalid OTP' }, 'invalid'],
    ['an empty 2xx', { status: 204, body: '' }, 'invalid'],
    ['a refusal with the success text', { status: 400, body: 'OTP verified successfully' }, 'failed'],
  ])('%s', async (_name, reply, verdict) => {
    serve(reply);
    expect(await verifyCode('a@x', '123456')).toBe(verdict);
  });
});

describe('a step that gets no answer', () => {
  it('timed out, may have been done: each step says so', async () => {
    // A short limit keeps the test quick, as the three calls below run out their time one after
    // another.
    setRequestTimeouts({ plain: 200 });
    serve(STALL);
    expect(await sendCode('a@x')).toBe('timed-out');
    expect(await verifyCode('a@x', '1')).toBe('timed-out');
    expect(await setNewPassword('a@x', 'p', 'p')).toEqual({ outcome: 'timed-out' });
    // All three requests did reach the server, which is why a timeout is reported apart from a
    // refusal.
    expect(server.requests).toHaveLength(3);
  });

  it('with no server to reach, was not done', async () => {
    await withClosedPort(async () => {
      expect(await sendCode('a@x')).toBe('refused');
      // `failed`, not `invalid`: without a reply the code itself was never judged.
      expect(await verifyCode('a@x', '1')).toBe('failed');
      expect(await setNewPassword('a@x', 'p', 'p')).toEqual({ outcome: 'refused' });
    });
  });
});
