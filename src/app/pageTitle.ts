import { appText } from '../shell/text/app';
import { shellText } from '../shell/text/shell';
import type { RouteName } from '../shell/frame/routes';

const PAGE_TEXTS = {
  Login: 'pageLogin',
  ForgotPassword: 'pageForgotPassword',
  Dashboard: 'pageDashboard',
  Attendance: 'pageAttendance',
  Salary: 'pageSalary',
  Leave: 'pageLeave',
  Memo: 'pageMemo',
  Holiday: 'pageHoliday',
  HelpDesk: 'pageHelpDesk',
  Notice: 'pageNotice',
  Profile: 'pageProfile',
} as const satisfies Record<RouteName, keyof typeof appText.english>;

const isRoute = (name: string): name is RouteName => name in PAGE_TEXTS;

/** The page's title in the browser for the focused route; the app's name before any route is focused. */
export function pageTitle(route: string | undefined): string {
  return route !== undefined && isRoute(route) ? appText(PAGE_TEXTS[route]) : shellText('appName');
}
