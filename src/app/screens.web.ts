import EmployeeDashboard from '../dashboard/EmployeeDashboard';
import ForgotPassword from '../signin/ForgotPassword';
import { lazyScreen } from './lazyScreen';
import type { ScreenTable } from './screens';

export type { ScreenTable } from './screens';

// In the browser each screen's code is a file of its own, fetched when the screen first opens (or sooner,
// once the dashboard is drawn and the page is idle: src/app/prefetchAfterLoad.ts). The dashboard and the
// password reset come with the navigator: every sign-in goes to the first, and the login screen links to
// the second.
export const screens: ScreenTable = {
  ForgotPassword: () => ForgotPassword,
  Profile: lazyScreen(() => import('../account/Profile')),
  Dashboard: () => EmployeeDashboard,
  Attendance: lazyScreen(() => import('../attendance/Attendance')),
  Salary: lazyScreen(() => import('../salary/Salary')),
  Memo: lazyScreen(() => import('../company/Memo')),
  Holiday: lazyScreen(() => import('../company/Holiday')),
  Leave: lazyScreen(() => import('../leave/LeaveRequestForm')),
  Notice: lazyScreen(() => import('../company/Notice')),
  HelpDesk: lazyScreen(() => import('../account/HelpDeskForm')),
};
