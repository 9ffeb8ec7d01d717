/*
 * Drives the Salary screen inside a navigation stack against a test server, and checks both what
 * it shows and which requests it sends. A test sets the replies, calls openSalary to store the id
 * and render, then waits with loaded for the expected card titles. The request, alert and error
 * lists come from one setUpTests call and are compared exactly, so each test relies on them
 * starting empty. The clock and the payslip mock have to be in place before the screen's module is
 * loaded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setUpTests } from '../../../jest/setUpTests';
import { queryPairs, STALL, withoutServerSettings, type Reply } from '../../../jest/testServer';
import { PHONE_INSETS, renderStack } from '../../../jest/renderStack';
import { setOffline } from '../../../jest/network';
import { waitForStrayRequests } from '../../../jest/strayRequests';
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';

// The screen reads the year once, when it first loads, so the clock is fixed before that: mid-July, far
// from a change of year. Only the date is fixed, and it runs on from there.
const Y = 2026;
// Date counts months from 0, so 6 is July. With the timers left real, server delays, request time
// limits and waitFor pass by themselves and no test has to advance them.
jest.useFakeTimers({
  now: new Date(Y, 6, 15, 10, 0),
  advanceTimers: true,
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ],
});
// The payslip's generator, which the screen loads on the first "Share Payslip".
const mockShare = jest.fn<Promise<boolean>, unknown[]>();
/**
 * Jest moves jest.mock above the other statements and lets its factory use outer variables whose
 * names start with "mock", so the prefix has to stay. Nothing sets the flag back to false.
 */
let mockGeneratorLoaded = false;
jest.mock('../payslip/sharePayslip', () => {
  // The factory runs when the module is first required, not when the mock is registered, so this
  // records the moment the screen loads the generator.
  mockGeneratorLoaded = true;
  // The wrapper looks up mockShare at call time, so each test can give it another behaviour after
  // the module has loaded.
  return { sharePayslip: (...args: unknown[]) => mockShare(...args) };
});
/**
 * An import statement would run before jest.useFakeTimers and load the screen under the real date.
 * Requiring it here keeps the order: clock, mock, screen.
 */
const { default: Salary } = jest.requireActual<typeof import('../Salary')>('../Salary');
/**
 * The id 'EMP 7' holds a space, so this path also proves that the id is percent-encoded.
 */
const ALL_PATH = '/salaries/byEmployeeId/EMP%207';
const ONE_PATH = '/salaries/byEmployeeIdAndMonthAndYear';

/**
 * The tests read alerts as objects with a title and a message, and errors as logged lines of text.
 */
const { server, alerts, errors } = setUpTests({ storage: [] });

/**
 * Three records with two-digit text months. December lies in the year before, so a title that took
 * the current year for granted would be caught.
 */
const march = { year: Y, month: '03', paymentDate: `${Y}-03-31`, basicSalary: 30000, workingDays: 22 };
const february = { year: Y, month: '02', paymentDate: `${Y}-02-28`, basicSalary: 29000, workingDays: 20 };
const december = { year: Y - 1, month: '12', paymentDate: `${Y - 1}-12-31`, basicSalary: 28000, workingDays: 21 };

/** Answers request 1 with `all` and request 2 with `one`, each as JSON unless given as a reply. */
function serve(all: unknown, one: unknown = []) {
  const reply = (value: unknown): Reply =>
    typeof value === 'object' && value !== null && 'status' in value
      ? (value as Reply)
      : { body: JSON.stringify(value) };
  // Any path other than ONE_PATH gets the first reply. Calling serve again in the middle of a test
  // replaces the replies for the requests that follow.
  server.handle((req) => (req.path === ONE_PATH ? reply(one) : reply(all)));
}

/**
 * The id is stored before the render because the screen sends its first request on opening.
 * Passing null skips the storing, for the case of a missing id.
 */
async function openSalary(empID: string | null = 'EMP 7') {
  if (empID !== null) await AsyncStorage.setItem('empID', empID);
  return renderStack({ Salary }, 'Salary', [], { insets: PHONE_INSETS });
}

/**
 * Reads the titles from the accessibility labels of the heading buttons, in screen order. The
 * queryAll form returns an empty array when no card is shown, so an empty list can be compared
 * too.
 */
function cardTitles(): string[] {
  return screen
    .queryAllByRole('button', { name: /^Salary for / })
    .map((card) => String(card.props.accessibilityLabel).replace('Salary for ', ''));
}

/**
 * Compares the whole list, order included. An empty array also matches while the busy indicator
 * hides the cards, so a test expecting no cards waits for the request first.
 */
async function loaded(titles: string[]) {
  await waitFor(() => expect(cardTitles()).toEqual(titles));
}

/**
 * The chooser is found by the text it shows now, which becomes the chosen entry. After July has
 * been chosen, the next call must therefore name 'July' and no longer 'Select Month'.
 */
function choose(chooser: string | RegExp, entry: string) {
  fireEvent.press(screen.getByRole('button', { name: chooser }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

const fetchSalary = () => fireEvent.press(screen.getByRole('button', { name: 'Fetch Salary' }));
const fetchAll = () => fireEvent.press(screen.getByRole('button', { name: 'Fetch All' }));
const alertTexts = () => alerts.map((a) => [a.title, a.message]);

describe('opening', () => {
  it('shows the busy indicator alone, then one card per month in reply order', async () => {
    // Its year is text while march has a number, yet both count as March 2026, so this record
    // replaces the first one's figures: ₹ 31000 instead of ₹ 30000. The 42, 'x' and null in the
    // reply give no card.
    const laterMarch = { ...march, year: String(Y), basicSalary: 31000 };
    server.handle(() => ({
      body: JSON.stringify([march, february, 42, 'x', null, laterMarch, december]),
      delayMs: 150,
    }));
    await openSalary();
    // The reply is held back for 150 ms, which leaves time to see the indicator before any card.
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(cardTitles()).toEqual([]);

    // A repeated month keeps the first one's place and shows the last one's figures.
    await loaded([`March ${Y}`, `February ${Y}`, `December ${Y - 1}`]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const marchCard = within(screen.getByLabelText(`March ${Y} figures`));
    expect(marchCard.getByText('₹ 31000')).toBeTruthy();
    expect(marchCard.queryByText('₹ 30000')).toBeNull();

    // The id travels in the path, with an empty query and no body.
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([['GET', ALL_PATH, '']]);
    expect(server.requests[0]?.body.length).toBe(0);
  });

  it('without a stored id asks for nothing and shows an empty list', async () => {
    serve([march]);
    await openSalary(null);
    // The absence of a request cannot be awaited as an event. This gives an unwanted one time to
    // arrive, so that the count below means something.
    await waitForStrayRequests();
    expect(server.requests).toHaveLength(0);
    expect(cardTitles()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Select Month' })).toBeTruthy();
    expect(screen.getByRole('button', { name: String(Y) })).toBeTruthy();
  });

  it('the year chooser offers this year and the ten before it, and choosing one changes only the button', async () => {
    serve([march]);
    await openSalary();
    await loaded([`March ${Y}`]);
    fireEvent.press(screen.getByRole('button', { name: String(Y) }));
    // Eleven entries: index 0 gives 2026 and index 10 gives 2016.
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(
      Array.from({ length: 11 }, (_, i) => String(Y - i)),
    );
    fireEvent.press(screen.getByRole('menuitem', { name: String(Y - 3) }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: String(Y - 3) })).toBeTruthy();
    await waitForStrayRequests();
    // The one request is the load on opening; choosing a year sends none.
    expect(server.requests).toHaveLength(1);
  });
});

describe('Fetch Salary', () => {
  it('asks for both month and year when no month is chosen', async () => {
    serve([march]);
    await openSalary();
    await loaded([`March ${Y}`]);
    fetchSalary();
    // Checked straight after the press, without waiting: the alert is raised before any request
    // could be made.
    expect(alertTexts()).toEqual([['Error', 'Please select both month and year']]);
    await waitForStrayRequests();
    expect(server.requests).toHaveLength(1);
    expect(cardTitles()).toEqual([`March ${Y}`]);
  });

  it('narrows to a month already shown without asking the server, and "Fetch All" brings the list back', async () => {
    serve([march, february, december]);
    await openSalary();
    await loaded([`March ${Y}`, `February ${Y}`, `December ${Y - 1}`]);
    choose('Select Month', 'February');
    fetchSalary();
    // A month among the shown records is found within the press itself, so these checks need no
    // wait.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cardTitles()).toEqual([`February ${Y}`]);
    // The list now holds February alone, and a second press still finds it there.
    fetchSalary();
    expect(cardTitles()).toEqual([`February ${Y}`]);
    await waitForStrayRequests();
    expect(server.requests).toHaveLength(1);

    fetchAll();
    await loaded([`March ${Y}`, `February ${Y}`, `December ${Y - 1}`]);
    // The full list comes from a second request to the server, not from records kept aside while
    // the list was narrowed.
    expect(server.requests.map((r) => r.path)).toEqual([ALL_PATH, ALL_PATH]);
  });

  it('asks the server for a month not shown and lists its first record under that record’s own key', async () => {
    const july = { year: Y - 1, month: '07', finalNetSalary: 850.5 };
    // The reply holds two records, July and August; the check for a single July title shows that
    // the second is left out.
    serve([march], [july, { year: Y - 1, month: '08' }]);
    await openSalary();
    await loaded([`March ${Y}`]);
    choose('Select Month', 'July');
    // The year button is labelled with the current year, 2026, until another is chosen.
    choose(String(Y), String(Y - 1));
    fetchSalary();
    await loaded([`July ${Y - 1}`]);

    const [, req] = server.requests;
    expect(req?.method).toBe('GET');
    expect(req?.path).toBe(ONE_PATH);
    // The raw text fixes the order of the parameters and the encoding of the space as %20; the
    // pairs below check the same query once decoded.
    expect(req?.rawQuery).toBe(`empID=EMP%207&month=07&year=${Y - 1}`);
    expect(queryPairs(req?.rawQuery ?? '')).toEqual([
      ['empID', 'EMP 7'],
      ['month', '07'],
      ['year', String(Y - 1)],
    ]);
    expect(within(screen.getByLabelText(`July ${Y - 1} figures`)).getByText('₹ 850.5')).toBeTruthy();

    // A number year gives the same key as the chosen year text, so a repeat is found.
    fetchSalary();
    await waitForStrayRequests();
    // Still the opening request and the one for July: the record's year 2025 and the chosen '2025'
    // both give the key 2025-07.
    expect(server.requests).toHaveLength(2);

    // Another month right after a one-month result goes to the server; an empty reply empties the list.
    serve([march], []);
    // The year chooser still stands at 2025, so this asks for August 2025, which the single July
    // record does not match.
    choose('July', 'August');
    fetchSalary();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await loaded([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(alerts).toEqual([]);
  });

  it('a record whose month is not two-digit text is headed by its year and is never found among the shown', async () => {
    // The number 3 gives the key 2026-3, while choosing March looks for 2026-03. The two never
    // match, so the press goes to the server.
    serve([{ year: Y, month: 3, basicSalary: 100 }], [march]);
    await openSalary();
    await loaded([String(Y)]);
    choose('Select Month', 'March');
    fetchSalary();
    await loaded([`March ${Y}`]);
    expect(server.requests.map((r) => r.path)).toEqual([ALL_PATH, ONE_PATH]);
  });
});

describe('a failed request', () => {
  it('puts its message in place of the list until a month found among the shown records hides it', async () => {
    serve([march, february]);
    await openSalary();
    await loaded([`March ${Y}`, `February ${Y}`]);

    serve({ status: 500, body: '{"message":"Salary service down"}' });
    fetchAll();
    expect(await screen.findByText('Salary service down')).toBeTruthy();
    // The message takes the place of the cards, although the earlier records are still held.
    expect(cardTitles()).toEqual([]);
    expect(alertTexts()).toEqual([['Error', 'Salary service down']]);
    // The failure is also logged, with the method, the path, the status and the client's own text
    // rather than the server's reason.
    expect(errors).toContainEqual(`API Error: GET ${ALL_PATH} 500: Request failed with status code 500`);

    // The records stayed underneath the message.
    choose('Select Month', 'February');
    fetchSalary();
    expect(screen.queryByText('Salary service down')).toBeNull();
    expect(cardTitles()).toEqual([`February ${Y}`]);
    await waitForStrayRequests();
    // The opening request and the failed one. February came from the records loaded on opening.
    expect(server.requests).toHaveLength(2);
  });

  // Each row gives a name, a reply and the message expected both on the screen and in the alert.
  // The two refusals carry no reason in text form, so the client's description with the status
  // code is shown.
  it.each<[string, Reply, string]>([
    ['an object instead of a list', { body: '{"records":[]}' }, 'Unexpected reply from the server'],
    [
      'a page of text',
      { body: '<html>oops</html>', headers: { 'Content-Type': 'text/html' } },
      'Unexpected reply from the server',
    ],
    ['an empty body', { body: '' }, 'Unexpected reply from the server'],
    ['a refusal without a reason', { status: 404, body: '{"error":"missing"}' }, 'Request failed with status code 404'],
    [
      'a refusal whose reason is not text',
      { status: 400, body: '{"message":[1]}' },
      'Request failed with status code 400',
    ],
  ])('on opening, %s is reported with its message', async (_name, reply, message) => {
    serve(reply);
    await openSalary();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(alertTexts()).toEqual([['Error', message]]);
    // Matches the start of the log line alone, since what follows the path differs from case to
    // case.
    expect(errors).toContainEqual(expect.stringMatching(/^API Error: GET \/salaries\/byEmployeeId\/EMP%207 /));
  });

  it('a one-month reply that is not a list is reported and leaves the shown records underneath', async () => {
    serve([march], { body: '{"year":2020}' });
    await openSalary();
    await loaded([`March ${Y}`]);
    choose('Select Month', 'May');
    fetchSalary();
    expect(await screen.findByText('Unexpected reply from the server')).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    expect(alertTexts()).toEqual([['Error', 'Unexpected reply from the server']]);

    // March was loaded on opening and the failed request for May did not remove it, so it is found
    // at once and takes the message away.
    choose('May', 'March');
    fetchSalary();
    expect(cardTitles()).toEqual([`March ${Y}`]);
  });

  it('that cannot be sent ends the busy indicator and says why', async () => {
    await withoutServerSettings(async () => {
      await openSalary();
      // Waits inside the callback, so that the request fails while the settings are still missing.
      await waitFor(() => expect(alerts).not.toHaveLength(0));
    });
    const [[title, message]] = alertTexts() as [[string, string]];
    expect(title).toBe('Error');
    // The start of the message is matched, up to the first setting it names.
    expect(message).toMatch(/^The HR server settings are not usable: EXPO_PUBLIC_HR_HOST is not set/);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('with no server to answer shows the client’s own description', async () => {
    const port = process.env.EXPO_PUBLIC_HR_PORT;
    // Points the client away from the test server, so the request ends without any reply. It must
    // be set before openSalary, which sends the request.
    process.env.EXPO_PUBLIC_HR_PORT = '1';
    try {
      await openSalary();
      await waitFor(() => expect(alerts).not.toHaveLength(0));
    } finally {
      // Put back even when a wait above fails, because process.env is shared with the tests that
      // follow.
      process.env.EXPO_PUBLIC_HR_PORT = port;
    }
    expect(alertTexts()).toEqual([['Error', 'Network Error']]);
    expect(screen.getByText('Network Error')).toBeTruthy();
  });
});

describe('overlapping requests', () => {
  it('the latest request decides the list and the busy indicator, however late an older reply lands', async () => {
    const july = { year: Y, month: '07', basicSalary: 33000 };
    serve([march]);
    await openSalary();
    await loaded([`March ${Y}`]);

    // "Fetch All" is slow to answer; "Fetch Salary" for July, pressed after it, answers first.
    let releaseAll: () => void = () => undefined;
    // The Promise constructor runs its function at once, so releaseAll already holds the real
    // resolve when the handler is set. Until it is called, the reply to "Fetch All" stays open.
    const allHeld = new Promise<void>((resolve) => {
      releaseAll = resolve;
    });
    server.handle(async (req) => {
      if (req.path === ONE_PATH) return { body: JSON.stringify([july]), delayMs: 50 };
      await allHeld;
      return { body: JSON.stringify([march, february]) };
    });
    fetchAll();
    // Makes sure "Fetch All" has reached the server before July is asked for; otherwise the order
    // of the two requests would not be certain.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    choose('Select Month', 'July');
    fetchSalary();
    await loaded([`July ${Y}`]);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The older reply, with March and February, lands now. The July card must stay, because a
    // newer request has already decided the list.
    releaseAll();
    await waitForStrayRequests();
    expect(cardTitles()).toEqual([`July ${Y}`]);
    expect(server.requests.map((r) => r.path)).toEqual([ALL_PATH, ALL_PATH, ONE_PATH]);
  });

  it('while a newer request runs the busy indicator stays, though an older one has ended', async () => {
    serve([march]);
    await openSalary();
    await loaded([`March ${Y}`]);
    // One-month replies take 400 ms and the full list answers without delay, so "Fetch All" ends
    // while the request for May, sent after it, is still running.
    server.handle((req) =>
      req.path === ONE_PATH ? { body: '[]', delayMs: 400 } : { body: JSON.stringify([march, february]) },
    );
    choose('Select Month', 'June');
    fetchSalary();
    fetchAll();
    choose('June', 'May');
    fetchSalary();
    // The four are the opening, June, "Fetch All" and May.
    await waitFor(() => expect(server.requests).toHaveLength(4));
    // 150 ms is enough for the full list to arrive but short of the 400 ms that May needs.
    await waitForStrayRequests(150);
    expect(screen.queryByLabelText('Loading') !== null).toBe(true);
    await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
    // May has no record: the list is empty, whatever "Fetch All" answered meanwhile.
    expect(cardTitles()).toEqual([]);
    // An empty list is on the screen, not a failure message in its place.
    expect(screen.getByTestId('salary-list')).toBeTruthy();
  });
});

describe('a bad network', () => {
  // The time limits are shared by the requests of later tests, so a shortened one must not outlast
  // its test.
  afterEach(() => resetRequestTimeouts());

  it('a server that never answers ends in its failure with "Try Again", which sends the same request again', async () => {
    // Set before opening, since the first request starts there. At 300 ms the failure comes well
    // within the 3000 ms allowed for finding its text.
    setRequestTimeouts({ plain: 300 });
    server.handle(() => STALL);
    await openSalary();
    expect(await screen.findByText('Request timed out', {}, { timeout: 3000 })).toBeTruthy();
    expect(alertTexts()).toEqual([['Error', 'Request timed out']]);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The new reply has to be in place before "Try Again" is pressed, as the press sends the
    // request again.
    serve([march]);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await loaded([`March ${Y}`]);
    expect(server.requests.map((r) => r.path)).toEqual([ALL_PATH, ALL_PATH]);
  });

  it('a load that failed offline runs again when the connection returns', async () => {
    serve([march]);
    // The connection is cut before the screen opens, so its first load fails and the server sees
    // no request.
    setOffline(true);
    try {
      await openSalary();
      expect(await screen.findByText('No internet connection', { exact: false })).toBeTruthy();
      expect(server.requests).toHaveLength(0);
      // Inside act, so that the updates set off by the returning connection are applied before the
      // test goes on.
      await act(async () => setOffline(false));
      await loaded([`March ${Y}`]);
      expect(server.requests.map((r) => r.path)).toEqual([ALL_PATH]);
    } finally {
      // Runs even if a check above fails, so that the next test does not start offline.
      setOffline(false);
    }
  });
});

describe('the detail view', () => {
  // The labels in display order, with the colon that the row adds to each.
  const LABELS = [
    'Payment Date:',
    'Basic Salary:',
    'HRA Allowance:',
    'TA Allowance:',
    'Incentive:',
    'SPI:',
    'Medical Allowance:',
    'PF:',
    'ESIC:',
    'Professional Tax:',
    'Income Tax:',
    'Net Before Taxes:',
    'Deductions:',
    'Final Net Salary:',
    'Working Days:',
  ];

  // Each row draws two texts, label then value, so 30 texts become 15 pairs: pair 0 takes texts 0
  // and 1, pair 1 takes 2 and 3. The pattern /./ passes over an empty text, so a blank value would
  // shift the pairs after it.
  function breakdown(): [string, string][] {
    const texts = within(screen.getByTestId('salary-breakdown'))
      .getAllByText(/./)
      .map((t) => String(t.props.children));
    return Array.from({ length: texts.length / 2 }, (_, i) => [texts[2 * i] ?? '', texts[2 * i + 1] ?? '']);
  }

  it('opens with the pressed card’s fifteen figures and closes on "Close" and on the back action', async () => {
    // Mixes the forms a figure can take: numbers, text ('12000'), zero and empty text. An amount
    // of 0 or '' reads "₹ 0", while zero working days, which are not an amount, read "-".
    const full = {
      year: Y,
      month: '04',
      paymentDate: `${Y}-04-30`,
      basicSalary: 30000,
      hraAllowance: '12000',
      taAllowance: 1600,
      incentive: 0,
      spi: '',
      medicalAllowance: 1250,
      pf: 850.5,
      esic: 225,
      professionalTax: 200,
      incomeTax: 3000,
      netSalaryBeforeTaxes: 45050,
      deductions: 4275.5,
      finalNetSalary: 40774.5,
      workingDays: 0,
    };
    const sparse = { year: Y, month: '05', basicSalary: 31000, workingDays: 23 };
    serve([full, sparse]);
    await openSalary();
    await loaded([`April ${Y}`, `May ${Y}`]);
    expect(screen.queryByText('Detailed Salary Breakdown')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: `Salary for April ${Y}` }));
    expect(screen.getByText('Detailed Salary Breakdown')).toBeTruthy();
    expect(breakdown()).toEqual([
      ['Payment Date:', `${Y}-04-30`],
      ['Basic Salary:', '₹ 30000'],
      ['HRA Allowance:', '₹ 12000'],
      ['TA Allowance:', '₹ 1600'],
      ['Incentive:', '₹ 0'],
      ['SPI:', '₹ 0'],
      ['Medical Allowance:', '₹ 1250'],
      ['PF:', '₹ 850.5'],
      ['ESIC:', '₹ 225'],
      ['Professional Tax:', '₹ 200'],
      ['Income Tax:', '₹ 3000'],
      ['Net Before Taxes:', '₹ 45050'],
      ['Deductions:', '₹ 4275.5'],
      ['Final Net Salary:', '₹ 40774.5'],
      ['Working Days:', '-'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Detailed Salary Breakdown')).toBeNull();
    expect(cardTitles()).toEqual([`April ${Y}`, `May ${Y}`]);

    // The whole card takes the press, its figures as well as its heading.
    fireEvent.press(within(screen.getByLabelText(`May ${Y} figures`)).getByText('₹ 31000'));
    expect(breakdown().map(([label]) => label)).toEqual(LABELS);
    // Fifteen values: a dash for the missing payment date, the basic salary, twelve missing
    // amounts as "₹ 0", and the working days.
    expect(breakdown().map(([, value]) => value)).toEqual(['-', '₹ 31000', ...Array<string>(12).fill('₹ 0'), '23']);
    // The event climbs from the title to the nearest onRequestClose handler, which stands for the
    // back action.
    fireEvent(screen.getByText('Detailed Salary Breakdown'), 'requestClose');
    expect(screen.queryByText('Detailed Salary Breakdown')).toBeNull();
    await waitForStrayRequests();
    // The breakdown is filled from the record already loaded; opening it twice sent nothing.
    expect(server.requests).toHaveLength(1);
  });
});

describe('"Share Payslip"', () => {
  // The stored id is text while the employee record has the number 1001; the two must still count
  // as the same employee.
  const ID = '1001';
  const MEERA = { empID: 1001, fullName: 'Meera Kulkarni', employeecategory: 'Engineer' };
  const LOOKUP = '/empSearchByEmail/meera@quarnell.example';

  // The look-up path gets the given reply and any other path gets March, so the list loads even
  // when the look-up is refused.
  function serveWithEmployee(employee: Reply) {
    server.handle((req) => (req.path === LOOKUP ? employee : { body: JSON.stringify([march]) }));
  }

  async function openDetail() {
    // Stored before the screen opens; the look-up path is built from it.
    await AsyncStorage.setItem('email', 'meera@quarnell.example');
    await openSalary(ID);
    await loaded([`March ${Y}`]);
    fireEvent.press(screen.getByRole('button', { name: `Salary for March ${Y}` }));
    return screen.getByRole('button', { name: 'Share Payslip' });
  }

  // Clears the recorded calls and the behaviour set by the test before, so the "not called" checks
  // start from nothing.
  beforeEach(() => mockShare.mockReset());

  it("makes the open month's payslip for the employee of one look-up; its code loads on the first press", async () => {
    let finish: (shared: boolean) => void = () => undefined;
    // The promise stays open until finish is called, which holds the button in its busy state long
    // enough to check it.
    mockShare.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    serveWithEmployee({ body: JSON.stringify(MEERA) });
    await openDetail();
    // Holds only as long as no earlier test in this file has pressed "Share Payslip", since the
    // flag stays true once set.
    expect(mockGeneratorLoaded).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Share Payslip' }));
    // The look-up and the loading of the generator come before the call, so it has to be awaited.
    await waitFor(() => expect(mockShare).toHaveBeenCalledTimes(1));
    expect(mockGeneratorLoaded).toBe(true);
    expect(screen.getByRole('button', { name: 'Share Payslip' })).toBeBusy();
    const [record, employee] = mockShare.mock.calls[0] as [unknown, Record<string, unknown>];
    expect(record).toEqual(march);
    // Name and id from the one record the look-up gave.
    expect([employee.fullName, employee.empID]).toEqual(['Meera Kulkarni', 1001]);
    // Lets the sharing end and applies the update that takes the button out of its busy state.
    await act(async () => finish(true));
    expect(screen.getByRole('button', { name: 'Share Payslip' })).not.toBeBusy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(server.requests.filter((r) => r.path === LOOKUP)).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  // Three ways to have no matching employee: a refused look-up, the id 2002 where 1001 is stored,
  // and a record without an id.
  it.each<[string, Reply]>([
    ['the look-up is refused', { status: 500, body: '{"message":"down"}' }],
    ['the look-up names another employee', { body: JSON.stringify({ ...MEERA, empID: 2002, fullName: 'Ravi' }) }],
    ['the record has no id', { body: JSON.stringify({ fullName: 'Meera Kulkarni' }) }],
  ])(
    'when %s no payslip is made: "Error" / "Could not create the payslip.", a log line without figures',
    async (_n, reply) => {
      serveWithEmployee(reply);
      await openDetail();
      fireEvent.press(screen.getByRole('button', { name: 'Share Payslip' }));
      await waitFor(() => expect(alertTexts()).toEqual([['Error', 'Could not create the payslip.']]));
      expect(mockShare).not.toHaveBeenCalled();
      const lines = errors;
      expect(lines.filter((l) => l.startsWith('Error creating payslip:'))).toHaveLength(1);
      // Looks through the logged lines for the basic salary, both names and the mail domain, so
      // none of them may slip into an error text.
      expect(lines.join('\n')).not.toMatch(/30000|Meera|Ravi|quarnell/);
      // A failure must free the button as well, or the user could not try again.
      expect(screen.getByRole('button', { name: 'Share Payslip' })).not.toBeBusy();
    },
  );
});
