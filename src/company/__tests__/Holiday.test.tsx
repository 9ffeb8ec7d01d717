/*
 * Tests the holiday screen in a rendered stack against a local test server: the first request, the
 * calendar's marks, the search, and what becomes of odd replies and failures. A test usually sets
 * the server's reply, opens the screen through openHoliday, and then compares rows, total, alerts
 * and log lines. The date is fixed because the weekend marks and today's colour depend on it. A
 * spy set before each test collects the promises of the requests in sent, which landed uses to
 * wait until a reply has been dealt with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer } from 'node:net';
import type { ComponentType } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setOffline } from '../../../jest/network';
import { renderStack } from '../../../jest/renderStack';
import * as http from '../../shell/net/http';
import { setUpTests } from '../../../jest/setUpTests';
import { STALL, type Reply } from '../../../jest/testServer';
import Holiday from '../Holiday';
import * as marks from '../markedDates';

type Node = ReturnType<typeof screen.getByText>;

// The test renderer's native animation module does not hand values back to the screen: on the JavaScript
// driver the fade takes its 800 ms where the test can watch it. That the screen asks for the native driver
// is checked on what it hands to the animation.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // The real helper becomes the prototype of the mock, so all but shouldUseNativeDriver still
  // comes from it, and the helper itself stays unchanged.
  const actual = jest.requireActual<{ default: object }>('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    __esModule: true,
    default: Object.assign(Object.create(actual.default), { shouldUseNativeDriver: () => false }),
  };
});

// Only the clock is faked: it starts on Wednesday 11 March 2026 (in the test zone) and runs on from there, so
// animations still take their time; timers and the network are the real ones.
const NOW = new Date(2026, 2, 11, 10, 0, 0);
/**
 * Handed to doNotFake, so that Date is what remains faked. A timer missing from this list would
 * run on the fake clock while the network runs on the real one.
 */
const REAL_TIMERS = [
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
] as const;

/**
 * Measures given up front let the provider draw its children at once, without waiting for a native
 * layout event.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } };

/**
 * Returns a component rather than an element, because the stack takes components as its routes.
 */
function withInsets(Screen: ComponentType) {
  return function Framed() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <Screen />
      </SafeAreaProvider>
    );
  };
}

/**
 * The fixtures differ on purpose: two holidays share Saturday 14 March 2026, the names vary in
 * case, two dates lie outside 2026, and the last has a text id and a date with a time.
 */
const SPRING = { id: 11, holidayName: 'Spring Festival', date: '2026-03-14', day: 'Saturday', extra: 'x' };
const FOUNDERS = { id: 12, holidayName: "founders' day", date: '2026-03-02', day: 'Monday' };
const SECOND_SPRING = { id: 13, holidayName: 'Second Spring', date: '2026-03-14', day: 'Saturday' };
const NEW_YEAR = { id: 14, holidayName: "NEW YEAR'S DAY", date: '2027-01-01', day: 'Friday' };
const OLD_CHRISTMAS = { id: '15', holidayName: 'Christmas Day', date: '2025-12-25T00:00:00Z', day: 'Thursday' };
/**
 * The order is not by date, so a screen that sorted the reply would fail the comparison of rows.
 */
const HOLIDAYS = [SPRING, FOUNDERS, SECOND_SPRING, NEW_YEAR, OLD_CHRISTMAS];

const LOAD_FAILED = 'Failed to load holiday data. Please try again.';

/**
 * The promises of the requests sent in the running test, oldest first.
 */
let sent: Promise<unknown>[];

/** Waits for the screen's one request and for its reply to land in the screen. */
async function landed() {
  // Exactly one request is expected, so this must be called before a retry: with two in the list
  // the wait would run out.
  await waitFor(() => expect(sent).toHaveLength(1));
  await act(async () => {
    // A rejected request has landed too, and must not fail the test here.
    await Promise.allSettled(sent);
  });
  // The request has settled, but the screen still handles the result in steps of its own; 20 ms of
  // real time inside act let those updates finish.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

beforeAll(() => {
  // Before the calendar first loads: its date library keeps the clock it finds then.
  jest.useFakeTimers({ now: NOW, advanceTimers: true, doNotFake: [...REAL_TIMERS] });
});
afterAll(() => jest.useRealTimers());
const { server, alerts, errors } = setUpTests({ storage: [], fileClock: true });
// The test of the silent server shortens a time-out for the whole module; the tests after it need
// the usual ones.
afterEach(() => http.resetRequestTimeouts());
beforeEach(() => {
  sent = [];
  // Taken before the spy goes in: a call through http inside the mock would reach the mock again
  // and never end.
  const sendPlain = http.sendPlain;
  jest.spyOn(http, 'sendPlain').mockImplementation((spec) => {
    const result = sendPlain(spec);
    sent.push(result);
    // The screen gets the very promise kept in sent, so both wait for the same outcome.
    return result;
  });
});

/**
 * Takes a full reply, recognised by its status field, or any other value, which is sent as JSON. A
 * reply without a status would itself be turned into JSON, so such a one has to go through
 * server.handle.
 */
function serve(reply: Reply | unknown) {
  const asReply =
    typeof reply === 'object' && reply !== null && 'status' in reply
      ? (reply as Reply)
      : { body: JSON.stringify(reply) };
  server.handle(() => asReply);
}

/**
 * The default id holds a space, so that the request shows how it is encoded. Null leaves the store
 * as the test prepared it.
 */
async function openHoliday(empID: string | null = 'EMP 7') {
  // Stored before the screen is drawn, because the loader reads the id as soon as the screen
  // opens.
  if (empID !== null) await AsyncStorage.setItem('empID', empID);
  const utils = renderStack({ Holiday: withInsets(Holiday) }, 'Holiday', ['Attendance', 'Notice']);
  // The calendar is fetched when the screen first opens.
  await screen.findByTestId('holiday-calendar', {}, { timeout: 10000 });
  return utils;
}

/**
 * A Text inside a Text is a node of its own, so the strings are gathered at every depth: "Total
 * Holidays: " and the nested "5" come out as one line.
 */
const textOf = (node: Node): string =>
  node.children.map((c: Node | string) => (typeof c === 'string' ? c : textOf(c))).join('');

/** The cells of every shown row, top to bottom. */
const rows = () =>
  screen
    .queryAllByTestId('holiday-row')
    .map((row) => row.children.map((c: Node | string) => (typeof c === 'string' ? c : textOf(c))));
const rowNames = () => rows().map((cells) => cells[0]);
const total = () => textOf(screen.getByText(/^Total Holidays: /));
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * The library forms these ids from the calendar's testID and the date. The lookup throws for a day
 * that is not drawn, so a test must first move to its month.
 */
const dayCell = (key: string) => screen.getByTestId(`holiday-calendar.day_${key}`);
/**
 * The colour and weight of the number sit on the text inside the day, the background on the day
 * itself.
 */
const dayNumber = (key: string) => styleOf(screen.getByTestId(`holiday-calendar.day_${key}.text`));
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search holidays'), text);

describe('opening', () => {
  it('asks once for the stored id’s holidays and lists them in reply order, counting every one', async () => {
    serve(HOLIDAYS);
    await openHoliday();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(rows()).toEqual([
      ['Spring Festival', 'Mar 14, 2026', 'Saturday'],
      ["founders' day", 'Mar 2, 2026', 'Monday'],
      ['Second Spring', 'Mar 14, 2026', 'Saturday'],
      ["NEW YEAR'S DAY", 'Jan 1, 2027', 'Friday'],
      ['Christmas Day', 'Dec 25, 2025', 'Thursday'],
    ]);
    expect(total()).toBe('Total Holidays: 5');
    // The number is the one child that is a node; the words before it are a plain string.
    const count = (screen.getByText(/^Total Holidays: /).children as (Node | string)[]).find(
      (c) => typeof c !== 'string',
    );
    expect(styleOf(count as Node)).toMatchObject({ fontWeight: 'bold', color: '#3F51B5' });
    expect(screen.queryByText('No holidays match your search')).toBeNull();
    await landed();
    // The whole list is compared, so a second request would fail here as well. The space of the id
    // travels as %20, and the body is empty.
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery, r.body.length])).toEqual([
      ['GET', '/getHolidayByempID', 'empID=EMP%207', 0],
    ]);
    expect(alerts).toEqual([]);
  });

  it('shows the title, the legend and the headings', async () => {
    // An empty list is still a loaded one, so the text for no match stands in place of the rows
    // although nothing was typed.
    serve([]);
    await openHoliday();
    await landed();
    for (const text of [
      'Holiday Calendar',
      'View all company holidays',
      'Company Holidays',
      'Weekends',
      'Holiday Name',
      'Date',
      'Day',
      'No holidays match your search',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Search holidays...')).toBeTruthy();
  });

  it('waits with a spinner, not with "No holidays match your search"', async () => {
    // The delay of 400 ms keeps the screen waiting long enough for the spinner to be seen.
    server.handle(() => ({ body: JSON.stringify(HOLIDAYS), delayMs: 400 }));
    await openHoliday();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No holidays match your search')).toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('with the id %s asks for nothing, logs it and shows a total of 0', async (_case, stored) => {
    // Holidays stand ready on the server, so a request sent by mistake would bring rows and a
    // total other than 0.
    serve(HOLIDAYS);
    if (stored !== null) await AsyncStorage.setItem('empID', stored);
    await openHoliday(null);
    await waitFor(() => expect(errors).toContainEqual('No employee ID is stored'));
    // Both ends are checked: nothing went out through sendPlain, and nothing reached the server by
    // another way.
    expect(sent).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
    expect(total()).toBe('Total Holidays: 0');
    expect(screen.getByText('No holidays match your search')).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it('a store that cannot be read is logged, and nothing is asked', async () => {
    serve(HOLIDAYS);
    // Only the first read fails; the log line expected below shows that it was the one for the
    // employee id.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await openHoliday(null);
    await waitFor(() => expect(errors).toContainEqual('Error fetching employee ID: disk gone'));
    expect(sent).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
    expect(alerts).toEqual([]);
  });
});

describe('the calendar', () => {
  it('marks holidays of any year and the weekends of this year alone; today has its colour', async () => {
    serve(HOLIDAYS);
    await openHoliday();
    await waitFor(() => expect(rows()).toHaveLength(5));

    expect(screen.getByRole('heading', { name: 'March 2026' })).toBeTruthy();
    // A holiday on a Saturday keeps the holiday mark.
    expect(styleOf(dayCell('2026-03-14'))).toMatchObject({ backgroundColor: '#DC3838', borderRadius: 5 });
    expect(dayNumber('2026-03-14')).toMatchObject({ color: '#FFFFFF', fontWeight: 'bold' });
    expect(dayCell('2026-03-14').props.accessibilityLabel).toMatch(/Company holiday/);
    expect(styleOf(dayCell('2026-03-02'))).toMatchObject({ backgroundColor: '#DC3838' });
    // Sunday the 15th is a weekend day without a holiday.
    expect(styleOf(dayCell('2026-03-15'))).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(dayNumber('2026-03-15')).toMatchObject({ color: '#D44519', fontWeight: 'bold' });
    expect(dayCell('2026-03-15').props.accessibilityLabel).toMatch(/Weekend/);
    // An ordinary Thursday, and today.
    expect(styleOf(dayCell('2026-03-12')).backgroundColor).toBeUndefined();
    // Guards the check on the next line: the colour of today must not be the colour of ordinary
    // days too.
    expect(dayNumber('2026-03-12').color).not.toBe('#3F51B5');
    expect(dayNumber('2026-03-11').color).toBe('#3F51B5');

    // The month arrows are the app's navy, not the library's cyan.
    for (const name of ['Previous month', 'Next month']) {
      const arrow = screen.getByRole('button', { name }).children[0] as Node;
      expect(styleOf(arrow).tintColor).toBe('#25476A');
    }

    // Ten months on from March 2026 is January 2027.
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('heading', { name: 'January 2027' })).toBeTruthy();
    expect(styleOf(dayCell('2027-01-01'))).toMatchObject({ backgroundColor: '#DC3838' });
    // Saturday 2 January 2027 is of next year: no weekend mark.
    expect(dayNumber('2027-01-02').color).not.toBe('#D44519');
    expect(dayCell('2027-01-02').props.accessibilityLabel).not.toMatch(/Weekend/);

    // Thirteen months back from January 2027 is December 2025. Its holiday is marked, while
    // Saturday the 27th, a weekend day of another year, is not.
    for (let i = 0; i < 13; i++) fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('heading', { name: 'December 2025' })).toBeTruthy();
    expect(styleOf(dayCell('2025-12-25'))).toMatchObject({ backgroundColor: '#DC3838' });
    expect(dayNumber('2025-12-27').color).not.toBe('#D44519');
  });

  it('pressing a day, marked or not, shows it in the "Selected Day" alert and selects nothing', async () => {
    serve(HOLIDAYS);
    await openHoliday();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Kept from before the press, so that a style added by a selection would show up as a
    // difference.
    const before = styleOf(dayCell('2026-03-12'));
    fireEvent.press(dayCell('2026-03-12'));
    fireEvent.press(dayCell('2026-03-14'));
    expect(alerts).toEqual([
      { title: 'Selected Day', message: '2026-03-12' },
      { title: 'Selected Day', message: '2026-03-14' },
    ]);
    expect(styleOf(dayCell('2026-03-12'))).toEqual(before);
    expect(styleOf(dayCell('2026-03-14'))).toMatchObject({ backgroundColor: '#DC3838' });
    expect(server.requests).toHaveLength(1);
  });
});

describe('the search', () => {
  it('matches names in either case, keeps the total, restripes by shown position, and clears', async () => {
    serve(HOLIDAYS);
    await openHoliday();
    await waitFor(() => expect(rows()).toHaveLength(5));
    const background = () =>
      screen.queryAllByTestId('holiday-row').map((r) => String(styleOf(r).backgroundColor).toLowerCase());
    // Rows are striped by their position in the shown list, starting with white.
    expect(background()).toEqual(['#ffffff', '#f5f7fa', '#ffffff', '#f5f7fa', '#ffffff']);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    search('SPRING');
    expect(rowNames()).toEqual(['Spring Festival', 'Second Spring']);
    // Second Spring was third and white in the full list; as the second match it turns grey.
    expect(background()).toEqual(['#ffffff', '#f5f7fa']);
    expect(total()).toBe('Total Holidays: 5');

    // Here the typed text is lower case and the name upper case; the next search tries it the
    // other way round.
    search("new year's");
    expect(rowNames()).toEqual(["NEW YEAR'S DAY"]);
    expect(background()).toEqual(['#ffffff']);

    search('FOUNDERS');
    expect(rowNames()).toEqual(["founders' day"]);

    // The text is not trimmed: a single space finds only names with a space in them.
    search(' ');
    expect(rowNames()).toEqual([
      'Spring Festival',
      "founders' day",
      'Second Spring',
      "NEW YEAR'S DAY",
      'Christmas Day',
    ]);
    // Three names end in "day" but none has a space after it, so nothing matches; a trimmed search
    // would find all three.
    search('day ');
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('No holidays match your search')).toBeTruthy();
    // The total counts the loaded holidays, not the matches.
    expect(total()).toBe('Total Holidays: 5');

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(rowNames()).toHaveLength(5);
    expect(screen.getByLabelText('Search holidays').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Searching and clearing work on the list already loaded, without asking the server again.
    expect(server.requests).toHaveLength(1);
  });

  it('typing rebuilds no calendar marks; a new list does', async () => {
    const built = jest.spyOn(marks, 'getMarkedDates');
    serve(HOLIDAYS);
    await openHoliday();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Counted only once the rows are there, since the arrival of the list is itself a reason to
    // build the marks again.
    const before = built.mock.calls.length;
    // The last text is empty, so the full list shows again and its five rows can be counted.
    for (const text of ['S', 'Sp', 'Spr', 'Spri', '']) search(text);
    expect(rowNames()).toHaveLength(5);
    expect(built.mock.calls).toHaveLength(before);
    // The list the marks stand for last is the loaded one, in full.
    expect(built.mock.calls.at(-1)?.[0]).toHaveLength(5);
  });

  it('the focused search box shows its focus along its rounded edge, not as a ring of the field inside', async () => {
    serve([]);
    await openHoliday();
    const input = screen.getByLabelText('Search holidays');
    // The frame with the border is two levels above the field in the rendered tree. It is looked
    // up at each call, because focus and blur change its style.
    const box = () => styleOf(input.parent?.parent as Node);
    expect(box()).toMatchObject({ borderRadius: 8, borderColor: '#d0d7de', borderWidth: 1 });
    fireEvent(input, 'focus');
    expect(box()).toMatchObject({ borderRadius: 8, borderColor: '#25476A', borderWidth: 2 });
    expect(styleOf(input).outlineWidth).toBe(0);
    // The text keeps its place: the thicker border takes its room from the padding.
    const inner = (b: ReturnType<typeof box>) => Number(b.borderWidth) + Number(b.paddingHorizontal);
    const focused = box();
    fireEvent(input, 'blur');
    // With a resting padding of P, the sum is 1 + P at rest and 2 + (P - 1) with the focus, which
    // is the same.
    expect(inner(box())).toBe(inner(focused));
    expect(box().borderColor).toBe('#d0d7de');
  });

  it('rows fade in and rise once, on the native driver; rows shown later by the search need no fade', async () => {
    // The spy only watches: the real timing still runs, so the rows do fade.
    const timing = jest.spyOn(Animated, 'timing');
    serve(HOLIDAYS);
    await openHoliday();
    const firstRow = () => styleOf(screen.getAllByTestId('holiday-row')[0]!);
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Caught on the way: not yet opaque, and as far below its place as it is short of opaque.
    const early = firstRow();
    // The shift runs from 20 to 0 while the opacity runs from 0 to 1: at an opacity of 0.25 a row
    // would stand 20 × 0.75 = 15 below its place.
    expect(early.opacity).toBeLessThan(1);
    expect(early.transform[0].translateY).toBeCloseTo(20 * (1 - early.opacity));
    await waitFor(() => expect(firstRow().opacity).toBe(1), { timeout: 3000 });
    expect(firstRow().transform).toEqual([{ translateY: 0 }]);

    // The duration tells the screen's fade from other animations that may run in the stack.
    const fades = timing.mock.calls.filter(([, config]) => config.duration === 800);
    expect(fades).toHaveLength(1);
    const [, config] = fades[0]!;
    expect(config).toMatchObject({ toValue: 1, useNativeDriver: true });
    // Quadratic ease-out: half the time covers three quarters of the way.
    expect(config.easing?.(0.5)).toBeCloseTo(0.75);

    // No name matches, so all rows go and are then drawn anew. They come back opaque because the
    // fade value belongs to the screen, not to a row.
    search('zzz');
    search('');
    expect(styleOf(screen.getAllByTestId('holiday-row')[4]!).opacity).toBe(1);
    expect(timing.mock.calls.filter(([, c]) => c.duration === 800)).toHaveLength(1);
  });
});

describe('the reply', () => {
  // Each case holds a name, the reply, the rows expected and the total. The body decides, not the
  // status: a list sent with a 500 is shown, and a date such as 30 February stays as text.
  it.each<[string, Reply, string[][], string]>([
    [
      'a single holiday object is one holiday',
      { status: 200, body: JSON.stringify(SPRING) },
      [['Spring Festival', 'Mar 14, 2026', 'Saturday']],
      '1',
    ],
    ['JSON null is none', { status: 200, body: 'null' }, [], '0'],
    [
      'an error status with a list is shown like any list',
      { status: 500, body: JSON.stringify([FOUNDERS]) },
      [["founders' day", 'Mar 2, 2026', 'Monday']],
      '1',
    ],
    [
      'a date that names no day is shown as sent and marks nothing',
      { status: 200, body: JSON.stringify([{ id: 1, holidayName: 'Leap', date: '2026-02-30', day: 7 }]) },
      [['Leap', '2026-02-30', '7']],
      '1',
    ],
  ])('%s, with no alert', async (_case, reply, shown, count) => {
    serve(reply);
    await openHoliday();
    // Needed where no row is expected: the empty list and the total of 0 would otherwise match
    // before the reply had arrived.
    await landed();
    expect(total()).toBe(`Total Holidays: ${count}`);
    expect(rows()).toEqual(shown);
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The counterpart of the cases above: a body without a holiday is a failure even with a 200. The
  // last entry of a case is the end of its log line.
  it.each<[string, Reply, string]>([
    ['a body that is not JSON', { status: 200, body: '<html>Gateway</html>' }, 'The holiday reply is not JSON'],
    [
      'an error object with an error status',
      { status: 500, body: '{"message":"database down"}' },
      'The holiday reply (status 500) holds no holiday',
    ],
    [
      'a refusal with a message',
      { status: 404, body: '{"message":"Employee not found"}' },
      'The holiday reply (status 404) holds no holiday',
    ],
    [
      'an error object in place of holidays with a 2xx',
      { status: 200, body: '{"error":"no such employee"}' },
      'The holiday reply (status 200) holds no holiday',
    ],
  ])('%s is logged, told in the "Error" alert and shown with "Try Again"', async (_case, reply, line) => {
    serve(reply);
    await openHoliday();
    await waitFor(() => expect(alerts).not.toHaveLength(0));
    expect(alerts).toEqual([{ title: 'Error', message: LOAD_FAILED }]);
    expect(errors).toContainEqual(`Error fetching users: GET /getHolidayByempID (shape): ${line}`);
    // After a failure the screen falls back to an empty list, so the total reads 0 while the error
    // stands where the rows would be.
    expect(total()).toBe('Total Holidays: 0');
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILED);
    expect(screen.queryByText('No holidays match your search')).toBeNull();
    // Called before the retry, while the list of sent requests still holds just one.
    await landed();
    expect(server.requests).toHaveLength(1);

    // Replaces the reply while the screen stays open, so the retry meets a server that now has
    // holidays.
    serve(HOLIDAYS);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(total()).toBe('Total Holidays: 5');
    expect(screen.queryByRole('alert')).toBeNull();
    // One request for the opening and one for the press.
    expect(server.requests).toHaveLength(2);
  });

  it('a server that never answers ends in the failure once the time-out has passed', async () => {
    // Set before the screen opens, so that its first request already runs under the short
    // time-out.
    http.setRequestTimeouts({ plain: 300 });
    server.handle(() => STALL);
    await openHoliday();
    await waitFor(() => expect(alerts).not.toHaveLength(0));
    expect(alerts).toEqual([{ title: 'Error', message: LOAD_FAILED }]);
    // Only the start of the line is compared: the kind of failure matters here, not the wording
    // after it.
    expect(errors).toContainEqual(expect.stringMatching(/^Error fetching users: GET \/getHolidayByempID \(timeout\)/));
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.queryByText('No holidays match your search')).toBeNull();
  });

  it('offline, the band shows and the load fails at once; back online, the holidays load by themselves', async () => {
    serve(HOLIDAYS);
    // Offline before the screen opens, so the very first load meets the missing connection.
    setOffline(true);
    await openHoliday();
    await waitFor(() => expect(alerts).not.toHaveLength(0));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    // The failed load reached no server, so the single request counted at the end is the one sent
    // after the connection came back.
    expect(server.requests).toHaveLength(0);
    // Nothing presses "Try Again" here: the change of state alone must start the load.
    act(() => setOffline(false));
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it('a lost connection is logged and told in the "Error" alert', async () => {
    // Port 0 lets the system pick a free port. The number is handed on only after the probe has
    // closed, so that the request finds no listener there.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    // Relies on the port being read from the environment when a request is sent, not once at
    // import.
    process.env.EXPO_PUBLIC_HR_PORT = String(closedPort);
    try {
      await openHoliday();
      // Awaited inside the try, so that the request has failed before the port is put back.
      await waitFor(() => expect(alerts).not.toHaveLength(0));
    } finally {
      // Restored even when an expectation above fails; otherwise the tests after this one would
      // ask the closed port.
      process.env.EXPO_PUBLIC_HR_PORT = String(server.port);
    }
    expect(alerts).toEqual([{ title: 'Error', message: LOAD_FAILED }]);
    expect(errors).toContainEqual(expect.stringMatching(/^Error fetching users: GET \/getHolidayByempID \(no-reply\)/));
    expect(total()).toBe('Total Holidays: 0');
  });

  it('a reply that lands after the screen closed changes nothing', async () => {
    // A body that an open screen would log and report in an alert, so the silence checked below
    // shows that the closed one ignored it.
    server.handle(() => ({ status: 200, body: 'not json', delayMs: 200 }));
    const { unmount } = await openHoliday();
    // Closing must wait until the request has reached the server; before that there might be no
    // late reply to ignore.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    unmount();
    // The request goes on without the screen, so its end can still be awaited; checking at once
    // would prove nothing.
    await landed();
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
  });
});
