/*
 * Feeds the attendance list generated replies and compares the screen after each load with a small
 * model of what it should show. The model is a list of records, an error and the chosen range, all
 * kept inside one run. Each run opens the punch panel, switches to the list, then takes up to
 * three steps, checking the requests sent and the drawing after each. The server's reply must be
 * set before the press that triggers the load, and the watch must settle before anything is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { RefreshControl } from 'react-native';

import {
  attendanceRecordArb,
  FUZZ_TIMEOUT_MS,
  fuzzOptions,
  hostileExamples,
  listOf,
  objectsIn,
  replyArb,
  seen,
  serveReplies,
  signedIn,
  TODAY,
  type FuzzReply,
  type ValueOf,
} from '../../../jest/fuzzReplies';
import { expectNothingBusy, expectOnlyLogged, PAGE_SIZE, RUNS, runScreen } from '../../../jest/fuzzScreens';
import { setUpTests } from '../../../jest/setUpTests';
import Attendance from '../../attendance/Attendance';

// The attendance list, fed arbitrary replies to each of its loads: the first, a range, a pull, today's.

const bed = setUpTests();
const { server } = bed;

describe('the attendance list', () => {
  const RANGES = ['ALL', 'Last 7 days', 'Last 30 days', 'Last 365 days'] as const;
  const RANGE_PATHS: Record<(typeof RANGES)[number], string> = {
    ALL: '/getAttendanceByEmpIdUserSide/42',
    'Last 7 days': '/last7days/42',
    'Last 30 days': '/last30days/42',
    'Last 365 days': '/last365days/42',
  };
  const body = replyArb(listOf(attendanceRecordArb, 24));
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
          // The property runs many times within one test, so signing in and rendering happen in
          // its body, where every run gets its own.
          await signedIn();
          // The punch panel opens first and reads its status line: an empty week, before the list is fuzzed.
          serveReplies(server, (path) => (path === '/last7days/42' ? { status: 200, body: '[]' } : undefined));
          await runScreen(bed, 'Attendance', Attendance, async ({ watch: w, alerts }) => {
            await w.settle();
            // Requests the punch panel has already made are counted here, so the slice below holds
            // only the list's own.
            const opened = w.sent();
            // What the list should hold and say, step by step.
            let records: unknown[] = [];
            // Undefined means the last load succeeded; a text is the failure the screen must show
            // in place of the table.
            let error: string | undefined;
            // Starts undefined rather than 'ALL', because the first pick of any range, 'ALL'
            // included, sends a request.
            let range: string | undefined;
            // A reply counts only when it succeeded and holds an array, from which only the
            // objects are kept. A failure sets the error but leaves the earlier records, so the
            // page count is still expected to follow them.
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
            expect(w.paths().slice(opened)).toEqual([RANGE_PATHS.ALL]);
            load(first);
            expectList();

            for (const s of steps) {
              serveReplies(server, () => s.reply);
              const before = w.sent();
              let path: string | undefined;
              if (s.kind === 'range') {
                fireEvent.press(screen.getByRole('button', { name: /^Range: / }));
                fireEvent.press(screen.getByRole('menuitem', { name: s.range }));
                // Picking 'Last 7 days' twice running sends one request: the second pick leaves
                // path undefined. A pull or today's button does not reset the range, so picking it
                // again after those is silent too.
                if (s.range !== range) {
                  range = s.range;
                  path = RANGE_PATHS[s.range];
                }
              } else if (s.kind === 'refresh') {
                // Calls the handler directly, as the test renderer has no pull gesture to perform.
                await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
                path = RANGE_PATHS.ALL;
              } else {
                fireEvent.press(screen.getByRole('button', { name: "Today's Attendance" }));
                path = RANGE_PATHS.ALL;
              }
              await w.settle();
              // Comparing the whole slice also catches a repeated or extra request, not just a
              // missing one.
              expect(w.paths().slice(before)).toEqual(path === undefined ? [] : [path]);
              if (path === undefined) {
                // The range already shown: nothing asked, nothing changed.
              } else if (s.kind !== 'today') {
                load(s.reply);
              } else {
                const got = seen(s.reply);
                // Empty text or null means no record for today, which clears the list; an empty
                // array instead counts as a plain success with no error.
                if (got.success && (got.text === '' || got.value === null)) {
                  records = [];
                  error = 'No attendance record found for today.';
                } else if (got.success && Array.isArray(got.value)) {
                  // Today's button loads the full list, so the records of other days are dropped
                  // here.
                  records = objectsIn(got.value).filter((rec) => rec.todaysDate === TODAY);
                  error = undefined;
                } else error = "Failed to fetch today's attendance.";
              }
              expectList();
            }
            expect(alerts()).toEqual([]);
            expectOnlyLogged(w, ['Fetch error:']);

            // Reads records and error as they stand at the call, so the model must be updated
            // first. Being a declaration, it can be called above this point.
            function expectList() {
              expectNothingBusy();
              expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
              // The count follows the model's records even after a failure; with none, the
              // expected text is "Page 1 of 0".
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
        // Each hostile reply to the first load, and then to a pull and to today's.
        fuzzOptions(
          RUNS,
          hostileExamples<[FuzzReply, ValueOf<typeof step>[]]>((h) => [
            h,
            [
              { kind: 'refresh', reply: h },
              { kind: 'today', reply: h },
            ],
          ]),
        ),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
