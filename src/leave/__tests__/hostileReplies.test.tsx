/*
 * Renders the leave form against a local test server that gives one fixed reply to whatever it is
 * asked, and checks that the screen stays usable for every entry in HOSTILE. The table pairs a tab
 * with its own checks, and the describe/it pair crosses both lists. A case fakes timers first,
 * then fills storage and sets the reply, and only then renders, because the form starts its
 * requests from what it finds there. The server is shared by all cases, so its request log is
 * emptied before each render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { HOSTILE } from '../../../jest/hostileReplies';
import { renderWithInsets } from '../../../jest/renderWithInsets';
import { startTestServer, type TestServer } from '../../../jest/testServer';
import LeaveRequestForm from '../LeaveRequestForm';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Tab = {
  /** Opens the tab, acts on it and checks what it shows once every reply has landed. */
  run(alerts: jest.SpyInstance): Promise<void>;
};

/**
 * Moves fake time on by 1000 ms in ten steps inside act, so that a reply landing in one step can
 * update the screen and start follow-up work in the next. It needs the fake timers to be installed
 * already.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }
}

const TABS: [string, Tab][] = [
  [
    'Apply Leave',
    {
      async run(alerts) {
        await settle();
        expect(screen.queryByText('Loading employee details...')).toBeNull();
        fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
        await settle();
        // No such reply is a 201, so the request failed and the form is ready for another try.
        expect(alerts.mock.calls.map((c: unknown[]) => c.slice(0, 2))).toEqual([
          ['Error', 'Failed to submit leave request.'],
        ]);
        expect(screen.getByRole('button', { name: 'Submit Request' })).not.toBeDisabled();
        // An exact match: the look-up by the stored email comes first, then one save, with no
        // repeat.
        expect(server.requests.map((r) => r.path)).toEqual(['/empSearchByEmail/asha@quarnell.example', '/saveRequest']);
      },
    },
  ],
  [
    'Leave Summary',
    {
      async run() {
        fireEvent.press(screen.getByRole('tab', { name: 'Leave Summary' }));
        await settle();
        expect(screen.getByText('All Leave Requests')).toBeTruthy();
        // The five figures, or the reason they are missing with a way to ask again.
        const cards = screen.queryAllByLabelText(/^(Total|Used|Remaining) .*:/);
        if (cards.length === 0) {
          expect(screen.getByText('Failed to fetch leave summary')).toBeTruthy();
          expect(screen.getAllByRole('button', { name: 'Try Again' }).length).toBeGreaterThan(0);
        } else expect(cards).toHaveLength(5);
        // Order and extra requests don't matter here; 42 is the empID put into storage before
        // rendering.
        expect(server.requests.map((r) => r.path)).toEqual(
          expect.arrayContaining(['/leaveSummary/42', '/leaveRequestsByEmpID/42']),
        );
      },
    },
  ],
];

describe.each(TABS)('"%s"', (_tab, { run }) => {
  it.each(HOSTILE)('keeps working when every reply is %s', async (_name, status, body) => {
    // These three stay real so that promise and I/O callbacks depending on them still run while
    // setTimeout waits for settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const crashes: string[] = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (/above error occurred|Uncaught|TypeError|is not a function|Cannot read/.test(line)) crashes.push(line);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['email', 'asha@quarnell.example'],
      ['empID', '42'],
    ]);
    server.requests.length = 0;
    server.handle(() => ({ status, body }));

    const { unmount } = renderWithInsets('Leave', LeaveRequestForm, ['Attendance', 'Notice', 'Login', 'Profile']);
    await run(alerts);

    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(crashes).toEqual([]);
    unmount();
    // Timers left after unmounting must run before the switch to real ones, while the fake queue
    // still exists.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});
