/*
 * Property tests for the two parts of the attendance screen that talk to the server about punches.
 * The first presses a random sequence of break and log-out buttons on one mounted screen and keeps
 * a small model of the break state, comparing requests, alerts, banner and storage after each
 * press. The second feeds the week's list to the status line and checks its wording. The two are
 * kept apart by path: while the buttons are tested, the status line gets an empty week.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  FUZZ_TIMEOUT_MS,
  fuzzOptions,
  field,
  hostileExamples,
  isObject,
  listOf,
  recordOf,
  textArb,
  TODAY,
  type FuzzReply,
  replyArb,
  seen,
  serveReplies,
  signedIn,
  type ValueOf,
} from '../../../jest/fuzzReplies';
import { expectNothingBusy, expectOnlyLogged, RUNS, runScreen } from '../../../jest/fuzzScreens';
import { setUpTests } from '../../../jest/setUpTests';
import Attendance from '../../attendance/Attendance';

// The attendance screen's punch panel, fed arbitrary replies to its breaks and its log-out.

const bed = setUpTests();
const { server } = bed;

describe('the punch panel', () => {
  const eventArb = fc.record({
    press: fc.constantFrom('BREAK IN', 'BREAK OUT', 'LOG OUT'),
    reply: replyArb(fc.constant({ message: 'recorded' })),
  });
  const STATUS_PATH = '/last7days/42';
  const EMPTY_WEEK = { status: 200, body: '[]' };
  // The status line's own reads share the log of paths with the buttons; without this filter they
  // would be counted as requests of a press.
  const eventPaths = (paths: string[]) => paths.filter((path) => path !== STATUS_PATH);
  // Out of turn, the server says why; a text of its own is shown in place of the event's failure text.
  const refusalText = (got: ReturnType<typeof seen>): string | undefined => {
    // Only a 409 can bring its own text, and only a string that is not blank and has at most 200
    // characters. A message of 201 characters, or the same text on a 500, gives way to the entry
    // in FAILED.
    const message = got.status === 409 && isObject(got.value) ? got.value.message : undefined;
    return typeof message === 'string' && message.trim() !== '' && message.length <= 200 ? message : undefined;
  };
  const PATHS = { 'BREAK IN': '/breakIn/42', 'BREAK OUT': '/breakOut/42', 'LOG OUT': '/logout/42' } as const;
  const DONE = {
    'BREAK IN': 'Break In recorded successfully',
    'BREAK OUT': 'Break Out recorded successfully',
    'LOG OUT': 'Logout successful',
  } as const;
  const FAILED = {
    'BREAK IN': 'Error recording Break In.',
    'BREAK OUT': 'Error recording Break Out.',
    'LOG OUT': 'Error logging out. Please try again.',
  } as const;

  it(
    'records a break or the log-out on a 200, says so on a failure, and changes nothing on another success',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(eventArb, { minLength: 1, maxLength: 4 }), async (events) => {
          await signedIn();
          serveReplies(server, (path) => (path === STATUS_PATH ? EMPTY_WEEK : undefined));
          await runScreen(bed, 'Attendance', Attendance, async ({ watch: w, alerts }) => {
            await w.settle();
            // The model's view of the break banner. It is carried from one event to the next
            // because the screen stays mounted, so BREAK IN followed by a failed BREAK OUT must
            // still show the banner.
            let onBreak = false;
            for (const { press, reply } of events) {
              // The status line's reads get an empty week: its own replies are fuzzed on their own.
              serveReplies(server, (path) => (path === STATUS_PATH ? EMPTY_WEEK : reply));
              // Requests and alerts pile up over the whole sequence; these counts mark where this
              // press begins, so that only its own are compared.
              const before = { sent: w.sent(), alerts: alerts().length };
              const stored = await AsyncStorage.getItem('breakActive');
              fireEvent.press(screen.getByRole('button', { name: press }));
              const expected: [string, string | undefined][] = [];
              if (press === 'LOG OUT') {
                // The question comes first; the request goes only once it is answered yes.
                expected.push(['Are you sure?', 'You are about to log out.']);
                act(() => bed.pressInAlert('Yes, log out'));
                // The banner goes once the question is answered yes, before any reply, and stays
                // away even if the log-out then fails. The stored breakActive is not touched by a
                // log-out, as the last check of the loop shows.
                onBreak = false;
              }
              await w.settle();

              const got = seen(reply);
              // Exactly one request per press, so a failed event must not be sent again by itself.
              expect(eventPaths(w.paths().slice(before.sent))).toEqual([PATHS[press]]);
              expectNothingBusy();
              // Three cases: a failure or a lost reply gives an error alert, a 200 gives the
              // success alert and moves the break state, and another success such as 201 gives no
              // alert and changes nothing.
              if (!got.arrived || !got.success) expected.push(['Error', refusalText(got) ?? FAILED[press]]);
              else if (got.status === 200) {
                expected.push(['Success', DONE[press]]);
                if (press !== 'LOG OUT') onBreak = press === 'BREAK IN';
              }
              expect(alerts().slice(before.alerts)).toEqual(expected);
              expect(screen.queryByText(/^On break: /) !== null).toBe(onBreak);
              const storedNow = await AsyncStorage.getItem('breakActive');
              if (press !== 'LOG OUT' && got.status === 200) {
                // A missing entry yields null, which equals neither true nor false. After BREAK
                // OUT the entry must therefore still exist, with isActive false.
                expect(storedNow === null ? null : JSON.parse(storedNow).isActive).toBe(press === 'BREAK IN');
              } else expect(storedNow).toBe(stored);
            }
            expectOnlyLogged(w, []);
          });
        }),
        fuzzOptions(
          RUNS,
          hostileExamples<[ValueOf<typeof eventArb>[]]>((h) => [
            [
              { press: 'BREAK IN', reply: h },
              { press: 'BREAK OUT', reply: h },
              { press: 'LOG OUT', reply: h },
            ],
          ]),
        ),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('the status line', () => {
  // One day is 86,400,000 ms. A date without a time is parsed as UTC and toISOString writes UTC,
  // so the machine's time zone cannot shift the result: 2026-03-01 would give 2026-02-28.
  const yesterday = new Date(Date.parse(TODAY) - 86_400_000).toISOString().slice(0, 10);
  // The days cover today, the day before and an older one, and the times may be any text or null,
  // so the line meets punches left open on an earlier day too.
  const weekArb = listOf(
    recordOf({
      todaysDate: field(fc.constantFrom(TODAY, yesterday, '2026-01-05')),
      loginTime: field(textArb),
      breakIn: field(fc.oneof(textArb, fc.constant(null))),
      breakOut: field(fc.oneof(textArb, fc.constant(null))),
      logoutTime: field(fc.oneof(textArb, fc.constant(null))),
    }),
  );
  // Every form the line can take; times are whatever text the server sent.
  const LINE =
    /^(Not punched in today|Punched in( at [\s\S]+)?( on \d{4}-\d{2}-\d{2})?|On a break since [\s\S]+|Punched out at [\s\S]+)$/;

  it(
    'is one of its texts for a list, absent for anything else, and the buttons stay',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyArb(weekArb), async (reply) => {
          await signedIn();
          serveReplies(server, (path) => (path === '/last7days/42' ? reply : undefined));
          await runScreen(bed, 'Attendance', Attendance, async ({ watch: w, alerts }) => {
            await w.settle();
            const got = seen(reply);
            const listed = got.success && Array.isArray(got.value);
            const line = screen.queryByTestId('punch-status');
            // An empty list still earns a line, since it says that nobody punched in; only a reply
            // that is no list leaves it out.
            expect(line !== null).toBe(listed);
            // LINE matches the times with [\s\S] because a dot would stop at a line break inside
            // the server's text.
            if (line) expect(String(line.props.children)).toMatch(LINE);
            expect(screen.queryByText("Checking today's attendance…")).toBeNull();
            for (const name of ['LOG IN', 'LOG OUT', 'BREAK IN', 'BREAK OUT']) {
              // The buttons must not depend on the status: they stay enabled even when its load
              // failed.
              expect(screen.getByRole('button', { name })).not.toBeDisabled();
            }
            // A failed status load is only logged; an alert here would interrupt someone who has
            // pressed nothing.
            expect(alerts()).toEqual([]);
            expectOnlyLogged(w, ['Error fetching punch status:']);
          });
        }),
        fuzzOptions(
          RUNS,
          hostileExamples<[FuzzReply]>((h) => [h]),
        ),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
