/*
 * Runs the Memo screen against a test server and checks what it requests, draws and logs. A test
 * first decides the reply, usually with serve, then mounts the screen through openMemo and reads
 * the table with rows and the logged lines from errors. The reply must be in place before the
 * screen opens, because opening it starts the load. A spy on http.sendPlain gathers the promise of
 * each request in sent, which is emptied before each test and which landed waits on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setOffline } from '../../../jest/network';
import { renderStack } from '../../../jest/renderStack';
import * as http from '../../shell/net/http';
import { setUpTests } from '../../../jest/setUpTests';
import { STALL, queryPairs, type Reply } from '../../../jest/testServer';
import Memo from '../Memo';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once; without them it
 * would wait for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } };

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
 * The plus sign matters: left unescaped in a query string, it would be read back as a space. The
 * capitals would reveal any lower-casing.
 */
const EMAIL = 'Asha.Verma+hr@quarnell.example';
/**
 * Ends in a space, so trimming the text would also break the row comparisons.
 */
const LONG = 'From next month, travel claims must be filed within 30 days of the trip. '.repeat(4);
/**
 * Ids and dates both run downwards, so sorting upwards by either would change the order and fail
 * the test. One date has a time and the other has none, which shows that neither is reformatted.
 */
const MEMOS = [
  { id: 9, memoName: 'Office closed', memoDescription: LONG, createdAt: '2026-12-01T09:30:00Z', audience: 'company' },
  { id: 3, memoName: 'Appraisal', memoDescription: 'Fill in the form.', createdAt: '2026-11-20', audience: 'personal' },
];

let sent: Promise<unknown>[];

/** Waits for the screen's one request and for its reply to land in the screen. */
async function landed() {
  // Fails on two requests as well as on none, so it suits only tests in which the screen sends
  // exactly one.
  await waitFor(() => expect(sent).toHaveLength(1));
  // allSettled lets a refused or timed-out request pass here too; the tests judge the outcome by
  // the screen and the log.
  await act(async () => {
    await Promise.allSettled(sent);
  });
  // The screen's own steps run after the promise settles. This short pause inside act lets them
  // finish and their state updates be drawn.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const { server, errors } = setUpTests({ storage: [] });
// One test shortens the time-out, which is module state and would otherwise carry over into the
// tests after it.
afterEach(() => http.resetRequestTimeouts());
beforeEach(() => {
  sent = [];
  // Taken before the spy replaces it; calling http.sendPlain inside the mock would call the mock
  // again without end.
  const sendPlain = http.sendPlain;
  jest.spyOn(http, 'sendPlain').mockImplementation((spec) => {
    const result = sendPlain(spec);
    sent.push(result);
    return result;
  });
});

/**
 * Gives the same reply to every request until it is called again, which is how a retry can be made
 * to succeed.
 */
const serve = (reply: Reply) => server.handle(() => reply);
const LOAD_FAILED = 'The memos could not be loaded.';
const json = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });

/**
 * With null nothing is written, so storage stays as the test left it. The address is stored before
 * rendering because the screen looks it up to build its request.
 */
async function openMemo(email: string | null = EMAIL) {
  if (email !== null) await AsyncStorage.setItem('email', email);
  return renderStack({ Memo: withInsets(Memo) }, 'Memo', ['Attendance', 'Notice']);
}

const cellsOf = (row: Node) => row.children.map((cell: Node | string) => String((cell as Node).props.children));
/**
 * The query form returns an empty list when there are no rows instead of throwing, so it also
 * serves to prove that the table is empty.
 */
const rows = () => screen.queryAllByTestId('memo-row').map(cellsOf);
function expectHeadingRowAlone() {
  expect(screen.getByText('Subject')).toBeTruthy();
  expect(screen.getByText('Description')).toBeTruthy();
  expect(screen.getByText('Date')).toBeTruthy();
  expect(rows()).toEqual([]);
}

it('asks once by the stored address and lists the memos in reply order, each text as sent', async () => {
  serve(json(MEMOS));
  await openMemo();
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(rows()).toEqual([
    ['Office closed', LONG, '2026-12-01T09:30:00Z'],
    ['Appraisal', 'Fill in the form.', '2026-11-20'],
  ]);
  const [req] = server.requests;
  expect([req?.method, req?.path, req?.body.length]).toEqual(['GET', '/memos/findmemoByEmail', 0]);
  // The raw text pins the escaping, with + as %2B and @ as %40; the decoded pairs below show that
  // email is the only parameter.
  expect(req?.rawQuery).toBe('email=Asha.Verma%2Bhr%40quarnell.example');
  expect(queryPairs(req?.rawQuery ?? '')).toEqual([['email', EMAIL]]);
  // Counting only after the reply has landed also catches a second request that the reply might
  // set off.
  await landed();
  expect(server.requests).toHaveLength(1);
  expect(errors).toEqual([]);
});

it('draws the title band, fixed column widths that wrap long texts, and a box that scrolls sideways', async () => {
  serve(json(MEMOS));
  await openMemo();
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(StyleSheet.flatten(screen.getByTestId('memo-title').props.style).backgroundColor).toBe('#25476A');
  expect(StyleSheet.flatten(screen.getByRole('heading', { name: 'Memo' }).props.style)).toMatchObject({
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
  });
  const widths = (row: Node) =>
    row.children.map((cell: Node | string) => StyleSheet.flatten((cell as Node).props.style).width);
  const headingRow = screen.getByTestId('memo-heading');
  // The columns add up to 500, more than the 360 of the frame, hence the sideways scrolling
  // checked below.
  expect(widths(headingRow)).toEqual([150, 250, 100]);
  for (const row of screen.getAllByTestId('memo-row')) {
    expect(widths(row)).toEqual([150, 250, 100]);
    // Nothing cuts a text short: it wraps within its column.
    for (const cell of row.children) expect((cell as Node).props.numberOfLines).toBeUndefined();
  }
  expect(screen.UNSAFE_getAllByType(ScrollView).some((s) => s.props.horizontal === true)).toBe(true);
});

it.each<[string, Reply]>([
  ['an empty list', json([])],
  ['JSON null', json(null)],
])('%s shows the heading row alone, with nothing logged', async (_case, reply) => {
  serve(reply);
  await openMemo();
  await landed();
  expectHeadingRowAlone();
  expect(errors).toEqual([]);
});

// The status is judged before the body: a 500 carrying a valid list is still a failure. With
// status 200, text that does not parse is "not JSON", while parsed values such as 42 or an object
// are "not a list".
it.each<[string, Reply, string]>([
  [
    'a refusal',
    { status: 404, body: '{"message":"No employee with that e-mail address"}' },
    'Error fetching memos: GET /memos/findmemoByEmail 404: Network response was not ok: Not Found',
  ],
  [
    'a refused list',
    { status: 500, body: JSON.stringify(MEMOS) },
    'Error fetching memos: GET /memos/findmemoByEmail 500: Network response was not ok: Internal Server Error',
  ],
  [
    'a body that is not JSON',
    { status: 200, body: '<html>Gateway</html>' },
    'Error fetching memos: GET /memos/findmemoByEmail (shape): The memo reply is not JSON',
  ],
  [
    'an empty body',
    { status: 200, body: '' },
    'Error fetching memos: GET /memos/findmemoByEmail (shape): The memo reply is not JSON',
  ],
  [
    'an object',
    json({ memoName: 'x' }),
    'Error fetching memos: GET /memos/findmemoByEmail (shape): The memo reply is not a list',
  ],
  ['a number', json(42), 'Error fetching memos: GET /memos/findmemoByEmail (shape): The memo reply is not a list'],
])('%s is logged and said on the screen, with "Try Again"', async (_case, reply, line) => {
  serve(reply);
  await openMemo();
  await landed();
  expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILED);
  // Without the heading row, a failure cannot be mistaken for an empty list, which does show it.
  expect(screen.queryByTestId('memo-heading')).toBeNull();
  expect(errors).toEqual([line]);
});

it('"Try Again" loads once more and shows what the second reply lists', async () => {
  serve({ status: 503, body: '' });
  await openMemo();
  await screen.findByText(LOAD_FAILED);
  serve(json(MEMOS));
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  expect(server.requests).toHaveLength(2);
});

it('a server that never answers ends in the failure once the time-out has passed', async () => {
  // Short enough for findByText, which by default waits one second, to see the failure.
  http.setRequestTimeouts({ plain: 300 });
  serve(STALL);
  await openMemo();
  // Waiting, the screen says so; the table does not stand empty as if there were no memos.
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
  expect(errors).toContainEqual(
    expect.stringMatching(/^Error fetching memos: GET \/memos\/findmemoByEmail \(timeout\)/),
  );
});

it('offline, the band shows and the load fails at once; back online, the memos load by themselves', async () => {
  serve(json(MEMOS));
  setOffline(true);
  await openMemo();
  expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
  expect(screen.getByText('No internet connection')).toBeTruthy();
  expect(server.requests).toHaveLength(0);
  // Nothing is pressed here: the change of connection alone must start the load. The single
  // request counted below is that one, as the offline attempt never reached the server.
  act(() => setOffline(false));
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(screen.queryByText('No internet connection')).toBeNull();
  expect(server.requests).toHaveLength(1);
});

it('leaves out what is not a memo and shows fields of the wrong type as empty', async () => {
  // The first three entries are dropped. In the fourth, the object given as name becomes empty,
  // while 7 and false read as '7' and 'false', since cellsOf turns each cell into a string.
  serve(json([1, 'a', null, { memoName: { x: 1 }, memoDescription: 7, createdAt: false }, MEMOS[1]]));
  await openMemo();
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(rows()).toEqual([
    ['', '7', 'false'],
    ['Appraisal', 'Fill in the form.', '2026-11-20'],
  ]);
});

it.each([
  ['absent', null],
  ['empty', ''],
])('with the address %s asks for nothing and logs it', async (_case, stored) => {
  serve(json(MEMOS));
  if (stored !== null) await AsyncStorage.setItem('email', stored);
  await openMemo(null);
  // Waits on the log because landed would never finish here: it needs a request, and none is sent.
  await waitFor(() => expect(errors).not.toHaveLength(0));
  expect(errors).toEqual(['No email address is stored']);
  expect(sent).toHaveLength(0);
  expect(server.requests).toHaveLength(0);
  expectHeadingRowAlone();
});

it('a reply that lands after the screen closed changes nothing', async () => {
  // The delay leaves time to unmount between the request's arrival and its reply. A 404 is used
  // because an open screen would log it, so an empty log proves the late reply was ignored.
  server.handle(() => ({ status: 404, body: '{}', delayMs: 200 }));
  const { unmount } = await openMemo();
  await waitFor(() => expect(server.requests).toHaveLength(1));
  unmount();
  await landed();
  expect(errors).toEqual([]);
});
