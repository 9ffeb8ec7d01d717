import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { HeaderMenu, MenuEntry } from '../shell/frame/headerMenu';
import type { appText } from '../shell/text/app';
import type { PlainKey } from '../shell/text/catalogue';

type ScreenModule = { default: ComponentType };

/** A place in the header that leads to the route. */
type HeaderItem = { label: PlainKey<typeof appText>; icon: ImageSourcePropType };

type RouteEntry = {
  /** How the navigator gets the screen, the first time it is shown. */
  screen: () => ComponentType;
  /** Its entry in the header's side menu. */
  menu?: HeaderItem;
  /** Its button in the header's bar. */
  shortcut?: HeaderItem;
  /** Its entry in the account pop-up. */
  account?: HeaderItem;
};

const BROWSER = process.env.EXPO_OS === 'web';

const shown = (mod: ScreenModule) => mod.default;

// Required when first called, so that a phone, which never calls it, never runs the browser's loading frame.
const lazyScreen = (load: () => Promise<ScreenModule>) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require inside a function is what defers it
  (require('./lazyScreen') as typeof import('./lazyScreen')).lazyScreen(load);

// Every screen of the app, in the menu's order. On a phone every screen ships in the app and is required
// the first time it is shown, so a start evaluates only the login screen and what it stands on. In the
// browser each screen's code is a file of its own, fetched when the screen first opens (or sooner, once
// the dashboard is drawn and the page is idle: src/app/prefetchAfterLoad.web.ts); the dashboard and the
// password reset come with the navigator, as every sign-in goes to the first and the login screen links to
// the second. A release bundle keeps only its own platform's branch of each entry, and so only that
// branch's require or import: Expo writes process.env.EXPO_OS into the code as text and the bundler folds
// the test before it collects the requires. A development bundle keeps both, which only makes it larger.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers it */
export const ROUTES = {
  Login: { screen: () => shown(require('../signin/LoginRoute')) },
  ForgotPassword: { screen: () => shown(require('../signin/ForgotPassword')) },
  Dashboard: {
    screen: () => shown(require('../dashboard/EmployeeDashboard')),
    menu: { label: 'dashboard', icon: require('../assets/dashboard.png') },
  },
  Attendance: {
    screen: BROWSER
      ? lazyScreen(() => import('../attendance/Attendance'))
      : () => shown(require('../attendance/Attendance')),
    menu: { label: 'attendance', icon: require('../assets/attendance.png') },
    shortcut: { label: 'attendance', icon: require('../assets/calender.png') },
  },
  Salary: {
    screen: BROWSER ? lazyScreen(() => import('../salary/Salary')) : () => shown(require('../salary/Salary')),
    menu: { label: 'salary', icon: require('../assets/rupee.png') },
  },
  Leave: {
    screen: BROWSER
      ? lazyScreen(() => import('../leave/LeaveRequestForm'))
      : () => shown(require('../leave/LeaveRequestForm')),
    menu: { label: 'leave', icon: require('../assets/leave.png') },
  },
  Memo: {
    screen: BROWSER ? lazyScreen(() => import('../company/Memo')) : () => shown(require('../company/Memo')),
    menu: { label: 'memo', icon: require('../assets/memo.png') },
  },
  Holiday: {
    screen: BROWSER ? lazyScreen(() => import('../company/Holiday')) : () => shown(require('../company/Holiday')),
    menu: { label: 'holiday', icon: require('../assets/holiday.png') },
  },
  HelpDesk: {
    screen: BROWSER
      ? lazyScreen(() => import('../account/HelpDeskForm'))
      : () => shown(require('../account/HelpDeskForm')),
    menu: { label: 'help', icon: require('../assets/support.png') },
  },
  Notice: {
    screen: BROWSER ? lazyScreen(() => import('../company/Notice')) : () => shown(require('../company/Notice')),
    shortcut: { label: 'notices', icon: require('../assets/notification.png') },
  },
  Profile: {
    screen: BROWSER ? lazyScreen(() => import('../account/Profile')) : () => shown(require('../account/Profile')),
    account: { label: 'myAccount', icon: require('../assets/account.png') },
  },
} satisfies Record<string, RouteEntry>;
/* eslint-enable @typescript-eslint/no-require-imports */

type TableRoute = keyof typeof ROUTES;

declare module '../shell/frame/routes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table's routes are the app's
  interface AppRoutes extends Record<TableRoute, RouteEntry> {}
}

export const ROUTE_NAMES = Object.keys(ROUTES) as TableRoute[];

const entriesIn = (place: 'menu' | 'shortcut' | 'account'): MenuEntry[] =>
  ROUTE_NAMES.flatMap((route) => {
    const item = (ROUTES[route] as RouteEntry)[place];
    return item ? [{ route, ...item }] : [];
  });

const [account] = entriesIn('account');
if (!account) throw new Error('No route is the account pop-up’s entry');

export const HEADER_MENU: HeaderMenu = {
  shortcuts: entriesIn('shortcut'),
  entries: entriesIn('menu'),
  account,
  signedOut: 'Login',
};
