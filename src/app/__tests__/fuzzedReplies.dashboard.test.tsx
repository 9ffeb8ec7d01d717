/*
 * Property test that mounts the dashboard against four generated replies at a time and checks that
 * the screen, the storage, the log and the number of requests all follow from those replies. Each
 * run clears the storage, installs the replies, mounts the screen and lets it settle. It then
 * works out the expected result from the same replies through seen and compares the two. Storage
 * and replies have to be in place before the mount, because the look-up starts from the stored
 * e-mail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  attendanceRecordArb,
  employeeRecordArb,
  examplesOf,
  FOUND_BY_FUZZING,
  FUZZ_TIMEOUT_MS,
  fuzzOptions,
  hostileExamples,
  isObject,
  listOf,
  monthlyArb,
  objectsIn,
  replyArb,
  salaryRecordArb,
  seen,
  serveReplies,
} from '../../../jest/fuzzReplies';
import {
  AS_SENT,
  EMAIL,
  expectNothingBusy,
  expectOnlyLogged,
  labelOf,
  RUNS,
  runScreen,
  wholeIdOf,
} from '../../../jest/fuzzScreens';
import { setUpTests } from '../../../jest/setUpTests';
import EmployeeDashboard from '../../dashboard/EmployeeDashboard';
import { textOf } from '../../shell/net/shape';

// The dashboard, fed arbitrary replies to its look-up and its three chart requests.

const bed = setUpTests();
const { server } = bed;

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
          // The dates and the month in the attendance and monthly paths are left open by matching
          // on the prefix, so the run does not depend on which period the screen asks for.
          serveReplies(server, (path) => {
            if (path.startsWith('/empSearchByEmail/')) return r.lookup;
            if (path.startsWith('/empAttendenceBetweenDates/')) return r.attendance;
            if (path === '/salaries/getSalariesByYear') return r.salary;
            if (path.startsWith('/monthly/')) return r.monthly;
            return undefined;
          });
          await runScreen(bed, 'Dashboard', EmployeeDashboard, async ({ watch: w, alerts }) => {
            await w.settle();

            const lookup = seen(r.lookup);
            const record = lookup.success && isObject(lookup.value) ? lookup.value : undefined;
            // Stays undefined both when the look-up gave no object and when its empID is no whole
            // id; the two cases differ only in the name and category shown.
            const id = record && wholeIdOf(record.empID);
            const [attendance, salary, monthly] = [seen(r.attendance), seen(r.salary), seen(r.monthly)];
            // All or nothing: one unusable reply among the three leaves counts undefined, and then
            // every chart is expected to be empty, even those whose own reply was good.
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

            // Without an id only the look-up goes out. With one, all three chart requests follow,
            // whatever becomes of each.
            expect(w.sent()).toBe(id === undefined ? 1 : 4);
            expectNothingBusy();
            expect(screen.queryByText('Loading dashboard...')).toBeNull();
            expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
            const name = textOf(record?.fullName);
            const category = textOf(record?.employeecategory);
            expect(screen.getAllByText(name === '' ? 'Employee' : name, AS_SENT).length).toBeGreaterThan(0);
            expect(screen.getAllByText(category === '' ? 'Position' : category, AS_SENT).length).toBeGreaterThan(0);
            for (const title of CHARTS) expect(screen.getByRole('heading', { name: title })).toBeTruthy();
            // The order of counts must match CHARTS, since the index pairs them. An empty
            // attendance list, two salary records and one monthly key give [0, 2, 1], so only
            // Attendance Overview may say "no data".
            CHARTS.forEach((title, i) => {
              const empty = labelOf(title) === `${title}: no data`;
              expect(empty).toBe(counts === undefined || counts[i] === 0);
            });
            // Storage was cleared at the start of the run, so null proves that nothing was written
            // for a look-up without an id.
            expect(await AsyncStorage.getItem('empID')).toBe(id === undefined ? null : String(id));
            // A failed load is logged once, however many of its replies were bad.
            expect(w.log.filter((line) => line.startsWith('Error fetching data:'))).toHaveLength(
              counts === undefined ? 1 : 0,
            );
            expect(alerts()).toEqual([]);
            expectOnlyLogged(w, ['Error fetching data:']);
          });
        }),
        fuzzOptions(RUNS, [
          ...examplesOf(FOUND_BY_FUZZING.dashboard),
          ...hostileExamples((h) => [{ lookup: h, attendance: h, salary: h, monthly: h }]),
        ]),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
