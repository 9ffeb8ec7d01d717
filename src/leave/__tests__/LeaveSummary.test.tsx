/*
 * Opens the leave screen, switches to its summary tab and checks the cards, the table, the paging
 * and the failure states against chosen server answers. serve decides what the two summary
 * endpoints reply, and has to run before the load it is meant for. openSummary starts that load
 * without waiting for it; loaded then waits for the table's heading, which depends on the summary
 * alone, so checks on rows usually need a wait of their own. The alerts, error lines and requests
 * gathered by the shared set-up are what the tests read back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithInsets } from '../../../jest/renderWithInsets';
import { setOffline } from '../../../jest/network';
import { setUpTests } from '../../../jest/setUpTests';
import { STALL, type Reply, type SeenRequest } from '../../../jest/testServer';
import { contrastRatio } from '../../shell/contrast';
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import { theme } from '../../shell/theme';
import LeaveRequestForm from '../LeaveRequestForm';

const ID = '1001';
const SUMMARY_PATH = `/leaveSummary/${ID}`;
const REQUESTS_PATH = `/leaveRequestsByEmpID/${ID}`;
/**
 * The five figures all differ, so a card that reads the wrong field shows a wrong number.
 */
const SUMMARY = {
  TotalPaidLeaves: 18,
  TotalUnpaidLeaves: 1,
  TotalAppliedPaidLeaves: 11.5,
  TotalAppliedLeaves: 24,
  RemainingPaidLeaves: 6.5,
};

/**
 * The day comes from n, padded to two digits: 3 gives 2026-08-03. Whatever is in extra is spread
 * last and wins, and a field set to undefined there disappears from the JSON, which is how a
 * missing field is sent.
 */
function request(n: number, extra: Record<string, unknown> = {}) {
  const day = `2026-08-${String(n).padStart(2, '0')}`;
  return {
    fromDate: day,
    toDate: day,
    leaveRequired: 1,
    type: 'FullTime',
    status: 'Approved',
    leaveType: 'Casual',
    reasondescription: `Reason ${n}`,
    ...extra,
  };
}
/**
 * Numbering starts at 1, so requests(11) ends with 2026-08-11, the row expected on the second
 * page.
 */
const requests = (count: number) => Array.from({ length: count }, (_, i) => request(i + 1));

/**
 * The function form lets a test decide when a reply is given; the plain form answers straight
 * away.
 */
type Answer = Reply | (() => Promise<Reply>);

const { server, alerts, errors } = setUpTests({ storage: [['empID', ID]] });

/**
 * Passing undefined for the summary picks its default, so a test can change the list alone. A
 * later call takes over from the one made before each test, and tests also use that to bring a
 * failing server back.
 */
function serve(
  summary: Answer = { body: JSON.stringify(SUMMARY) },
  list: Answer = { body: JSON.stringify(requests(3)) },
) {
  server.handle((req: SeenRequest) => {
    // Paths are compared in full. Anything else gets an employee record, because the screen opens
    // on the form, which looks the employee up before the summary tab is pressed.
    const answer = req.path === SUMMARY_PATH ? summary : req.path === REQUESTS_PATH ? list : undefined;
    if (answer === undefined) return { status: 200, body: '{"empID":1001,"fullName":"Meera"}' };
    return typeof answer === 'function' ? answer() : answer;
  });
}

/**
 * Gives a promise and the function that settles it, so a test can hold one reply back while the
 * other lands. The promise runs its callback at once, so release already has its real value when
 * it is returned; the empty function only gives the variable a value until then.
 */
function held(): { gate: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

beforeEach(() => serve());

/**
 * Leaves out the employee look-up, so a count of 2 means one summary and one list.
 */
const summaryPaths = () => server.requests.map((r) => r.path).filter((p) => p === SUMMARY_PATH || p === REQUESTS_PATH);
const alertTexts = () => alerts.map((a) => [a.title, a.message]);
const busy = () => screen.queryByLabelText('Loading') !== null;
/**
 * The query form gives an empty array when there are no rows, so this can be polled while the
 * table is still filling.
 */
const rows = () => screen.queryAllByTestId('leave-row');
/**
 * The pattern matches any text, so each row gives its cells from left to right. The comparison is
 * strict: a cell holding the number 1 instead of the text "1" would fail it.
 */
const rowTexts = () =>
  rows().map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

/**
 * Mounting settles first, then the tab is pressed. The replies are not awaited, so a caller can
 * still observe the busy state.
 */
async function openSummary() {
  renderWithInsets('Leave', LeaveRequestForm);
  await act(async () => {});
  fireEvent.press(screen.getByRole('tab', { name: 'Leave Summary' }));
}

/**
 * The heading appears once the summary has been settled, by success or by failure. The list may
 * still be on its way at that moment.
 */
async function loaded() {
  await waitFor(() => expect(screen.getByText('All Leave Requests')).toBeTruthy());
}

const card = (title: string) => screen.getByLabelText(new RegExp(`^${title}:`));

describe('the summary', () => {
  // The requests are sent out of date order to show that the table does not sort them. A missing
  // status and an empty one both read "Pending" in its colour, while an unknown one such as
  // "Withdrawn" keeps its own text, in black.
  it('shows the five cards in their order, then the requests as sent, with their status colours', async () => {
    serve(undefined, {
      body: JSON.stringify([
        request(3, { status: 'Pending', leaveRequired: 0.5, type: 'FirstHalf' }),
        request(1),
        request(2, { status: 'Rejected', toDate: '2026-08-04' }),
        request(4, { status: undefined }),
        request(5, { status: '' }),
        request(6, { status: 'Withdrawn' }),
      ]),
    });
    await openSummary();
    await loaded();

    const titles = screen.getAllByLabelText(/^(Total|Used|Remaining) .*: /).map((c) => c.props.accessibilityLabel);
    expect(titles).toEqual([
      'Total Paid Leaves: 18',
      'Used Paid Leaves: 11.5',
      'Total Applied Leaves: 24',
      'Remaining Paid Leaves: 6.5',
      'Used Unpaid Leaves: 1',
    ]);
    expect(['Date Range', 'Days', 'Type', 'Status'].every((h) => screen.getByText(h))).toBe(true);
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(rowTexts()).toEqual([
      ['2026-08-03 - 2026-08-03', '0.5', 'FirstHalf', 'Pending'],
      ['2026-08-01 - 2026-08-01', '1', 'FullTime', 'Approved'],
      ['2026-08-02 - 2026-08-04', '1', 'FullTime', 'Rejected'],
      ['2026-08-04 - 2026-08-04', '1', 'FullTime', 'Pending'],
      ['2026-08-05 - 2026-08-05', '1', 'FullTime', 'Pending'],
      ['2026-08-06 - 2026-08-06', '1', 'FullTime', 'Withdrawn'],
    ]);
    // The status is the fourth cell, hence index 3. Its style is flattened so that the colour is
    // found even when the style is given as a list.
    const statusColours = rows().map((row) => {
      const cells = within(row).getAllByText(/.*/);
      return StyleSheet.flatten(cells[3]?.props.style).color;
    });
    expect(statusColours).toEqual([
      theme.statusPending,
      theme.statusApproved,
      theme.statusRejected,
      theme.statusPending,
      theme.statusPending,
      theme.black,
    ]);
    // White first, then the pale stripe, row after row.
    expect(rows().map((r) => StyleSheet.flatten(r.props.style).backgroundColor)).toEqual(
      Array.from({ length: 6 }, (_, i) => (i % 2 === 0 ? theme.white : theme.rowStripe)),
    );
    expect(StyleSheet.flatten(screen.getByTestId('leave-rows').props.style)).toMatchObject({ maxHeight: 350 });
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    expect(
      server.requests.filter((r) => r.path === SUMMARY_PATH || r.path === REQUESTS_PATH).map((r) => r.method),
    ).toEqual(['GET', 'GET']);
  });

  it('pressing a row, or the button that stands for it, shows its category and reason', async () => {
    serve(undefined, { body: JSON.stringify([request(1, { leaveType: 'medical', reasondescription: 'Fever' })]) });
    await openSummary();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.press(rows()[0]!);
    fireEvent.press(screen.getByRole('button', { name: /^Leave request / }));
    // One alert for each of the two presses, with the same text: the row and its button lead to
    // the same details.
    expect(alertTexts()).toEqual([
      ['Leave Details', 'Leave Type: medical\nReason: Fever'],
      ['Leave Details', 'Leave Type: medical\nReason: Fever'],
    ]);
  });

  it('a summary without a figure shows that card empty', async () => {
    // One figure is missing, since undefined is dropped from the JSON, and the other is an object.
    // Neither becomes 0, which would read as a real figure; the label ends after the colon and
    // blank.
    serve({ body: JSON.stringify({ ...SUMMARY, RemainingPaidLeaves: undefined, TotalUnpaidLeaves: { n: 1 } }) });
    await openSummary();
    await loaded();
    expect(card('Remaining Paid Leaves').props.accessibilityLabel).toBe('Remaining Paid Leaves: ');
    expect(card('Used Unpaid Leaves').props.accessibilityLabel).toBe('Used Unpaid Leaves: ');
    expect(card('Total Paid Leaves').props.accessibilityLabel).toBe('Total Paid Leaves: 18');
  });
});

describe('paging', () => {
  const pageButton = (name: 'Prev' | 'Next') => screen.getByRole('button', { name });
  const colour = (name: 'Prev' | 'Next') => StyleSheet.flatten(pageButton(name).props.style).backgroundColor;
  const textColour = (name: 'Prev' | 'Next') =>
    StyleSheet.flatten(within(pageButton(name)).getByText(name).props.style).color as string;
  const ENABLED = theme.blue;
  const DISABLED = theme.disabledFill;

  // The upper edge of a page: ten rows still fit on one, so there is nowhere to go in either
  // direction.
  it('ten requests make one page with both buttons disabled', async () => {
    serve(undefined, { body: JSON.stringify(requests(10)) });
    await openSummary();
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    expect(pageButton('Prev')).toBeDisabled();
    expect(pageButton('Next')).toBeDisabled();
    expect([colour('Prev'), colour('Next')]).toEqual([DISABLED, DISABLED]);
    // Disabled, and still readable: its text stands out 3:1 or more from its fill.
    expect(contrastRatio(textColour('Prev'), colour('Prev'))).toBeGreaterThanOrEqual(3);
  });

  // One more than a page holds: rows 1 to 10 stay on the first page and the eleventh goes alone to
  // the second. The presses on a disabled button check that the page number does not run past
  // either end.
  it('eleven make two pages, the second with one row; "Prev" does nothing on page 1, "Next" nothing on the last', async () => {
    serve(undefined, { body: JSON.stringify(requests(11)) });
    await openSummary();
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    expect([colour('Prev'), colour('Next')]).toEqual([DISABLED, ENABLED]);
    fireEvent.press(pageButton('Prev'));
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();

    fireEvent.press(pageButton('Next'));
    expect(screen.getByText('Page 2 of 2')).toBeTruthy();
    expect(rowTexts()).toEqual([['2026-08-11 - 2026-08-11', '1', 'FullTime', 'Approved']]);
    // The first row of every page is white.
    expect(StyleSheet.flatten(rows()[0]?.props.style).backgroundColor).toBe(theme.white);
    fireEvent.press(pageButton('Next'));
    expect(screen.getByText('Page 2 of 2')).toBeTruthy();
    expect([colour('Prev'), colour('Next')]).toEqual([ENABLED, DISABLED]);
    fireEvent.press(pageButton('Prev'));
    expect(rows()).toHaveLength(10);
  });

  it('with no requests the header row stays above "No leave requests found" and there is no paging bar', async () => {
    serve(undefined, { body: '[]' });
    await openSummary();
    await loaded();
    // "No leave requests found" also stands in the table while the list is still loading, so the
    // text alone would not show that the empty list was asked for.
    await waitFor(() => expect(summaryPaths()).toHaveLength(2));
    expect(screen.getByText('No leave requests found')).toBeTruthy();
    expect(screen.getByText('Date Range')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByText(/^Page /)).toBeNull();
  });
});

describe('loading and failures', () => {
  it('without a stored id asks for nothing: zeros and "No leave requests found", no message', async () => {
    // Done before the screen opens, since the id would otherwise already be in storage when the
    // tab looks for it.
    await AsyncStorage.removeItem('empID');
    await openSummary();
    await loaded();
    // Waits in real time, so that a request or an alert coming late would be seen by the checks
    // that follow.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(summaryPaths()).toEqual([]);
    expect(card('Total Paid Leaves').props.accessibilityLabel).toBe('Total Paid Leaves: 0');
    expect(screen.getByText('No leave requests found')).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  // Each entry holds a name, the summary's reply, the list's reply and the alerts expected. Two of
  // them answer with valid JSON of the wrong shape, an array for the summary and an object for the
  // list: these count as failures just like an error status.
  it.each([
    [
      'the summary fails',
      { status: 500, body: '{"message":"down"}' },
      { body: JSON.stringify(requests(2)) },
      [['Error', 'Failed to fetch leave summary']],
    ],
    [
      'the summary is not an object',
      { body: '[1,2]' },
      { body: JSON.stringify(requests(2)) },
      [['Error', 'Failed to fetch leave summary']],
    ],
    [
      'the requests fail',
      { body: JSON.stringify(SUMMARY) },
      { status: 404, body: '{}' },
      [['Error', 'Failed to fetch leave requests']],
    ],
    [
      'the requests are not a list',
      { body: JSON.stringify(SUMMARY) },
      { body: '{"requests":[]}' },
      [['Error', 'Failed to fetch leave requests']],
    ],
    [
      'both fail',
      { status: 500, body: '' },
      { status: 500, body: '' },
      [
        ['Error', 'Failed to fetch leave summary'],
        ['Error', 'Failed to fetch leave requests'],
      ],
    ],
  ])('when %s, each failure shows its alert and log line', async (_name, summary, list, shown) => {
    serve(summary, list);
    await openSummary();
    await loaded();
    await waitFor(() => expect(alerts).toHaveLength(shown.length));
    // The two loads can fail in either order, so both sides are sorted. The expected list is
    // copied first because sort changes an array in place and this one belongs to the table above.
    expect(alertTexts().sort()).toEqual([...shown].sort());
    const summaryFailed = shown.some(([, m]) => m === 'Failed to fetch leave summary');
    const requestsFailed = shown.some(([, m]) => m === 'Failed to fetch leave requests');
    expect(errors.filter((l) => l.startsWith('Error fetching leave summary:'))).toHaveLength(summaryFailed ? 1 : 0);
    expect(errors.filter((l) => l.startsWith('Error fetching leave requests:'))).toHaveLength(requestsFailed ? 1 : 0);
    // Zeros and an empty table would read as figures: each failure stands in their place, with "Try Again".
    if (summaryFailed) {
      expect(within(screen.getByTestId('summary-error')).getByText('Failed to fetch leave summary')).toBeTruthy();
      expect(screen.queryByLabelText(/^Total Paid Leaves:/)).toBeNull();
    } else expect(card('Total Paid Leaves').props.accessibilityLabel).toBe('Total Paid Leaves: 18');
    if (requestsFailed) {
      await waitFor(() => expect(screen.getByTestId('requests-error')).toBeTruthy());
      expect(within(screen.getByTestId('requests-error')).getByText('Failed to fetch leave requests')).toBeTruthy();
      expect(screen.queryByText('No leave requests found')).toBeNull();
    } else await waitFor(() => expect(rows()).toHaveLength(2));
    // Each failed part has its own button, so two failures show two, and a part that loaded shows
    // none.
    expect(screen.getAllByRole('button', { name: 'Try Again' })).toHaveLength(shown.length);
  });

  it('requests slower than the summary: the busy indicator ends with the summary, then the table fills', async () => {
    const { gate, release } = held();
    // The list's reply waits on the gate while the summary's goes out at once, so the order of
    // arrival is fixed and does not depend on timing.
    serve(undefined, () => gate.then(() => ({ body: JSON.stringify(requests(2)) })));
    await openSummary();
    await loaded();
    expect(busy()).toBe(false);
    expect(card('Total Paid Leaves').props.accessibilityLabel).toBe('Total Paid Leaves: 18');
    // Until the list lands, the table shows its empty text rather than a busy indicator.
    expect(screen.getByText('No leave requests found')).toBeTruthy();
    release();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByText('No leave requests found')).toBeNull();
  });

  it('a summary slower than the requests keeps the whole tab busy until it lands', async () => {
    const { gate, release } = held();
    serve(() => gate.then(() => ({ body: JSON.stringify(SUMMARY) })));
    await openSummary();
    // Both were asked for at once: neither waits for the other.
    await waitFor(() => expect(summaryPaths().sort()).toEqual([REQUESTS_PATH, SUMMARY_PATH]));
    // The list is answered at once and has this time to arrive. The tab must still be busy
    // afterwards, which shows that it is the summary that ends the busy state.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(busy()).toBe(true);
    expect(screen.queryByText('All Leave Requests')).toBeNull();
    release();
    await loaded();
    // Checked without waiting: the list landed while the summary was held, so the rows are there
    // as soon as the table appears.
    expect(rows()).toHaveLength(3);
    expect(busy()).toBe(false);
  });

  it('a server that never answers ends in the failure with "Try Again", which loads both again', async () => {
    // Shortens the limit to 300 ms so that the stalled requests give up well within the 3000 ms
    // wait. The setting outlives this test, so it is put back in the finally block even when a
    // check fails.
    setRequestTimeouts({ plain: 300 });
    try {
      serve(STALL, STALL);
      await openSummary();
      await waitFor(() => expect(screen.getByTestId('summary-error')).toBeTruthy(), { timeout: 3000 });
      await waitFor(() => expect(screen.getByTestId('requests-error')).toBeTruthy());
      expect(busy()).toBe(false);
      expect(errors.find((l) => l.startsWith('Error fetching leave summary:'))).toContain('(timeout)');

      // The server has to answer again before the button is pressed, or the retry would stall too.
      serve();
      fireEvent.press(within(screen.getByTestId('summary-error')).getByRole('button', { name: 'Try Again' }));
      await loaded();
      expect(card('Total Paid Leaves').props.accessibilityLabel).toBe('Total Paid Leaves: 18');
      // The list's failure is still on screen after the summary has recovered, and it takes a
      // press on its own button to fill the table.
      fireEvent.press(within(screen.getByTestId('requests-error')).getByRole('button', { name: 'Try Again' }));
      await waitFor(() => expect(rows()).toHaveLength(3));
    } finally {
      resetRequestTimeouts();
    }
  });

  it('loads again by itself when the connection returns after failing offline', async () => {
    setOffline(true);
    try {
      await openSummary();
      await waitFor(() => expect(screen.getByTestId('summary-error')).toBeTruthy());
      // Being offline, neither request reached the server. The two counted at the end were
      // therefore sent after the connection came back, without any press.
      expect(summaryPaths()).toEqual([]);
      await act(async () => setOffline(false));
      await loaded();
      await waitFor(() => expect(rows()).toHaveLength(3));
      expect(summaryPaths().sort()).toEqual([REQUESTS_PATH, SUMMARY_PATH]);
    } finally {
      // Run even when a check fails, so that the following tests do not start offline.
      setOffline(false);
    }
  });
});
