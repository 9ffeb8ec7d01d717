/*
 * Drives the leave form through the whole rendered screen, with a test server answering its
 * requests. The usual path is to open the form, wait for the employee look-up to settle, fill in
 * the entries, press the submit button and then compare what the server received with what the
 * user sees. Good replies are installed before each test, and a test that needs other replies
 * calls `serve` again. The helpers read shared records of requests, alerts, log lines and date
 * dialogs, so they count from the state before an action where a test repeats it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { chooseEntry, fillLeaveRequest } from '../../../jest/leaveForm';
import { dateDialogs, resetDateDialogs } from '../../../jest/nativeDatePicker';
import { renderWithInsets } from '../../../jest/renderWithInsets';
import { waitForStrayRequests } from '../../../jest/strayRequests';
import { setUpTests } from '../../../jest/setUpTests';
import { STALL, type Reply, type SeenRequest } from '../../../jest/testServer';
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import { StyleSheet } from 'react-native';
import { theme } from '../../shell/theme';
import LeaveRequestForm from '../LeaveRequestForm';

const EMAIL = 'Meera.K+hr@quarnell.example';
/**
 * The address goes in as it stands, with its capitals, `+` and `@`, so the exact comparison of
 * paths below also pins how those characters arrive.
 */
const LOOKUP = `/empSearchByEmail/${EMAIL}`;
/**
 * The id is a number here. The form shows it as text and storage keeps it as '1001', yet the saved
 * request must carry the number again.
 */
const RECORD = { empID: 1001, fullName: 'Meera Kulkarni', employeecategory: 'Senior Engineer', institutecode: 'QRN' };

/**
 * A reply given as a function is called when the request arrives, which lets a test hold the
 * answer back.
 */
type Replies = { lookup?: Reply | (() => Promise<Reply>); save?: Reply | (() => Promise<Reply>) };

/**
 * The stored address is what the look-up starts from; a test that wants none has to clear storage
 * before opening the form.
 */
const { server, alerts, errors } = setUpTests({ storage: [['email', EMAIL]] });

/**
 * Defaults apply to each reply separately: `serve({ save })` changes the answer to saving and
 * keeps the good look-up. It may be called in the middle of a test to change what the next request
 * gets.
 */
function serve({ lookup = { body: JSON.stringify(RECORD) }, save = { status: 201, body: '{"id":9}' } }: Replies = {}) {
  server.handle((req: SeenRequest) => {
    const reply = req.path.startsWith('/empSearchByEmail/') ? lookup : req.path === '/saveRequest' ? save : undefined;
    // Any other path gets a 404, so a request to a wrong address fails instead of passing for a
    // good one.
    if (reply === undefined) return { status: 404, body: '{}' };
    return typeof reply === 'function' ? reply() : reply;
  });
}

/**
 * A gate that a reply can wait on, to look at the screen while a request is under way. The
 * promise's function runs at once, so `release` is already the real resolver when it is returned;
 * the empty function only gives the variable a value before that.
 */
function held(): { gate: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

// The dialogs must start from an empty list, since the last test expects an exact count of them.
beforeEach(() => {
  resetDateDialogs();
  serve();
});

/**
 * This and the next helper filter the server's record on each call, so they can be polled inside
 * waitFor.
 */
const posts = () => server.requests.filter((r) => r.path === '/saveRequest');
const lookups = () => server.requests.filter((r) => r.path.startsWith('/empSearchByEmail/'));
/**
 * The most recent save only. With no save yet it yields null, which no expected object matches, so
 * the test fails on its comparison.
 */
const lastBody = () => JSON.parse(posts().at(-1)?.body.toString() ?? 'null') as Record<string, unknown>;
const alertTexts = () => alerts.map((a) => [a.title, a.message]);
const field = (label: string) => screen.getByLabelText(label);
const fieldValue = (label: string): unknown => field(label).props.value;
/** A read-only field is text named "label: value". */
const shown = (label: string): string =>
  String(screen.getByLabelText(new RegExp(`^${label}:`)).props.accessibilityLabel).slice(label.length + 2);
const employeeShownValues = () => [shown('Employee Name'), shown('Employee ID'), shown('Category')];
/**
 * The button's name is the label followed by the date, so it is matched by its beginning and found
 * whatever date it shows.
 */
const dateButton = (label: 'From Date' | 'To Date') => screen.getByRole('button', { name: new RegExp(`^${label}: `) });

async function openForm() {
  const view = renderWithInsets('Leave', LeaveRequestForm);
  // The empty act lets effects and promises already due at mounting finish, so their state updates
  // land inside act.
  await act(async () => {});
  return view;
}

/**
 * Waits for the loading text to go, which happens after a failed look-up as well. It does not
 * prove that an employee was found.
 */
async function employeeShown() {
  await waitFor(() => expect(screen.queryByText('Loading employee details...')).toBeNull());
}

const choose = chooseEntry;

/**
 * Reads the picker's selected index and looks up its label, so the result is what the user sees
 * rather than the value that is sent.
 */
const shownEntry = (dropDown: 'Leave Type' | 'Leave Category') => {
  const picker = field(dropDown);
  return (picker.props.items as { label: string }[])[picker.props.selected as number]?.label;
};

/**
 * For a form that does go out, with good or bad outcome: both end in exactly one new alert.
 * Counting from `before` allows several sends in one test, and waiting for the button to be
 * enabled again makes sure the next press is not ignored.
 */
async function submit() {
  const before = alerts.length;
  fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
  await waitFor(() => expect(alerts.length).toBe(before + 1));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Request' })).not.toBeDisabled());
}

const fillRequest = fillLeaveRequest;

/** Presses "Submit Request" for a form that must not go out. */
async function submitRefused() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
  // Without this wait, an empty list of posts could simply mean that the request had not arrived
  // yet.
  await waitForStrayRequests();
}

/**
 * The number of dialogs before the press is also the index of the one it opens. After choosing or
 * cancelling, the options it was opened with are returned, so that tests can check its starting
 * value and minimum date.
 */
async function pickDate(label: 'From Date' | 'To Date', day: Date | 'cancel') {
  const count = dateDialogs.length;
  fireEvent.press(dateButton(label));
  await waitFor(() => expect(dateDialogs).toHaveLength(count + 1));
  const dialog = dateDialogs[count];
  await act(async () => (day === 'cancel' ? dialog?.cancel() : dialog?.choose(day)));
  return dialog?.options;
}

describe('the employee look-up', () => {
  it('looks the employee up by the stored address, shows the values read-only and stores the id', async () => {
    // Holding the look-up keeps the loading state on screen long enough to check it and to type
    // meanwhile.
    const { gate, release } = held();
    serve({ lookup: () => gate.then(() => ({ body: JSON.stringify(RECORD) })) });
    await openForm();
    expect(screen.getByText('Loading employee details...')).toBeTruthy();
    expect(screen.queryByLabelText(/^Employee Name:/)).toBeNull();
    // The leave details can be filled in while the look-up runs, and keep what was typed.
    fireEvent.changeText(field('Reason for Leave'), 'Wedding');
    fireEvent.changeText(field('Leave Days'), '2');
    release();
    await employeeShown();

    expect(employeeShownValues()).toEqual(['Meera Kulkarni', '1001', 'Senior Engineer']);
    // Shown as text, whole, not as fields one could type into.
    expect(screen.getByText('Senior Engineer').props.numberOfLines).toBeUndefined();
    expect(fieldValue('Reason for Leave')).toBe('Wedding');
    expect(fieldValue('Leave Days')).toBe('2');
    expect(await AsyncStorage.getItem('empID')).toBe('1001');
    // Compares the whole list, so a second look-up would fail the test just like a wrong path or a
    // body on the GET.
    expect(lookups().map((r) => [r.method, r.path, r.body.length])).toEqual([['GET', LOOKUP, 0]]);
    expect(alerts).toEqual([]);
  });

  it('a record without an id fills in the name and the category, leaves the id empty and stores nothing', async () => {
    // An id of 0 counts as no id: it is shown as empty text, not as "0", and must not reach
    // storage.
    serve({ lookup: { body: JSON.stringify({ ...RECORD, empID: 0 }) } });
    await openForm();
    await employeeShown();
    expect(employeeShownValues()).toEqual(['Meera Kulkarni', '', 'Senior Engineer']);
    expect(await AsyncStorage.getItem('empID')).toBeNull();
  });

  // Each row gives the stored address, the look-up's reply and whether an error is expected.
  // Without an address nothing is asked, so the good reply in the first row goes unused and the
  // fields are merely empty.
  it.each([
    ['no stored address', null, { status: 200, body: JSON.stringify(RECORD) }, false],
    ['a refused look-up', EMAIL, { status: 404, body: '{"message":"No employee"}' }, true],
    ['a reply that is no record', EMAIL, { status: 200, body: '<html>Gateway</html>' }, true],
  ])(
    'with %s the employee values stay empty, no alert shows, and the form still sends',
    async (_n, email, lookup, failed) => {
      // Removes the address put there by the shared set-up before the row's own one, if there is
      // one, is stored.
      await AsyncStorage.clear();
      if (email) await AsyncStorage.setItem('email', email);
      serve({ lookup });
      await openForm();
      await employeeShown();
      expect(lookups()).toHaveLength(email ? 1 : 0);
      if (failed) {
        // Empty fields would look like an employee without a name: the failure says so, with a way to ask again.
        expect(screen.getByText('Could not load your employee details.')).toBeTruthy();
        expect(screen.queryByLabelText(/^Employee Name:/)).toBeNull();
      } else {
        expect(employeeShownValues()).toEqual(['', '', '']);
      }
      // A missing address is not logged as an error; a failed look-up is logged exactly once.
      expect(errors.filter((l) => l.startsWith('Error fetching employee details:'))).toHaveLength(failed ? 1 : 0);
      expect(alerts).toEqual([]);

      fillRequest();
      await submit();
      // The request goes out with a null id and empty names: a failed look-up does not block
      // sending.
      expect(lastBody()).toMatchObject({ empID: null, fullName: '', categoryName: '' });
      expect(await AsyncStorage.getItem('empID')).toBeNull();
    },
  );

  it('"Try Again" after a failed look-up asks again and fills in the employee, keeping what was typed', async () => {
    serve({ lookup: { status: 503, body: '{}' } });
    await openForm();
    await waitFor(() => expect(screen.getByText('Could not load your employee details.')).toBeTruthy());
    fireEvent.changeText(field('Reason for Leave'), 'Exam');
    // The good replies must be in place before the press, as the new look-up starts from it.
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(employeeShownValues()).toEqual(['Meera Kulkarni', '1001', 'Senior Engineer']));
    expect(lookups()).toHaveLength(2);
    expect(fieldValue('Reason for Leave')).toBe('Exam');
  });
});

describe('sending', () => {
  it('an untouched form is not sent: each required entry says so under itself, and the messages go as it is corrected', async () => {
    await openForm();
    await employeeShown();
    expect(screen.queryByText('Leave Type is required.')).toBeNull();
    await submitRefused();
    expect(posts()).toEqual([]);
    expect(alerts).toEqual([]);
    const messages = [
      'Leave Type is required.',
      'Leave Category is required.',
      'Leave Days is required.',
      'Reason for Leave is required.',
    ];
    // Checks each message for the theme's error colour too; the style is flattened first because
    // it may be a nested list.
    for (const text of messages) {
      const message = screen.getByText(text);
      expect(StyleSheet.flatten(message.props.style).color).toBe(theme.errorText);
    }
    // Under its own field: the message follows the field's box in the field's block.
    const reasonBlock = field('Reason for Leave').parent?.parent;
    expect(reasonBlock && within(reasonBlock).getByText('Reason for Leave is required.')).toBeTruthy();
    // Correcting one entry removes its own message only, so the one for the category must still be
    // there.
    choose('Leave Type', 'Full Leave');
    expect(screen.queryByText('Leave Type is required.')).toBeNull();
    expect(screen.getByText('Leave Category is required.')).toBeTruthy();
    choose('Leave Category', 'Casual');
    fireEvent.changeText(field('Leave Days'), '1');
    fireEvent.changeText(field('Reason for Leave'), 'Exam');
    expect(messages.filter((text) => screen.queryByText(text) !== null)).toEqual([]);
    await submit();
    expect(posts()).toHaveLength(1);
  });

  // "To Date" still stands at today, so moving "From Date" three days ahead is enough to put the
  // two in the wrong order.
  it('a last day before the first is not sent and says so under "To Date"', async () => {
    await openForm();
    await employeeShown();
    fillRequest();
    const d = new Date();
    d.setDate(d.getDate() + 3);
    await pickDate('From Date', d);
    await submitRefused();
    expect(posts()).toEqual([]);
    expect(screen.getByText('To Date may not be before From Date.')).toBeTruthy();
  });

  // Such a request must carry 10 March; a day taken from UTC would be 9 March. The expectation
  // needs a local zone at least three and a half hours ahead of UTC, as 20:30 plus 3:30 is
  // midnight.
  it('a filled form sends its values and the local day, taken at 02:00 while UTC is still on the day before', async () => {
    // 02:00 on 10 March in Kolkata is 20:30 on 9 March in UTC.
    jest.useFakeTimers({
      now: new Date('2026-03-09T20:30:00Z'),
      advanceTimers: true,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    await openForm();
    await employeeShown();
    expect(within(dateButton('From Date')).getByText('3/10/2026')).toBeTruthy();
    fillRequest();
    await submit();

    const [post] = posts();
    expect(post?.headers['content-type']).toMatch(/^application\/json/);
    // Compared as one string, which pins the order of the keys and the kinds of the values: the id
    // and the number of days go out as numbers. `leaveType` carries the category and `type` the
    // code for the kind of leave.
    expect(post?.body.toString()).toBe(
      '{"empID":1001,"fullName":"Meera Kulkarni","categoryName":"Senior Engineer","leaveType":"Casual","type":"FullTime",' +
        '"leaveRequired":1,"fromDate":"2026-03-10","toDate":"2026-03-10","reasondescription":"Exam"}',
    );
    expect(alertTexts()).toEqual([['Success', 'Leave request submitted successfully!']]);
  });

  it('after 201 the leave values start again and the employee values stay', async () => {
    await openForm();
    await employeeShown();
    choose('Leave Type', 'Full Leave');
    choose('Leave Category', 'Casual');
    fireEvent.changeText(field('Leave Days'), '3');
    fireEvent.changeText(field('Reason for Leave'), 'Family visit');
    // Moves "To Date" away from its starting value, so that finding today there after the send
    // proves a reset.
    const later = new Date();
    later.setDate(later.getDate() + 2);
    await pickDate('To Date', later);
    await submit();
    expect(alertTexts()).toEqual([['Success', 'Leave request submitted successfully!']]);

    expect([shownEntry('Leave Type'), shownEntry('Leave Category')]).toEqual(['Select Type', 'Select Leave Type']);
    expect([fieldValue('Leave Days'), fieldValue('Reason for Leave')]).toEqual(['', '']);
    const today = new Date().toLocaleDateString();
    expect(within(dateButton('To Date')).getByText(today)).toBeTruthy();
    expect(shown('Employee Name')).toBe('Meera Kulkarni');
    // The emptied form says nothing until it is sent again.
    expect(screen.queryByText('Leave Type is required.')).toBeNull();
    // The second send shows that the employee values were not only left on screen but still go out
    // with a new request.
    fillRequest();
    await submit();
    expect(lastBody()).toMatchObject({ empID: 1001, leaveType: 'Casual', type: 'FullTime', leaveRequired: 1 });
  });

  // Only 201 counts as success. Each row gives the reply and the text its log line must hold:
  // other success codes are logged with the form's own message, refusals and faults with the
  // method, path and status.
  it.each([
    ['200, a success that is not 201', { status: 200, body: '{}' }, 'Failed to submit leave request'],
    ['202', { status: 202, body: '' }, 'Failed to submit leave request'],
    ['a refusal', { status: 400, body: '{"message":"Reason is required"}' }, 'POST /saveRequest 400'],
    ['a server fault', { status: 500, body: 'oops' }, 'POST /saveRequest 500'],
  ])('an answer of %s is a failure: "Error" shows and the values stay', async (_name, save, logged) => {
    serve({ save });
    await openForm();
    await employeeShown();
    fillRequest();
    // Category and reason are changed from what the filling helper enters, so the last two checks
    // look for values this test set itself.
    choose('Leave Category', 'Emergency');
    fireEvent.changeText(field('Reason for Leave'), 'Flood');
    await submit();
    expect(alertTexts()).toEqual([['Error', 'Failed to submit leave request.']]);
    const line = errors.find((l) => l.startsWith('Error submitting leave request:'));
    expect(line).toContain(logged);
    expect(shownEntry('Leave Category')).toBe('Emergency');
    expect(fieldValue('Reason for Leave')).toBe('Flood');
  });

  it('while sending, the button is disabled with a busy indicator and a second press sends nothing', async () => {
    const { gate, release } = held();
    serve({ save: () => gate.then(() => ({ status: 201, body: '{}' })) });
    await openForm();
    await employeeShown();
    fillRequest();
    const button = screen.getByRole('button', { name: 'Submit Request' });
    fireEvent.press(button);
    // The request has to be with the server before the button is examined; from then on the gate
    // keeps the sending state in place.
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeBusy();
    // The spinner is hidden from accessibility, and the queries skip hidden elements unless told
    // otherwise. Without this option the later check for its absence would pass at once.
    const spinner = { includeHiddenElements: true };
    expect(
      within(screen.getByRole('button', { name: 'Submit Request' })).getByTestId('button-spinner', spinner),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    // The fields stay editable meanwhile.
    fireEvent.changeText(field('Reason for Leave'), 'typed while sending');
    expect(fieldValue('Reason for Leave')).toBe('typed while sending');
    release();
    await waitFor(() => expect(screen.queryByTestId('button-spinner', spinner)).toBeNull());
    // Counted again after the first send has finished, so a second press that had merely been
    // queued would show up here.
    expect(posts()).toHaveLength(1);
    expect(alertTexts()).toEqual([['Success', 'Leave request submitted successfully!']]);
  });
});

describe('a request the server never answers', () => {
  // The limits are shared by all requests of the module, so they are put back even when the test
  // fails.
  afterEach(() => resetRequestTimeouts());

  it('ends in a time-out that says the outcome is not known; the values stay and nothing is sent again', async () => {
    // Short enough for the alert to come within the one second that waitFor allows by default.
    setRequestTimeouts({ plain: 300 });
    serve({ save: STALL });
    await openForm();
    await employeeShown();
    fillRequest();
    // Two days of leave, matching a range from today to tomorrow.
    fireEvent.changeText(field('Leave Days'), '2');
    fireEvent.changeText(field('Reason for Leave'), 'Moving house');
    const dayAfter = new Date();
    dayAfter.setDate(dayAfter.getDate() + 1);
    await pickDate('To Date', dayAfter);
    await submit();
    expect(alertTexts()).toEqual([
      [
        'Error',
        'The server did not answer in time, so it is not known whether your leave request was recorded. ' +
          'Check "Leave Summary" before sending it again.',
      ],
    ]);
    expect(errors.find((l) => l.startsWith('Error submitting leave request:'))).toContain('(timeout)');
    expect([shownEntry('Leave Category'), fieldValue('Leave Days'), fieldValue('Reason for Leave')]).toEqual([
      'Casual',
      '2',
      'Moving house',
    ]);
    // Gives an automatic repeat time to arrive, so the count of one really means that nothing was
    // sent again.
    await waitForStrayRequests();
    expect(posts()).toHaveLength(1);
  });
});

describe('the leave fields', () => {
  it('offer the entries in order, "Medical" goes out as "medical", and the first entry empties the value', async () => {
    // A refused save leaves the values in the form, so this test can send several times without
    // filling it in anew.
    serve({ save: { status: 400, body: '{}' } });
    await openForm();
    await employeeShown();
    const labels = (dropDown: string) => (field(dropDown).props.items as { label: string }[]).map((i) => i.label);
    expect(labels('Leave Type')).toEqual(['Select Type', 'Full Leave', 'First Half Leave', 'Second Half Leave']);
    expect(labels('Leave Category')).toEqual(['Select Leave Type', 'Medical', 'Emergency', 'Casual']);

    fillRequest();
    const sent: [unknown, unknown][] = [];
    for (const [type, category] of [
      ['Full Leave', 'Medical'],
      ['Second Half Leave', 'Casual'],
    ] as const) {
      choose('Leave Type', type);
      choose('Leave Category', category);
      await submit();
      sent.push([lastBody().type, lastBody().leaveType]);
    }
    // Only "Medical" changes its spelling on the way out; "Casual" is sent as shown.
    expect(sent).toEqual([
      ['FullTime', 'medical'],
      ['SecondHalf', 'Casual'],
    ]);
    // The first entries empty the values again, and a request without them is not sent.
    choose('Leave Type', 'Select Type');
    choose('Leave Category', 'Select Leave Type');
    await submitRefused();
    // Still the two sends from the loop: the last press added none.
    expect(posts()).toHaveLength(2);
    expect(screen.getByText('Leave Type is required.')).toBeTruthy();
    expect(screen.getByText('Leave Category is required.')).toBeTruthy();
  });

  it('a half day sets 0.5, which stays through another type until typed over; a non-number is refused; empty is null', async () => {
    // Refusing each save keeps the entries, which matters here because the test follows one value
    // through several sends.
    serve({ save: { status: 400, body: '{}' } });
    await openForm();
    await employeeShown();
    const sent: unknown[] = [];
    const send = async () => {
      await submit();
      sent.push(lastBody().leaveRequired);
    };

    choose('Leave Category', 'Casual');
    fireEvent.changeText(field('Reason for Leave'), 'Exam');
    choose('Leave Type', 'First Half Leave');
    expect(fieldValue('Leave Days')).toBe('0.5');
    await send();
    // Goes through the empty entry to a full day: neither step may touch the 0.5 that the half day
    // filled in.
    choose('Leave Type', 'Select Type');
    choose('Leave Type', 'Full Leave');
    expect(fieldValue('Leave Days')).toBe('0.5');
    await send();
    // Widens the range to two days before more than one day of leave is entered.
    const dayAfter = new Date();
    dayAfter.setDate(dayAfter.getDate() + 1);
    await pickDate('To Date', dayAfter);

    // Entered in steps, as when typing. The last change is refused as a whole, so the field keeps
    // 1.5 instead of being emptied or cut.
    fireEvent.changeText(field('Leave Days'), '1.');
    fireEvent.changeText(field('Leave Days'), '1.5');
    fireEvent.changeText(field('Leave Days'), '1.5x');
    expect(fieldValue('Leave Days')).toBe('1.5');
    await send();
    // Spaces around a number are accepted and do not reach the request, which carries plain 2.
    fireEvent.changeText(field('Leave Days'), ' 2 ');
    await send();
    fireEvent.changeText(field('Leave Days'), '');
    await submitRefused();
    expect(screen.getByText('Leave Days is required.')).toBeTruthy();
    // Four sends and four numbers; the emptied field at the end added none.
    expect(sent).toEqual([0.5, 0.5, 1.5, 2]);
    expect(field('Leave Days').props.placeholder).toBe('Enter number of leave days');
  });
});

describe('the dates', () => {
  // A local time so many days from today. setDate carries over the end of a month: 30 April plus 5
  // is day 35 of April, which becomes 5 May.
  const day = (offset: number, hours: number, minutes = 0) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    d.setHours(hours, minutes, 0, 0);
    return d;
  };

  it('the from-date opens on its date from today on, the to-date from the from-date on, and both go out as shown', async () => {
    serve({ save: { status: 400, body: '{}' } });
    await openForm();
    await employeeShown();
    const startOfToday = day(0, 0);

    // Half past midnight here and 23:30 below lie at the edges of the local day, where a
    // conversion through UTC most easily slips to a neighbouring date.
    const fromDialog = await pickDate('From Date', day(5, 0, 30));
    expect(fromDialog?.minimumDate).toBe(startOfToday.getTime());
    // The picker opens on the present moment, which cannot be matched exactly, so a minute's
    // difference is allowed.
    expect(Math.abs((fromDialog?.value ?? 0) - Date.now())).toBeLessThan(60_000);
    expect(within(dateButton('From Date')).getByText(day(5, 0, 30).toLocaleDateString())).toBeTruthy();

    const toDialog = await pickDate('To Date', day(7, 23, 30));
    // The lower limit is the chosen from-date with its time of day, not the midnight before it.
    expect(toDialog?.minimumDate).toBe(day(5, 0, 30).getTime());
    expect(within(dateButton('To Date')).getByText(day(7, 0).toLocaleDateString())).toBeTruthy();

    // A later from-date leaves the to-date as it was, even when it is now earlier: such a request is not sent.
    fillRequest();
    // Moves the start to day 9 while the end stays on day 7. Reopened, the picker starts from the
    // earlier choice, day 5, and not from today.
    const again = await pickDate('From Date', day(9, 12));
    expect(again?.value).toBe(day(5, 0, 30).getTime());
    expect(within(dateButton('To Date')).getByText(day(7, 0).toLocaleDateString())).toBeTruthy();
    await submitRefused();
    expect(posts()).toEqual([]);
    await pickDate('To Date', day(10, 23, 30));
    await submit();
    // Builds the expected text from local parts, with months counted from 0, so March gives 2 + 1
    // and is padded to "03". toISOString would give the UTC day instead.
    const local = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([lastBody().fromDate, lastBody().toDate]).toEqual([local(day(9, 12)), local(day(10, 23, 30))]);
  });

  it('dismissing a date picker keeps the date shown before', async () => {
    await openForm();
    await employeeShown();
    await pickDate('To Date', day(3, 10));
    await pickDate('To Date', 'cancel');
    expect(within(dateButton('To Date')).getByText(day(3, 10).toLocaleDateString())).toBeTruthy();
    // Two dialogs prove that the cancelled picker really opened, so the unchanged date is the
    // result of dismissing it.
    expect(dateDialogs).toHaveLength(2);
  });
});
