/*
 * Presses one to four generated punch buttons in a single mounted screen, each answered by its own
 * reply, and checks request, alerts, break banner and stored break after each press. `onBreak` is
 * the test's model of the panel and carries over between presses, as the screen and AsyncStorage
 * do. Sent paths and alerts also accumulate, so every step compares just the part added since its
 * snapshot.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  FUZZ_TIMEOUT_MS,
  fuzzOptions,
  hostileExamples,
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
  // Presses come in any order, so a run may end a break that was never begun or begin one twice.
  const eventArb = fc.record({
    press: fc.constantFrom('BREAK IN', 'BREAK OUT', 'LOG OUT'),
    reply: replyArb(fc.constant({ message: 'recorded' })),
  });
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
          await runScreen(bed, 'Attendance', Attendance, async ({ watch: w, alerts }) => {
            await w.settle();
            let onBreak = false;
            for (const { press, reply } of events) {
              // Any path gets this reply; the check on PATHS below is what proves the right
              // request went out.
              serveReplies(server, () => reply);
              const before = { sent: w.sent(), alerts: alerts().length };
              const stored = await AsyncStorage.getItem('breakActive');
              fireEvent.press(screen.getByRole('button', { name: press }));
              const expected: [string, string | undefined][] = [];
              if (press === 'LOG OUT') {
                // The question comes first; the request goes only once it is answered yes.
                expected.push(['Are you sure?', 'You are about to log out.']);
                act(() => bed.pressInAlert('Yes, log out'));
                // Confirming the log-out ends the break on screen even if the request then fails.
                onBreak = false;
              }
              await w.settle();

              const got = seen(reply);
              expect(w.paths().slice(before.sent)).toEqual([PATHS[press]]);
              expectNothingBusy();
              // A success other than 200, such as 201, falls through both branches: no further
              // alert is expected and `onBreak` keeps its value.
              if (!got.arrived || !got.success) expected.push(['Error', FAILED[press]]);
              else if (got.status === 200) {
                expected.push(['Success', DONE[press]]);
                if (press !== 'LOG OUT') onBreak = press === 'BREAK IN';
              }
              expect(alerts().slice(before.alerts)).toEqual(expected);
              expect(screen.queryByText(/^On break: /) !== null).toBe(onBreak);
              const storedNow = await AsyncStorage.getItem('breakActive');
              // After a 200 the entry must exist, holding false after BREAK OUT instead of being
              // removed; the null test merely stops JSON.parse(null).isActive from throwing before
              // the assertion can fail. In the remaining cases, the log-out among them, the stored
              // text must be unchanged.
              if (press !== 'LOG OUT' && got.status === 200) {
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
