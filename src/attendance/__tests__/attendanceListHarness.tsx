import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setUpTests } from '../../../jest/setUpTests';
import type { Reply, TestServer } from '../../../jest/testServer';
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
  // Replies by path; anything else answers 404.
  const replies: Record<string, Reply> = {};
  const { server, errors } = setUpTests({ handler: (req) => replies[req.path] ?? { status: 404, body: '' } });
  beforeEach(() => {
    for (const path of Object.keys(replies)) delete replies[path];
  });
  return { server, errors, replies };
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
