/*
 * Runs the browser's App with the navigator module already imported, and tells who is drawing by
 * whether the navigation ref is ready. Until the hand-over the ref is not ready and the login
 * screen or the dashboard stands alone; afterwards the tests read the stack through the ref. What
 * is stored under "email" before rendering decides which of the two screens a start shows. The
 * login animation is replaced by a recorder, so a test can tell whether it was drawn at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from 'react';

import { byLabel, byRole, byText, cleanupWeb, press, renderWeb, required, type, until } from '../../../jest/renderWeb';
import { NOTHING_HERE, setUpTests } from '../../../jest/setUpTests';
// A browser loads App.web.tsx for this: the login screen is drawn before the navigator has loaded.
import App from '../App';
import { navigationRef } from '../Navigator';

// Each drawing of the login animation, which fetches the player and the animation in a browser.
const mockAnimationsDrawn: string[] = [];
// Jest lifts this call above the imports. The factory may refer to the array because its name
// begins with "mock", and the array is touched only when the component draws, by which time it
// exists.
jest.mock('../../shell/controls/LottiePlayer', () => ({
  LottiePlayer: ({ accessibilityLabel }: { accessibilityLabel?: string }) => {
    mockAnimationsDrawn.push(accessibilityLabel ?? '');
    return null;
  },
}));

const { server, errors } = setUpTests({ handler: NOTHING_HERE, storage: [] });
// Emptied in place, because the mocked player keeps pushing to this same array.
beforeEach(() => {
  mockAnimationsDrawn.length = 0;
});
afterEach(() => cleanupWeb());

/**
 * Before the hand-over there is no container to ask, so the stack reads as empty and a waiting
 * test simply tries again.
 */
const routeNames = () => (navigationRef.isReady() ? navigationRef.getRootState()?.routes.map((r) => r.name) : []);
const emailField = () => required(byLabel('Email Address'), 'the e-mail field') as HTMLInputElement;

describe('start-up in a browser', () => {
  it('shows the login screen first and keeps what was typed when the navigator takes over', async () => {
    await renderWeb(<App />);
    expect(navigationRef.isReady()).toBe(false);
    await type(emailField(), 'Asha@quarnell.example');
    await press(required(byRole('link', 'Forgot Password?'), 'the reset link'));
    await until(() => expect(routeNames()).toEqual(['Login', 'ForgotPassword']));

    // Going back uncovers the login entry under "ForgotPassword", the one with the fixed key, so
    // it receives the draft.
    act(() => navigationRef.goBack());
    await until(() => expect(routeNames()).toEqual(['Login']));
    await until(() => expect(emailField().value).toBe('Asha@quarnell.example'));

    // A later login screen, after a sign-out say, starts empty.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await until(() => expect(emailField().value).toBe(''));
  });

  it('still moves to the dashboard 1500 ms after "Success" when "Forgot Password?" hands over first', async () => {
    // The dashboard's own load fails against this server and says so in the log; that is not this test's.
    server.handle((req) =>
      req.path === '/signin' ? { status: 200, body: '{"message":"ok"}' } : { status: 404, body: '{}' },
    );
    // The faked clock includes Date, while promises and setImmediate keep running for real, so the
    // chunk's import and the server's reply can settle without time passing.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderWeb(<App />);
    await type(emailField(), 'asha@quarnell.example');
    await type(required(byLabel('Password'), 'the password field'), 'secret');
    await press(required(byRole('button', 'Login'), 'the Login button'));
    await until(() => expect(byText('Login successful!')).not.toBeNull());
    // Taken from the fake clock. Had it moved 100 ms by the time of the first advance, that
    // advance would be 1300 ms and land on 1400; the further 150 ms then passes 1500.
    const shownAt = Date.now();

    await press(required(byRole('button', 'Okay'), 'the Okay button'));
    await press(required(byRole('link', 'Forgot Password?'), 'the reset link'));
    await until(() => expect(routeNames()).toEqual(['Login', 'ForgotPassword']));

    // Not before the 1500 ms are up ...
    act(() => jest.advanceTimersByTime(Math.max(0, shownAt + 1400 - Date.now())));
    expect(routeNames()).toEqual(['Login', 'ForgotPassword']);
    // ... and then the whole stack is the dashboard.
    act(() => jest.advanceTimersByTime(150));
    await until(() => expect(routeNames()).toEqual(['Dashboard']));
    await until(() => expect(errors).toContainEqual(expect.stringMatching(/^Error fetching data: /)));
  });

  it.each([
    [
      'signed in, draws the dashboard before the navigator is in, without drawing the login screen',
      'asha@quarnell.example',
    ],
    ['signed out, draws the login screen with its animation', undefined],
  ])('a start %s', async (_name, email) => {
    if (email) await AsyncStorage.setItem('email', email);
    await renderWeb(<App />);
    if (email) {
      // The dashboard's own load fails against this server and says so in the log; that is not this test's.
      await until(() => expect(errors).toContainEqual(expect.stringMatching(/^Error fetching data: /)));
      await until(() => expect(byLabel('Help')).not.toBeNull());
      expect(document.title).toBe('Dashboard');
      expect(navigationRef.isReady()).toBe(false);
      // An empty record shows that the login screen was not drawn even briefly before the
      // dashboard.
      expect(mockAnimationsDrawn).toEqual([]);
      expect(byLabel('Email Address')).toBeNull();
    } else {
      await until(() => expect(byLabel('Email Address')).not.toBeNull());
      expect(mockAnimationsDrawn).toContain('Sign-in animation');
      expect(navigationRef.isReady()).toBe(false);
    }
  });

  it('a start signed in hands over to the navigator when the employee moves on, the dashboard under the new screen', async () => {
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    await renderWeb(<App />);
    await press(await found(() => byLabel('Help')));
    await until(() => expect(routeNames()).toEqual(['Dashboard', 'HelpDesk']));
  });

  it('a sign-out from the dashboard drawn first shows the login screen without the navigator', async () => {
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    await renderWeb(<App />);
    await press(await found(() => byLabel('Menu')));
    await press(await found(() => byLabel('Account')));
    await press(await found(() => byLabel('Logout')));
    await until(() => expect(byLabel('Email Address')).not.toBeNull());
    expect(await AsyncStorage.getItem('email')).toBeNull();
    // A reset to "Login" alone is the one move from this dashboard that does not load the
    // navigator, so the ref stays unready.
    expect(navigationRef.isReady()).toBe(false);
  });
});

/**
 * Waits for a control that appears after a load or a menu opening, then looks it up afresh, so the
 * caller gets the element now on the page.
 */
async function found(find: () => HTMLElement | null): Promise<HTMLElement> {
  await until(() => expect(find()).not.toBeNull());
  return required(find(), 'the control');
}
