// Every route of the app drawn in a real stack against the local test server, for the tests that hold
// all screens to one rule (the system bars, a bad network).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { ROUTES, ROUTE_NAMES } from '../src/app/routes';
import type { RouteName } from '../src/shell/frame/routes';
import ScreenFrame, { type ScreenFrameProps } from '../src/shell/frame/ScreenFrame';
import { renderStack } from './renderStack';
import type { Reply, SeenRequest } from './testServer';

export const EMAIL = 'asha.verma@quarnell.example';
export const EMP_ID = '42';

const EMPLOYEE = {
  empID: 42,
  fullName: 'Asha Verma',
  employeecategory: 'Engineer',
  institutecode: 'QRN-07',
  employeePhoto: '',
  department: 'Research',
  email: EMAIL,
  mobileNo: '9800000000',
};

export const SALARY = {
  year: 2026,
  month: '03',
  paymentDate: '2026-03-31',
  basicSalary: 30000,
  workingDays: 22,
  finalNetSalary: 28000,
};

const LEAVE_SUMMARY = {
  TotalPaidLeaves: 12,
  TotalUnpaidLeaves: 0,
  TotalAppliedPaidLeaves: 2,
  TotalAppliedLeaves: 2,
  RemainingPaidLeaves: 10,
};

const json = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });

/** A small company that answers every load of every screen with a well-formed reply. */
export function hrReply(req: SeenRequest): Reply {
  const { path } = req;
  if (path.startsWith('/empSearchByEmail/')) return json(EMPLOYEE);
  if (path.startsWith('/salaries/byEmployeeId/')) return json([SALARY]);
  if (path.startsWith('/salaries/')) return json([SALARY]);
  if (path.startsWith('/monthly/')) return json({ Projects: 7 });
  if (path.startsWith('/leaveSummary/')) return json(LEAVE_SUMMARY);
  if (path.startsWith('/leaveRequestsByEmpID/')) return json([]);
  if (path.startsWith('/memos/')) return json([{ id: 1, title: 'Canteen', description: 'Closed on Friday' }]);
  if (path.startsWith('/getHolidayByempID')) return json([{ id: 1, holidayName: 'Republic Day', date: '2026-01-26' }]);
  // The attendance ranges and the dashboard's month of attendance.
  return json([]);
}

/** The entries a signed-in employee's phone holds once the dashboard has run. */
export async function signedIn(): Promise<void> {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['email', EMAIL],
    ['empID', EMP_ID],
    ['empName', 'Asha Verma'],
    ['instituteCode', 'QRN-07'],
  ]);
}

/** One route in a real stack; every other route is there as a stand-in to move to. */
export function openRoute(route: RouteName, insets?: EdgeInsets) {
  return renderStack({ [route]: ROUTES[route].screen() }, route, ROUTE_NAMES, { insets });
}

/** Switches to the tab of that name. */
export async function openTab(name: string): Promise<void> {
  const tab = await screen.findByRole('tab', { name });
  await act(async () => fireEvent.press(tab));
}

/** Waits until no spinner turns: every load the screen started has ended. */
export async function settled(): Promise<void> {
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
}

export const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The one screen frame on screen; a route drawn without the frame, or with two, fails here. */
export function theFrame(): ScreenFrameProps {
  const frames = screen.UNSAFE_queryAllByType(ScreenFrame);
  expect(frames).toHaveLength(1);
  return frames[0]?.props as ScreenFrameProps;
}

/** The room the frame leaves for the status bar: the header's band, or the strip behind the bar. */
export function topRoom(): number {
  const frame = theFrame();
  // What stands at the top in the strip's place is the header, which takes the status bar with its band.
  const height = flatStyle(frame.top ? 'status-bar-band' : 'status-bar-strip').height;
  expect(typeof height).toBe('number');
  return Number(height);
}

/** The room the frame's body leaves at its end, above the navigation bar. */
export function bottomRoom(): number {
  const frame = theFrame();
  const scroll = (frame.preset ?? 'scroll') === 'scroll';
  const body = screen.getByTestId(frame.bodyTestID ?? (scroll ? 'screen-scroll' : 'screen-body'));
  const padding = StyleSheet.flatten(scroll ? body.props.contentContainerStyle : body.props.style).paddingBottom;
  return typeof padding === 'number' ? padding : 0;
}
