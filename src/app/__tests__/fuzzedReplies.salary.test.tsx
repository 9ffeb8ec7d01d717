/*
 * Loads the salary screen once per generated reply and checks that it ends in one of two states:
 * the card list without alerts, or a reason shown on screen and repeated in an alert. Which one is
 * decided by whether a successful reply holds an array. The failure path must also leave one line
 * in the log.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  FUZZ_TIMEOUT_MS,
  fuzzOptions,
  hostileExamples,
  isObject,
  listOf,
  objectsIn,
  replyArb,
  salaryRecordArb,
  seen,
  serveReplies,
  signedIn,
} from '../../../jest/fuzzReplies';
import { AS_SENT, expectNothingBusy, expectOnlyLogged, RUNS, runScreen } from '../../../jest/fuzzScreens';
import { setUpTests } from '../../../jest/setUpTests';
import Salary from '../../salary/Salary';

// The salary screen, fed arbitrary replies to its load.

const bed = setUpTests();
const { server } = bed;

describe('the salary screen', () => {
  it(
    'shows a card per month, or the reason the records could not be loaded',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyArb(listOf(salaryRecordArb)), async (reply) => {
          await signedIn();
          // The path carries the id of the signed-in employee; anything else gets no generated
          // reply.
          serveReplies(server, (path) => (path === '/salaries/byEmployeeId/42' ? reply : undefined));
          await runScreen(bed, 'Salary', Salary, async ({ watch: w, alerts }) => {
            await w.settle();

            const got = seen(reply);
            expect(w.sent()).toBe(1);
            expectNothingBusy();
            expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
            const listed = got.success && Array.isArray(got.value);
            expect(w.log.filter((line) => line.startsWith('API Error:'))).toHaveLength(listed ? 0 : 1);
            // Array.isArray is repeated so that TypeScript narrows got.value inside the block.
            if (listed && Array.isArray(got.value)) {
              const records = objectsIn(got.value).length;
              const cards = screen.queryAllByRole('button', { name: /^Salary for/ }).length;
              expect(screen.getByTestId('salary-list')).toBeTruthy();
              // Several records may share a card, so the count is bounded and not exact: 5 records
              // may give 3 cards, but not 0 or 6.
              expect(cards > 0).toBe(records > 0);
              expect(cards).toBeLessThanOrEqual(records);
              expect(alerts()).toEqual([]);
            } else {
              const reason = isObject(got.value) ? got.value.message : undefined;
              // The first match wins: a 500 with {message: ''} has no usable reason and gives
              // 'Request failed with status code 500'.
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
        fuzzOptions(
          RUNS,
          hostileExamples((h) => [h]),
        ),
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
