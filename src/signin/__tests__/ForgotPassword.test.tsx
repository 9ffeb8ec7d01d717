/*
 * Drives the real reset screen inside a real navigator against a test server, and checks what the
 * employee sees, what is sent and where the app ends up. The helpers build on each other: serve
 * sets the replies, openReset draws the stack, and reachCodeStep and reachPasswordStep walk to the
 * step under test. Timing is handled in two ways: the full walk uses a fake clock to pin the 1000
 * ms wait exactly, while the other tests let real time pass with short delays.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PASSWORD_REFUSALS } from '../../../jest/passwordRefusals';
import { setUpTests } from '../../../jest/setUpTests';
import { STALL, queryPairs, type Reply, type SeenRequest } from '../../../jest/testServer';
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import type { RootStackParamList } from '../../shell/frame/routes';
import { provideScreenNavigation } from '../../shell/state/screenNavigation';
import ForgotPassword from '../ForgotPassword';
import { RESET_TIMED_OUT, SEND_TIMED_OUT } from '../resetSteps';

/**
 * Given up front so that the safe area provider can draw its children without waiting for a
 * measurement. The top inset of 24 is the height the status bar strip is checked against.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } };
const Stack = createNativeStackNavigator<RootStackParamList>();

// The login screen lies beneath, as when the employee came from its "Forgot Password?" link.
function openReset() {
  // The ref is returned so that a test can read the route stack itself, which the drawn text alone
  // does not show.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPassword' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={provideScreenNavigation}>
          <Stack.Screen name="Login">{() => <Text>Screen Login</Text>}</Stack.Screen>
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return navigation;
}

const { server } = setUpTests();

type Route = 'send' | 'verify' | 'reset';
/**
 * Sets the server's answers for one test. Only the routes that matter need naming: serve({ verify
 * }) still lets the code request and the reset succeed by default.
 */
function serve(replies: Partial<Record<Route, Reply>>) {
  server.handle((req: SeenRequest) => {
    const route: Route | undefined =
      req.path === '/sendotp'
        ? 'send'
        : req.path === '/verifyOTP'
          ? 'verify'
          : req.path === '/reset-password/employeeuser'
            ? 'reset'
            : undefined;
    // A path the screen should not call is refused, so a wrong address shows up as a failed step
    // instead of passing unnoticed.
    if (!route) return { status: 404, body: '{"message":"no such route"}' };
    const defaults: Record<Route, Reply> = {
      send: { status: 200, body: '{"message":"OTP sent"}' },
      verify: { status: 200, body: 'OTP verified successfully', headers: { 'Content-Type': 'text/plain' } },
      reset: { status: 200, body: '{"message":"done"}' },
    };
    return replies[route] ?? defaults[route];
  });
}

/**
 * Looked up afresh at each use, since a button's name changes with the step and while it is busy.
 * It throws when no such button is drawn, so finding it is a check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Returns once the info line is on screen, which means the reply has landed and the code field is
 * there to be filled.
 */
async function reachCodeStep(email = 'asha@quarnell.example') {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.press(button('Send OTP'));
  await screen.findByText('OTP sent to your email.');
}

/**
 * Needs a server that accepts both the code request and the check, as the defaults of serve do.
 */
async function reachPasswordStep() {
  await reachCodeStep();
  fireEvent.changeText(screen.getByLabelText('Enter OTP'), '123456');
  fireEvent.press(button('Verify OTP'));
  await screen.findByText('OTP verified successfully. Set a new password.');
}

/** Waits for the check to pass while fake timers stand still (real I/O still runs). */
async function withoutTicking(check: () => unknown) {
  // The library's own waitFor moves Jest's fake clock forward as it polls, which would use up part
  // of the wait being measured. This loop instead yields through setImmediate, letting network
  // replies come in while the clock stands still. After some 5000 failed rounds it gives up with
  // the check's own error, so a missing text is reported as such.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (err) {
      if (i > 5000) throw err;
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
  }
}

/** Gives a request that should not be sent the time to arrive. */
async function quietFor(ms: number) {
  // Relies on the real setTimeout: under fake timers nobody would move the clock and the promise
  // would stay pending. The act wrapper lets state changes that land during the wait be drawn.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('resetting a password', () => {
  it('asks for a code, checks it, sets the password and returns to the login screen 1000 ms later', async () => {
    // setImmediate, nextTick and queueMicrotask stay real because the test server's traffic and
    // withoutTicking depend on them; setTimeout is faked, and with it the screen's move to the
    // login screen.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    serve({});
    const navigation = openReset();
    expect(screen.getByRole('heading', { name: 'Forgot Password' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Remember your password? Sign In' })).toBeTruthy();

    // Chosen for characters that a query must escape: a letter outside ASCII, a space, an
    // apostrophe and a plus sign. An unescaped plus would be read back as a space.
    const email = "zoë o'brien+hr@quarnell.example";
    await reachCodeStep(email);
    expect(screen.queryByLabelText('Email Address')).toBeNull();
    // The leading zero shows that the code travels as text; as a number it would arrive as 42917.
    fireEvent.changeText(screen.getByLabelText('Enter OTP'), '042917');
    fireEvent.press(button('Verify OTP'));
    await screen.findByText('OTP verified successfully. Set a new password.');
    expect(screen.queryByText('OTP sent to your email.')).toBeNull();
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    fireEvent.changeText(screen.getByLabelText('New Password'), 'new pass+1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'new pass+1');
    fireEvent.press(button('Reset Password'));
    // Waited for without moving the fake clock, which starts the 1000 ms when the reply lands.
    await withoutTicking(() => screen.getByText('Password reset successfully. You can now log in.'));

    // The app leaves the apostrophe as it is; the transport's URL parser escapes it in a query all the same.
    const encoded = 'zo%C3%AB%20o%27brien%2Bhr%40quarnell.example';
    // Checks the order of the three calls as well as their content. The last column is the body
    // length: 0 throughout, because the values travel in the query.
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery, r.body.length])).toEqual([
      ['POST', '/sendotp', `email=${encoded}`, 0],
      ['POST', '/verifyOTP', `email=${encoded}&otp=042917`, 0],
      [
        'PUT',
        '/reset-password/employeeuser',
        `email=${encoded}&password=new%20pass%2B1&confirmPassword=new%20pass%2B1`,
        0,
      ],
    ]);
    // Reads the last query back the way a server would, to show that the escaping gives the typed
    // texts again.
    expect(queryPairs(server.requests[2]?.rawQuery ?? '')).toEqual([
      ['email', email],
      ['password', 'new pass+1'],
      ['confirmPassword', 'new pass+1'],
    ]);

    // The button is free again at once; the move waits its 1000 ms.
    expect(button('Reset Password')).not.toBeDisabled();
    // Pins the wait from both sides: at 999 ms the screen is still there, and one more millisecond
    // brings the move. A shorter delay fails the first check, a longer one the next.
    act(() => jest.advanceTimersByTime(999));
    expect(navigation.getCurrentRoute()?.name).toBe('ForgotPassword');
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('Screen Login')).toBeTruthy();
    // Back to the login screen that was left, not a second one on top.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('shows each step’s busy label with a disabled button and the busy indicator while its request runs', async () => {
    // The replies are held back for 200 ms so that the busy state lasts long enough to be seen.
    serve({
      send: { status: 200, body: '{}', delayMs: 200 },
      verify: { status: 200, body: 'OTP verified successfully', delayMs: 200 },
      reset: { status: 200, body: '{}', delayMs: 200 },
    });
    openReset();
    // Each entry has the idle label, the busy label and what must be typed first. The password
    // step types nothing, since two empty fields match and the request goes out.
    const steps: [string, string, () => void][] = [
      ['Send OTP', 'Sending OTP...', () => undefined],
      ['Verify OTP', 'Verifying OTP...', () => fireEvent.changeText(screen.getByLabelText('Enter OTP'), '1')],
      ['Reset Password', 'Resetting Password...', () => undefined],
    ];
    for (const [label, busyLabel, fill] of steps) {
      fill();
      fireEvent.press(button(label));
      expect(await screen.findByRole('button', { name: busyLabel })).toBeDisabled();
      expect(screen.getByLabelText('Please wait')).toBeTruthy();
      // The link and the fields stay usable while the request runs.
      expect(screen.getByRole('link', { name: 'Remember your password? Sign In' })).not.toBeDisabled();
      // Waits for the request to end before the loop goes on, because the next step's button
      // exists only after the reply.
      await waitFor(() => expect(screen.queryByLabelText('Please wait')).toBeNull());
    }
    expect(screen.getByText('Password reset successfully. You can now log in.')).toBeTruthy();
  });

  it('keeps a white strip behind the status bar, which the form scrolls under', () => {
    serve({});
    openReset();
    // The height equals the top inset in METRICS, so the strip covers the status bar area and no
    // more.
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-strip').props.style)).toMatchObject({
      height: 24,
      backgroundColor: '#FFFFFF',
    });
    expect(screen.getByTestId('reset-scroll')).toContainElement(
      screen.getByRole('heading', { name: 'Forgot Password' }),
    );
    // The counterpart of the check above: the heading belongs to the scrolling body and not to the
    // strip, which is why it can pass beneath it.
    expect(screen.getByTestId('status-bar-strip')).not.toContainElement(
      screen.getByRole('heading', { name: 'Forgot Password' }),
    );
  });
});

describe('a step the server never answers', () => {
  // The shortened limit is shared by later requests, so it is put back after each test here, even
  // one that failed.
  afterEach(() => resetRequestTimeouts());

  it('ends, says that its outcome is not known, and keeps what was typed; nothing is sent again', async () => {
    // Cuts the wait for an answer to 300 ms, as the stalled server would otherwise hold the test
    // up for the normal limit.
    setRequestTimeouts({ plain: 300 });
    server.handle(() => STALL);
    openReset();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@quarnell.example');
    fireEvent.press(button('Send OTP'));
    expect(await screen.findByText(SEND_TIMED_OUT)).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('asha@quarnell.example');
    expect(button('Send OTP')).not.toBeDisabled();
    // Long enough for another 300 ms limit to run out, so a repeated request would have shown up
    // in the count by then.
    await quietFor(400);
    expect(server.requests).toHaveLength(1);
  });

  it('at the password step, says the password may have been changed and stays', async () => {
    serve({});
    openReset();
    await reachPasswordStep();
    // Shortened and stalled only now, so that the first two steps run with normal replies and the
    // normal limit.
    setRequestTimeouts({ plain: 300 });
    server.handle(() => STALL);
    fireEvent.changeText(screen.getByLabelText('New Password'), 'fresh start');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'fresh start');
    fireEvent.press(button('Reset Password'));
    expect(await screen.findByText(RESET_TIMED_OUT)).toBeTruthy();
    // Longer than the 1000 ms after which an accepted reset moves away; still being here shows
    // that no move was scheduled for an unknown outcome.
    await quietFor(1100);
    expect(screen.queryByText('Screen Login')).toBeNull();
    expect(screen.getByLabelText('New Password').props.value).toBe('fresh start');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('fresh start');
  });
});

describe('failures keep the employee on the step with the typed texts', () => {
  // The columns are the test's name, the status, the body and the line expected. The second row
  // has an empty body on purpose: the status alone decides at this step.
  it.each([
    [
      'a refused code request stays, with its error line',
      404,
      '{"message":"unknown"}',
      'Error sending OTP. Please try again.',
    ],
    ['any 2xx to the code request goes on, whatever its body', 200, '', 'OTP sent to your email.'],
  ])('%s', async (_name, status, body, line) => {
    serve({ send: { status, body } });
    openReset();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'typo@quarnell.example');
    fireEvent.press(button('Send OTP'));
    expect(await screen.findByText(line)).toBeTruthy();
    // A refusal must leave the typed address in place; a success is known by the code field that
    // has replaced it.
    if (status === 404) expect(screen.getByLabelText('Email Address').props.value).toBe('typo@quarnell.example');
    else expect(screen.getByLabelText('Enter OTP')).toBeTruthy();
  });

  // The first three rows all answer 200, so it is the text that fails them, and a full stop or
  // capitals are enough. The last row has the exact success text under a 400, which shows that the
  // status counts too and leads to a different line.
  it.each([
    ['a code the server turns down with a 2xx', { status: 200, body: 'Invalid OTP' }, 'Invalid OTP. Please try again.'],
    [
      'the success text with a full stop',
      { status: 200, body: 'OTP verified successfully.' },
      'Invalid OTP. Please try again.',
    ],
    [
      'the success text in capitals',
      { status: 200, body: 'OTP VERIFIED SUCCESSFULLY' },
      'Invalid OTP. Please try again.',
    ],
    ['a refused check', { status: 400, body: 'OTP verified successfully' }, 'Error verifying OTP. Please try again.'],
  ] as const)('%s', async (_name, verify, error) => {
    serve({ verify });
    openReset();
    await reachCodeStep();
    // The info line of the step before goes when the next request starts.
    fireEvent.changeText(screen.getByLabelText('Enter OTP'), '99999');
    fireEvent.press(button('Verify OTP'));
    expect(await screen.findByText(error)).toBeTruthy();
    expect(screen.queryByText('OTP sent to your email.')).toBeNull();
    // The code stays in the field after the failure, so the employee can correct it instead of
    // typing it again.
    expect(screen.getByLabelText('Enter OTP').props.value).toBe('99999');
    expect(button('Verify OTP')).not.toBeDisabled();
  });

  // Runs once for each entry in the shared list of refusals. An entry without a reason falls back
  // to the general line through the ??.
  it.each(PASSWORD_REFUSALS)(
    'a refused reset, %s, says why only when the server gives a reason',
    async (_name, reset, reason) => {
      serve({ reset });
      openReset();
      await reachPasswordStep();
      fireEvent.changeText(screen.getByLabelText('New Password'), 'new secret');
      fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'new secret');
      fireEvent.press(button('Reset Password'));
      expect(await screen.findByText(reason ?? 'Error resetting password. Please try again.')).toBeTruthy();
      expect(button('Reset Password')).not.toBeDisabled();
    },
  );

  it('a refused reset says so and stays on the password step', async () => {
    // The body does hold a message, yet the general line is expected: this text is not passed on
    // to the employee.
    serve({ reset: { status: 400, body: '{"message":"too short"}' } });
    openReset();
    await reachPasswordStep();
    fireEvent.changeText(screen.getByLabelText('New Password'), 'short');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'short');
    fireEvent.press(button('Reset Password'));
    expect(await screen.findByText('Error resetting password. Please try again.')).toBeTruthy();
    // Waits past the 1000 ms of a successful reset, so a move started by mistake would have
    // happened before the next check.
    await quietFor(1100);
    expect(screen.queryByText('Screen Login')).toBeNull();
    expect(screen.getByLabelText('New Password').props.value).toBe('short');
  });

  it('differing passwords are refused on the phone, next to the info line, and nothing is sent', async () => {
    serve({});
    openReset();
    await reachPasswordStep();
    // Counted after the first two steps, whose requests are already on record; the final check
    // compares against this number and not against zero.
    const sent = server.requests.length;
    fireEvent.changeText(screen.getByLabelText('New Password'), 'one password');
    // Differs from the other field in the capital letter alone, which shows that the comparison is
    // exact.
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'One password');
    fireEvent.press(button('Reset Password'));
    expect(await screen.findByText('Passwords do not match.')).toBeTruthy();
    expect(screen.getByText('OTP verified successfully. Set a new password.')).toBeTruthy();
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    // The mismatch line appears without any request, so seeing it proves nothing about the
    // network; this gives a stray request time to reach the server.
    await quietFor(150);
    expect(server.requests).toHaveLength(sent);
  });

  it('two empty password fields count as equal and go out empty', async () => {
    serve({ reset: { status: 400, body: '{"message":"too short"}' } });
    openReset();
    await reachPasswordStep();
    fireEvent.press(button('Reset Password'));
    await screen.findByText('Error resetting password. Please try again.');
    // Looks at the last request only. The empty values must still appear as named parameters and
    // not be left out of the query.
    expect(server.requests.at(-1)?.rawQuery).toBe('email=asha%40quarnell.example&password=&confirmPassword=');
  });
});

describe('leaving', () => {
  it('the link returns to the login screen from any step, even while a request runs', async () => {
    // The 300 ms delay keeps the check unanswered while the link is pressed.
    serve({ verify: { status: 200, body: 'OTP verified successfully', delayMs: 300 } });
    const navigation = openReset();
    await reachCodeStep();
    fireEvent.changeText(screen.getByLabelText('Enter OTP'), '1');
    fireEvent.press(button('Verify OTP'));
    await screen.findByRole('button', { name: 'Verifying OTP...' });
    fireEvent.press(screen.getByRole('link', { name: 'Remember your password? Sign In' }));
    expect(await screen.findByText('Screen Login')).toBeTruthy();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // The late reply lands on a closed screen and changes nothing.
    await quietFor(400);
    // The same stack as before the wait: by now the 300 ms reply has arrived, and it has neither
    // reopened the reset screen nor added a route.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });
});
