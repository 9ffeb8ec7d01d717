import type { ComponentType } from 'react';

import type { RouteName } from '../shell/frame/routes';

type ScreenModule = { default: ComponentType };

/** How the navigator gets each screen past the login, the first time it is shown. */
export type ScreenTable = Record<Exclude<RouteName, 'Login'>, () => ComponentType>;

// On a phone every screen ships in the app: each is required the first time it is shown, so a start
// evaluates only the login screen and what it stands on; the other screens and their libraries wait.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers it */
export const screens: ScreenTable = {
  ForgotPassword: () => (require('../signin/ForgotPassword') as ScreenModule).default,
  Profile: () => (require('../account/Profile') as ScreenModule).default,
  Dashboard: () => (require('../dashboard/EmployeeDashboard') as ScreenModule).default,
  Attendance: () => (require('../attendance/Attendance') as ScreenModule).default,
  Salary: () => (require('../salary/Salary') as ScreenModule).default,
  Memo: () => (require('../company/Memo') as ScreenModule).default,
  Holiday: () => (require('../company/Holiday') as ScreenModule).default,
  Leave: () => (require('../leave/LeaveRequestForm') as ScreenModule).default,
  Notice: () => (require('../company/Notice') as ScreenModule).default,
  HelpDesk: () => (require('../account/HelpDeskForm') as ScreenModule).default,
};
/* eslint-enable @typescript-eslint/no-require-imports */
