/*
 * Opens each screen, dialog or menu in the table twice, first without system bars and then with
 * the phone's, and checks that the measured lengths grow by exactly the bars' heights. A row says
 * which route to open, what to press and what to measure; measured() carries it out and returns
 * the lengths by name. The test server is shared by the whole run, while unmount holds the way to
 * close the screen now open, which must go before another is opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { PHONE_INSETS } from '../../../jest/renderStack';
import {
  bottomRoom,
  flatStyle,
  hrReply,
  openRoute,
  openTab,
  settled,
  signedIn,
  topRoom,
} from '../../../jest/screenTable';
import { startTestServer, type TestServer } from '../../../jest/testServer';
import { OverlayFrame } from '../../shell/overlays/Overlay';
import type { RouteName } from '../../shell/frame/routes';

const NO_BARS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

type Edge = 'top' | 'bottom';
type Row = {
  route: RouteName;
  /** A screen seen before signing in: a signed-in phone passes the login screen by. */
  signedOut?: boolean;
  /** What to do once the screen has loaded, to show the part measured. */
  open?: () => Promise<void>;
  /** Lengths that must grow by a system bar's height when the phone draws one. */
  measure: () => Record<string, number>;
  /**
   * Each key here must also be returned by measure: a key missing from both readings counts as 0 -
   * 0, which cannot equal a bar's height. Other keys of measure are ignored.
   */
  grows: Record<string, Edge>;
};

const frame = {
  measure: () => ({ top: topRoom(), bottom: bottomRoom() }),
  grows: { top: 'top', bottom: 'bottom' },
} as const;

const press = async (name: string | RegExp) => {
  const control = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(control));
};

/** The padding of the one dialog backdrop on screen. */
function dialogBackdrop(): Record<string, number> {
  const frames = screen.UNSAFE_queryAllByType(OverlayFrame);
  expect(frames).toHaveLength(1);
  const style = StyleSheet.flatten(frames[0]?.findByType(View).props.style);
  // A padding left unset becomes NaN, which `?? 0` does not replace, so the comparison fails
  // instead of reading it as zero.
  return { top: Number(style.paddingTop), end: Number(style.paddingBottom) };
}

const ROWS: [string, Row][] = [
  ['the login screen', { route: 'Login', signedOut: true, ...frame }],
  ['the password reset', { route: 'ForgotPassword', signedOut: true, ...frame }],
  ['the profile', { route: 'Profile', ...frame }],
  ['the dashboard', { route: 'Dashboard', ...frame }],
  ['the punch panel', { route: 'Attendance', ...frame }],
  ['the attendance list', { route: 'Attendance', open: () => openTab('Attendance List'), ...frame }],
  ['the salary list', { route: 'Salary', ...frame }],
  ['the leave form', { route: 'Leave', ...frame }],
  ['the leave summary', { route: 'Leave', open: () => openTab('Leave Summary'), ...frame }],
  ['the memo list', { route: 'Memo', ...frame }],
  ['the holiday calendar', { route: 'Holiday', ...frame }],
  ['the notices', { route: 'Notice', ...frame }],
  ['the help desk', { route: 'HelpDesk', ...frame }],
  [
    'the salary detail view',
    {
      route: 'Salary',
      open: () => press('Salary for March 2026'),
      measure: () => ({ end: Number(flatStyle('salary-detail-box').paddingBottom) }),
      grows: { end: 'bottom' },
    },
  ],
  [
    "the salary list's month chooser",
    {
      route: 'Salary',
      open: () => press('Select Month'),
      measure: dialogBackdrop,
      grows: { top: 'top', end: 'bottom' },
    },
  ],
  [
    "the profile's dialog",
    {
      route: 'Profile',
      open: () => press('Edit Profile & Password'),
      measure: () => ({ end: Number(flatStyle('profile-dialog').paddingBottom) }),
      grows: { end: 'bottom' },
    },
  ],
  [
    'the side menu',
    {
      route: 'Memo',
      open: () => press('Menu'),
      measure: () => ({
        top: Number(flatStyle('menu-panel-area').paddingTop),
        end: Number(flatStyle('menu-panel-area').paddingBottom),
      }),
      grows: { top: 'top', end: 'bottom' },
    },
  ],
  [
    'the account pop-up',
    {
      route: 'Memo',
      open: async () => {
        // The account button is looked for only after the menu press, and press() waits for it to
        // appear.
        await press('Menu');
        await press('Account');
      },
      measure: dialogBackdrop,
      grows: { top: 'top', end: 'bottom' },
    },
  ],
  [
    'the help button',
    {
      route: 'Dashboard',
      measure: () => ({ bottom: Number(flatStyle('help-button').bottom) }),
      grows: { bottom: 'bottom' },
    },
  ],
];

let server: TestServer;
let unmount: () => void = () => undefined;

beforeAll(async () => {
  server = await startTestServer();
  server.handle(hrReply);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The charts start label timers of their own; a fake clock that follows the real one lets them be run
  // out before the screen goes.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  unmount();
  unmount = () => undefined;
  // Must run while the fake clock is still installed; only timers already waiting are run, so one
  // that sets itself again cannot loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function measured(row: Row, insets: EdgeInsets): Promise<Record<string, number>> {
  unmount();
  // Storage is not emptied between rows, so whatever an earlier one left there goes before a
  // signed-out screen is opened.
  if (row.signedOut) await AsyncStorage.clear();
  else await signedIn();
  // Kept in the outer variable so that the next call, or afterEach when a check fails, can close
  // this screen.
  ({ unmount } = openRoute(row.route, insets));
  await settled();
  // The fixture answers every load: a failure here is the table's own fault, not the frame's.
  expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  await row.open?.();
  await settled();
  return row.measure();
}

describe('on a phone drawn edge to edge (status bar 24, navigation bar 48)', () => {
  it.each(ROWS)('%s leaves each system bar exactly its room', async (_name, row) => {
    const bare = await measured(row, NO_BARS);
    const phone = await measured(row, PHONE_INSETS);
    // With the bars at 24 and 48, a bottom padding of 16 must become 64: 64 - 16 = 48. Room left
    // out gives 0 and room added twice gives 96, and both fail.
    const grown = Object.fromEntries(Object.keys(row.grows).map((key) => [key, (phone[key] ?? 0) - (bare[key] ?? 0)]));
    // Turns edges into heights under the same keys: { top: 'top', end: 'bottom' } becomes { top:
    // 24, end: 48 }.
    const bars = Object.fromEntries(Object.entries(row.grows).map(([key, edge]) => [key, PHONE_INSETS[edge]]));
    expect(grown).toEqual(bars);
  });
});
