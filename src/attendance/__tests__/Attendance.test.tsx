/*
 * Renders the attendance screen in a navigation stack and checks what its two tabs show and which
 * requests they send, in order. The test server's request log, read through `paths()`, is the main
 * evidence: comparing the whole list also catches requests that should not have been sent. Each
 * test arranges the stored id, the connection and the server's replies before `openScreen`,
 * because the screen reads the id and the punch panel asks for its status on opening. The store
 * mock and the offline switch outlive a single test, so both are put back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setOffline } from '../../../jest/network';
import { PHONE_INSETS, renderStack } from '../../../jest/renderStack';
import { waitForStrayRequests } from '../../../jest/strayRequests';
import { setUpTests } from '../../../jest/setUpTests';
import Attendance from '../Attendance';

const HISTORY = '/getAttendanceByEmpIdUserSide/1042';
// One record a day from 10 February 2026 on, across the end of the month.
const rows = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      empID: 1042,
      todaysDate: new Date(Date.UTC(2026, 1, 10 + i)).toISOString().slice(0, 10),
    })),
  );

// The store mock's functions are mocks already: a spy on them would not be undone, so the real
// behaviour is put back by hand after each test.
const storeGet = jest.mocked(AsyncStorage.getItem);
/**
 * Read once while the file loads, before a test replaces it; the cast drops the `undefined` that
 * the type allows for a mock without an implementation.
 */
const realGet = storeGet.getMockImplementation() as NonNullable<ReturnType<typeof storeGet.getMockImplementation>>;

const { server, alerts, errors } = setUpTests({
  // The whole history answers with 25 records, which at ten a page makes "Page 1 of 3"; other
  // paths get an empty list.
  handler: (req) => ({ status: 200, body: req.path === HISTORY ? rows(25) : '[]' }),
  storage: [],
});
afterEach(() => {
  storeGet.mockImplementation(realGet);
});

const paths = () => server.requests.map((r) => r.path);
// The punch panel reads the last seven days for its status line each time it opens and after each event.
const STATUS = '/last7days/1042';

async function openScreen() {
  const view = renderStack({ Attendance }, 'Attendance', ['Dashboard'], { insets: PHONE_INSETS });
  // Waits a real 20 ms inside `act`, so the store read and the updates it causes can land before
  // the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return view;
}

async function chooseTab(name: 'Add Attendance' | 'Attendance List') {
  // The async `act` with one extra tick lets the newly opened panel start its load before the
  // caller looks.
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
    await Promise.resolve();
  });
}

describe('the attendance screen', () => {
  it('opens on "Add Attendance" and hands the stored id to the punch panel', async () => {
    await AsyncStorage.setItem('empID', '1042');
    await openScreen();
    expect(screen.getByRole('tab', { name: 'Add Attendance' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Attendance List' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'BREAK IN' }));
    // The first status read comes from opening the panel, the second follows the break event.
    await waitFor(() => expect(paths()).toEqual([STATUS, '/breakIn/1042', STATUS]));
  });

  it('builds each tab afresh: the list loads again, back on page 1 with no range chosen', async () => {
    await AsyncStorage.setItem('empID', '1042');
    await openScreen();
    await chooseTab('Attendance List');
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'LOG IN' })).toBeNull();
    // Leaves page 1 and the default range on purpose: only then do "Page 1 of 3" and "ALL" further
    // down prove that the list was built anew.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: /^Range: / }));
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Last 7 days' }));
      await Promise.resolve();
    });
    // The last path has the same text as `STATUS`, but here it comes from the range chosen in the
    // list.
    await waitFor(() => expect(paths()).toEqual([STATUS, HISTORY, '/last7days/1042']));

    await chooseTab('Add Attendance');
    expect(screen.getByRole('button', { name: 'LOG IN' })).toBeTruthy();
    await chooseTab('Attendance List');
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    expect(screen.getByText('ALL')).toBeTruthy();
    expect(paths()).toEqual([STATUS, HISTORY, '/last7days/1042', STATUS, HISTORY]);

    // Pressing the open tab keeps its panel as it is.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await chooseTab('Attendance List');
    expect(screen.getByText('Page 2 of 3')).toBeTruthy();
    // An unwanted reload could be sent late, so the count of five is checked only after this wait.
    await waitForStrayRequests();
    expect(paths()).toHaveLength(5);
  });

  it('the list starts loading as soon as a late store read brings the id', async () => {
    // A no-op until the screen asks for `empID`; the mock then puts the promise's resolver here.
    // `release` therefore has an effect only after `openScreen`.
    let release: (value: string | null) => void = () => undefined;
    storeGet.mockImplementation((key) =>
      key === 'empID' ? new Promise<string | null>((resolve) => (release = resolve)) : realGet(key),
    );
    await openScreen();
    await chooseTab('Attendance List');
    await waitForStrayRequests();
    expect(paths()).toEqual([]);
    await act(async () => {
      release('1042');
      await Promise.resolve();
    });
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    // No status read appears: the punch panel was already closed when the id arrived.
    expect(paths()).toEqual([HISTORY]);
  });

  it.each([
    ['no stored id', null],
    ['an empty stored id', ''],
  ])('with %s neither panel sends anything', async (_name, stored) => {
    // For null the key is never written, so the two cases differ between an absent entry and an
    // empty one.
    if (stored !== null) await AsyncStorage.setItem('empID', stored);
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'BREAK IN' }));
    expect(alerts).toEqual([
      { title: 'Error', message: 'Employee details are not loaded yet. Please open the dashboard and try again.' },
    ]);
    await chooseTab('Attendance List');
    await waitForStrayRequests();
    expect(paths()).toEqual([]);
  });

  it('offline, shows the band and a failed list with "Try Again"; the list loads again when the connection returns', async () => {
    await AsyncStorage.setItem('empID', '1042');
    setOffline(true);
    try {
      await openScreen();
      expect(screen.getByText('No internet connection')).toBeTruthy();
      await chooseTab('Attendance List');
      expect(await screen.findByText('Failed to fetch attendance data')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
      expect(paths()).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests offline; on the
      // normal path it is also what makes the list load again.
      act(() => setOffline(false));
    }
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    expect(screen.queryByText('No internet connection')).toBeNull();
    // The offline attempts never reached the server, so only the reload is in its log.
    expect(paths()).toEqual([HISTORY]);
  });

  it('"Try Again" after a failed list loads it again', async () => {
    await AsyncStorage.setItem('empID', '1042');
    server.handle(() => ({ status: 500, body: '' }));
    await openScreen();
    await chooseTab('Attendance List');
    expect(await screen.findByText('Failed to fetch attendance data')).toBeTruthy();
    server.handle((req) => ({ status: 200, body: req.path === HISTORY ? rows(25) : '[]' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    // Unlike offline, the failed load did reach the server, so the history path appears twice.
    expect(paths()).toEqual([STATUS, HISTORY, HISTORY]);
  });

  it('a failed store read is logged and leaves the id absent', async () => {
    storeGet.mockImplementation(async (key) => {
      if (key === 'empID') throw new Error('store unavailable');
      return realGet(key);
    });
    await openScreen();
    // The rejected read happens during `openScreen`, whose wait gives it time to be logged.
    expect(errors).toContain('Error retrieving employee ID: store unavailable');
    await chooseTab('Attendance List');
    await waitForStrayRequests();
    expect(paths()).toEqual([]);
  });
});
