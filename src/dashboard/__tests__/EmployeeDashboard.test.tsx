/*
 * Mounts the dashboard in a navigation stack against a test server and checks what it requests,
 * stores, logs and shows. A load runs in stages: the stored address gives the look-up, the look-up
 * gives the entries to store, and the stored ID leads to three chart requests. Server handler and
 * storage mock write to one shared event list, which makes the order across both visible. Tests
 * set the replies with serve before opening the screen, then wait with loaded or refreshed,
 * because the clock is faked and chart timers advance only when told to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import { StatusBar } from 'expo-status-bar';
import { RefreshControl, StyleSheet } from 'react-native';

import { setOffline } from '../../../jest/network';
import { PHONE_INSETS, renderStack } from '../../../jest/renderStack';
import { setUpTests } from '../../../jest/setUpTests';
import {
  queryPairs,
  withoutServerSettings,
  type Handler,
  type Reply,
  type SeenRequest,
} from '../../../jest/testServer';
import EmployeeDashboard from '../EmployeeDashboard';

/**
 * The plus sign and the @ are deliberate test data: the look-up path is expected to carry both
 * unescaped.
 */
const EMAIL = 'asha.verma+hr@quarnell.example';
const RECORD = {
  empID: 42,
  fullName: 'Asha Verma',
  employeecategory: 'Senior Engineer',
  institutecode: 'QRN-07',
  employeePhoto: '',
  department: 'Research',
  email: EMAIL,
  mobileNo: '9800000000',
};
/**
 * The day of 0 minutes and, below, the salary that is text both keep their label under the chart
 * but must not open a tooltip.
 */
const ATTENDANCE = [
  { todaysDate: '2028-02-01', minutes: 481 },
  { todaysDate: '2028-02-02', minutes: 0 },
];
const SALARIES = [
  { month: 'January', finalNetSalary: 15000 },
  { month: 'February', finalNetSalary: 'pending' },
];
const MONTHLY = { Projects: 7 };

type Kind = 'lookup' | 'attendance' | 'salary' | 'monthly';
type Replies = Partial<Record<Kind, Reply | Handler>>;

/**
 * The body passes through JSON.stringify, so a field set to undefined is absent from the reply,
 * while null stays null.
 */
const ok = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });
const DEFAULTS: Record<Kind, Reply> = {
  lookup: ok(RECORD),
  attendance: ok(ATTENDANCE),
  salary: ok(SALARIES),
  monthly: ok(MONTHLY),
};

/**
 * Matches by prefix, so the address, employee ID or year at the end of a path does not matter. An
 * unknown path gives undefined, which serve answers with a 404.
 */
function kindOf(path: string): Kind | undefined {
  if (path.startsWith('/empSearchByEmail/')) return 'lookup';
  if (path.startsWith('/empAttendenceBetweenDates/')) return 'attendance';
  if (path.startsWith('/salaries/getSalariesByYear')) return 'salary';
  if (path.startsWith('/monthly/')) return 'monthly';
  return undefined;
}

/**
 * Seeds the store with the address from which a load starts. The tests read the logged failure
 * lines from errors.
 */
const { server, errors } = setUpTests({ storage: [['email', EMAIL]] });
/**
 * Holds requests and storage writes in one list, since two separate lists could not show that the
 * writes come before the chart requests.
 */
let events: string[];

/**
 * Kinds left out of replies fall back to DEFAULTS, so a test names just the reply it changes.
 * Calling it again within a test changes the answers for later requests, which the refresh and
 * retry tests rely on.
 */
function serve(replies: Replies = {}) {
  server.handle(async (req: SeenRequest) => {
    // Recorded before the reply is worked out, so the list shows the order of arrival even when a
    // reply is held back.
    events.push(`${req.method} ${req.path}`);
    const kind = kindOf(req.path);
    if (!kind) return { status: 404, body: '{}' };
    const reply = replies[kind] ?? DEFAULTS[kind];
    return typeof reply === 'function' ? reply(req) : reply;
  });
}

/**
 * Gives a test control over when a reply is sent: the handler awaits gate, and the test calls
 * release once it has checked the waiting state.
 */
function held() {
  let release: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so release already holds the real resolver
  // when it is returned.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

// The store's mock functions are jest.fn()s, so a changed implementation is put back after each test.
const setItem = AsyncStorage.setItem as jest.MockedFunction<typeof AsyncStorage.setItem>;
/**
 * Taken while the module loads, before beforeEach swaps the implementation; read any later, it
 * would be the recording version.
 */
const storeSet = setItem.getMockImplementation();

beforeEach(() => {
  events = [];
  setItem.mockImplementation(async (key: string, value: string) => {
    events.push(`write ${key}=${value}`);
    // Stores through multiSet because calling setItem here would run this same mock again without
    // end.
    await AsyncStorage.multiSet([[key, value]]);
  });
  // The charts start label timers of their own; fake timers keep them from outliving the test.
  jest.useFakeTimers({ now: new Date(2028, 1, 10, 9, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // The mock is shared between tests, so without this step the recording version would stay in
  // place after the test.
  if (storeSet) setItem.mockImplementation(storeSet);
});

/**
 * HelpDesk and Login are passed by name alone; a test recognises such a screen by a text like
 * "Screen HelpDesk".
 */
function openDashboard() {
  return renderStack({ Dashboard: EmployeeDashboard }, 'Dashboard', ['HelpDesk', 'Login'], { insets: PHONE_INSETS });
}

/** Waits until the load has ended and the charts are drawn. */
async function loaded() {
  await waitFor(() => expect(screen.queryByText('Loading dashboard...')).toBeNull());
  // With faked timers the chart timers fire only when the clock is moved. Doing so inside act
  // applies the state updates they cause before the next check.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

/**
 * Calls the handler directly in place of the pull gesture. It does not wait for the load to end,
 * so a test can look at the screen while the refresh is running.
 */
async function refresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

const refreshing = (): boolean => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

/**
 * Use after refresh: the first load ends when its text disappears, but a refresh shows no such
 * text, so the control's own flag marks the end.
 */
async function refreshed() {
  await waitFor(() => expect(refreshing()).toBe(false));
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

/**
 * The keys are read in the same order as in NOTHING_STORED, because the comparison depends on
 * order. A key that was never written comes back as null.
 */
const stored = () => AsyncStorage.multiGet(['empID', 'empName', 'instituteCode']);
const NOTHING_STORED = [
  ['empID', null],
  ['empName', null],
  ['instituteCode', null],
];

describe('on a phone drawn edge to edge', () => {
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const icons = () => screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.style);

  it('keeps dark status-bar icons on the white loading screen, then a navy band with light icons', async () => {
    const lookup = held();
    // The comma expression waits for the gate and then yields the default reply, which keeps the
    // loading screen up until release is called.
    serve({ lookup: async () => (await lookup.gate, DEFAULTS.lookup) });
    openDashboard();
    expect(icons()).toEqual(['dark']);
    lookup.release();
    await loaded();
    expect(icons()).toEqual(['light']);
    expect(styleOf('status-bar-band')).toMatchObject({ height: 24, backgroundColor: '#25476A' });
  });

  // The expected offset of 11 follows from the sizes: the target is (48 - 40) / 2 = 4 wider than
  // the circle on each side, and 15 - 4 = 11. The navigation bar's inset is added at the bottom
  // only.
  it('floats the help button above the navigation bar, outside the scrolling content', async () => {
    serve();
    openDashboard();
    await loaded();
    // The 48 x 48 target around the 40 x 40 circle, which sits 15 from the edges.
    expect(styleOf('help-button')).toMatchObject({ position: 'absolute', bottom: 11 + PHONE_INSETS.bottom, right: 11 });
    expect(within(screen.getByTestId('dashboard-scroll')).queryByTestId('help-button')).toBeNull();
  });

  it('keeps the thin white line between the header and the scrolling content', async () => {
    serve();
    openDashboard();
    await loaded();
    expect(styleOf('header-rule')).toMatchObject({ height: 1, backgroundColor: '#FFFFFF' });
    expect(within(screen.getByTestId('dashboard-scroll')).queryByTestId('header-rule')).toBeNull();
  });
});

describe('a load that fails', () => {
  it('says the data could not be loaded, and "Try Again" loads it', async () => {
    // The look-up still succeeds here, so the name is shown along with the failure message.
    serve({ monthly: { status: 500, body: '' } });
    openDashboard();
    await loaded();
    expect(screen.getByText('The dashboard could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Asha Verma')).toBeTruthy();

    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.queryByText('The dashboard could not be loaded.')).toBeNull());
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(await screen.findByText('Projects')).toBeTruthy();
    // Two look-ups show that "Try Again" repeats the load from its first step and not just the
    // request that failed.
    expect(server.requests.filter((r) => kindOf(r.path) === 'lookup')).toHaveLength(2);
  });

  it('while offline shows the band and loads again when the connection returns', async () => {
    serve();
    setOffline(true);
    try {
      openDashboard();
      await loaded();
      expect(screen.getByText('No internet connection')).toBeTruthy();
      expect(screen.getByText('The dashboard could not be loaded.')).toBeTruthy();
      // The screen must not even try to send while offline, so the count stays at zero.
      expect(server.requests).toHaveLength(0);
    } finally {
      // In finally, so that a failed expectation cannot leave later tests offline. It is also the
      // trigger for what follows: nothing is pressed, and the reload has to start by itself.
      act(() => setOffline(false));
    }
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('The dashboard could not be loaded.')).toBeNull());
    expect(screen.queryByText('No internet connection')).toBeNull();
  });
});

const CHART_TITLES = ['Attendance Overview', 'Monthly Salary Overview', 'Performance Metrics'];

describe('a load', () => {
  it('shows only the busy indicator until the first load ends, then the employee and the charts', async () => {
    const lookup = held();
    serve({ lookup: async () => (await lookup.gate, DEFAULTS.lookup) });
    openDashboard();
    expect(screen.getByText('Loading dashboard...')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Menu button and the "Employee" placeholder must be absent, since showing them would mean the
    // screen was drawn before the look-up answered.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByText('Employee')).toBeNull();

    lookup.release();
    await loaded();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Senior Engineer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    for (const title of ['Attendance Overview', 'Monthly Salary Overview', 'Performance Metrics']) {
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    }
    for (const label of ['2028-02-01', '2028-02-02', 'January', 'February', 'Projects']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(errors).toEqual([]);
  });

  it('draws the employee once the look-up answers, a busy indicator where the charts go until they arrive', async () => {
    const salary = held();
    // Only the salary reply is held. Attendance and monthly may already have answered, yet no
    // chart may appear until all three are in.
    serve({ salary: async () => (await salary.gate, DEFAULTS.salary) });
    openDashboard();

    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText('Loading dashboard...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    for (const title of CHART_TITLES) expect(screen.queryByRole('heading', { name: title })).toBeNull();

    salary.release();
    await waitFor(() => expect(screen.getByRole('heading', { name: CHART_TITLES[0] })).toBeTruthy());
    for (const title of CHART_TITLES) expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText('January')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('looks the employee up, writes the three entries in order, and only then asks for the charts', async () => {
    serve();
    openDashboard();
    await loaded();

    // The first four events are compared in their exact order, as each step depends on the one
    // before it.
    expect(events.slice(0, 4)).toEqual([
      `GET /empSearchByEmail/${EMAIL}`,
      'write empID=42',
      'write empName=Asha Verma',
      'write instituteCode=QRN-07',
    ]);
    // Sorted because the three chart requests go out together and may arrive in any order.
    expect(events.slice(4).sort()).toEqual([
      'GET /empAttendenceBetweenDates/42',
      'GET /monthly/2028/42',
      'GET /salaries/getSalariesByYear',
    ]);
    const query = (kind: Kind) => queryPairs(server.requests.find((r) => kindOf(r.path) === kind)?.rawQuery ?? '');
    // The range covers the whole current month, not the days up to the 10th; in the leap year 2028
    // it ends on the 29th.
    expect(query('attendance')).toEqual([
      ['startDate', '2028-02-01'],
      ['endDate', '2028-02-29'],
    ]);
    expect(query('salary')).toEqual([
      ['year', '2028'],
      ['empID', '42'],
    ]);
    expect(query('lookup')).toEqual([]);
    expect(query('monthly')).toEqual([]);
    expect(server.requests.every((r) => r.method === 'GET' && r.body.length === 0)).toBe(true);
  });

  it('sends the address as one path segment', async () => {
    // Overwrites the seeded address before the screen opens. Unescaped, the slash would split the
    // segment and the # would cut the path short, so they become %2F and %23, and the space
    // becomes %20.
    await AsyncStorage.setItem('email', 'ops/desk #2@quarnell.example');
    serve();
    openDashboard();
    await loaded();
    expect(server.requests[0]?.path).toBe('/empSearchByEmail/ops%2Fdesk%20%232@quarnell.example');
  });

  it('sends the three chart requests together', async () => {
    let arrived = 0;
    const seenWhenAnswered: number[] = [];
    // Counts a request and holds its reply for at most 200 * 10 ms, about 2 s. If the requests
    // were sent one by one, the first would give up waiting and record 1 where 3 is expected.
    const hold: Handler = async () => {
      arrived += 1;
      // Each reply waits, in real time, until all three requests are in; one sent after another never would be.
      for (let i = 0; i < 200 && arrived < 3; i++) await realSleep(10);
      seenWhenAnswered.push(arrived);
      return { status: 200, body: '[]' };
    };
    // The monthly request waits like the others but answers with an object, because a list would
    // count as a failed load.
    serve({ attendance: hold, salary: hold, monthly: async (req) => (await hold(req), ok({})) });
    openDashboard();
    // Polls in real time for up to about 3 s, longer than one reply can be held. The act around
    // the sleep applies state updates that arrive meanwhile.
    for (let i = 0; i < 300 && seenWhenAnswered.length < 3; i++) {
      await act(async () => {
        await realSleep(10);
      });
    }
    expect(seenWhenAnswered).toEqual([3, 3, 3]);
    await loaded();
  });

  it('in January asks for the new year in both the salary and the monthly charts', async () => {
    // Five past midnight local time on 1 January 2029. In zones ahead of UTC by more than that,
    // the UTC date is still in 2028, so year and month have to come from the local date.
    jest.setSystemTime(new Date(2029, 0, 1, 0, 5));
    serve();
    openDashboard();
    await loaded();
    // The monthly chart loads on its own: the screen can be drawn before its request reaches the server.
    await waitFor(() => expect(server.requests.map((r) => kindOf(r.path))).toContain('monthly'));
    const salary = server.requests.find((r) => kindOf(r.path) === 'salary');
    const attendance = server.requests.find((r) => kindOf(r.path) === 'attendance');
    expect(queryPairs(salary?.rawQuery ?? '')).toEqual([
      ['year', '2029'],
      ['empID', '42'],
    ]);
    expect(queryPairs(attendance?.rawQuery ?? '')).toEqual([
      ['startDate', '2029-01-01'],
      ['endDate', '2029-01-31'],
    ]);
    expect(server.requests.some((r) => r.path === '/monthly/2029/42')).toBe(true);
  });

  it('shows "Employee" for an empty name and still writes it, and the help button opens the help desk', async () => {
    serve({ lookup: ok({ ...RECORD, fullName: '', employeecategory: '' }) });
    openDashboard();
    await loaded();
    expect(screen.getByText('Employee')).toBeTruthy();
    expect(screen.getByText('Position')).toBeTruthy();
    // The store's mock reads an empty text back as absent, so the write itself is checked.
    expect(events).toContain('write empName=');

    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(await screen.findByText('Screen HelpDesk')).toBeTruthy();
  });
});

describe('the bars', () => {
  it('show the label and the grouped value when pressed; a day of 0 minutes and a figure that is not a number show nothing', async () => {
    serve();
    openDashboard();
    await loaded();
    fireEvent.press(screen.getByText('January'));
    expect(screen.getByText('January: 15,000')).toBeTruthy();
    fireEvent.press(screen.getByText('2028-02-01'));
    expect(screen.getByText('2028-02-01: 481')).toBeTruthy();

    fireEvent.press(screen.getByText('2028-02-02'));
    fireEvent.press(screen.getByText('February'));
    // The tooltip has the label followed by a colon, so the pattern does not match the axis label,
    // which stays on screen.
    expect(screen.queryByText(/^2028-02-02: /)).toBeNull();
    expect(screen.queryByText(/^February: /)).toBeNull();
  });
});

describe('the photo', () => {
  const photo = () => screen.queryByLabelText('Employee photo');
  const placeholder = () => screen.queryByLabelText('Profile picture');
  const ADDRESS = 'https://photos.quarnell.example/asha.jpg';

  it('shows the placeholder until a record brings a photo, and keeps that photo when a later record has none', async () => {
    // The handler reads this variable at each look-up, so assigning a new record changes the next
    // reply without another call to serve.
    let record: Record<string, unknown> = RECORD;
    serve({ lookup: () => ok(record) });
    openDashboard();
    await loaded();
    expect(placeholder()).toBeTruthy();
    expect(photo()).toBeNull();

    record = { ...RECORD, employeePhoto: ADDRESS };
    await refresh();
    await refreshed();
    expect(photo()?.props.source).toEqual({ uri: ADDRESS });
    // The placeholder stays under the photo until the photo has loaded.
    expect(placeholder()).toBeTruthy();
    // No image is fetched in the test, so the load event is fired by hand.
    fireEvent(photo()!, 'load');
    expect(placeholder()).toBeNull();

    // The undefined photo is dropped from the JSON, so the field is missing from the reply. The
    // changed name proves that the new record was applied although the old photo stays.
    record = { ...RECORD, employeePhoto: undefined, fullName: 'Asha V.' };
    await refresh();
    await refreshed();
    expect(screen.getByText('Asha V.')).toBeTruthy();
    expect(photo()?.props.source).toEqual({ uri: ADDRESS });
  });
});

describe('a failed load', () => {
  it('without a stored address requests and stores nothing and shows the placeholders', async () => {
    await AsyncStorage.removeItem('email');
    serve();
    openDashboard();
    await loaded();
    // The look-up needs the address, so without one the load stops before the first request; the
    // charts are still drawn, just empty.
    expect(server.requests).toHaveLength(0);
    expect(await stored()).toEqual(NOTHING_STORED);
    expect(screen.getByText('Employee')).toBeTruthy();
    expect(screen.getByText('Position')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Performance Metrics' })).toBeTruthy();
    expect(errors).toEqual(['Error fetching data: Email not found']);
  });

  it('when its requests cannot be sent ends the first load, logs why and stores nothing', async () => {
    serve();
    // Opening and waiting both run inside the callback, so the whole first load takes place
    // without the settings.
    await withoutServerSettings(async () => {
      openDashboard();
      await loaded();
    });
    expect(screen.getByText('Employee')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    expect(await stored()).toEqual(NOTHING_STORED);
    expect(errors).toEqual([
      expect.stringMatching(/^Error fetching data: GET \/empSearchByEmail\/.+ \(not-sent\): The HR server settings/),
    ]);
  });

  // All of these must stop the load at the look-up. A list is refused even when it contains a
  // valid record, and a 200 reply that is not JSON is treated like any other value that is not an
  // object.
  it.each([
    [
      'an error status',
      { status: 500, body: '{"message":"down"}' },
      /^Error fetching data: GET \/empSearchByEmail\/.+ 500: /,
    ],
    ['a list', ok([RECORD]), /^Error fetching data: The employee record is not an object$/],
    ['JSON null', ok(null), /^Error fetching data: The employee record is not an object$/],
    ['text', { status: 200, body: 'Asha' }, /^Error fetching data: The employee record is not an object$/],
  ])('when the look-up answers with %s stores nothing', async (_name, reply, line) => {
    serve({ lookup: reply });
    openDashboard();
    await loaded();
    // A single request means that the charts were not asked for after the look-up failed.
    expect(server.requests).toHaveLength(1);
    expect(await stored()).toEqual(NOTHING_STORED);
    expect(screen.getByText('Employee')).toBeTruthy();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(line);
  });

  it.each([
    ['without empID', undefined],
    ['with a null empID', null],
    ['with empID 0', 0],
    ['with an empty empID', ''],
  ])('with a record %s shows the name but stores and asks nothing more', async (_name, empID) => {
    // The undefined case reaches the screen as a missing field. The name is shown before the ID is
    // checked, which is why it appears although the load then fails.
    serve({ lookup: ok({ ...RECORD, empID }) });
    openDashboard();
    await loaded();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
    expect(await stored()).toEqual(NOTHING_STORED);
    expect(errors).toEqual(['Error fetching data: Employee ID not found']);
  });

  it.each<[string, Replies, RegExp]>([
    [
      'an attendance error status',
      { attendance: { status: 503, body: '' } },
      /GET \/empAttendenceBetweenDates\/42 503/,
    ],
    [
      'a salary request with no reply in time',
      { salary: () => ({ status: 200, body: '[]', delayMs: 20000 }) },
      /timeout/,
    ],
    [
      'an attendance reply that is not a list',
      { attendance: ok({ records: ATTENDANCE }) },
      /attendance reply is not a list/,
    ],
    ['a salary reply that is not a list', { salary: ok('January') }, /salary reply is not a list/],
    ['a monthly reply of JSON null', { monthly: ok(null) }, /monthly summary is not an object/],
    ['a monthly reply that is a list', { monthly: ok([1, 2]) }, /monthly summary is not an object/],
  ])('with %s keeps every chart as it was', async (_name, replies, line) => {
    serve();
    openDashboard();
    await loaded();
    expect(screen.getByText('2028-02-01')).toBeTruthy();

    // These replies differ from the first load in every label, so a chart that was updated despite
    // the failure would be noticed.
    const next = {
      attendance: ok([{ todaysDate: '2028-02-09', minutes: 300 }]),
      salary: ok([{ month: 'March', finalNetSalary: 9000 }]),
      monthly: ok({ Reviews: 3 }),
    };
    // The failing reply overrides its own kind, while the other two kinds answer well. Their data
    // must be dropped too.
    serve({ ...next, ...replies });
    await refresh();
    // A request that never answers ends at the client's 10 s time-out.
    await waitFor(() => expect(server.requests).toHaveLength(8));
    // Comes after all eight requests, four per load, have arrived, so the time-outs are already
    // running when the clock moves. The reply delayed by 20 s then loses against the 10 s limit.
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    await refreshed();

    for (const label of ['2028-02-01', '2028-02-02', 'January', 'February', 'Projects']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    for (const label of ['2028-02-09', 'March', 'Reviews']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    // The look-up succeeded again, so the stored ID remains even though the charts failed.
    expect(await AsyncStorage.getItem('empID')).toBe('42');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error fetching data: /);
    expect(errors[0]).toMatch(line);
  });

  it('on the first load leaves the charts empty but the entries stored', async () => {
    // Attendance and monthly answer well here, but one failure leaves all three charts empty. The
    // entries are written before the chart requests start, so they are kept.
    serve({ salary: { status: 500, body: '' } });
    openDashboard();
    await loaded();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText('2028-02-01')).toBeNull();
    expect(screen.queryByText('Projects')).toBeNull();
    expect(await stored()).toEqual([
      ['empID', '42'],
      ['empName', 'Asha Verma'],
      ['instituteCode', 'QRN-07'],
    ]);
    expect(errors).toHaveLength(1);
  });
});

describe('pull-to-refresh', () => {
  it('keeps the data on screen while it runs and after it fails', async () => {
    serve();
    openDashboard();
    await loaded();

    const lookup = held();
    // Held first and failing later, so one test sees both the running refresh and its failed end.
    serve({ lookup: async () => (await lookup.gate, { status: 500, body: '' }) });
    await refresh();
    expect(refreshing()).toBe(true);
    // The full loading screen belongs to the first load; showing it during a refresh would hide
    // the data already there.
    expect(screen.queryByText('Loading dashboard...')).toBeNull();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('2028-02-01')).toBeTruthy();

    lookup.release();
    await refreshed();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('2028-02-01')).toBeTruthy();
    expect(errors).toHaveLength(1);
  });

  it('replaces all three charts together when it succeeds', async () => {
    serve();
    openDashboard();
    await loaded();
    serve({
      attendance: ok([{ todaysDate: '2028-02-09', minutes: 300 }]),
      salary: ok([{ month: 'March', finalNetSalary: 9000 }]),
      monthly: ok({ Reviews: 3 }),
    });
    await refresh();
    await refreshed();
    for (const label of ['2028-02-09', 'March', 'Reviews']) expect(screen.getByText(label)).toBeTruthy();
    // The old labels must be gone, which shows that new data replaces the old and is not added to
    // it.
    for (const label of ['2028-02-01', 'January', 'Projects']) expect(screen.queryByText(label)).toBeNull();
  });
});
