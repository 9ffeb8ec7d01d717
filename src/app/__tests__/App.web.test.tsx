import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '../../../jest/testServer';
// The browser's start-up: the login screen is drawn before the navigator has loaded.
import App from '../App.web';
import { navigationRef } from '../Navigator';

// The dashboard may be reached here; its charts' timers are not these tests' concern.
jest.mock('react-native-gifted-charts', () => ({ BarChart: () => null }));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
  server.handle(() => ({ status: 404, body: '{"message":"nothing here"}' }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const routeNames = () => (navigationRef.isReady() ? navigationRef.getRootState()?.routes.map((r) => r.name) : []);

describe('start-up in a browser', () => {
  it('shows the login screen first and keeps what was typed when the navigator takes over', async () => {
    render(<App />);
    expect(navigationRef.isReady()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'Asha@quarnell.example');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'ForgotPassword']));

    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(screen.getByLabelText('Email Address').props.value).toBe('Asha@quarnell.example');

    // A later login screen, after a sign-out say, starts empty.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await waitFor(() => expect(screen.getByLabelText('Email Address').props.value).toBe(''));
  });

  it('still moves to the dashboard 1500 ms after "Success" when "Forgot Password?" hands over first', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.handle((req) =>
      req.path === '/signin' ? { status: 200, body: '{"message":"ok"}' } : { status: 404, body: '{}' },
    );
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    render(<App />);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@quarnell.example');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    expect(await screen.findByText('Login successful!')).toBeTruthy();
    const shownAt = Date.now();

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'ForgotPassword']));

    // Not before the 1500 ms are up ...
    act(() => jest.advanceTimersByTime(Math.max(0, shownAt + 1400 - Date.now())));
    expect(routeNames()).toEqual(['Login', 'ForgotPassword']);
    // ... and then the whole stack is the dashboard.
    act(() => jest.advanceTimersByTime(150));
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
  });
});
