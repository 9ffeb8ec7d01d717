/*
 * Renders the attendance panel against a test server that answers by path, and checks both what it
 * requests and what it draws. A test stores its replies in `list.replies` before it opens the
 * panel, because opening with an employee id sends the first request at once and a path without a
 * reply answers 404. It then acts through the harness gestures and waits, with `settled` or a
 * `findBy` query, until the load has ended. Only then do the rows, the pager text, the logged
 * errors and the list of requested paths mean anything.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { waitForStrayRequests } from '../../../jest/strayRequests';
import { withoutServerSettings } from '../../../jest/testServer';
import {
  ID,
  chooseRange,
  days,
  open,
  pagerButton,
  pullToRefresh,
  record,
  rowTexts,
  rows,
  settled as settledOn,
  setUpListServer,
} from './attendanceListHarness';

/**
 * Called once at file level because it registers a `beforeEach`. The replies object stays the same
 * one throughout, since the server's handler reads from it; only its keys are deleted before each
 * test.
 */
const list = setUpListServer();
const paths = () => list.server.requests.map((r) => r.path);
/**
 * The count is the total number of requests in the test so far, not those since the last wait: 1
 * after opening, 2 after the next load.
 */
const settled = (count: number) => settledOn(list.server, count);

describe('the whole history', () => {
  it('loads when the panel opens and shows the ten columns in order', async () => {
    // Three kinds of missing value meet in the first record: a zero, an empty string, and an
    // undefined that `JSON.stringify` drops from the body altogether. The expected row shows "-"
    // for each of them.
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = {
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

  // Ten is the page size, so the cases sit around its edge: 10 records still fit one page, while
  // 11 need a second and leave ten rows on the first. An empty history reads "Page 1 of 0", not "1
  // of 1".
  it.each([
    ['no records', 0, 'Page 1 of 0', 0, false],
    ['ten records', 10, 'Page 1 of 1', 10, false],
    ['eleven records', 11, 'Page 1 of 2', 10, true],
  ])('%s: %s', async (_name, count, pageText, rowCount, nextEnabled) => {
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(count)) };
    await open(ID);
    // Waits for the request and the end of the busy indicator rather than for a page text, so the
    // empty case is also read after its load has ended.
    await settled(1);
    expect(screen.getByText(pageText)).toBeTruthy();
    expect(rows()).toHaveLength(rowCount);
    expect(screen.getByText('Employee ID')).toBeTruthy();
    expect(pagerButton('Previous')).toBeDisabled();
    if (nextEnabled) expect(pagerButton('Next')).toBeEnabled();
    else expect(pagerButton('Next')).toBeDisabled();
  });

  it('pages ten rows at a time, striping the first, third, fifth row of each page', async () => {
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(21)) };
    await open(ID);
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    // The style has to be flattened because a React Native style may be an array or nested;
    // reading `backgroundColor` from it directly could miss the colour.
    const stripes = rows().map((r) => StyleSheet.flatten(r.props.style).backgroundColor);
    expect(stripes.slice(0, 4)).toEqual(['#f9f9f9', '#FFFFFF', '#f9f9f9', '#FFFFFF']);

    fireEvent.press(pagerButton('Next'));
    expect(screen.getByText('Page 2 of 3')).toBeTruthy();
    // The records run from 1 to 21 March, so page 2 starts with the eleventh, and page 3 holds the
    // 21st alone.
    expect(rowTexts()[0]?.[1]).toBe('2026-03-11');
    fireEvent.press(pagerButton('Next'));
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();
    expect(rowTexts().map((r) => r[1])).toEqual(['2026-03-21']);
    expect(pagerButton('Next')).toBeDisabled();
    fireEvent.press(pagerButton('Previous'));
    expect(screen.getByText('Page 2 of 3')).toBeTruthy();
  });

  // These are three separate ways to fail: an error status, valid JSON that is not a list, and a
  // 200 reply with no body. The empty body counts as a failure for a range, whereas the button for
  // today's attendance takes it to mean that there is no record.
  it.each([
    ['a refusal', { status: 500, body: '{"message":"down"}' }, /^Fetch error: GET \/last7days\/1042 500/],
    [
      'a reply that is not a list',
      { status: 200, body: '{"records":[]}' },
      /^Fetch error: .*did not answer with a list/,
    ],
    ['an empty reply', { status: 200, body: '' }, /^Fetch error: /],
  ])('after %s the error box shows and the records stay', async (_name, reply, logLine) => {
    // The first load has to succeed so that there are records to keep; the failure comes only from
    // the second load, after the range changes.
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(15)) };
    list.replies[`/last7days/${ID}`] = reply;
    await open(ID);
    expect(await screen.findByText('Page 1 of 2')).toBeTruthy();
    await chooseRange('Last 7 days');
    expect(await screen.findByText('Failed to fetch attendance data')).toBeTruthy();
    // The page count still comes from the 15 kept records (two pages), although no row is drawn
    // while the error box shows.
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    // Comparing the whole array also proves that one failed load is logged exactly once.
    expect(list.errors).toEqual([expect.stringMatching(logLine)]);
  });
});

describe('the table', () => {
  // The test renderer performs no native layout, so heights reach the component only through
  // layout events fired by hand.
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height } } });
  const rowsBox = () => StyleSheet.flatten(screen.getByTestId('attendance-rows').props.style);

  it('centres every cell in its row', async () => {
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(2)) };
    await open(ID);
    await settled(1);
    for (const row of [screen.getByTestId('attendance-header'), ...rows()]) {
      expect(StyleSheet.flatten(row.props.style).alignItems).toBe('center');
    }
  });

  it.each([
    ['on a tall phone', 700, 660],
    ['on a short phone', 300, 260],
  ])(
    'the rows box %s takes what the header leaves of the room, so the card ends with its rows',
    async (_name, room, expected) => {
      list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(10)) };
      await open(ID);
      await settled(1);
      // The limit needs both measurements: 700 of room less a 40 high header leaves 660 for the
      // rows, and 300 leaves 260.
      layout('attendance-content', room);
      layout('attendance-header', 40);
      expect(rowsBox().maxHeight).toBe(expected);
    },
  );
});

describe('a request that cannot be sent', () => {
  it('ends the spinner and shows the error box', async () => {
    // The error box is awaited inside the callback, so the failed load has ended before
    // `withoutServerSettings` returns.
    await withoutServerSettings(async () => {
      await open(ID);
      expect(await screen.findByText('Failed to fetch attendance data')).toBeTruthy();
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The log line carries "(not-sent)" where a refused request carries its status, which tells a
    // request that never left from one the server turned down.
    expect(list.errors).toEqual([
      expect.stringMatching(
        /^Fetch error: GET \/getAttendanceByEmpIdUserSide\/1042 \(not-sent\): The HR server settings/,
      ),
    ]);
    expect(paths()).toEqual([]);
  });
});

describe('the range selector', () => {
  it('lists the four ranges; a new range loads and goes back to page 1', async () => {
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(30)) };
    list.replies[`/last7days/${ID}`] = { body: JSON.stringify(days(7, 20)) };
    await open(ID);
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    // Moves to the last page first, so that the reset matters: the seven records of the new range
    // fill one page, and page 3 would not exist.
    fireEvent.press(pagerButton('Next'));
    fireEvent.press(pagerButton('Next'));
    expect(screen.getByText('Page 3 of 3')).toBeTruthy();

    // The button's accessible name starts with "Range: ", so the pattern finds it whichever entry
    // is chosen.
    fireEvent.press(screen.getByRole('button', { name: /^Range: / }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'ALL',
      'Last 7 days',
      'Last 30 days',
      'Last 365 days',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Last 7 days' }));
    // The menu closes on the press itself; this is checked before the new range's reply is
    // awaited.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(await screen.findByText('Page 1 of 1')).toBeTruthy();
    expect(paths()).toEqual([`/getAttendanceByEmpIdUserSide/${ID}`, `/last7days/${ID}`]);
    expect(screen.getByText('Last 7 days')).toBeTruthy();
  });

  it.each([
    ['Last 30 days', `/last30days/${ID}`],
    ['Last 365 days', `/last365days/${ID}`],
  ])('"%s" asks for %s', async (entry, path) => {
    // The opening load is empty and reads "Page 1 of 0", so "Page 1 of 1" can only come from the
    // chosen range.
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: '[]' };
    list.replies[path] = { body: JSON.stringify(days(2)) };
    await open(ID);
    await settled(1);
    await chooseRange(entry);
    expect(await screen.findByText('Page 1 of 1')).toBeTruthy();
    expect(paths()).toEqual([`/getAttendanceByEmpIdUserSide/${ID}`, path]);
  });

  it('"ALL" as the first choice loads again; choosing the chosen entry again loads nothing', async () => {
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: '[]' };
    await open(ID);
    await settled(1);
    expect(screen.getByText('ALL')).toBeTruthy();
    // The selector shows "ALL" from the start, but that is not yet a choice, so picking it sends a
    // second request. Picking it once more is no change and sends nothing.
    await chooseRange('ALL');
    await settled(2);
    await chooseRange('ALL');
    // A request that must not happen can only be ruled out after it has had time to arrive;
    // without this wait the check could pass too early.
    await waitForStrayRequests();
    expect(paths()).toEqual([`/getAttendanceByEmpIdUserSide/${ID}`, `/getAttendanceByEmpIdUserSide/${ID}`]);
  });

  it('pressing the selector again closes the menu without a choice', async () => {
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: '[]' };
    await open(ID);
    await settled(1);
    fireEvent.press(screen.getByRole('button', { name: /^Range: / }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: /^Range: / }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await waitForStrayRequests();
    expect(paths()).toHaveLength(1);
  });
});

describe('pull-to-refresh', () => {
  it('loads the whole history whatever range is chosen, and the selector keeps its entry', async () => {
    // Twelve records make two pages and three make one, so the page text tells which load is on
    // screen.
    list.replies[`/getAttendanceByEmpIdUserSide/${ID}`] = { body: JSON.stringify(days(12)) };
    list.replies[`/last7days/${ID}`] = { body: JSON.stringify(days(3)) };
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
    // After the refresh the table holds the whole history while the selector still names the
    // seven-day range; the two are allowed to differ.
    expect(screen.getByText('Last 7 days')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
