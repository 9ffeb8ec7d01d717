/*
 * Drives the leave screen through its two tabs, as a user would, against a test server. The
 * handler set up before each test answers from three shared variables, so a test can change the
 * figures, the list or the reply delay between two loads and then look at what the screen shows.
 * The first group follows what happens to typed values and to requests when tabs are switched or a
 * request is sent. The second group puts the clock under the test's control to measure how long
 * the pull-to-refresh indicator stays and what a pull loads again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { fillLeaveRequest } from '../../../jest/leaveForm';
import { renderWithInsets } from '../../../jest/renderWithInsets';
import { setUpTests } from '../../../jest/setUpTests';
import { theme } from '../../shell/theme';
import LeaveRequestForm from '../LeaveRequestForm';

const RECORD = { empID: 1001, fullName: 'Meera Kulkarni', employeecategory: 'Senior Engineer' };
const summary = (paid: number) => ({
  TotalPaidLeaves: paid,
  TotalUnpaidLeaves: 0,
  TotalAppliedPaidLeaves: 0,
  TotalAppliedLeaves: 0,
  RemainingPaidLeaves: paid,
});
/**
 * With no status given, JSON.stringify drops the key, so the reply carries a leave without a
 * status, which the screen lists as "Pending".
 */
const leave = (day: string, status?: string) => ({
  fromDate: day,
  toDate: day,
  leaveRequired: 1,
  type: 'FullTime',
  status,
});

const { server, alerts } = setUpTests({
  storage: [
    ['email', 'meera@quarnell.example'],
    ['empID', '1001'],
  ],
});
/**
 * The handler reads these when a request arrives, not when it is installed. A test that changes
 * them after the screen has loaded therefore affects the next load and leaves the first one alone.
 */
let replyDelayMs: number;
let paid: number;
let listed: unknown[];

beforeEach(() => {
  replyDelayMs = 0;
  paid = 18;
  listed = [];
  server.handle((req) => {
    const delayMs = replyDelayMs;
    if (req.path.startsWith('/empSearchByEmail/')) return { body: JSON.stringify(RECORD), delayMs };
    if (req.path === '/leaveSummary/1001') return { body: JSON.stringify(summary(paid)), delayMs };
    if (req.path === '/leaveRequestsByEmpID/1001') return { body: JSON.stringify(listed), delayMs };
    // The stored leave has a fixed day, whatever the form sent, and goes in front of the earlier
    // ones. It shows up on screen only if the list is fetched again after the save.
    if (req.path === '/saveRequest') {
      listed = [leave('2026-09-01'), ...listed];
      return { status: 201, body: '{}', delayMs };
    }
    return { status: 404, body: '{}' };
  });
});

/**
 * The path starts with a slash, so the first piece of the split is empty and the second is the
 * endpoint: "/leaveSummary/1001" gives "leaveSummary".
 */
const paths = () => server.requests.map((r) => r.path.split('/')[1]);
const tab = (name: 'Apply Leave' | 'Leave Summary') => screen.getByRole('tab', { name });
const refreshing = (): boolean => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

async function openScreen() {
  const view = renderWithInsets('Leave', LeaveRequestForm, ['Attendance', 'Notice']);
  // The empty async act lets the work started by mounting settle inside act before a test goes on.
  // It does not promise that the employee look-up has landed; formReady waits for that.
  await act(async () => {});
  return view;
}

async function formReady() {
  await waitFor(() => expect(screen.getByLabelText('Employee Name: Meera Kulkarni')).toBeTruthy());
}

async function pressTab(name: 'Apply Leave' | 'Leave Summary') {
  await act(async () => {
    fireEvent.press(tab(name));
  });
}

describe('the leave screen', () => {
  it('opens on "Apply Leave", under the header, with the tab colours', async () => {
    await openScreen();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(tab('Apply Leave')).toBeSelected();
    expect(tab('Leave Summary')).not.toBeSelected();
    expect(screen.getByText('Leave Application')).toBeTruthy();
    expect(screen.queryByText('All Leave Requests')).toBeNull();
    expect(StyleSheet.flatten(tab('Apply Leave').props.style).backgroundColor).toBe(theme.navy);
    expect(StyleSheet.flatten(tab('Leave Summary').props.style).backgroundColor).toBe(theme.white);
    await formReady();
  });

  // Presses on the tab that is already open are mixed in on purpose: they must send nothing, and
  // the counts at the end would show it if they did.
  it('what was typed survives a look at "Leave Summary"; the look-up and the summary run again each time', async () => {
    await openScreen();
    await formReady();
    // Positions count from 0, so this picks the fourth entry. The label found at the selected
    // index further down must be "Casual".
    fireEvent(screen.getByLabelText('Leave Category'), 'select', { nativeEvent: { position: 3 } });
    fireEvent.changeText(screen.getByLabelText('Leave Days'), '1.5');
    fireEvent.changeText(screen.getByLabelText('Reason for Leave'), 'Trip');
    await pressTab('Apply Leave');
    expect(screen.getByLabelText('Reason for Leave').props.value).toBe('Trip');
    expect(paths()).toEqual(['empSearchByEmail']);

    await pressTab('Leave Summary');
    expect(tab('Leave Summary')).toBeSelected();
    expect(screen.queryByText('Leave Application')).toBeNull();
    await waitFor(() => expect(screen.getByText('No leave requests found')).toBeTruthy());
    await pressTab('Leave Summary');

    await pressTab('Apply Leave');
    // Coming back starts a second look-up. The loading text must be there at once, before any
    // waiting, while the typed reason is still in its field.
    expect(screen.getByText('Loading employee details...')).toBeTruthy();
    // The details can be read and changed while the look-up runs again.
    expect(screen.getByLabelText('Reason for Leave').props.value).toBe('Trip');
    await formReady();
    expect(screen.getByLabelText('Reason for Leave').props.value).toBe('Trip');
    expect(screen.getByLabelText('Leave Days').props.value).toBe('1.5');
    const category = screen.getByLabelText('Leave Category');
    expect((category.props.items as { label: string }[])[category.props.selected as number]?.label).toBe('Casual');
    await pressTab('Leave Summary');
    await waitFor(() => expect(screen.getByText('No leave requests found')).toBeTruthy());
    // Two openings of each tab make two look-ups, two summaries and two lists, six in all; the
    // repeated presses add none. Both sides are sorted because the summary and the list may be
    // requested in either order.
    expect(paths().sort()).toEqual(
      [
        'empSearchByEmail',
        'empSearchByEmail',
        'leaveRequestsByEmpID',
        'leaveRequestsByEmpID',
        'leaveSummary',
        'leaveSummary',
      ].sort(),
    );
  });

  it('a request that went through empties the form, and it stays empty across the tabs', async () => {
    await openScreen();
    await formReady();
    fillLeaveRequest();
    fireEvent.changeText(screen.getByLabelText('Reason for Leave'), 'Wedding');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    // The emptied field is the sign that the save has been answered, so the tabs are switched only
    // after it.
    await waitFor(() => expect(screen.getByLabelText('Reason for Leave').props.value).toBe(''));
    await pressTab('Leave Summary');
    await pressTab('Apply Leave');
    await formReady();
    expect(screen.getByLabelText('Reason for Leave').props.value).toBe('');
  });

  it('a request sent from the form is listed, "Pending", the next time "Leave Summary" opens', async () => {
    await openScreen();
    await formReady();
    fillLeaveRequest();
    fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() =>
      expect(alerts.map((a) => [a.title, a.message])).toEqual([['Success', 'Leave request submitted successfully!']]),
    );
    await pressTab('Leave Summary');
    expect(await screen.findByRole('button', { name: 'Leave request 2026-09-01 - 2026-09-01, Pending' })).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  beforeEach(() => {
    // Must run before the screen is opened, so that its timers land on the fake clock. The three
    // functions left real let promises and stream callbacks go on while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  async function pull() {
    await act(async () => {
      // No gesture is simulated: the handler is called directly, inside act, so that the state
      // changes it causes are applied before the next check.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
  }

  async function advance(ms: number) {
    await act(async () => {
      // The async form lets promise callbacks run between timers, which a reply needs in order to
      // reach the screen after its delay.
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it.each([
    ['a quick server', 0],
    ['a server slower than the indicator', 5000],
  ])('on "Leave Summary" the indicator shows 1000 ms with %s, and both loads run again', async (_name, delay) => {
    listed = [leave('2026-08-01', 'Approved')];
    await openScreen();
    await pressTab('Leave Summary');
    await advance(100);
    expect(screen.getByLabelText('Total Paid Leaves: 18')).toBeTruthy();
    expect(screen.getAllByTestId('leave-row')).toHaveLength(1);

    // Changed only after the first load is on screen, so 20 and the second row can come from
    // nowhere but the reload.
    paid = 20;
    listed = [leave('2026-08-02'), leave('2026-08-01', 'Approved')];
    replyDelayMs = delay;
    await pull();
    expect(refreshing()).toBe(true);
    await advance(999);
    expect(refreshing()).toBe(true);
    // What is shown stays until the new replies land; the busy indicator does not come back.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await advance(1);
    expect(refreshing()).toBe(false);
    // With a delay of 5000 the clock stands at 1000 here and moves to 6100, past the replies; with
    // 0 it moves to 1100. In both cases the indicator has already gone, so it follows its own 1000
    // ms and not the server.
    await advance(delay + 100);
    expect(screen.getByLabelText('Total Paid Leaves: 20')).toBeTruthy();
    expect(screen.getAllByTestId('leave-row')).toHaveLength(2);
    expect(paths().filter((p) => p !== 'empSearchByEmail')).toEqual(
      expect.arrayContaining(['leaveSummary', 'leaveRequestsByEmpID', 'leaveSummary', 'leaveRequestsByEmpID']),
    );
    // arrayContaining does not count duplicates, so the length fixes the total: two requests on
    // opening the tab and two after the pull.
    expect(paths().filter((p) => p !== 'empSearchByEmail')).toHaveLength(4);
  });

  it('on "Apply Leave" the indicator shows 1000 ms, nothing is reloaded and what was typed stays', async () => {
    await openScreen();
    await advance(100);
    expect(screen.getByLabelText('Employee Name: Meera Kulkarni')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Leave Days'), '2');
    await pull();
    expect(refreshing()).toBe(true);
    await advance(999);
    expect(refreshing()).toBe(true);
    await advance(1);
    expect(refreshing()).toBe(false);
    // Leaves time for a reload to show itself before the requests are counted.
    await advance(500);
    expect(paths()).toEqual(['empSearchByEmail']);
    expect(screen.getByLabelText('Leave Days').props.value).toBe('2');
  });
});
