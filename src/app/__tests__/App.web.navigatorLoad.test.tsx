import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setUpTests } from '../../../jest/setUpTests';
import App from '../App.web';

// When the navigator's module is first evaluated. It must not be while the employee types; a sign-in
// starts it the moment "Success" shows, so the move 1500 ms later never waits for it. (This file must not
// import the navigator itself, or it would be evaluated before the app asks for it.)
const mockEvaluatedAt: number[] = [];
jest.mock('../Navigator', () => {
  mockEvaluatedAt.push(Date.now());
  return jest.requireActual('../Navigator');
});

const { server } = setUpTests({ storage: [] });

/** Lets pending promises (a dynamic import, a store read) settle without moving the fake clock. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

it('evaluates the navigator only once "Success" shows, and still moves to the dashboard 1500 ms later', async () => {
  let releaseSignIn: () => void = () => undefined;
  const signInHeld = new Promise<void>((resolve) => (releaseSignIn = resolve));
  server.handle(async (req) => {
    if (req.path !== '/signin') return { status: 404, body: '{}' };
    await signInHeld;
    return { status: 200, body: '{"message":"ok"}' };
  });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(<App />);
  // The store says nobody is signed in: the login screen is drawn.
  await settle();

  // Typing, with time passing and the signed-in check done: the navigator stays unevaluated.
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@quarnell.example');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  act(() => jest.advanceTimersByTime(5000));
  await settle();
  expect(mockEvaluatedAt).toEqual([]);

  // Pressing Login is not moving on yet: the server has not answered.
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(server.requests.some((r) => r.path === '/signin')).toBe(true));
  await settle();
  expect(mockEvaluatedAt).toEqual([]);

  releaseSignIn();
  expect(await screen.findByText('Login successful!')).toBeTruthy();
  const shownAt = Date.now();
  await settle();
  expect(mockEvaluatedAt).toEqual([shownAt]);

  // The move keeps its time: not before 1500 ms, and the dashboard then replaces the login screen.
  act(() => jest.advanceTimersByTime(1400));
  expect(screen.getByLabelText('Email Address')).toBeTruthy();
  act(() => jest.advanceTimersByTime(100));
  const { navigationRef } = jest.requireMock<typeof import('../Navigator')>('../Navigator');
  await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Dashboard']));
  expect(mockEvaluatedAt).toHaveLength(1);
});
