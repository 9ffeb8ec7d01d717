/*
 * Feeds the memo list and the holiday calendar one generated reply per run and checks what each
 * screen draws, alerts and logs. Each test works out from the same reply what the screen should
 * hold, with undefined standing for a load that failed and an empty list for one that held
 * nothing. The two screens differ in what they accept: memos need a successful status, while
 * holidays are also read from an error reply.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  dayTextArb,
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
  TODAY,
} from '../../../jest/fuzzReplies';
import { expectNothingBusy, expectOnlyLogged, RUNS, runScreen } from '../../../jest/fuzzScreens';
import { setUpTests } from '../../../jest/setUpTests';
import Holiday from '../../company/Holiday';
import Memo from '../../company/Memo';
import { textOf } from '../../shell/net/shape';

// The memo list and the holiday calendar, fed arbitrary replies to their loads.

const bed = setUpTests();
const { server } = bed;

describe('the memo list', () => {
  // The id may be a number, a numeric text or empty, and the small range lets two memos share one.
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
          // Only the memo request gets the generated reply; for other paths the function returns
          // undefined.
          serveReplies(server, (path) => (path === '/memos/findmemoByEmail' ? reply : undefined));
          await runScreen(bed, 'Memo', Memo, async ({ watch: w, alerts }) => {
            await w.settle();
            const got = seen(reply);
            // Null is an empty list, while an object such as {} is unreadable and gives undefined.
            // Array elements that are not objects are dropped, so [1, {}] counts as one memo.
            const memos =
              got.success && got.isJson && (got.value === null || Array.isArray(got.value))
                ? objectsIn(Array.isArray(got.value) ? got.value : [])
                : undefined;
            expect(w.sent()).toBe(1);
            expectNothingBusy();
            expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
            // A reply it cannot read is said on the screen, in place of a table that would look empty.
            if (memos) expect(screen.getByText('Subject')).toBeTruthy();
            else expect(screen.getByRole('alert')).toHaveTextContent('The memos could not be loaded.');
            const rows = screen.queryAllByTestId('memo-row');
            // The rows are checked by bounds, not by an exact count: some must be drawn when there
            // are memos, and never more than there are.
            expect(rows.length > 0).toBe((memos?.length ?? 0) > 0);
            expect(rows.length).toBeLessThanOrEqual(memos?.length ?? 0);
            if (memos && memos.length > 0) {
              // The match is on part of the row, since it holds other fields too; textOf turns a
              // name of any type into the text expected.
              expect(rows[0]).toHaveTextContent(textOf(memos[0]?.memoName), { exact: false });
            }
            // An unreadable reply must be logged exactly once, and a readable one not at all.
            expect(w.log.filter((line) => line.startsWith('Error fetching memos:'))).toHaveLength(memos ? 0 : 1);
            expect(alerts()).toEqual([]);
            expectOnlyLogged(w, ['Error fetching memos:']);
          });
        }),
        fuzzOptions(
          RUNS,
          hostileExamples((h) => [h]),
        ),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

/**
 * A function declaration, so the memo test above can call it before this line is reached.
 */
function wholeArbOrText() {
  return fc.oneof(fc.integer({ min: 1, max: 50 }), fc.constantFrom('7', ''));
}

describe('the holiday calendar', () => {
  // Ids from 1 to 4 make duplicates likely. About half the dates fall in TODAY's month: if TODAY
  // were 2026-03-14, day 5 would give 2026-03-05. Stopping at 28 keeps them valid in every month.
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
          await runScreen(bed, 'Holiday', Holiday, async ({ watch: w, alerts }) => {
            await w.settle();
            const got = seen(reply);
            // Any JSON is read as holidays whatever the status: a list as it is, nothing for null, false, 0
            // or empty text, and any other value as a list of one; what holds no holiday may still fail.
            const elements =
              !got.arrived || !got.isJson
                ? undefined
                : Array.isArray(got.value)
                  ? got.value
                  : [null, false, 0, ''].includes(got.value as never)
                    ? []
                    : [got.value];
            // One known field is enough to count. For example, {} becomes a list of one with
            // nothing found, so the load fails; [] passes with a success status and fails with an
            // error one; a holiday sent with an error status still counts.
            const found = elements?.filter((e) => isObject(e) && (e.holidayName !== undefined || e.date !== undefined));
            // A reply that holds no holiday fails when it sent something else or came with an error status.
            const holidays = found && (found.length > 0 || (elements?.length === 0 && got.success)) ? found : undefined;
            expect(w.sent()).toBe(1);
            expectNothingBusy();
            expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
            // The total must be exact, and 0 after a failure, whereas the drawn rows are only held
            // to bounds.
            expect(screen.getByText(/^Total Holidays: /)).toHaveTextContent(`Total Holidays: ${holidays?.length ?? 0}`);
            const rows = screen.queryAllByTestId('holiday-row');
            expect(rows.length > 0).toBe((holidays?.length ?? 0) > 0);
            expect(rows.length).toBeLessThanOrEqual(holidays?.length ?? 0);
            // The calendar itself is drawn, whatever the dates were.
            expect(screen.getByRole('button', { name: 'Previous month' })).toBeTruthy();
            // Unlike the memo list, a failure here is told in an alert, and exactly one is
            // expected.
            expect(alerts()).toEqual(holidays ? [] : [['Error', 'Failed to load holiday data. Please try again.']]);
            expectOnlyLogged(w, ['Error fetching users:']);
          });
        }),
        fuzzOptions(
          RUNS,
          hostileExamples((h) => [h]),
        ),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
