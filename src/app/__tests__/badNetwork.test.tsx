import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setOffline } from '../../../jest/network';
import { PHONE_INSETS } from '../../../jest/renderStack';
import { hrReply, openRoute, openTab, settled, signedIn } from '../../../jest/screenTable';
import { STALL, startTestServer, type TestServer } from '../../../jest/testServer';
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import type { RouteName } from '../../shell/frame/routes';

type Row = {
  route: RouteName;
  open?: () => Promise<void>;
  /** A time-out of the screen's own, which wins over the client's default. */
  timeoutMs?: number;
};

// Every screen that loads what it shows from the HR server.
const ROWS: [string, Row][] = [
  ['the dashboard', { route: 'Dashboard', timeoutMs: 10000 }],
  ['the attendance list', { route: 'Attendance', open: () => openTab('Attendance List') }],
  ['the salary list', { route: 'Salary' }],
  ["the leave form's employee look-up", { route: 'Leave' }],
  ['the leave summary', { route: 'Leave', open: () => openTab('Leave Summary') }],
  ['the memo list', { route: 'Memo' }],
  ['the holiday calendar', { route: 'Holiday' }],
  ['the profile', { route: 'Profile' }],
];

// Far below the client's 30 s: an offline request that waited for its time-out would miss it.
const AT_ONCE_MS = 3000;
const SHORT_TIMEOUT_MS = 300;

let server: TestServer;
let unmount: () => void = () => undefined;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  server.handle(hrReply);
  server.requests.length = 0;
  await signedIn();
});
afterEach(() => {
  unmount();
  unmount = () => undefined;
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetRequestTimeouts();
});

async function open(row: Row) {
  ({ unmount } = openRoute(row.route, PHONE_INSETS));
  await row.open?.();
}

const tryAgain = () => screen.queryAllByRole('button', { name: 'Try Again' });

/** The screen shows its failure with "Try Again", and nothing is left turning. */
async function failed(timeout?: number) {
  await waitFor(() => expect(tryAgain().length).toBeGreaterThan(0), timeout ? { timeout } : undefined);
  await settled();
}

/** The screen shows what the server sent: no failure is left on it. */
async function loaded() {
  await settled();
  await waitFor(() => expect(tryAgain()).toHaveLength(0));
}

describe.each(ROWS)('%s', (_name, row) => {
  it('offline: shows the band and fails at once without sending, then loads when the connection returns', async () => {
    act(() => setOffline(true));
    await open(row);
    await failed(AT_ONCE_MS);
    expect(screen.getByTestId('offline-band')).toHaveTextContent('No internet connection');
    expect(server.requests).toHaveLength(0);

    await act(async () => setOffline(false));
    await loaded();
    expect(screen.queryByTestId('offline-band')).toBeNull();
    expect(server.requests.length).toBeGreaterThan(0);
  });

  it('a server that never answers: the request ends in the failure with "Try Again", which loads', async () => {
    setRequestTimeouts({ plain: SHORT_TIMEOUT_MS });
    server.handle(() => STALL);
    await open(row);
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await act(async () => {
      jest.advanceTimersByTime(row.timeoutMs ?? SHORT_TIMEOUT_MS);
    });
    await failed();
    expect(screen.queryByTestId('offline-band')).toBeNull();

    server.handle(hrReply);
    // One "Try Again" for each failed load (the leave summary has two), each pressed once.
    for (let left = tryAgain().length; left > 0; left--) {
      const [button] = tryAgain();
      if (button) await act(async () => fireEvent.press(button));
      await settled();
    }
    await loaded();
  });
});
