/*
 * Property test that takes the leave screen through one whole visit on generated replies: the
 * look-up fills the form, a request may be submitted, then the summary tab loads balances and
 * requests. Expected results are derived from the same replies, and the alerts expected along the
 * way gather in one list that is compared after the submit and again at the end. The stored
 * employee id links the steps, because the look-up may overwrite it and the summary's paths are
 * built from it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  dayTextArb,
  employeeRecordArb,
  field,
  FUZZ_TIMEOUT_MS,
  fuzzOptions,
  hostileExamples,
  isObject,
  listOf,
  objectsIn,
  recordOf,
  replyArb,
  seen,
  serveReplies,
  signedIn,
  textArb,
  type ValueOf,
} from '../../../jest/fuzzReplies';
import { fillLeaveRequest } from '../../../jest/leaveForm';
import {
  EMAIL,
  expectNothingBusy,
  expectOnlyLogged,
  labelOf,
  PAGE_SIZE,
  RUNS,
  runScreen,
  wholeIdOf,
} from '../../../jest/fuzzScreens';
import { setUpTests } from '../../../jest/setUpTests';
import LeaveRequestForm from '../../leave/LeaveRequestForm';
import { textOf } from '../../shell/net/shape';

// Both tabs of the leave screen, fed arbitrary replies to the look-up, a request and the summary's loads.

const bed = setUpTests();
const { server } = bed;

describe('the leave screen', () => {
  // The values go beyond the plain cases on purpose: half a day, an empty status and a status
  // outside the usual three must all still be listed as rows.
  const leaveRequestArb = recordOf({
    fromDate: field(dayTextArb),
    toDate: field(dayTextArb),
    leaveRequired: field(fc.oneof(fc.nat({ max: 30 }), fc.constant(0.5))),
    type: field(fc.constantFrom('Full Day', 'Half Day')),
    status: field(fc.constantFrom('Approved', 'Pending', 'Rejected', '', 'On hold')),
    leaveType: field(fc.constantFrom('Paid Leave', 'Unpaid Leave')),
    reasondescription: field(textArb),
  });
  // Pairs the title on screen with the field of the reply that feeds it. The generator and the
  // check both read this table, so a figure added here is generated and checked alike.
  const SUMMARY = [
    ['Total Paid Leaves', 'TotalPaidLeaves'],
    ['Used Paid Leaves', 'TotalAppliedPaidLeaves'],
    ['Total Applied Leaves', 'TotalAppliedLeaves'],
    ['Remaining Paid Leaves', 'RemainingPaidLeaves'],
    ['Used Unpaid Leaves', 'TotalUnpaidLeaves'],
  ] as const;
  const summaryArb = recordOf(Object.fromEntries(SUMMARY.map(([, name]) => [name, field(fc.nat({ max: 40 }))])));
  // fc.option makes submit null in some runs; those skip the form and go straight to the summary.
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
            // These paths are exact, so a request for another employee gets none of the generated
            // replies.
            if (path === `/empSearchByEmail/${EMAIL}`) return r.lookup;
            if (path === '/saveRequest') return r.submit ?? undefined;
            if (path === '/leaveSummary/42') return r.summary;
            if (path === '/leaveRequestsByEmpID/42') return r.requests;
            return undefined;
          });
          await runScreen(bed, 'Leave', LeaveRequestForm, async ({ watch: w, alerts }) => {
            await w.settle();
            const lookup = seen(r.lookup);
            const record = lookup.success && isObject(lookup.value) ? lookup.value : undefined;
            const id = record && wholeIdOf(record.empID);
            expectNothingBusy();
            expect(screen.queryByText('Loading employee details...')).toBeNull();
            if (record)
              expect(screen.getByLabelText(/^Employee Name:/).props.accessibilityLabel).toBe(
                `Employee Name: ${textOf(record.fullName)}`,
              );
            else expect(screen.getByText('Could not load your employee details.')).toBeTruthy();
            // The signed-in id, 42, has to survive a look-up that brings no whole id; a good one
            // replaces it.
            expect(await AsyncStorage.getItem('empID')).toBe(id === undefined ? '42' : JSON.stringify(id));
            // The summary below reads the stored id, which the look-up may just have changed.
            await AsyncStorage.setItem('empID', '42');

            // Holds every alert due so far in the visit. A failed look-up adds nothing to it, as
            // that failure is told on the form itself.
            const expected: [string, string | undefined][] = [];
            if (r.submit) {
              fillLeaveRequest();
              fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
              await w.settle();
              // Only a 201 counts as saved. A 200 is expected to end in the failure alert,
              // whatever its body says.
              expected.push(
                r.submit.status === 201
                  ? ['Success', 'Leave request submitted successfully!']
                  : ['Error', 'Failed to submit leave request.'],
              );
              expect(alerts()).toEqual(expected);
              // The button has to be usable again after a failure as well as after a success, so
              // that the request can be sent anew.
              expect(screen.getByRole('button', { name: 'Submit Request' })).not.toBeDisabled();
              expectNothingBusy();
            }

            fireEvent.press(screen.getByRole('tab', { name: 'Leave Summary' }));
            await w.settle();
            expectNothingBusy();
            expect(screen.getByText('All Leave Requests')).toBeTruthy();
            const summary = seen(r.summary);
            const figures = summary.success && isObject(summary.value) ? summary.value : undefined;
            if (figures) {
              // The label must carry the figure as textOf gives it, so a missing or odd value is
              // checked by the same rule as a number.
              for (const [title, name] of SUMMARY) expect(labelOf(title)).toBe(`${title}: ${textOf(figures[name])}`);
            } else {
              // The reason the figures are missing, with a way to ask again.
              expect(screen.getByText('Failed to fetch leave summary')).toBeTruthy();
              // More than one such button is allowed, since the list of requests can fail in the
              // same run.
              expect(screen.getAllByRole('button', { name: 'Try Again' }).length).toBeGreaterThan(0);
            }
            const listed = seen(r.requests);
            // Three outcomes hang on rows: undefined means the load failed, an empty list means
            // there are no requests, and anything longer is shown as rows. Entries that objectsIn
            // leaves out do not count, so a list without a single usable entry reads as empty.
            const rows = listed.success && Array.isArray(listed.value) ? objectsIn(listed.value) : undefined;
            // Only the first page is drawn: a list longer than PAGE_SIZE shows PAGE_SIZE rows, a
            // shorter one all of its rows, a failed load none.
            expect(screen.queryAllByTestId('leave-row')).toHaveLength(Math.min(PAGE_SIZE, rows?.length ?? 0));
            expect(screen.queryByText('No leave requests found') !== null).toBe(rows?.length === 0);
            expect(screen.queryByText('Failed to fetch leave requests') !== null).toBe(rows === undefined);
            if (!figures) expected.push(['Error', 'Failed to fetch leave summary']);
            if (!rows) expected.push(['Error', 'Failed to fetch leave requests']);
            // Sorted on both sides because the summary and the requests load independently, and
            // their failure alerts may come in either order.
            expect(alerts().sort()).toEqual(expected.sort());
            // The look-up, the summary and the list of requests make three; a submitted request is
            // the fourth. A failed load is therefore not repeated unasked.
            expect(w.sent()).toBe(r.submit ? 4 : 3);
            expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
            expectOnlyLogged(w, [
              'Error fetching employee details:',
              'Error submitting leave request:',
              'Error fetching leave summary:',
              'Error fetching leave requests:',
            ]);
          });
        }),
        fuzzOptions(
          RUNS,
          hostileExamples<[ValueOf<typeof replies>]>((h) => [{ lookup: h, submit: h, summary: h, requests: h }]),
        ),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
