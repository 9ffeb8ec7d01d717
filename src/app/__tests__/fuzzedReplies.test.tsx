/*
 * Runs seven screens against a test server whose answers fast-check makes up, with a separate
 * reply for each request where a screen sends several. The pattern repeats: prepare AsyncStorage,
 * serve the replies, draw the screen through runScreen, let it settle, then compare it with a
 * model computed from the replies by seen(). The order matters, since the screens load as soon as
 * they are drawn or a tab is pressed. One server is shared by the whole file, while timers, mocks
 * and the mounted tree belong to a single run and are torn down after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { ActivityIndicator, Alert, RefreshControl } from 'react-native';

import {
  FUZZ_TIMEOUT_MS,
  amountArb,
  dayTextArb,
  examplesOf,
  employeeRecordArb,
  field,
  fuzzOptions,
  idArb,
  isObject,
  listOf,
  objectsIn,
  recordOf,
  replyArb,
  seen,
  serveReplies,
  signedIn,
  textArb,
  watch,
  type FuzzReply,
  type Watch,
} from '../../../jest/fuzzReplies';
import { FOUND_BY_FUZZING } from '../../../jest/hostileReplies';
import { renderStack } from '../../../jest/renderStack';
import { startTestServer, type TestServer } from '../../../jest/testServer';
import Profile from '../../account/Profile';
import Attendance from '../../attendance/Attendance';
import Holiday from '../../company/Holiday';
import Memo from '../../company/Memo';
import EmployeeDashboard from '../../dashboard/EmployeeDashboard';
import LeaveRequestForm from '../../leave/LeaveRequestForm';
import Salary from '../../salary/Salary';
import type { RouteName } from '../../shell/routes';
import { textOf } from '../../shell/shape';

// Every screen that loads from the HR server, fed arbitrary statuses and bodies for each of its requests:
// whatever comes back, it ends on its data or on its failure state, throws nothing, and takes its busy
// indicators down.

const ROUTES: RouteName[] = [
  'Login',
  'ForgotPassword',
  'Profile',
  'Dashboard',
  'Attendance',
  'Salary',
  'Memo',
  'Holiday',
  'Leave',
  'Notice',
  'HelpDesk',
];
const RUNS = 20;
const EMAIL = 'asha@quarnell.example';
/**
 * Taken once, in UTC, when the module loads. The generators and the expected filter share it, so
 * they agree on the day.
 */
const TODAY = new Date().toISOString().slice(0, 10);
const PAGE_SIZE = 10;

/**
 * Assigned in beforeAll because starting the server is asynchronous; the tests may read it only
 * inside their callbacks, not while describe blocks are being collected.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `alerts` is a function so that a caller sees the alerts raised up to that moment, as [title,
 * message] pairs in order.
 */
type Run = { watch: Watch; alerts: () => [string, string | undefined][] };

/** One run: the screen drawn in a real stack, its requests answered, then everything cleaned away. */
async function runScreen(route: RouteName, component: ComponentType, body: (run: Run) => Promise<void>) {
  // The fake clock still moves with real time, and nextTick, setImmediate and queueMicrotask stay
  // real, so that the requests to the test server can complete. It has to be in place before the
  // render, or the timers the screen starts would be real ones.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const w = watch();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const alerts = () => alert.mock.calls.map((c): [string, string | undefined] => [c[0], c[1]]);
  const { unmount } = renderStack({ [route]: component }, route, ROUTES);
  // A failed expectation throws out of `body`, and fast-check then runs the property again to
  // shrink the case, so the cleaning has to happen in `finally`.
  try {
    await body({ watch: w, alerts });
  } finally {
    // The order matters: unmount first, then let the pending timers fire while the clock is still
    // fake and Alert is still mocked, and only then put the real ones back.
    unmount();
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
}

/** Nothing busy is left on screen: no spinner of any kind, no pull-to-refresh still turning. */
function expectNothingBusy() {
  // A RefreshControl may stay mounted when idle, so it is judged by its prop, while a spinner has
  // to be gone altogether.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  for (const control of screen.UNSAFE_queryAllByType(RefreshControl)) expect(control.props.refreshing).toBe(false);
}

/** Nothing thrown, and nothing in the diagnostic log but the screen's own lines. */
function expectOnlyLogged(w: Watch, labels: readonly string[]) {
  expect(w.crashes()).toEqual([]);
  expect(w.log.filter((line) => !labels.some((label) => line.startsWith(label)))).toEqual([]);
}

/** Shown as sent: no trimming or folding of white space. */
const AS_SENT = { normalizer: (text: string) => text };

/** The whole accessibility label that begins with `title` and a colon. */
function labelOf(title: string): string {
  // Labels are matched trimmed, so the space after the colon is left out of the pattern.
  const element = screen.getByLabelText(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:`));
  // getByLabelText throws on no match or on several, so this is the one label, whole, such as
  // 'Attendance Overview: no data'.
  return String(element.props.accessibilityLabel);
}

/** An id as the screens read one: a whole number other than 0, or the text of one. */
function wholeIdOf(value: unknown): number | undefined {
  // Blank text is sent to NaN by hand because Number('') is 0. '42' gives 42, 'abc' and true give
  // NaN.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  // Number.isInteger also refuses NaN and infinities: '4.5' and 0 give undefined, while -3 passes.
  return Number.isInteger(n) && n !== 0 ? n : undefined;
}

/**
 * `todaysDate` is often TODAY, so that the filter of today's records has something to keep;
 * `minutes` leans on the values around 480 and on ones of the wrong sign or type.
 */
const attendanceRecordArb = recordOf({
  empID: field(idArb),
  todaysDate: field(fc.oneof(fc.constant(TODAY), dayTextArb)),
  shift: field(textArb),
  loginTime: field(textArb),
  workType: field(fc.constantFrom('Work From Home', 'Work From Office')),
  breakIn: field(textArb),
  breakOut: field(textArb),
  breakMinutes: field(fc.nat({ max: 120 })),
  logoutTime: field(fc.oneof(textArb, fc.constant(null))),
  minutes: field(fc.oneof(fc.nat({ max: 900 }), fc.constantFrom(480, 481, 0, -5, '480', null))),
});

const MONTH_TEXTS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];
const SALARY_FIGURES = [
  'basicSalary',
  'hraAllowance',
  'taAllowance',
  'incentive',
  'spi',
  'medicalAllowance',
  'pf',
  'esic',
  'professionalTax',
  'incomeTax',
  'netSalaryBeforeTaxes',
  'deductions',
  'finalNetSalary',
];
/**
 * Months come as '03', '3', 3 and 'March', so the same month can arrive in several spellings, and
 * the year as a number or as text.
 */
const salaryRecordArb = recordOf({
  year: field(fc.oneof(fc.integer({ min: 2015, max: 2026 }), fc.constant('2026'))),
  month: field(fc.oneof(fc.constantFrom(...MONTH_TEXTS), fc.constantFrom('3', 3, 'March', ''))),
  paymentDate: field(dayTextArb),
  workingDays: field(fc.nat({ max: 31 })),
  ...Object.fromEntries(SALARY_FIGURES.map((name) => [name, field(amountArb)])),
});
/**
 * Keys may be outside 1 to 12 or not numbers at all, and with up to 14 of them there can be more
 * than a year holds.
 */
const monthlyArb = fc.dictionary(
  fc.oneof(fc.integer({ min: 1, max: 12 }).map(String), textArb),
  field(fc.integer({ min: 0, max: 12 })),
  { maxKeys: 14 },
);

describe('the dashboard', () => {
  const CHARTS = ['Attendance Overview', 'Monthly Salary Overview', 'Performance Metrics'] as const;
  const replies = fc.record({
    lookup: replyArb(employeeRecordArb),
    attendance: replyArb(listOf(attendanceRecordArb)),
    salary: replyArb(listOf(salaryRecordArb)),
    monthly: replyArb(monthlyArb),
  });

  it(
    'shows the employee and the charts, or empty charts after a failed load',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies, async (r) => {
          await AsyncStorage.clear();
          await AsyncStorage.setItem('email', EMAIL);
          serveReplies(server, (path) => {
            if (path.startsWith('/empSearchByEmail/')) return r.lookup;
            if (path.startsWith('/empAttendenceBetweenDates/')) return r.attendance;
            if (path === '/salaries/getSalariesByYear') return r.salary;
            if (path.startsWith('/monthly/')) return r.monthly;
            return undefined;
          });
          await runScreen('Dashboard', EmployeeDashboard, async ({ watch: w, alerts }) => {
            await w.settle();

            const lookup = seen(r.lookup);
            const record = lookup.success && isObject(lookup.value) ? lookup.value : undefined;
            // Undefined for a missing record as well as for an empID such as 0, '' or '4.5'; the
            // chart requests depend on it.
            const id = record && wholeIdOf(record.empID);
            const [attendance, salary, monthly] = [seen(r.attendance), seen(r.salary), seen(r.monthly)];
            // One bad reply empties the lot: with 4 attendance objects, 2 salary objects and a
            // monthly body that is not an object, `counts` is undefined and no chart may show
            // data.
            const counts =
              id !== undefined &&
              attendance.success &&
              Array.isArray(attendance.value) &&
              salary.success &&
              Array.isArray(salary.value) &&
              monthly.success &&
              isObject(monthly.value)
                ? [
                    objectsIn(attendance.value).length,
                    objectsIn(salary.value).length,
                    Object.keys(monthly.value).length,
                  ]
                : undefined;

            // The look-up alone, or the look-up and the three chart requests. A bad chart reply
            // does not lower the number, so the requests do not wait for each other's success.
            expect(w.sent()).toBe(id === undefined ? 1 : 4);
            expectNothingBusy();
            expect(screen.queryByText('Loading dashboard...')).toBeNull();
            expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
            const name = textOf(record?.fullName);
            const category = textOf(record?.employeecategory);
            expect(screen.getAllByText(name === '' ? 'Employee' : name, AS_SENT).length).toBeGreaterThan(0);
            expect(screen.getAllByText(category === '' ? 'Position' : category, AS_SENT).length).toBeGreaterThan(0);
            // `counts[i] === 0` covers a good but empty reply, which looks the same as a failed
            // load; the log line below tells them apart.
            CHARTS.forEach((title, i) => {
              const empty = labelOf(title) === `${title}: no data`;
              expect(empty).toBe(counts === undefined || counts[i] === 0);
            });
            // The id is stored normalised: an empID of ' 42 ' ends up as '42'.
            expect(await AsyncStorage.getItem('empID')).toBe(id === undefined ? null : String(id));
            expect(w.log.filter((line) => line.startsWith('Error fetching data:'))).toHaveLength(
              counts === undefined ? 1 : 0,
            );
            expect(alerts()).toEqual([]);
            expectOnlyLogged(w, ['Error fetching data:']);
          });
        }),
        fuzzOptions(RUNS, examplesOf(FOUND_BY_FUZZING.dashboard)),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('the salary screen', () => {
  it(
    'shows a card per month, or the reason the records could not be loaded',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyArb(listOf(salaryRecordArb)), async (reply) => {
          await signedIn();
          serveReplies(server, (path) => (path === '/salaries/byEmployeeId/42' ? reply : undefined));
          await runScreen('Salary', Salary, async ({ watch: w, alerts }) => {
            await w.settle();

            const got = seen(reply);
            expect(w.sent()).toBe(1);
            expectNothingBusy();
            if (got.success && Array.isArray(got.value)) {
              const records = objectsIn(got.value).length;
              const cards = screen.queryAllByRole('button', { name: /^Salary for/ }).length;
              expect(screen.getByTestId('salary-list')).toBeTruthy();
              // Cards stand for months, so records may merge: 5 records may give 3 cards, but no
              // records must give no cards and some records at least one.
              expect(cards > 0).toBe(records > 0);
              expect(cards).toBeLessThanOrEqual(records);
              expect(alerts()).toEqual([]);
            } else {
              // The server's own message is used only for a refused reply; a success with an
              // object body gives the fixed text even if it has a message.
              const reason = isObject(got.value) ? got.value.message : undefined;
              const message = !got.arrived
                ? 'Network Error'
                : got.success
                  ? 'Unexpected reply from the server'
                  : typeof reason === 'string' && reason !== ''
                    ? reason
                    : `Request failed with status code ${got.status}`;
              expect(screen.queryByTestId('salary-list')).toBeNull();
              expect(screen.getByText(message, AS_SENT)).toBeTruthy();
              expect(alerts()).toEqual([['Error', message]]);
            }
            expectOnlyLogged(w, ['API Error:']);
          });
        }),
        fuzzOptions(RUNS),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('the attendance list', () => {
  const RANGES = ['ALL', 'Last 7 days', 'Last 30 days', 'Last 365 days'] as const;
  const RANGE_PATHS: Record<(typeof RANGES)[number], string> = {
    ALL: '/getAttendanceByEmpIdUserSide/42',
    'Last 7 days': '/last7days/42',
    'Last 30 days': '/last30days/42',
    'Last 365 days': '/last365days/42',
  };
  const body = replyArb(listOf(attendanceRecordArb, 24));
  // `as const` on the kinds keeps this a discriminated union, so `s.range` can be read only after
  // checking for 'range'.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('today' as const), reply: body }),
    fc.record({ kind: fc.constant('refresh' as const), reply: body }),
    fc.record({ kind: fc.constant('range' as const), range: fc.constantFrom(...RANGES), reply: body }),
  );
  const LOAD_FAILED = 'Failed to fetch attendance data';

  it(
    'shows the records of each load, or why it has none, through ranges, pulls and today',
    async () => {
      await fc.assert(
        fc.asyncProperty(body, fc.array(step, { maxLength: 3 }), async (first, steps) => {
          await signedIn();
          await runScreen('Attendance', Attendance, async ({ watch: w, alerts }) => {
            // What the list should hold and say, step by step.
            let records: unknown[] = [];
            let error: string | undefined;
            // Starts undefined although the first load asks for ALL, so choosing ALL as the first
            // range does send a request.
            let range: string | undefined;
            // A failure sets the error but keeps the old records, which the page count still
            // reflects: 24 records and then a failed refresh give the error beside 'Page 1 of 3'.
            const load = (reply: FuzzReply) => {
              const got = seen(reply);
              if (got.success && Array.isArray(got.value)) {
                records = objectsIn(got.value);
                error = undefined;
              } else error = LOAD_FAILED;
            };

            serveReplies(server, () => first);
            const tab = await screen.findByRole('tab', { name: 'Attendance List' });
            await act(async () => fireEvent.press(tab));
            await w.settle();
            // The whole list of paths is compared, so a request sent before the tab was opened
            // would fail here too.
            expect(w.paths()).toEqual([RANGE_PATHS.ALL]);
            load(first);
            expectList();

            for (const s of steps) {
              serveReplies(server, () => s.reply);
              const before = w.sent();
              let path: string | undefined;
              if (s.kind === 'range') {
                fireEvent.press(screen.getByRole('button', { name: 'Range' }));
                fireEvent.press(screen.getByRole('menuitem', { name: s.range }));
                // Choosing the range already chosen must send nothing. Pulls and today leave
                // `range` as it is, so 'Last 7 days', a pull, then 'Last 7 days' again asks twice
                // in all, not three times.
                if (s.range !== range) {
                  range = s.range;
                  path = RANGE_PATHS[s.range];
                }
              } else if (s.kind === 'refresh') {
                // The handler is called directly in place of a pull gesture. It asks for the ALL
                // path whatever range is chosen.
                await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
                path = RANGE_PATHS.ALL;
              } else {
                fireEvent.press(screen.getByRole('button', { name: "Today's Attendance" }));
                path = RANGE_PATHS.ALL;
              }
              await w.settle();
              expect(w.paths().slice(before)).toEqual(path === undefined ? [] : [path]);
              if (path === undefined) {
                // The range already shown: nothing asked, nothing changed.
              } else if (s.kind !== 'today') {
                load(s.reply);
              } else {
                // On a success, an empty or null body clears the list and says there is no record;
                // any other reply that is not a list reports a failure and keeps the records. A
                // list with nothing for TODAY is no error: it gives zero rows and 'Page 1 of 0'.
                const got = seen(s.reply);
                if (got.success && (got.text === '' || got.value === null)) {
                  records = [];
                  error = 'No attendance record found for today.';
                } else if (got.success && Array.isArray(got.value)) {
                  records = objectsIn(got.value).filter((rec) => rec.todaysDate === TODAY);
                  error = undefined;
                } else error = "Failed to fetch today's attendance.";
              }
              expectList();
            }
            expect(alerts()).toEqual([]);
            expectOnlyLogged(w, ['Fetch error:']);

            // A hoisted declaration, so the steps above can call it; it reads `records` and
            // `error` as they stand at the time of the call.
            function expectList() {
              expectNothingBusy();
              expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
              // 24 records give 3 pages, 10 give 1, and none gives 0.
              expect(screen.getByText(`Page 1 of ${Math.ceil(records.length / PAGE_SIZE)}`)).toBeTruthy();
              if (error === undefined) {
                expect(screen.getByTestId('attendance-header')).toBeTruthy();
                expect(screen.queryAllByTestId('attendance-row')).toHaveLength(Math.min(PAGE_SIZE, records.length));
                expect(screen.queryByText(/^Failed to fetch|^No attendance record/)).toBeNull();
              } else {
                expect(screen.getByText(error)).toBeTruthy();
                expect(screen.queryByTestId('attendance-header')).toBeNull();
              }
            }
          });
        }),
        fuzzOptions(RUNS),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('the leave screen', () => {
  const leaveRequestArb = recordOf({
    fromDate: field(dayTextArb),
    toDate: field(dayTextArb),
    leaveRequired: field(fc.oneof(fc.nat({ max: 30 }), fc.constant(0.5))),
    type: field(fc.constantFrom('Full Day', 'Half Day')),
    status: field(fc.constantFrom('Approved', 'Pending', 'Rejected', '', 'On hold')),
    leaveType: field(fc.constantFrom('Paid Leave', 'Unpaid Leave')),
    reasondescription: field(textArb),
  });
  // Label on screen, then field in the reply. The generator takes its keys from the same table, so
  // the two cannot drift apart.
  const SUMMARY = [
    ['Total Paid Leaves', 'TotalPaidLeaves'],
    ['Used Paid Leaves', 'TotalAppliedPaidLeaves'],
    ['Total Applied Leaves', 'TotalAppliedLeaves'],
    ['Remaining Paid Leaves', 'RemainingPaidLeaves'],
    ['Used Unpaid Leaves', 'TotalUnpaidLeaves'],
  ] as const;
  const summaryArb = recordOf(Object.fromEntries(SUMMARY.map(([, name]) => [name, field(fc.nat({ max: 40 }))])));
  const replies = fc.record({
    lookup: replyArb(employeeRecordArb),
    submit: fc.option(replyArb(fc.constant({ message: 'Leave request saved' }))),
    summary: replyArb(summaryArb),
    requests: replyArb(listOf(leaveRequestArb)),
  });

  it(
    'fills the form from the look-up, answers a request, and shows the balances and requests or why not',
    async () => {
      await fc.assert(
        fc.asyncProperty(replies, async (r) => {
          await signedIn();
          serveReplies(server, (path) => {
            if (path === `/empSearchByEmail/${EMAIL}`) return r.lookup;
            if (path === '/saveRequest') return r.submit ?? undefined;
            if (path === '/leaveSummary/42') return r.summary;
            if (path === '/leaveRequestsByEmpID/42') return r.requests;
            return undefined;
          });
          await runScreen('Leave', LeaveRequestForm, async ({ watch: w, alerts }) => {
            await w.settle();
            const lookup = seen(r.lookup);
            const record = lookup.success && isObject(lookup.value) ? lookup.value : undefined;
            const id = record && wholeIdOf(record.empID);
            expectNothingBusy();
            expect(screen.queryByText('Loading employee details...')).toBeNull();
            // After a failed look-up the record is undefined, and the field must hold what textOf
            // makes of that.
            expect(screen.getByLabelText('Employee Name').props.value).toBe(textOf(record?.fullName));
            expect(await AsyncStorage.getItem('empID')).toBe(id === undefined ? '42' : JSON.stringify(id));
            // The summary below reads the stored id, which the look-up may just have changed.
            await AsyncStorage.setItem('empID', '42');

            // Mirrors the alerts since the screen was drawn, which is why later failures are added
            // to it and not checked alone.
            const expected: [string, string | undefined][] = [];
            if (r.submit) {
              fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
              await w.settle();
              expected.push(
                r.submit.status === 201
                  ? ['Success', 'Leave request submitted successfully!']
                  : ['Error', 'Failed to submit leave request.'],
              );
              expect(alerts()).toEqual(expected);
              expect(screen.getByRole('button', { name: 'Submit Request' })).not.toBeDisabled();
              expectNothingBusy();
            }

            fireEvent.press(screen.getByRole('tab', { name: 'Leave Summary' }));
            await w.settle();
            expectNothingBusy();
            const summary = seen(r.summary);
            const figures = summary.success && isObject(summary.value) ? summary.value : undefined;
            // Without figures each balance falls back to '0'; with them, each field is shown
            // through textOf, a missing one included.
            for (const [title, name] of SUMMARY) {
              expect(labelOf(title)).toBe(`${title}: ${figures ? textOf(figures[name]) : '0'}`);
            }
            const listed = seen(r.requests);
            const rows = listed.success && Array.isArray(listed.value) ? objectsIn(listed.value) : undefined;
            expect(screen.queryAllByTestId('leave-row')).toHaveLength(Math.min(PAGE_SIZE, rows?.length ?? 0));
            // The empty-list text also stands in for a failed load; the alert is what marks the
            // failure.
            expect(screen.queryByText('No leave requests found') !== null).toBe((rows?.length ?? 0) === 0);
            if (!figures) expected.push(['Error', 'Failed to fetch leave summary']);
            if (!rows) expected.push(['Error', 'Failed to fetch leave requests']);
            // Sorted, since the two loads may report their failures in either order.
            expect(alerts().sort()).toEqual(expected.sort());
            expect(w.sent()).toBe(r.submit ? 4 : 3);
            expectOnlyLogged(w, [
              'Error fetching employee details:',
              'Error submitting leave request:',
              'Error fetching leave summary:',
              'Error fetching leave requests:',
            ]);
          });
        }),
        fuzzOptions(RUNS),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('the memo list', () => {
  const memoArb = recordOf({
    id: field(wholeArbOrText()),
    memoName: field(textArb),
    memoDescription: field(textArb),
    createdAt: field(dayTextArb),
  });

  it(
    'shows a row per memo, or none after a reply it cannot read',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyArb(listOf(memoArb)), async (reply) => {
          await signedIn();
          serveReplies(server, (path) => (path === '/memos/findmemoByEmail' ? reply : undefined));
          await runScreen('Memo', Memo, async ({ watch: w, alerts }) => {
            await w.settle();
            const got = seen(reply);
            // A JSON null counts as an empty list, while undefined marks a reply that cannot be
            // read, an object for one.
            const memos =
              got.success && got.isJson && (got.value === null || Array.isArray(got.value))
                ? objectsIn(Array.isArray(got.value) ? got.value : [])
                : undefined;
            expect(w.sent()).toBe(1);
            expectNothingBusy();
            expect(screen.getByText('Subject')).toBeTruthy();
            const rows = screen.queryAllByTestId('memo-row');
            // The rows are bounded by the memos and need not equal them in number, but one memo or
            // more must give at least one row.
            expect(rows.length > 0).toBe((memos?.length ?? 0) > 0);
            expect(rows.length).toBeLessThanOrEqual(memos?.length ?? 0);
            if (memos && memos.length > 0) {
              // `exact: false` because the row holds more than the name. The first memo of the
              // reply must come first on screen.
              expect(rows[0]).toHaveTextContent(textOf(memos[0]?.memoName), { exact: false });
            }
            // No alert is raised on this screen, so the log line is the trace a failure leaves,
            // and an empty list must not write one.
            expect(w.log.filter((line) => line.startsWith('Error fetching memos:'))).toHaveLength(memos ? 0 : 1);
            expect(alerts()).toEqual([]);
            expectOnlyLogged(w, ['Error fetching memos:']);
          });
        }),
        fuzzOptions(RUNS),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

/**
 * Ids repeat easily, and 7 may arrive as a number or as text; empty text is possible too.
 */
function wholeArbOrText() {
  return fc.oneof(fc.integer({ min: 1, max: 50 }), fc.constantFrom('7', ''));
}

describe('the holiday calendar', () => {
  // Four possible ids force duplicates in longer lists. Many dates fall in the current month:
  // TODAY cut to its first 8 characters, such as '2026-03-', plus a day padded to two digits, at
  // most 28 so that it exists in any month.
  const holidayArb = recordOf({
    id: field(fc.integer({ min: 1, max: 4 })),
    holidayName: field(textArb),
    date: field(
      fc.oneof(
        fc.integer({ min: 1, max: 28 }).map((d) => `${TODAY.slice(0, 8)}${String(d).padStart(2, '0')}`),
        dayTextArb,
      ),
    ),
    day: field(fc.constantFrom('Monday', 'Friday', '')),
  });

  it(
    'counts and lists every holiday of a JSON reply and marks the calendar, or says the load failed',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyArb(listOf(holidayArb)), async (reply) => {
          await signedIn();
          serveReplies(server, (path) => (path === '/getHolidayByempID' ? reply : undefined));
          await runScreen('Holiday', Holiday, async ({ watch: w, alerts }) => {
            await w.settle();
            const got = seen(reply);
            // Any JSON is read as holidays whatever the status: a list as it is, nothing for null, false, 0
            // or empty text, and any other value as a list of one.
            const elements =
              !got.arrived || !got.isJson
                ? undefined
                : Array.isArray(got.value)
                  ? got.value
                  : [null, false, 0, ''].includes(got.value as never)
                    ? []
                    : [got.value];
            // Entries with neither a name nor a date are dropped. A 500 with {message: 'x'}
            // becomes a list of one, loses it here, and ends as 0 holidays with no alert.
            const holidays = elements?.filter(
              (e) => isObject(e) && (e.holidayName !== undefined || e.date !== undefined),
            );
            expect(w.sent()).toBe(1);
            expectNothingBusy();
            expect(screen.getByText(/^Total Holidays: /)).toHaveTextContent(`Total Holidays: ${holidays?.length ?? 0}`);
            const rows = screen.queryAllByTestId('holiday-row');
            expect(rows.length > 0).toBe((holidays?.length ?? 0) > 0);
            expect(rows.length).toBeLessThanOrEqual(holidays?.length ?? 0);
            // The calendar itself is drawn, whatever the dates were.
            expect(screen.getByRole('button', { name: 'Previous month' })).toBeTruthy();
            // [] is truthy, so an alert is due only when `holidays` is undefined: no reply, or one
            // that is not JSON.
            expect(alerts()).toEqual(holidays ? [] : [['Error', 'Failed to load holiday data. Please try again.']]);
            expectOnlyLogged(w, ['Error fetching users:']);
          });
        }),
        fuzzOptions(RUNS),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('the profile', () => {
  it(
    'shows the employee card, or that no details were found',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyArb(employeeRecordArb), async (reply) => {
          await signedIn();
          serveReplies(server, (path) => (path === `/empSearchByEmail/${EMAIL}` ? reply : undefined));
          await runScreen('Profile', Profile, async ({ watch: w, alerts }) => {
            await w.settle();
            const got = seen(reply);
            // An empty object counts as no employee, though its shape is right.
            const record =
              got.success && isObject(got.value) && Object.keys(got.value).length > 0 ? got.value : undefined;
            expect(w.sent()).toBe(1);
            expectNothingBusy();
            if (record) {
              expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
              expect(alerts()).toEqual([]);
              const photo = record.employeePhoto;
              const stored = await AsyncStorage.getItem('profileImage');
              // The photo is stored wrapped as {uri}; an empty or non-text one must store nothing,
              // so null is expected.
              expect(stored).toBe(typeof photo === 'string' && photo !== '' ? JSON.stringify({ uri: photo }) : null);
            } else {
              expect(screen.getByText('No employee details found')).toBeTruthy();
              expect(alerts()).toEqual([['Error', 'Failed to fetch employee details']]);
            }
            expectOnlyLogged(w, ['Error fetching employee details:']);
          });
        }),
        fuzzOptions(RUNS),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
