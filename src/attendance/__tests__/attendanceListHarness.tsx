import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { startTestServer, type Reply, type TestServer } from '../../../jest/testServer';
import AttendanceList from '../AttendanceList';

// What the attendance list's test files share: records, a test server answering by path, and the
// employee's gestures.

export const ID = '1042';

export function record(day: number, extra: Record<string, unknown> = {}) {
  const date = `2026-03-${String(day).padStart(2, '0')}`;
  return {
    empID: 1042,
    todaysDate: date,
    shift: 'General',
    loginTime: '09:02:11',
    workType: 'Work From Office',
    breakIn: '13:00:05',
    breakOut: '13:30:40',
    breakMinutes: 30,
    logoutTime: '18:01:00',
    minutes: 509,
    ...extra,
  };
}

export const days = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record(from + i));

/** The test server and the log, set up afresh for each test of the file that calls this. */
export function setUpListServer() {
  const state = {
    server: undefined as unknown as TestServer,
    errors: [] as string[],
    // Replies by path; anything else answers 404.
    replies: {} as Record<string, Reply>,
  };
  beforeAll(async () => {
    state.server = await startTestServer();
  });
  afterAll(() => state.server.close());
  beforeEach(() => {
    state.server.requests.length = 0;
    state.replies = {};
    state.server.handle((req) => state.replies[req.path] ?? { status: 404, body: '' });
    state.errors = [];
    jest.spyOn(console, 'error').mockImplementation((line: unknown) => {
      state.errors.push(String(line));
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return state;
}

export const rows = () => screen.queryAllByTestId('attendance-row');
export const rowTexts = () =>
  rows().map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

export function pagerButton(name: 'Previous' | 'Next') {
  return screen.getByRole('button', { name });
}

// A load starts a tick after the change that asks for it; flushing inside act keeps React's view in step.
export async function flushed(action: () => void = () => undefined) {
  await act(async () => {
    action();
    await Promise.resolve();
  });
}

export async function open(employeeId?: string) {
  const view = render(<AttendanceList employeeId={employeeId} />);
  await flushed();
  return view;
}

export async function chooseRange(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Range: / }));
  await flushed(() => fireEvent.press(screen.getByRole('menuitem', { name: entry })));
}

export async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** Waits until every request sent so far has been answered and the busy indicator is gone. */
export async function settled(server: TestServer, requestCount: number) {
  await waitFor(() => expect(server.requests).toHaveLength(requestCount));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}
