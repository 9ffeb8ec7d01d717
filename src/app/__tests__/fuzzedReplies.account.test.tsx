/*
 * Feeds generated replies to the profile and the help-desk form and checks that each screen ends
 * in the state its reply calls for. Every run stores its employee afresh, installs the reply for
 * one path, lets the screen settle, and works out the expected result from `seen(reply)`. That
 * expectation is then compared with the alerts, the text on the screen, the requests and the log.
 * Runs share one server and one storage, so the set-up belongs inside the property and not before
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  employeeRecordArb,
  FUZZ_TIMEOUT_MS,
  fuzzOptions,
  hostileExamples,
  isObject,
  replyArb,
  seen,
  serveReplies,
  signedIn,
  textArb,
} from '../../../jest/fuzzReplies';
import { EMAIL, expectNothingBusy, expectOnlyLogged, RUNS, runScreen } from '../../../jest/fuzzScreens';
import { setUpTests } from '../../../jest/setUpTests';
import HelpDeskForm from '../../account/HelpDeskForm';
import Profile from '../../account/Profile';

// The profile and the help-desk form, fed arbitrary replies to the look-up and to a ticket.

const bed = setUpTests();
const { server } = bed;

describe('the profile', () => {
  it(
    'shows the employee card, or that no details were found',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyArb(employeeRecordArb), async (reply) => {
          await signedIn();
          // Only the look-up gets the generated reply. The count of one request below also proves
          // that the profile asks for nothing else.
          serveReplies(server, (path) => (path === `/empSearchByEmail/${EMAIL}` ? reply : undefined));
          await runScreen(bed, 'Profile', Profile, async ({ watch: w, alerts }) => {
            await w.settle();
            const got = seen(reply);
            // An empty object counts as no record: `{}` with a success status takes the "not
            // found" branch, while `{"x":1}` opens the card.
            const record =
              got.success && isObject(got.value) && Object.keys(got.value).length > 0 ? got.value : undefined;
            expect(w.sent()).toBe(1);
            expectNothingBusy();
            if (record) {
              expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
              expect(alerts()).toEqual([]);
              const photo = record.employeePhoto;
              const stored = await AsyncStorage.getItem('profileImage');
              // Only a non-empty string is kept as the photo, so "a" is stored as `{"uri":"a"}`,
              // and a number or an empty string leaves the key unset.
              expect(stored).toBe(typeof photo === 'string' && photo !== '' ? JSON.stringify({ uri: photo }) : null);
              // A record with odd members still opens its dialog.
              fireEvent.press(screen.getByRole('button', { name: 'View Basic Info' }));
              expect(await screen.findByRole('heading', { name: 'Basic Information' })).toBeTruthy();
            } else {
              expect(screen.getByText('No employee details found')).toBeTruthy();
              expect(alerts()).toEqual([['Error', 'Failed to fetch employee details']]);
            }
            expectOnlyLogged(w, ['Error fetching employee details:']);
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

describe('the help-desk ticket', () => {
  // Both keys may be absent, and the message may be a number, a list or another JSON value, so the
  // form cannot count on having text to show.
  const ticketArb = replyArb(
    fc.record({ message: fc.oneof(textArb, fc.jsonValue({ maxDepth: 1 })), ticketId: fc.nat() }, { requiredKeys: [] }),
  );
  const DESCRIPTION = 'The payslip page hangs';

  it(
    'confirms a ticket on any success, and otherwise keeps the form and says why',
    async () => {
      await fc.assert(
        fc.asyncProperty(ticketArb, async (reply) => {
          // Many runs happen inside one test, so what the last one stored has to be cleared here.
          await AsyncStorage.clear();
          await AsyncStorage.multiSet([
            ['email', EMAIL],
            ['empName', 'Asha Verma'],
            ['instituteCode', 'QRN-07'],
          ]);
          serveReplies(server, (path) => (path === '/createTicket' ? reply : undefined));
          await runScreen(bed, 'HelpDesk', HelpDeskForm, async ({ watch: w, alerts }) => {
            await w.settle();
            // A read-only field is text named by its label and its value.
            expect(screen.getByLabelText('Name: Asha Verma')).toBeTruthy();
            fireEvent.changeText(screen.getByLabelText('System Name'), 'Payroll');
            // The choice is sent as the picker's own select event, which carries a position and
            // not the chosen text.
            fireEvent(screen.getByLabelText('Error Type'), 'select', { nativeEvent: { position: 2 } });
            fireEvent.changeText(screen.getByLabelText('Description'), DESCRIPTION);
            fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
            await w.settle();

            const got = seen(reply);
            const reason = got.isJson && isObject(got.value) ? got.value.message : undefined;
            // An error reply with a JSON body is not a failure in this sense, because the server
            // has given an answer. A refusal with `{"message":"Closed"}` shows "Closed", one with
            // `{"message":5}` shows "Something went wrong", and one with plain text shows the
            // try-again message.
            const failed = !got.arrived || (!got.success && !got.isJson);
            expect(w.paths()).toEqual(['/createTicket']);
            expectNothingBusy();
            expect(screen.getByRole('heading', { name: 'Help Desk' })).toBeTruthy();
            // Success does not depend on the body: a reply that is not JSON still confirms the
            // ticket and empties the form.
            if (got.arrived && got.success) {
              expect(alerts()).toEqual([['Success', 'Your query has been submitted successfully']]);
              expect(screen.getByLabelText('Description').props.value).toBe('');
            } else {
              const message = failed
                ? 'Failed to submit query. Please try again later.'
                : typeof reason === 'string' && reason !== ''
                  ? reason
                  : 'Something went wrong';
              expect(alerts()).toEqual([['Error', message]]);
              // The typed text must survive a refusal, so the employee can send it again without
              // retyping it.
              expect(screen.getByLabelText('Description').props.value).toBe(DESCRIPTION);
              // Ready for another try.
              expect(screen.getByRole('button', { name: 'SUBMIT' })).not.toBeDisabled();
            }
            // Only a missing or unreadable answer is logged; a refusal in JSON goes to the alert
            // alone.
            expect(w.log.filter((line) => line.startsWith('Error submitting query:'))).toHaveLength(failed ? 1 : 0);
            expectOnlyLogged(w, ['Error submitting query:']);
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
