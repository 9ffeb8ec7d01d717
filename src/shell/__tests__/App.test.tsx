/*
 * Mounts the whole app against a local test server and an emptied store, and checks where start-up
 * leads: the login screen with no stored email, the dashboard with one. Routes are read through
 * the shared `navigationRef`, so they mean something only after a render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '../../../jest/testServer';
import App from '../App';
import { navigationRef } from '../Navigator';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  server.handle(() => ({ status: 404, body: '{"message":"nothing here"}' }));
});
afterAll(() => server.close());
beforeEach(() => AsyncStorage.clear());

/**
 * Gives undefined while there is no navigation state yet, which lets waitFor keep polling instead
 * of failing on a missing object.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('start-up', () => {
  it('shows the login screen first and keeps what was typed when the navigator takes over', async () => {
    render(<App />);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'Asha@quarnell.example');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(await screen.findByText('This screen is coming soon.')).toBeTruthy();
    expect(routeNames()).toEqual(['Login', 'ForgotPassword']);

    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(screen.getByLabelText('Email Address').props.value).toBe('Asha@quarnell.example');

    // A later login screen, after a sign-out say, starts empty.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await waitFor(() => expect(screen.getByLabelText('Email Address').props.value).toBe(''));
  });

  it('passes a signed-in employee straight to the dashboard, alone on the stack', async () => {
    // The dashboard's own load fails against this server and says so in the log; that is not this test's.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stored before the render, because start-up reads it to choose the first route.
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    render(<App />);
    await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    // The spy stays until the failed load has logged; restored earlier, it would let that late
    // message through to the console.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    errors.mockRestore();
  });
});
