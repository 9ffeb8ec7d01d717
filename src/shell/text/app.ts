import { defineTexts } from './catalogue';

/** The screens' names: the header's menu and shortcuts, and the page's title for each route. */
export const appText = defineTexts('app', {
  dashboard: 'Dashboard',
  attendance: 'Attendance',
  salary: 'Salary',
  leave: 'Leave',
  memo: 'Memo',
  holiday: 'Holiday',
  help: 'Help',
  notices: 'Notices',
  myAccount: 'My Account',
  screenFailed: 'This screen could not be opened. Check the connection and try again.',
  // The browser names the page after the route, as the route table spells it.
  pageLogin: 'Login',
  pageForgotPassword: 'ForgotPassword',
  pageDashboard: 'Dashboard',
  pageAttendance: 'Attendance',
  pageSalary: 'Salary',
  pageLeave: 'Leave',
  pageMemo: 'Memo',
  pageHoliday: 'Holiday',
  pageHelpDesk: 'HelpDesk',
  pageNotice: 'Notice',
  pageProfile: 'Profile',
});
