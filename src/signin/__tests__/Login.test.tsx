/*
 * Drives the login screen as a user would, by label, role and visible text, inside a real
 * navigation stack and against a test server that records what reaches it. A typical test sets the
 * server's reply, opens the screen, fills both fields and presses Login, then judges the outcome
 * from four places: the text shown, `server.requests`, the `email` entry in AsyncStorage and the
 * navigation state. The reply, and any stored address or mock the first render depends on, has to
 * be in place before the step that uses it. Changed environment settings and the module mock are
 * undone in `finally`, so a failing assertion can't leak them into later tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack } from '../../../jest/renderStack';
import { setUpTests } from '../../../jest/setUpTests';
import { queryPairs } from '../../../jest/testServer';
import { waitForStrayRequests } from '../../../jest/strayRequests';
import LoginRoute from '../LoginRoute';

const { server, errors } = setUpTests({ storage: [] });

function openLogin() {
  // Dashboard and ForgotPassword are given by name only, and the tests recognise arrival there by
  // the texts "Screen Dashboard" and "Screen ForgotPassword".
  return renderStack({ Login: LoginRoute }, 'Login', ['Dashboard', 'ForgotPassword']);
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

async function pressLogin() {
  // The async `act` lets promise work started by the press settle before returning, but a server
  // reply may come later still, so callers go on to wait with `findBy...` for the result.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
}

describe('validation', () => {
  it.each([
    ['an address without a password', 'asha@quarnell.example', ''],
    ['a password without an address', '', 'secret'],
  ])('%s shows "Validation Error" and sends nothing', async (_name, email, password) => {
    openLogin();
    fillIn(email, password);
    await pressLogin();
    expect(await screen.findByText('Validation Error')).toBeTruthy();
    expect(screen.getByText('Please enter both email and password.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // A request sent late would otherwise arrive after the count below, and the test would pass
    // although something had been sent.
    await waitForStrayRequests();
    expect(server.requests).toHaveLength(0);
  });
});

describe('an accepted sign-in', () => {
  it('sends the texts as typed, stores the address and moves to the dashboard 1500 ms later', async () => {
    server.handle(() => ({ status: 200, body: '{"message":"ok"}' }));
    // Faking the clock before the screen opens puts the screen's own delay under the test's
    // control. The three names left real are what Node's I/O and promise callbacks run on, so the
    // request to the test server can still complete while timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { navigation } = openLogin();
    // Capitals, a plus sign and a password of one space show that nothing is trimmed, lower-cased
    // or taken for empty: validation turns away only a field with no text at all.
    fillIn('Asha.Verma+hr@Quarnell.example', ' ');
    await pressLogin();
    expect(await screen.findByText('Login successful!')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();

    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/signin');
    // The raw query is checked before decoding because a bare `+` would be read as a space by many
    // servers; here `+` must travel as %2B, `@` as %40 and the space as %20.
    expect(req?.rawQuery).toBe('email=Asha.Verma%2Bhr%40Quarnell.example&password=%20');
    expect(queryPairs(req?.rawQuery ?? '')).toEqual([
      ['email', 'Asha.Verma+hr@Quarnell.example'],
      ['password', ' '],
    ]);
    // Both values travel in the query, so the POST itself has an empty body.
    expect(req?.body.length).toBe(0);
    expect(await AsyncStorage.getItem('email')).toBe('Asha.Verma+hr@Quarnell.example');

    // "Okay" hides the message but does not cancel the move.
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    // 1400 ms is still short of the 1500 ms delay, so the login screen must remain; the further
    // 100 ms below completes it.
    act(() => jest.advanceTimersByTime(1400));
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
    act(() => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Screen Dashboard')).toBeTruthy();
    // A single route means the stack was replaced rather than added to, so going back can't return
    // to the login screen.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Dashboard']);
  });
});

describe('an accepted reply', () => {
  // Whitespace parses to none of null, false, 0 or empty text, so it is a body like any other.
  it.each([
    ['whitespace only', ' \n\t '],
    ['JSON true', 'true'],
    ['a JSON text', '"ok"'],
    ['text that is not JSON', 'Welcome'],
    ['an empty object', '{}'],
  ])('with a body of %s signs the employee in', async (_name, body) => {
    server.handle(() => ({ status: 200, body }));
    openLogin();
    fillIn('asha@quarnell.example', 'pw');
    await pressLogin();
    expect(await screen.findByText('Login successful!')).toBeTruthy();
    expect(await AsyncStorage.getItem('email')).toBe('asha@quarnell.example');
  });
});

describe('a refused sign-in', () => {
  // Each row gives a label, status, reply body and expected text. A text `message` is shown as it
  // is, and any other truthy one as compact JSON: `{"code": 7}` loses its space and becomes
  // `{"code":7}`, and an empty list, being truthy, shows as `[]`. Null, false, 0, empty text or no
  // `message` at all give "Login failed.". The last three rows have status 200 yet still fail,
  // because their bodies count as empty.
  it.each([
    ['a text message', 401, '{"message":"Invalid email or password"}', 'Invalid email or password'],
    ['a list of texts', 400, '{"message":["email is required","too short"]}', '["email is required","too short"]'],
    ['an object', 400, '{"message":{"code": 7}}', '{"code":7}'],
    ['an empty list', 400, '{"message":[]}', '[]'],
    ['a number', 400, '{"message":42}', '42'],
    ['true', 400, '{"message":true}', 'true'],
    ['null', 400, '{"message":null}', 'Login failed.'],
    ['false', 400, '{"message":false}', 'Login failed.'],
    ['zero', 400, '{"message":0}', 'Login failed.'],
    ['empty text', 400, '{"message":""}', 'Login failed.'],
    ['no message member', 500, '{"error":"boom"}', 'Login failed.'],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', 'Login failed.'],
    ['a JSON list body', 400, '[{"message":"x"}]', 'Login failed.'],
    ['an empty body', 401, '', 'Login failed.'],
    ['an accepted status with a JSON null body', 200, 'null', 'Login failed.'],
    ['an accepted status with an empty body', 200, '', 'Login failed.'],
    ['an accepted status with false', 200, 'false', 'Login failed.'],
  ])('with %s shows "Error" and its text, storing nothing', async (_name, status, body, text) => {
    server.handle(() => ({ status, body }));
    openLogin();
    fillIn('asha@quarnell.example', 'pw');
    await pressLogin();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(await AsyncStorage.getItem('email')).toBeNull();
  });

  it('with no server to answer shows "Login failed."', async () => {
    const port = process.env.EXPO_PUBLIC_HR_PORT;
    // Port 1 stands for a server that can't be reached. The setting is changed while the test
    // runs, so this works only as long as the port is read when a request is made, not once at
    // start-up.
    process.env.EXPO_PUBLIC_HR_PORT = '1';
    try {
      openLogin();
      fillIn('asha@quarnell.example', 'pw');
      await pressLogin();
      expect(await screen.findByText('Login failed.')).toBeTruthy();
    } finally {
      process.env.EXPO_PUBLIC_HR_PORT = port;
    }
  });

  it('with server settings that cannot be used shows "Login failed." and sends nothing', async () => {
    const host = process.env.EXPO_PUBLIC_HR_HOST;
    // A host that contains a path is not a usable host name, so the attempt must end before a
    // request leaves; the empty request list below tells this case apart from an unreachable
    // server.
    process.env.EXPO_PUBLIC_HR_HOST = 'hr.quarnell.example/signin';
    try {
      openLogin();
      fillIn('asha@quarnell.example', 'pw');
      await pressLogin();
      expect(await screen.findByText('Login failed.')).toBeTruthy();
    } finally {
      process.env.EXPO_PUBLIC_HR_HOST = host;
    }
    expect(screen.getByText('Error')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem('email')).toBeNull();
  });

  // In the browser the sign-in request is code fetched on demand, which a dropped connection can stop.
  it('whose code cannot be fetched shows "Login failed.", sends nothing, and signs in on the next try', async () => {
    server.handle(() => ({ status: 200, body: '{"ok":true}' }));
    // `doMock`, unlike `jest.mock`, is not hoisted above the imports, so it affects only loads of
    // `../api` from here on. The throwing factory makes the load started by the press fail.
    jest.doMock('../api', () => {
      throw new Error('Loading chunk failed');
    });
    openLogin();
    fillIn('asha@quarnell.example', 'pw');
    try {
      await pressLogin();
      expect(await screen.findByText('Login failed.')).toBeTruthy();
    } finally {
      // The real module must be back before the second press, or that attempt would fail the same
      // way.
      jest.dontMock('../api');
    }
    expect(screen.getByText('Error')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    // `.` does not match a line break, so the prefix and its cause must stand in the same logged
    // line.
    expect(errors.join('\n')).toMatch(/Error loading the sign-in request:.*Loading chunk failed/);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Nothing is typed again: this attempt succeeds only because Retry left both fields filled.
    await pressLogin();
    expect(await screen.findByText('Login successful!')).toBeTruthy();
    // One entry proves that the first attempt sent nothing and the second sent exactly one
    // request.
    expect(server.requests.map((r) => r.path)).toEqual(['/signin']);
  });

  it('when the address cannot be stored, the employee is not signed in', async () => {
    server.handle(() => ({ status: 200, body: '{"ok":true}' }));
    // Only the first write fails. The server has already accepted by then, so the address must be
    // stored before success is announced; otherwise the user would see "Login successful!" with no
    // stored sign-in.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { navigation } = openLogin();
    fillIn('asha@quarnell.example', 'pw');
    await pressLogin();
    expect(await screen.findByText('Login failed.')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });

  it('"Retry" closes the message and keeps the typed texts', async () => {
    server.handle(() => ({ status: 401, body: '{"message":"Invalid email or password"}' }));
    openLogin();
    fillIn('asha@quarnell.example', 'pw');
    await pressLogin();
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    // The message may take a moment to leave the screen, so its absence is polled for instead of
    // checked once.
    await waitFor(() => expect(screen.queryByText('Invalid email or password')).toBeNull());
    expect(screen.getByLabelText('Email Address').props.value).toBe('asha@quarnell.example');
  });

  it('writes no password into any log line', async () => {
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // `String(error)` would give only the name and message, so the stack is added to catch a
        // password that appears there.
        lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
      });
    }
    server.handle(() => ({ status: 401, body: '{"message":"Invalid email or password"}' }));
    openLogin();
    fillIn('asha@quarnell.example', 'S3cret-Pa55');
    await pressLogin();
    await screen.findByText('Invalid email or password');
    const port = process.env.EXPO_PUBLIC_HR_PORT;
    // A second attempt without a server covers the connection-error path, whose errors could carry
    // the request URL and with it the password.
    process.env.EXPO_PUBLIC_HR_PORT = '1';
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await pressLogin();
      await screen.findByText('Login failed.');
    } finally {
      process.env.EXPO_PUBLIC_HR_PORT = port;
    }
    // `password=` also catches a logged query string, since the password travels in the URL.
    expect(lines.join('\n')).not.toMatch(/S3cret-Pa55|S3cret-Pa55|password=/);
  });
});

describe('the signed-in check', () => {
  it('passes a signed-in employee straight to the dashboard', async () => {
    // The address is stored before the screen opens because the check reads it as the screen first
    // comes into view.
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    const { navigation } = openLogin();
    expect(await screen.findByText('Screen Dashboard')).toBeTruthy();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Dashboard']);
  });

  it('stays on the login screen without a stored address', async () => {
    const { navigation } = openLogin();
    // Time for the store read to finish and, wrongly, move on.
    await waitForStrayRequests();
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });

  it('runs again when the login screen regains focus', async () => {
    const { navigation } = openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(await screen.findByText('Screen ForgotPassword')).toBeTruthy();
    // The address is stored while the reset screen covers the login screen. Going back does not
    // mount the login screen anew, so a check tied to mounting alone would miss it.
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    act(() => navigation.goBack());
    expect(await screen.findByText('Screen Dashboard')).toBeTruthy();
  });

  it('logs a failed read and stays', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    const { navigation } = openLogin();
    // `toContain` on a list needs an entry equal to the whole line, prefix and cause together.
    await waitFor(() => expect(errors).toContain('Error checking login status: store unavailable'));
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });
});

it('the eye toggle shows and hides the password, its picture following', async () => {
  openLogin();
  await act(async () => undefined); // let the animation finish loading
  // The field is looked up afresh on every call, so each check reads the props of the latest
  // render.
  const field = () => screen.getByLabelText('Password');
  expect(field().props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('eyeoff')).toBeTruthy();
  // The button is named after what a press will do, while the picture shows the present state:
  // "Show password" goes with `eyeoff`.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(field().props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('eye')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field().props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('eyeoff')).toBeTruthy();
});

describe('signing in from the keyboard, and while it runs', () => {
  it('the Go key in the password field signs in, with the button busy until the answer', async () => {
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` already releases the reply when the handler
    // below starts waiting on it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.handle(async () => (await answered, { status: 401, body: '{"message":"Invalid credentials"}' }));
    openLogin();
    fillIn('asha@quarnell.example', 'secret');
    const passwordField = screen.getByLabelText('Password');
    expect(passwordField.props.returnKeyType).toBe('go');
    await act(async () => {
      fireEvent(passwordField, 'submitEditing');
    });
    // Waiting until the request has reached the server ensures the busy checks fall while it is
    // unanswered.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    const login = screen.getByRole('button', { name: 'Login' });
    expect(login).toBeBusy();
    expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeTruthy();
    // Neither a second Go nor a press sends again while the first runs.
    fireEvent(passwordField, 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The reply is released only after both repeat attempts, so they are certain to happen during
    // the first request.
    answer();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
    await waitForStrayRequests();
    expect(server.requests).toHaveLength(1);
  });

  it('the Go key with a field empty shows "Validation Error" and sends nothing', async () => {
    openLogin();
    // The Go key must pass through the same validation as the button, not straight to the request.
    fillIn('asha@quarnell.example', '');
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(await screen.findByText('Validation Error')).toBeTruthy();
    await waitForStrayRequests();
    expect(server.requests).toHaveLength(0);
  });
});
