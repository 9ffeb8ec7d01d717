/*
 * Mounts three whole screens and answers their requests with one bad reply after another from a
 * shared list. Each case stores a signed-in user, renders the screen in a navigation stack, lets
 * time pass and then checks that the header is still there and no crash was logged. One server
 * serves all cases, so its handler and request log are set anew each time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HOSTILE } from '../../../jest/hostileReplies';
import { renderStack } from '../../../jest/renderStack';
import { startTestServer, type TestServer } from '../../../jest/testServer';
import Attendance from '../../attendance/Attendance';
import EmployeeDashboard from '../../dashboard/EmployeeDashboard';
import Salary from '../../salary/Salary';
import type { RouteName } from '../routes';

/**
 * The last entry opens the part to be tested once the screen is up; only attendance needs a press,
 * to reach its list tab.
 */
const SCREENS: [string, RouteName, ComponentType, () => void][] = [
  ['the dashboard', 'Dashboard', EmployeeDashboard, () => undefined],
  ['the salary screen', 'Salary', Salary, () => undefined],
  [
    'the attendance list',
    'Attendance',
    Attendance,
    () => fireEvent.press(screen.getByRole('tab', { name: 'Attendance List' })),
  ],
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe.each(SCREENS)('%s', (_screen, route, Screen, open) => {
  it.each(HOSTILE)('keeps working when every reply is %s', async (_name, status, body) => {
    // These three stay real so that promise and network work can go on while the test moves the
    // other timers by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const crashes: string[] = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      // Only lines that look like a crash are collected; other logged errors are expected with bad
      // replies and do not fail the case.
      if (/above error occurred|Uncaught|TypeError|is not a function|Cannot read/.test(line)) crashes.push(line);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['email', 'asha@quarnell.example'],
      ['empID', '42'],
    ]);
    server.requests.length = 0;
    server.handle(() => ({ status, body }));

    const { unmount } = renderStack({ [route]: Screen }, route, ['HelpDesk', 'Notice', 'Profile', 'Login']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    open();
    // Ten steps of 100 ms make one second, with renders flushed after each, so work started by one
    // reply can run before the next step.
    for (let i = 0; i < 10; i++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    }

    // Without a request no bad reply was ever read, and the checks below would prove nothing.
    expect(server.requests.length).toBeGreaterThan(0);
    // Still on screen, with its header, after every reply has landed.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(crashes).toEqual([]);
    unmount();
    // Timers left over after unmounting run while the clock is still fake, so they do not reach
    // the next case.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});
