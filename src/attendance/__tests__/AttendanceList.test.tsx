import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { waitForStrayRequests } from '../../../jest/strayRequests';
import { startTestServer, type Reply, type TestServer } from '../../../jest/testServer';
import AttendanceList from '../AttendanceList';

const ID = '1042';

function record(day: number, extra: Record<string, unknown> = {}) {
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

const days = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record(from + i));

let server: TestServer;
let errors: string[];
// Replies by path; anything else answers 404.
let replies: Record<string, Reply>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  replies = {};
  server.handle((req) => replies[req.path] ?? { status: 404, body: '' });
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((line: unknown) => {
    errors.push(String(line));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const paths = () => server.requests.map((r) => r.path);
const rows = () => screen.queryAllByTestId('attendance-row');
const rowTexts = () =>
  rows().map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

function pagerButton(name: 'Previous' | 'Next') {
  return screen.getByRole('button', { name });
}

// A load starts a tick after the change that asks for it; flushing inside act keeps React's view in step.
async function flushed(action: () => void = () => undefined) {
  await act(async () => {
    action();
    await Promise.resolve();
  });
}

async function open(employeeId?: string) {
  const view = render(<AttendanceList employeeId={employeeId} />);
  await flushed();
  return view;
}

async function chooseRange(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Range' }));
  await flushed(() => fireEvent.press(screen.getByRole('menuitem', { name: entry })));
}

async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** Waits until every request sent so far has been answered and the busy indicator is gone. */
async function settled(requestCount: number) {
  await waitFor(() => expect(server.requests).toHaveLength(requestCount));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('the whole history', () => {
  it('loads when the panel opens and shows the ten columns in order', async () => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = {
      body: JSON.stringify([record(3, { breakMinutes: 0, logoutTime: undefined, workType: '' }), record(4)]),
    };
    await open(ID);
    expect(await screen.findByText('Page 1 of 1')).toBeTruthy();
    expect(paths()).toEqual([`/getAttendanceByEmpIdUserSide/${ID}`]);
    const header = screen.getByTestId('attendance-header');
    expect(
      within(header)
        .queryAllByText(/.*/)
        .map((t) => t.props.children),
    ).toEqual([
      'Employee ID',
      'Date',
      'Shift',
      'Login Time',
      'Work Type',
      'Break In',
      'Break Out',
      'Break Minutes',
      'Logout Time',
      'Total Minutes',
    ]);
    expect(rowTexts()).toEqual([
      ['1042', '2026-03-03', 'General', '09:02:11', '-', '13:00:05', '13:30:40', '-', '-', '509'],
      [
        '1042',
        '2026-03-04',
        'General',
        '09:02:11',
        'Work From Office',
        '13:00:05',
        '13:30:40',
        '30',
        '18:01:00',
        '509',
      ],
    ]);
  });

  it.each([
    ['no records', 0, 'Page 1 of 0', 0, false],
    ['ten records', 10, 'Page 1 of 1', 10, false],
    ['eleven records', 11, 'Page 1 of 2', 10, true],
  ])('%s: %s', async (_name, count, pageText, rowCount, nextEnabled) => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(count)) };
    await open(ID);
    await settled(1);
    expect(screen.getByText(pageText)).toBeTruthy();
    expect(rows()).toHaveLength(rowCount);
    expect(screen.getByText('Employee ID')).toBeTruthy();
    expect(pagerButton('Previous')).toBeDisabled();
    if (nextEnabled) expect(pagerButton('Next')).toBeEnabled();
    else expect(pagerButton('Next')).toBeDisabled();
  });

  it('pages ten rows at a time, striping the first, third, fifth row of each page', async () => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(21)) };
    await open(ID);
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    const stripes = rows().map((r) => StyleSheet.flatten(r.props.style).backgroundColor);
    expect(stripes.slice(0, 4)).toEqual(['#f9f9f9', '#FFFFFF', '#f9f9f9', '#FFFFFF']);

    fireEvent.press(pagerButton('Next'));
    expect(screen.getByText('Page 2 of 3')).toBeTruthy();
    expect(rowTexts()[0]?.[1]).toBe('2026-03-11');
    fireEvent.press(pagerButton('Next'));
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
    expect(rowTexts().map((r) => r[1])).toEqual(['2026-03-21']);
    expect(pagerButton('Next')).toBeDisabled();
    fireEvent.press(pagerButton('Previous'));
    expect(screen.getByText('Page 2 of 3')).toBeTruthy();
  });

  it.each([
    ['a refusal', { status: 500, body: '{"message":"down"}' }, /^Fetch error: GET \/last7days\/1042 500/],
    [
      'a reply that is not a list',
      { status: 200, body: '{"records":[]}' },
      /^Fetch error: .*did not answer with a list/,
    ],
    ['an empty reply', { status: 200, body: '' }, /^Fetch error: /],
  ])('after %s the error box shows and the records stay', async (_name, reply, logLine) => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(15)) };
    replies[`/last7days/${ID}`] = reply;
    await open(ID);
    expect(await screen.findByText('Page 1 of 2')).toBeTruthy();
    await chooseRange('Last 7 days');
    expect(await screen.findByText('Failed to fetch attendance data')).toBeTruthy();
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(errors).toEqual([expect.stringMatching(logLine)]);
  });
});

describe('the range selector', () => {
  it('lists the four ranges; a new range loads and goes back to page 1', async () => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(30)) };
    replies[`/last7days/${ID}`] = { body: JSON.stringify(days(7, 20)) };
    await open(ID);
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    fireEvent.press(pagerButton('Next'));
    fireEvent.press(pagerButton('Next'));
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Range' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'ALL',
      'Last 7 days',
      'Last 30 days',
      'Last 365 days',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Last 7 days' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(await screen.findByText('Page 1 of 1')).toBeTruthy();
    expect(paths()).toEqual([`/getAttendanceByEmpIdUserSide/${ID}`, `/last7days/${ID}`]);
    expect(screen.getByText('Last 7 days')).toBeTruthy();
  });

  it.each([
    ['Last 30 days', `/last30days/${ID}`],
    ['Last 365 days', `/last365days/${ID}`],
  ])('"%s" asks for %s', async (entry, path) => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: '[]' };
    replies[path] = { body: JSON.stringify(days(2)) };
    await open(ID);
    await settled(1);
    await chooseRange(entry);
    expect(await screen.findByText('Page 1 of 1')).toBeTruthy();
    expect(paths()).toEqual([`/getAttendanceByEmpIdUserSide/${ID}`, path]);
  });

  it('"ALL" as the first choice loads again; choosing the chosen entry again loads nothing', async () => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: '[]' };
    await open(ID);
    await settled(1);
    expect(screen.getByText('ALL')).toBeTruthy();
    await chooseRange('ALL');
    await settled(2);
    await chooseRange('ALL');
    await waitForStrayRequests();
    expect(paths()).toEqual([`/getAttendanceByEmpIdUserSide/${ID}`, `/getAttendanceByEmpIdUserSide/${ID}`]);
  });

  it('pressing the selector again closes the menu without a choice', async () => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: '[]' };
    await open(ID);
    await settled(1);
    fireEvent.press(screen.getByRole('button', { name: 'Range' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Range' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await waitForStrayRequests();
    expect(paths()).toHaveLength(1);
  });
});

describe('pull-to-refresh', () => {
  it('loads the whole history whatever range is chosen, and the selector keeps its entry', async () => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(12)) };
    replies[`/last7days/${ID}`] = { body: JSON.stringify(days(3)) };
    await open(ID);
    await settled(1);
    await chooseRange('Last 7 days');
    expect(await screen.findByText('Page 1 of 1')).toBeTruthy();

    await pullToRefresh();
    expect(await screen.findByText('Page 1 of 2')).toBeTruthy();
    expect(paths()).toEqual([
      `/getAttendanceByEmpIdUserSide/${ID}`,
      `/last7days/${ID}`,
      `/getAttendanceByEmpIdUserSide/${ID}`,
    ]);
    expect(screen.getByText('Last 7 days')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('a range load and a pull-to-refresh under way together', () => {
  function held() {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { gate, release };
  }

  it.each([
    ['the range load', 'range'],
    ['the pull-to-refresh', 'pull'],
  ] as const)('the busy indicator ends when %s ends first', async (_name, first) => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(12)) };
    await open(ID);
    await settled(1);
    const gates = { range: held(), pull: held() };
    server.handle(async (req) => {
      const gate = req.path === `/last7days/${ID}` ? gates.range : gates.pull;
      await gate.gate;
      return { body: JSON.stringify(days(gate === gates.range ? 3 : 12)) };
    });
    await chooseRange('Last 7 days');
    await pullToRefresh();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    gates[first].release();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // The pull's own indicator keeps turning until the pull itself has ended.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(first === 'range');

    gates[first === 'range' ? 'pull' : 'range'].release();
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe("today's attendance", () => {
  // 02:00 on 10 March in a zone 5 h 30 ahead of UTC: the attendance day is still 9 March.
  const NOW = new Date('2026-03-09T20:30:00Z');

  /** Opens the list at NOW, then presses "Today's Attendance" with the given reply. */
  async function pressTodayWith(body: string, status = 200) {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(NOW);
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(12)) };
    await open(ID);
    await settled(1);
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { status, body };
    await flushed(() => fireEvent.press(screen.getByRole('button', { name: "Today's Attendance" })));
    await settled(2);
  }

  it('keeps the records of the UTC day only, in reply order, and leaves the range as chosen', async () => {
    await pressTodayWith(
      JSON.stringify([
        record(10, { shift: 'local day' }),
        record(9, { shift: 'first' }),
        record(8),
        record(9, { shift: 'second' }),
      ]),
    );
    expect(rowTexts().map((r) => [r[1], r[2]])).toEqual([
      ['2026-03-09', 'first'],
      ['2026-03-09', 'second'],
    ]);
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    expect(screen.getByText('ALL')).toBeTruthy();
    expect(paths()[1]).toBe(`/getAttendanceByEmpIdUserSide/${ID}`);
  });

  it('with records but none of today shows an empty table and no message', async () => {
    await pressTodayWith(JSON.stringify([record(8), record(10)]));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Employee ID')).toBeTruthy();
    expect(screen.getByText('Page 1 of 0')).toBeTruthy();
  });

  it.each([
    ['null', 'null'],
    ['nothing', ''],
  ])('a reply of %s says there is no record for today and empties the list', async (_name, body) => {
    await pressTodayWith(body);
    expect(screen.getByText('No attendance record found for today.')).toBeTruthy();
    expect(screen.getByText('Page 1 of 0')).toBeTruthy();
  });

  it.each([
    ['a refusal', 500, '{}'],
    ['a reply that is not a list', 200, '{"today":[]}'],
  ])('after %s the error box shows and the records stay', async (_name, status, body) => {
    await pressTodayWith(body, status);
    expect(screen.getByText("Failed to fetch today's attendance.")).toBeTruthy();
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    expect(errors).toEqual([expect.stringMatching(/^Fetch error: /)]);
  });

  it('a later range load clears the message', async () => {
    await pressTodayWith('null');
    replies[`/last30days/${ID}`] = { body: JSON.stringify(days(4)) };
    await chooseRange('Last 30 days');
    await settled(3);
    expect(screen.queryByText('No attendance record found for today.')).toBeNull();
    expect(rows()).toHaveLength(4);
  });
});

describe('without an employee id', () => {
  it('requests nothing, not even on refresh or today, and loads once the id arrives', async () => {
    replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(3)) };
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: "Today's Attendance" }));
    await pullToRefresh();
    await chooseRange('Last 7 days');
    await waitForStrayRequests();
    expect(paths()).toEqual([]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    replies[`/last7days/${ID}`] = { body: JSON.stringify(days(3)) };
    await flushed(() => view.rerender(<AttendanceList employeeId={ID} />));
    await settled(1);
    expect(paths()).toEqual([`/last7days/${ID}`]);
    expect(rows()).toHaveLength(3);
  });
});
