/*
 * Covers the loads whose timing or date matters: several under way at once, the button for today's
 * attendance, and a panel that has no employee id yet. For overlapping loads, the server's replies
 * wait on promises that the test resolves by hand, which fixes the order in which they land. The
 * tests of today's records set the clock to a moment when the local date and the UTC date differ.
 * Different record counts give different page texts, and these show whose reply the panel is
 * using.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { waitForStrayRequests } from '../../../jest/strayRequests';
import AttendanceList from '../AttendanceList';
import {
  ID,
  chooseRange,
  days,
  flushed,
  open,
  pullToRefresh,
  record,
  rowTexts,
  rows,
  settled as settledOn,
  setUpListServer,
} from './attendanceListHarness';

// Today's records, and the loads that overlap.

const list = setUpListServer();
const paths = () => list.server.requests.map((r) => r.path);
const settled = (count: number) => settledOn(list.server, count);

describe('loads under way together: only the latest counts', () => {
  // Replies released by hand land outside any act; letting time pass inside act lets them render at once,
  // where waitFor's polling would leave them waiting.
  async function until(check: () => boolean) {
    // At most 250 rounds of 20 ms, about five seconds; the expectation after the loop then fails
    // the test if the condition never came true.
    for (let i = 0; i < 250 && !check(); i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    expect(check()).toBe(true);
  }

  function held() {
    // The placeholder only gives the variable a value at declaration. A promise runs its executor
    // at once, so `release` is already the real resolve function when it is returned.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { gate, release };
  }

  const pageText = () => screen.queryByText(/^Page \d+ of \d+$/)?.props.children as string | undefined;

  /** Opens on 12 records, then holds the "Last 7 days" reply (3 records) until the test lets it go. */
  async function holdLastSevenDays() {
    // Each load has its own page count: 12 records give two pages, 25 give three, and the held 3
    // give one. "Page 1 of 1" would therefore betray the late reply.
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(12)) };
    list.replies[`/last30days/${ID}`] = { body: JSON.stringify(days(25)) };
    await open(ID);
    await settled(1);
    const older = held();
    // This replaces the harness's handler, so the lookup by path and the 404 fallback are repeated
    // here for every path but the held one.
    list.server.handle(async (req) => {
      if (req.path !== `/last7days/${ID}`) return list.replies[req.path] ?? { status: 404, body: '' };
      await older.gate;
      return { body: JSON.stringify(days(3, 20)) };
    });
    await chooseRange('Last 7 days');
    // Makes sure the older request has reached the server before a newer one is sent. `settled`
    // cannot be used, as it also waits for the busy indicator to go, and that stays while the
    // reply is held.
    await waitFor(() => expect(list.server.requests).toHaveLength(2));
    return older;
  }

  // Only a newer range changes the selector's label; a refresh or the button for today's
  // attendance leaves it at "Last 7 days".
  it.each([
    ['a newer range', () => chooseRange('Last 30 days'), 'Page 1 of 3', 'Last 30 days'],
    ['a pull-to-refresh', () => pullToRefresh(), 'Page 1 of 2', 'Last 7 days'],
    [
      "today's attendance",
      () => flushed(() => fireEvent.press(screen.getByRole('button', { name: "Today's Attendance" }))),
      'Page 1 of 0',
      'Last 7 days',
    ],
  ])('an older range reply that lands after %s changes nothing', async (_name, second, page, label) => {
    const older = await holdLastSevenDays();
    await second();
    await until(() => pageText() === page && screen.queryByLabelText('Loading') === null);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // The older reply is let go only after the newer load has fully ended. The pauses that follow
    // give it time to land and render, so the unchanged page text means it was ignored and not
    // merely late.
    older.release();
    await waitForStrayRequests();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pageText()).toBe(page);
    expect(screen.getByText(label)).toBeTruthy();
    // A superseded reply is not reported as an error either.
    expect(list.errors).toEqual([]);
  });

  it('the busy indicator stays until the latest load has ended', async () => {
    const older = await holdLastSevenDays();
    const newer = held();
    // Both handlers hold the seven-day path on the same gate and answer it with three records, so
    // the swap does not alter the older request. What is new is that the refresh now waits too, on
    // its own gate.
    list.server.handle(async (req) => {
      await (req.path === `/last7days/${ID}` ? older.gate : newer.gate);
      return { body: JSON.stringify(days(req.path === `/last7days/${ID}` ? 3 : 12)) };
    });
    await pullToRefresh();
    await waitFor(() => expect(list.server.requests).toHaveLength(3));
    older.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The older load has ended by now, but the indicator belongs to the latest one, which is still
    // held.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    newer.release();
    await until(() => screen.UNSAFE_getByType(RefreshControl).props.refreshing === false);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(pageText()).toBe('Page 1 of 2');
  });
});

describe("today's attendance", () => {
  // 02:00 on 10 March in a zone 5 h 30 ahead of UTC: the attendance day is still 9 March.
  const NOW = new Date('2026-03-09T20:30:00Z');

  /** Opens the list at NOW, then presses "Today's Attendance" with the given reply. */
  async function pressTodayWith(body: string, status = 200) {
    // The date and the ordinary timers are faked, while these three stay real so that promises and
    // the test server's replies can still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(NOW);
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(12)) };
    await open(ID);
    await settled(1);
    // Opening and the button for today's attendance ask for the same path, so the reply may be
    // swapped only after the first load has settled.
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { status, body };
    await flushed(() => fireEvent.press(screen.getByRole('button', { name: "Today's Attendance" })));
    await settled(2);
  }

  it('keeps the records of the UTC day only, in reply order, and leaves the range as chosen', async () => {
    // Of these four records the two of 9 March remain. The one of 10 March goes although that is
    // the local date, and the order of the reply is kept.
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
    // The request is for the whole history; picking out the day happens in the app.
    expect(paths()[1]).toBe(`/getAttendanceByEmpIdUserSide/${ID}`);
  });

  it('with records but none of today shows an empty table and no message', async () => {
    await pressTodayWith(JSON.stringify([record(8), record(10)]));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Employee ID')).toBeTruthy();
    expect(screen.getByText('Page 1 of 0')).toBeTruthy();
  });

  // A null or empty body is an answer here, not a failure: it replaces the 12 loaded records with
  // none.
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
    // Two pages are the 12 records from opening, which a failed load must not clear.
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    expect(list.errors).toEqual([expect.stringMatching(/^Fetch error: /)]);
  });

  it('a later range load clears the message', async () => {
    await pressTodayWith('null');
    list.replies[`/last30days/${ID}`] = { body: JSON.stringify(days(4)) };
    await chooseRange('Last 30 days');
    // The third request follows those of opening and of the button.
    await settled(3);
    expect(screen.queryByText('No attendance record found for today.')).toBeNull();
    expect(rows()).toHaveLength(4);
  });
});

describe('without an employee id', () => {
  it('requests nothing, not even on refresh or today, and loads once the id arrives', async () => {
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(3)) };
    // Opened without an id, none of the three gestures below may reach the server.
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: "Today's Attendance" }));
    await pullToRefresh();
    await chooseRange('Last 7 days');
    await waitForStrayRequests();
    expect(paths()).toEqual([]);
    // The refresh has to end even though it loaded nothing, or its spinner would stay.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    list.replies[`/last7days/${ID}`] = { body: JSON.stringify(days(3)) };
    await flushed(() => view.rerender(<AttendanceList employeeId={ID} />));
    await settled(1);
    // The range chosen while there was no id is remembered, so the id's arrival loads that range,
    // once, and not the whole history.
    expect(paths()).toEqual([`/last7days/${ID}`]);
    expect(rows()).toHaveLength(3);
  });
});
