import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HOSTILE } from '../../../jest/hostileReplies';
import { renderStack } from '../../../jest/renderStack';
import { startTestServer, type TestServer } from '../../../jest/testServer';
import Attendance from '../../attendance/Attendance';
import EmployeeDashboard from '../../dashboard/EmployeeDashboard';
import Salary from '../../salary/Salary';
import type { RouteName } from '../../shell/routes';

/** A 200 reply whose body is a JSON list: the one kind of reply a list screen can show. */
function isListReply(status: number, body: string): boolean {
  try {
    return status === 200 && Array.isArray(JSON.parse(body));
  } catch {
    return false;
  }
}

type Screen = {
  route: RouteName;
  component: ComponentType;
  open: () => Promise<void>;
  /** Waits until the screen shows the end state that this reply must lead to. */
  ended: (status: number, body: string) => Promise<void>;
};

let logLines: string[];

const SCREENS: [string, Screen][] = [
  [
    'the dashboard',
    {
      route: 'Dashboard',
      component: EmployeeDashboard,
      open: async () => undefined,
      // No such reply is an employee record with an id, so every load fails, is logged and shows the charts empty.
      ended: async () => {
        await waitFor(() => expect(logLines).toContainEqual(expect.stringMatching(/^Error fetching data: /)));
        await waitFor(() => expect(screen.queryByText('Loading dashboard...')).toBeNull());
        expect(screen.getByRole('heading', { name: 'Performance Metrics' })).toBeTruthy();
      },
    },
  ],
  [
    'the salary screen',
    {
      route: 'Salary',
      component: Salary,
      open: async () => undefined,
      ended: async (status, body) => {
        await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
        if (isListReply(status, body)) {
          expect(screen.getByTestId('salary-list')).toBeTruthy();
        } else {
          await waitFor(() => expect(logLines).toContainEqual(expect.stringMatching(/^API Error: /)));
          expect(screen.queryByTestId('salary-list')).toBeNull();
        }
      },
    },
  ],
  [
    'the attendance list',
    {
      route: 'Attendance',
      component: Attendance,
      open: async () => {
        const tab = await screen.findByRole('tab', { name: 'Attendance List' });
        await act(async () => fireEvent.press(tab));
      },
      ended: async (status, body) => {
        await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
        if (isListReply(status, body)) {
          expect(screen.getByTestId('attendance-header')).toBeTruthy();
        } else {
          expect(await screen.findByText('Failed to fetch attendance data')).toBeTruthy();
        }
      },
    },
  ],
];

let server: TestServer;
let crashes: string[];
let unmount: () => void = () => undefined;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Real requests at real speed; the fake clock only follows it, so that the charts' own timers can be
  // run out before the test ends.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  crashes = [];
  logLines = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    logLines.push(line);
    if (/above error occurred|Uncaught|TypeError|is not a function|Cannot read/.test(line)) crashes.push(line);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['email', 'asha@quarnell.example'],
    ['empID', '42'],
  ]);
  server.requests.length = 0;
});
afterEach(() => {
  unmount();
  unmount = () => undefined;
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(SCREENS)('%s', (_name, { route, component, open, ended }) => {
  it.each(HOSTILE)('keeps working when every reply is %s', async (_reply, status, body) => {
    server.handle(() => ({ status, body }));
    ({ unmount } = renderStack({ [route]: component }, route, ['HelpDesk', 'Notice', 'Profile', 'Login']));
    await open();
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await ended(status, body);

    // Still on screen, with its header, after every reply has landed, and nothing thrown on the way.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(crashes).toEqual([]);
  });
});
