/*
 * Drives the header inside a navigation stack on a hand-moved clock: the side menu and its slide,
 * the bar's shortcuts, the account pop-up, signing out and the back action. Most tests draw the
 * header on the ForgotPassword route, press controls found by role and then read what is on screen
 * or the navigator's route list. The menu must be open before the pop-up can be reached, so the
 * pop-up and sign-out helpers build on `openMenu`. The sign-out tests also replace the store's
 * `removeItem`, which is put back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { Modal, StyleSheet, Text } from 'react-native';

import { PHONE_INSETS, renderStack } from '../../../../jest/renderStack';
import Header from '../Header';
import type { RouteName } from '../routes';
import { SIGNED_IN_KEYS } from '../../../../jest/signedInKeys';

// The test renderer's native animation module ends every slide at once; on the JavaScript driver the slides
// take their 300 ms, which fake timers can watch.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual<{ default: object }>('react-native/src/private/animated/NativeAnimatedHelper');
  // The copy has the actual helper as its prototype, so everything except `shouldUseNativeDriver`
  // still reaches the real code.
  return {
    __esModule: true,
    default: Object.assign(Object.create(actual.default), { shouldUseNativeDriver: () => false }),
  };
});

/**
 * The routes the header's controls lead to. A test knows it has arrived by the text "Screen "
 * followed by the route's name.
 */
const STUBS: RouteName[] = [
  'Login',
  'Dashboard',
  'Attendance',
  'Salary',
  'Leave',
  'Memo',
  'Holiday',
  'HelpDesk',
  'Profile',
  'Notice',
];

// Any screen that carries the header; ForgotPassword is free because no header control leads to it.
function HeaderScreen() {
  return (
    <>
      <Header />
      <Text>Screen content</Text>
    </>
  );
}

function openScreen(Screen: () => React.JSX.Element = HeaderScreen) {
  return renderStack({ ForgotPassword: Screen }, 'ForgotPassword', STUBS, { insets: PHONE_INSETS });
}

/**
 * One entry stands for the whole menu. The query returns null when nothing matches, where a
 * `getBy` query would throw, so this also serves to check that the menu is gone.
 */
const menuShown = () => screen.queryByRole('menuitem', { name: 'Salary' }) !== null;
const overlay = () => {
  return screen.getByRole('button', { name: 'Dismiss menu' });
};
/**
 * Timer callbacks change state, so they run inside `act`; the next expectation then sees the
 * finished render.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The store's mock functions are jest.fn()s: a spy on one replaces its implementation for good, so it is put back.
const removeItem = AsyncStorage.removeItem as jest.MockedFunction<typeof AsyncStorage.removeItem>;
/**
 * Read while the module loads, before a test can swap the implementation; read later, it could
 * save a test's replacement instead.
 */
const storeRemove = removeItem.getMockImplementation();

/**
 * Waits 400 ms, past the 300 ms slide, so that callers start from a menu at rest.
 */
function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  advance(400);
  expect(menuShown()).toBe(true);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  // These three stay real so that promise work, such as the store's, can settle while the timers
  // stand still. The failing sign-out test also awaits a real `setImmediate`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  if (storeRemove) removeItem.mockImplementation(storeRemove);
});

describe('the side menu', () => {
  it('opens at once with the menu button', () => {
    openScreen();
    expect(menuShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The clock has not moved since the press, so the menu must be there from the start of its
    // slide.
    expect(menuShown()).toBe(true);
  });

  // Every way out of the menu runs the same 300 ms slide, and the menu goes only when the slide has ended.
  it.each([
    ['"×"', 400, () => screen.getByRole('button', { name: 'Close menu' })],
    ['a press on the dimmed area', 400, overlay],
    ["a press on the panel's own blank area", 400, () => screen.getByTestId('menu-panel-area')],
    ['a press on the dimmed area during the opening slide', 100, overlay],
  ])('%s closes the menu with the slide', (_name, openedFor, target) => {
    // The close is bracketed: at 250 ms the menu is still there, at 350 ms it is gone. The last
    // row presses 100 ms into the opening slide and must meet the same bounds, so closing from
    // halfway takes no less than 250 ms. Targets are functions because nothing is drawn yet when
    // the table is built.
    openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    advance(openedFor);
    fireEvent.press(target());
    advance(250);
    expect(menuShown()).toBe(true);
    advance(100);
    expect(menuShown()).toBe(false);
  });

  it('a second close during the closing slide ends it at once', () => {
    openScreen();
    openMenu();
    fireEvent.press(overlay());
    advance(100);
    fireEvent.press(overlay());
    // About 200 ms of the closing slide were left and the clock has not moved, so only the second
    // press can have ended it.
    expect(menuShown()).toBe(false);
  });

  it('opens again right after a close that was cut short', () => {
    openScreen();
    openMenu();
    fireEvent.press(overlay());
    advance(100);
    fireEvent.press(overlay());
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // This wait runs past the moment the cut-short slide would have ended by itself. If that
    // slide's ending still came, it would close the reopened menu and fail the test.
    advance(400);
    expect(menuShown()).toBe(true);
  });

  it.each([
    ['Dashboard', 'Dashboard'],
    ['Attendance', 'Attendance'],
    ['Salary', 'Salary'],
    ['Leave', 'Leave'],
    ['Memo', 'Memo'],
    ['Holiday', 'Holiday'],
    ['Help', 'HelpDesk'],
  ])('"%s" opens %s and the menu is still open on coming back', async (label, route) => {
    const { navigation } = openScreen();
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    expect(await screen.findByText(`Screen ${route}`)).toBeTruthy();
    // The route is added on top and the first screen stays in the stack, which is what lets its
    // menu be found open again after going back.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['ForgotPassword', route]);
    expect(menuShown()).toBe(false);

    act(() => navigation.goBack());
    expect(await screen.findByText('Screen content')).toBeTruthy();
    expect(menuShown()).toBe(true);
  });

  it.each([
    ['Attendance', 'Attendance'],
    ['Notices', 'Notice'],
  ])('the bar\'s "%s" shortcut opens %s', async (label, route) => {
    openScreen();
    // The menu has an "Attendance" entry too, but its role is `menuitem`; asking for a button
    // picks the one in the bar.
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`Screen ${route}`)).toBeTruthy();
  });
});

describe('on a phone drawn edge to edge', () => {
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it("starts its gradient below the status bar, whose band takes the gradient's top colour, with dark icons", () => {
    openScreen();
    expect(styleOf('status-bar-band')).toMatchObject({ height: PHONE_INSETS.top, backgroundColor: '#B7E1E4' });
    // The padding is 10 here and in the coloured case below: the status bar's 24 belong to the
    // band and are not added to the bar.
    expect(styleOf('header-bar').paddingTop).toBe(10);
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
  });

  it('with a status-bar colour draws a band of that colour the height of the status bar, with light icons', () => {
    openScreen(() => <Header statusBarColor="#25476A" />);
    expect(styleOf('status-bar-band')).toMatchObject({ height: PHONE_INSETS.top, backgroundColor: '#25476A' });
    expect(styleOf('header-bar').paddingTop).toBe(10);
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });
});

describe('the pictures', () => {
  it("the menu's top-row picture is square and 35 across; only the pop-up's is round", () => {
    openScreen();
    openMenu();
    const menuPicture = StyleSheet.flatten(screen.getByTestId('menu-picture').props.style);
    expect(menuPicture).toMatchObject({ width: 35, height: 35 });
    // A square picture may leave the radius unset, which counts as 0. The pop-up's picture is
    // round because its radius of 30 is half its side of 60.
    expect(menuPicture.borderRadius ?? 0).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(StyleSheet.flatten(screen.getByTestId('account-picture').props.style)).toMatchObject({
      width: 60,
      height: 60,
      borderRadius: 30,
    });
  });
});

describe('the account pop-up', () => {
  const popupShown = () => screen.queryByRole('button', { name: 'Logout' }) !== null;

  function openPopup() {
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(popupShown()).toBe(true);
  }

  it('opens from the picture in the menu, stays open on a press inside the card and closes on the backdrop', () => {
    openScreen();
    openPopup();
    const backdrop = screen.getByRole('button', { name: 'Dismiss account pop-up' });
    // `fireEvent.press` looks for a handler from the element upwards, so a press on the card that
    // reached the backdrop's handler would close the pop-up here.
    fireEvent.press(screen.getByTestId('account-card'));
    expect(popupShown()).toBe(true);
    fireEvent.press(backdrop);
    expect(popupShown()).toBe(false);
    expect(menuShown()).toBe(true);
  });

  it('"My Account" opens the profile', async () => {
    openScreen();
    openPopup();
    fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    expect(await screen.findByText('Screen Profile')).toBeTruthy();
  });
});

describe('sign-out', () => {
  async function pressLogout() {
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    // The async `act` lets promise work started by the press go on before the caller checks
    // anything.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    });
  }

  it('removes the entries one after the other and leaves only the login screen', async () => {
    await AsyncStorage.multiSet([...SIGNED_IN_KEYS.map((k): [string, string] => [k, `old ${k}`]), ['other', 'kept']]);
    const removed: string[] = [];
    // Logs both ends of each removal. Run one by one, the log reads start userToken, end
    // userToken, start email; run together, the starts would come first. It deletes through
    // `multiRemove` because calling `removeItem` would call this replacement again.
    removeItem.mockImplementation(async (key: string) => {
      removed.push(`start ${key}`);
      await AsyncStorage.multiRemove([key]);
      removed.push(`end ${key}`);
    });
    const { navigation } = openScreen();
    await pressLogout();

    expect(await screen.findByText('Screen Login')).toBeTruthy();
    expect(removed).toEqual(SIGNED_IN_KEYS.flatMap((k) => [`start ${k}`, `end ${k}`]));
    // The unrelated entry must survive, so clearing the whole store would not pass.
    expect(await AsyncStorage.multiGet([...SIGNED_IN_KEYS, 'other'])).toEqual([
      ...SIGNED_IN_KEYS.map((k) => [k, null]),
      ['other', 'kept'],
    ]);
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('works when the entries are already absent', async () => {
    // Only one entry is stored, so the other removals find nothing and must still count as done.
    await AsyncStorage.setItem('email', 'asha@quarnell.example');
    const { navigation } = openScreen();
    await pressLogout();
    expect(await screen.findByText('Screen Login')).toBeTruthy();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(await AsyncStorage.getItem('email')).toBeNull();
  });

  it('stops at a failing removal and stays on the screen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.multiSet(SIGNED_IN_KEYS.map((k): [string, string] => [k, `old ${k}`]));
    removeItem.mockImplementation(async (key: string) => {
      if (key === 'empID') throw new Error('store unavailable');
      await AsyncStorage.multiRemove([key]);
    });
    const { navigation } = openScreen();
    await pressLogout();
    // Gives the sign-out another turn of the event loop, so that a removal or navigation wrongly
    // carried on after the failure would show below.
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });

    // `empID` is the third key: the two before it are already gone, and it and those after it keep
    // their old values.
    expect(await AsyncStorage.multiGet(SIGNED_IN_KEYS)).toEqual([
      ['userToken', null],
      ['email', null],
      ...SIGNED_IN_KEYS.slice(2).map((k) => [k, `old ${k}`]),
    ]);
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['ForgotPassword']);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });
});

describe('the back action', () => {
  it('with the menu open closes the screen, menu and all', () => {
    const { navigation } = renderStack({ ForgotPassword: HeaderScreen }, 'Dashboard', STUBS);
    // Starts from Dashboard and adds the screen on top, so that there is a screen to go back to.
    act(() => navigation.navigate('ForgotPassword'));
    openMenu();
    const menuWindow = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    // React Native calls `onRequestClose` for Android's back action while a modal is open. If no
    // visible modal were found, nothing would be called and the route check would fail.
    act(() => menuWindow?.props.onRequestClose());
    expect(navigation.getCurrentRoute()?.name).toBe('Dashboard');
  });
});
