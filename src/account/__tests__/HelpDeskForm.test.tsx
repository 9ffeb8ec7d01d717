/*
 * Exercises the help desk form from the outside: it renders the screen, works its controls by
 * their accessible names and inspects what reaches a test server. The picker, the stored picture
 * files and the file part of the upload are replaced by mocks, while the request itself goes out
 * as real multipart data that a helper parses back into ordered parts. Most tests open the form,
 * wait for the stored name, fill in the issue, press submit and wait for an alert. Alerts, logged
 * errors and deleted pictures are collected in shared arrays that the tests compare exactly. Cases
 * where something must not happen wait a short while first, so a late effect would still be
 * caught.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setOffline } from '../../../jest/network';
import { setUpTests, type AlertCall } from '../../../jest/setUpTests';
import { STALL, type Reply, type SeenRequest } from '../../../jest/testServer';
import { contrastRatio } from '../../shell/contrast';
import { resetRequestTimeouts, setRequestTimeouts } from '../../shell/net/http';
import { clearSession } from '../../shell/state/session';
import { controlHeight, theme } from '../../shell/theme';
import type { LibraryAnswer, PickedPhoto } from '../../shell/device/photoLibrary';
import HelpDeskForm from '../HelpDeskForm';
import { ERROR_TYPES } from '../ticketForm';

/**
 * The "mock" prefix matters: jest.mock calls are hoisted above the imports, and their factories
 * may refer only to outer variables named that way.
 */
const mockPickPhoto = jest.fn();
jest.mock('../../shell/device/photoLibrary', () => ({
  // The arrow function looks the mock up at call time. Passing it directly would read the constant
  // while the hoisted factory runs, possibly before it has been assigned.
  pickPhoto: (...args: unknown[]) => mockPickPhoto(...args),
}));

// The picture's copy on the phone: the test sees which ones are deleted.
const mockDiscarded: string[] = [];
// Replaces the file handling with a record of deletions. A picked photo is handed back unchanged,
// so the preview and the deletions can be compared with the very address the picker gave.
jest.mock('../../shell/device/pickedPhotos', () => ({
  discardPickedPhoto: async (uri: string) => {
    mockDiscarded.push(uri);
  },
  // Leaves a marker instead of an address, so clearing whole folders can be told apart from
  // deleting one picture.
  discardPictureFolders: async () => {
    mockDiscarded.push('(every picture folder)');
  },
  lastingPhoto: async (photo: unknown) => photo,
}));

// Node's FormData cannot carry React Native's { uri, type, name } file object, so the picture is
// appended as the bytes it would be read from.
const mockPicture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
// Keeps the field name, type and file name the form passed in and replaces only the bytes, so a
// test can check those three as well as the content.
jest.mock('../../shell/net/formFile', () => ({
  appendFilePart: async (form: FormData, name: string, file: { type: string; name: string }) => {
    form.append(name, new Blob([mockPicture], { type: file.type }), file.name);
  },
}));

/**
 * Given up front because the provider otherwise waits for a native layout measurement before it
 * draws its children, and none comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } };
/**
 * The address has a plus sign, which careless form encoding would turn into a space; the submit
 * test expects it to arrive unchanged.
 */
const STORED: [string, string][] = [
  ['email', 'asha+hr@quarnell.example'],
  ['empName', 'Asha Verma'],
  ['instituteCode', 'QRN-07'],
];
/**
 * The photo the picker answers with by default. Its type and name differ from the fallback ones,
 * so a test can tell whether they were really passed on.
 */
const PHOTO: PickedPhoto = { uri: 'file:///cache/shot.png', mimeType: 'image/png', fileName: 'shot.png', width: 800 };

/**
 * By default a ticket is accepted and the store holds the three values above. Tests that need
 * another answer replace the handler before they press submit.
 */
const { server, alerts, errors } = setUpTests({
  handler: () => ({ status: 201, body: '{"message":"Ticket created","ticketId":1}' }),
  storage: STORED,
});
beforeEach(() => {
  // The reset drops answers and call counts left by the previous test, which matters where a test
  // expects exactly two calls to the picker.
  mockPickPhoto.mockReset().mockResolvedValue({ kind: 'photo', photo: PHOTO } satisfies LibraryAnswer);
  // Emptied in place, because the mock above keeps pushing to this same array.
  mockDiscarded.length = 0;
});
// The time-outs are shared by the whole module, so the 200 ms set in one test would otherwise cut
// requests short in the next.
afterEach(() => resetRequestTimeouts());

/**
 * Renders without waiting. Tests with an incomplete or failing store use it directly and wait for
 * a sign of their own.
 */
function openForm() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HelpDeskForm />
    </SafeAreaProvider>,
  );
}

/**
 * The name appears only once the store has been read, so waiting for it keeps a test from filling
 * in a form that is not ready. It cannot be used where the store fails, since the name would not
 * come.
 */
async function opened() {
  openForm();
  await waitFor(() => expect(shownValue('Name')).toBe('Asha Verma'));
}

/**
 * A plain string must match the whole label. "Name" therefore finds neither "System Name" nor a
 * read-only field, whose label also carries its value.
 */
const field = (label: string) => screen.getByLabelText(label);
// A read-only field is text named by its label and its value.
const shownValue = (label: string) => (screen.getByLabelText(new RegExp(`^${label}:`)).props.children ?? '') as string;
const submit = () => screen.getByRole('button', { name: 'SUBMIT' });
/**
 * Flattened because a style can be a nested array, where the colour could not be read directly.
 */
const submitColour = () => StyleSheet.flatten(submit().props.style).backgroundColor;
const isBusy = () => submit().props.accessibilityState?.busy === true;

/**
 * Sends the native drop-down's own event. Position 0 is the prompt, so position n stands for entry
 * n - 1 of ERROR_TYPES.
 */
function chooseError(index: number) {
  fireEvent(field('Error Type'), 'select', { nativeEvent: { position: index } });
}

/**
 * Fills what the user has to type or choose. Position 12 picks ERROR_TYPES[11], the text that the
 * expected parts below contain.
 */
function fillIssue() {
  fireEvent.changeText(field('System Name'), 'Payroll');
  chooseError(12);
  fireEvent.changeText(field('Description'), 'The payslip page hangs');
}

/**
 * The button's new label is the sign that the picker's answer has reached the form; without the
 * wait, a test could submit before the image is attached.
 */
async function attachImage() {
  fireEvent.press(screen.getByRole('button', { name: 'Select Image' }));
  await screen.findByRole('button', { name: 'Change Image' });
}

/**
 * Polls, since alerts appear only after the request has settled. It returns the first alert with
 * that title, which is enough while a test raises just one of them.
 */
async function alertTitled(title: string): Promise<AlertCall> {
  let found: AlertCall | undefined;
  await waitFor(() => {
    found = alerts.find((a) => a.title === title);
    expect(found).toBeDefined();
  });
  return found as AlertCall;
}

/**
 * Names only the one method the helper uses, so the parsed form can be read without depending on
 * which FormData typings are in force.
 */
type ArrivedForm = { forEach(visit: (value: unknown, name: string) => void): void };
/**
 * Lets a Response do the parsing: it finds the boundary in the request's own content type, so a
 * header that did not fit the body would fail here. The parts come back as pairs in the order
 * sent, which an object would not show as clearly.
 */
async function multipart(req: SeenRequest): Promise<[string, unknown][]> {
  const response = new Response(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  });
  const form = (await response.formData()) as unknown as ArrivedForm;
  const parts: [string, unknown][] = [];
  form.forEach((value, name) => parts.push([name, value]));
  return parts;
}

/**
 * Compared as a list, so the order of the parts is checked along with their names and values.
 */
const TEXT_PARTS = [
  ['name', 'Asha Verma'],
  ['description', 'The payslip page hangs'],
  ['error', ERROR_TYPES[11]],
  ['emailaddress', 'asha+hr@quarnell.example'],
  ['institutecode', 'QRN-07'],
  ['systemName', 'Payroll'],
];

describe('the form', () => {
  it('is prefilled from the store, with name and address read-only', async () => {
    await opened();
    expect(screen.getByRole('heading', { name: 'Help Desk' })).toBeTruthy();
    expect(screen.getByText('Submit a new ticket')).toBeTruthy();
    expect(shownValue('Email Address')).toBe('asha+hr@quarnell.example');
    // Read-only fields take no typing: there is no text input under their names.
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.queryByLabelText('Email Address')).toBeNull();
    expect(field('System Name').props.placeholder).toBe('Enter system name');
    expect(field('Description').props.numberOfLines).toBe(6);
    expect(field('Description').props.multiline).toBe(true);
    expect(StyleSheet.flatten(field('Description').props.style).height).toBe(120);
    // The line about a missing institute code must stay away here, because the store holds one.
    expect(screen.queryByText(/institute code/)).toBeNull();
  });

  // The prompt takes the first place in the list, which is why the positions in chooseError count
  // from one for real entries.
  it('offers "Select an error type" and the sixteen error texts, in order', async () => {
    await opened();
    const items = (field('Error Type').props.items as { label: string }[]).map((i) => i.label);
    expect(items).toEqual(['Select an error type', ...ERROR_TYPES]);
  });

  it('"SUBMIT" is grey and disabled until every text is filled; choosing the first entry again empties the error', async () => {
    await opened();
    expect(submit()).toBeDisabled();
    expect(submitColour()).toBe(theme.disabledFill);
    fillIssue();
    expect(submit()).not.toBeDisabled();
    expect(submitColour()).toBe(theme.navy);
    // Going back to the prompt has to count as no choice, not as an error type of its own.
    chooseError(0);
    expect(submit()).toBeDisabled();
    expect(submitColour()).toBe(theme.disabledFill);
    chooseError(1);
    // A single space counts as filled: the button tests for empty text and does not trim.
    fireEvent.changeText(field('Description'), ' ');
    expect(submit()).not.toBeDisabled();
  });

  it('without a stored institute code "SUBMIT" stays disabled, and a line under it says why', async () => {
    // Removed before rendering, because the form reads the store when it opens.
    await AsyncStorage.removeItem('instituteCode');
    openForm();
    expect(await screen.findByText(/until your institute code is known\. Open the dashboard once/)).toBeTruthy();
    fillIssue();
    expect(submit()).toBeDisabled();
  });

  it('a store that fails is logged and leaves the prefilled values empty', async () => {
    const getItem = AsyncStorage.getItem as jest.MockedFunction<typeof AsyncStorage.getItem>;
    // Keeps the working implementation, so the same test can let the store recover and then check
    // the retry.
    const storeGet = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    getItem.mockImplementation(async () => {
      throw new Error('store locked');
    });
    try {
      openForm();
      await waitFor(() =>
        expect(errors).toEqual([
          'Error retrieving user info: store locked',
          'Error reading help desk draft: store locked',
        ]),
      );
      expect(shownValue('Name')).toBe('');
      expect(screen.getByRole('alert')).toHaveTextContent('Your details could not be read.');
      fillIssue();
      expect(submit()).toBeDisabled();
      // Once the store answers, "Try Again" fills in who is asking and keeps the issue typed so far.
      getItem.mockImplementation(storeGet);
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await waitFor(() => expect(shownValue('Name')).toBe('Asha Verma'));
      expect(field('System Name').props.value).toBe('Payroll');
      expect(submit()).not.toBeDisabled();
    } finally {
      // Runs even when an expectation fails, so the broken store does not spread to later tests.
      getItem.mockImplementation(storeGet);
    }
  });
});

describe('submitting a ticket', () => {
  it('sends the six texts in order, shows the busy indicator, then clears the issue and keeps who asked', async () => {
    // The answer is held back for 150 ms; with an immediate one the busy state could be over
    // before it was seen.
    server.handle(() => ({ status: 201, body: '{"message":"Ticket created","ticketId":7}', delayMs: 150 }));
    await opened();
    fillIssue();
    fireEvent.press(submit());
    await waitFor(() => expect(isBusy()).toBe(true));
    expect(submit()).toBeDisabled();
    expect(await alertTitled('Success')).toEqual({
      title: 'Success',
      message: 'Your query has been submitted successfully',
    });
    const [req] = server.requests as [SeenRequest];
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/createTicket');
    // The ticket's values belong in the body, so nothing may appear in the address.
    expect(req.rawQuery).toBe('');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await multipart(req)).toEqual(TEXT_PARTS);

    expect(shownValue('Name')).toBe('Asha Verma');
    expect(shownValue('Email Address')).toBe('asha+hr@quarnell.example');
    expect(field('System Name').props.value).toBe('');
    expect(field('Description').props.value).toBe('');
    // Disabled now because the issue is empty again, not because a request is running; the next
    // line tells the two apart.
    expect(submit()).toBeDisabled();
    expect(isBusy()).toBe(false);
  });

  it('with an image: the preview, "Change Image", and the file part last with the picker’s type and name', async () => {
    await opened();
    fillIssue();
    await attachImage();
    expect(mockPickPhoto).toHaveBeenCalledWith({ maxWidth: 800, maxHeight: 800, quality: 1 });
    expect(screen.getByLabelText('Attached image').props.source).toEqual({ uri: PHOTO.uri });
    fireEvent.press(submit());
    await alertTitled('Success');
    const parts = await multipart(server.requests[0] as SeenRequest);
    // The first six parts must be the same as without an image, which leaves index 6 for the file.
    expect(parts.slice(0, 6)).toEqual(TEXT_PARTS);
    expect(parts).toHaveLength(7);
    const [name, file] = parts[6] as [string, File];
    expect(name).toBe('image');
    expect(file.name).toBe('shot.png');
    expect(file.type).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(mockPicture)).toBe(true);
    // A sent ticket takes its image with it.
    expect(screen.getByRole('button', { name: 'Select Image' })).toBeTruthy();
  });

  it('a photo without type and name goes as "image/jpeg" named "upload.jpg"', async () => {
    // Only the address is given, so both the type and the name have to come from the form's
    // fallbacks.
    mockPickPhoto.mockResolvedValue({ kind: 'photo', photo: { uri: 'file:///cache/x' } });
    await opened();
    fillIssue();
    await attachImage();
    fireEvent.press(submit());
    await alertTitled('Success');
    const [, file] = (await multipart(server.requests[0] as SeenRequest))[6] as [string, File];
    expect([file.name, file.type]).toEqual(['upload.jpg', 'image/jpeg']);
  });

  it('"✕" removes the image: the button reads "Select Image" again and no file part goes', async () => {
    await opened();
    fillIssue();
    await attachImage();
    fireEvent.press(screen.getByRole('button', { name: 'Remove image' }));
    expect(screen.getByRole('button', { name: 'Select Image' })).toBeTruthy();
    expect(screen.queryByLabelText('Attached image')).toBeNull();
    fireEvent.press(submit());
    await alertTitled('Success');
    // Compares names only: an image part would make the list one longer and fail the match.
    expect((await multipart(server.requests[0] as SeenRequest)).map(([n]) => n)).toEqual(TEXT_PARTS.map(([n]) => n));
  });

  it('"CANCEL" clears the issue and the image only, and sends nothing', async () => {
    await opened();
    fillIssue();
    await attachImage();
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(field('System Name').props.value).toBe('');
    expect(field('Description').props.value).toBe('');
    expect(field('Error Type').props.selected).toBe(0);
    expect(shownValue('Name')).toBe('Asha Verma');
    expect(screen.getByRole('button', { name: 'Select Image' })).toBeTruthy();
    expect(submit()).toBeDisabled();
    // Gives a request sent by mistake time to arrive; checking at once would pass even if one were
    // on its way.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(server.requests).toHaveLength(0);
  });

  // Each row gives the server's reply, the alert it must lead to and the log line, if any. A
  // refusal in readable JSON is an answer and is not logged, whereas a body that cannot be parsed
  // counts as a failure and is.
  it.each<[string, Reply, AlertCall, RegExp | undefined]>([
    [
      'a refusal shows the server’s reason',
      { status: 400, body: '{"message":"description is too long"}' },
      { title: 'Error', message: 'description is too long' },
      undefined,
    ],
    [
      'a refusal without a reason',
      { status: 500, body: '{"error":"x"}' },
      { title: 'Error', message: 'Something went wrong' },
      undefined,
    ],
    [
      'a refusal that is not JSON',
      { status: 502, body: '<html>Bad Gateway</html>' },
      { title: 'Error', message: 'Failed to submit query. Please try again later.' },
      /^Error submitting query: /,
    ],
  ])('%s and keeps the form filled', async (_name, reply, alert, logLine) => {
    server.handle(() => reply);
    await opened();
    fillIssue();
    fireEvent.press(submit());
    expect(await alertTitled('Error')).toEqual(alert);
    // An undefined pattern means the log must be empty, so an unexpected line fails the first two
    // rows.
    expect(errors).toEqual(logLine ? [expect.stringMatching(logLine)] : []);
    expect(field('Description').props.value).toBe('The payslip page hangs');
    expect(submit()).not.toBeDisabled();
  });

  it('a success whose body is not JSON still counts as created, so the ticket is not sent twice', async () => {
    // The status alone decides here. Treating the unreadable body as a failure would invite the
    // user to send the same ticket again.
    server.handle(() => ({ status: 200, body: 'Ticket created', headers: { 'Content-Type': 'text/plain' } }));
    await opened();
    fillIssue();
    fireEvent.press(submit());
    expect(await alertTitled('Success')).toEqual({
      title: 'Success',
      message: 'Your query has been submitted successfully',
    });
    expect(field('Description').props.value).toBe('');
  });
});

describe('attaching', () => {
  // Each row gives the second answer of the picker, then the alerts and log lines expected from
  // it. An Error stands for a rejected promise, while an answer of kind "error" is shown but not
  // logged.
  it.each<[string, LibraryAnswer | Error, AlertCall[], string[]]>([
    ['a cancelled picker', { kind: 'cancelled' }, [], []],
    [
      'a picker error',
      { kind: 'error', message: 'No photo app' },
      [{ title: 'Error', message: 'Failed to pick image: No photo app' }],
      [],
    ],
    [
      'a picture that cannot be read',
      new Error('decoder gave up'),
      [{ title: 'Error', message: 'Failed to pick image: decoder gave up' }],
      ['Error picking image: decoder gave up'],
    ],
  ])('%s leaves the image as it was', async (_name, answer, expectedAlerts, expectedLogs) => {
    await opened();
    // A first image is attached with the default answer, so there is something that the failed
    // second pick could wrongly remove.
    await attachImage();
    if (answer instanceof Error) mockPickPhoto.mockRejectedValue(answer);
    else mockPickPhoto.mockResolvedValue(answer);
    fireEvent.press(screen.getByRole('button', { name: 'Change Image' }));
    await waitFor(() => expect(mockPickPhoto).toHaveBeenCalledTimes(2));
    // The call count shows only that the picker was asked; the pause lets the form deal with its
    // answer before the image is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(alerts).toEqual(expectedAlerts);
    expect(errors).toEqual(expectedLogs);
    expect(screen.getByLabelText('Attached image').props.source).toEqual({ uri: PHOTO.uri });
  });
});

describe('the ticket’s picture on the phone', () => {
  // Has a different address from PHOTO, so the list of deletions shows which of the two pictures
  // went.
  const SECOND: PickedPhoto = { uri: 'file:///cache/second.jpg', mimeType: 'image/jpeg', fileName: 'second.jpg' };

  // Each row gives a name, the step to take with a filled form and an attached picture, and the
  // addresses that must be deleted. The lists are compared exactly, so deleting a picture twice
  // fails as well.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a sent ticket deletes it',
      async () => {
        fireEvent.press(submit());
        await alertTitled('Success');
      },
      [PHOTO.uri],
    ],
    ['"✕" deletes it', async () => fireEvent.press(screen.getByRole('button', { name: 'Remove image' })), [PHOTO.uri]],
    ['"CANCEL" deletes it', async () => fireEvent.press(screen.getByRole('button', { name: 'CANCEL' })), [PHOTO.uri]],
    ['leaving the screen deletes it', async () => screen.unmount(), [PHOTO.uri]],
    [
      'a picture chosen in its place deletes it, and keeps the new one',
      async () => {
        mockPickPhoto.mockResolvedValue({ kind: 'photo', photo: SECOND });
        fireEvent.press(screen.getByRole('button', { name: 'Change Image' }));
        await waitFor(() => expect(screen.getByLabelText('Attached image').props.source).toEqual({ uri: SECOND.uri }));
      },
      [PHOTO.uri],
    ],
    [
      'a refused ticket keeps it, so that it can be sent again',
      async () => {
        // The handler is changed inside the step, so only this row meets a refusal.
        server.handle(() => ({ status: 400, body: '{"message":"try later"}' }));
        fireEvent.press(submit());
        await alertTitled('Error');
      },
      [],
    ],
  ])('%s', async (_name, act_, discarded) => {
    await opened();
    fillIssue();
    await attachImage();
    // The trailing underscore keeps the row's step from hiding the library's act, which is needed
    // on the next line.
    await act_();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(mockDiscarded).toEqual(discarded);
  });

  it('sign-out deletes a picture still attached', async () => {
    await opened();
    await attachImage();
    await act(async () => {
      await clearSession();
    });
    // Asks only that the picture is among the deletions, since sign-out may also record the marker
    // for whole folders.
    expect(mockDiscarded).toEqual(expect.arrayContaining([PHOTO.uri]));
  });
});

describe('on a bad network', () => {
  it('a ticket that gets no answer in time says its outcome is not known, keeps the form and is not resent', async () => {
    // Shortened so that the stalled request gives up after 200 ms, well within a test's time.
    setRequestTimeouts({ plain: 200, upload: 200 });
    server.handle(() => STALL);
    await opened();
    fillIssue();
    fireEvent.press(submit());
    expect(await alertTitled('Error')).toEqual({
      title: 'Error',
      message:
        'The server did not answer in time, so it is not known whether your request was recorded. Check before sending it again.',
    });
    expect(errors).toEqual([expect.stringMatching(/^Error submitting query: POST \/createTicket \(timeout\)/)]);
    expect(field('Description').props.value).toBe('The payslip page hangs');
    expect(submit()).not.toBeDisabled();
    // Exactly one request shows that the time-out did not lead to an automatic second attempt,
    // which could have recorded the ticket twice.
    expect(server.requests).toHaveLength(1);
  });

  it('offline, the band shows and a ticket fails at once with the usual message', async () => {
    await opened();
    // Wrapped in act because the change of network state makes the screen draw again.
    act(() => setOffline(true));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    fillIssue();
    fireEvent.press(submit());
    expect(await alertTitled('Error')).toEqual({
      title: 'Error',
      message: 'Failed to submit query. Please try again later.',
    });
    expect(server.requests).toHaveLength(0);
    act(() => setOffline(false));
    // After the connection is back, this gives a queued ticket the chance to go out; the count
    // must still be zero.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('drawn like the fields beside it', () => {
  it('"Error Type" has a text field’s box and ends a long choice with "…"', async () => {
    await opened();
    // The longest text is the likeliest to be cut off. Its index is raised by one when it is
    // chosen, because the prompt holds position 0.
    const longest = ERROR_TYPES.reduce((a, b) => (b.length > a.length ? b : a));
    chooseError(ERROR_TYPES.indexOf(longest) + 1);
    // The box's face is for the eye; the drop-down beneath speaks for it.
    const shown = screen.getByText(longest, { includeHiddenElements: true });
    expect(shown.props.numberOfLines).toBe(1);
    expect(shown.props.ellipsizeMode).toBe('tail');
    const box = StyleSheet.flatten(screen.getByTestId('error-type').props.style);
    const fieldBox = StyleSheet.flatten(field('System Name').props.style);
    expect(box.minHeight).toBe(controlHeight);
    // Read from a real text field instead of fixed numbers, so the two boxes must match however
    // the theme changes.
    expect([box.borderRadius, box.borderWidth, box.borderColor]).toEqual([
      fieldBox.borderRadius,
      fieldBox.borderWidth,
      fieldBox.borderColor,
    ]);
  });

  it('a disabled "SUBMIT" is still readable: its text is at least 3:1 against its fill', async () => {
    await opened();
    expect(submit()).toBeDisabled();
    const label = StyleSheet.flatten(screen.getByText('SUBMIT').props.style).color as string;
    // Both colours are taken from the rendered button, so a theme change that makes the label too
    // faint fails here.
    expect(contrastRatio(label, submitColour() as string)).toBeGreaterThanOrEqual(3);
  });
});

describe('a draft left by the punch panel', () => {
  it('begins the description once and is removed', async () => {
    // The trailing space belongs to the draft and must survive, so that the user can type on
    // directly after it.
    const draft = 'Punch-in on 2026-12-20 at 09:14:00 has no punch-out. ';
    await AsyncStorage.setItem('helpDeskDraft', JSON.stringify(draft));
    await opened();
    // Needs a wait of its own: the draft is read separately from the name, so it may still be on
    // its way when the form counts as opened.
    await waitFor(() => expect(field('Description').props.value).toBe(draft));
    expect(await AsyncStorage.getItem('helpDeskDraft')).toBeNull();
    // Opening the form a second time shows that the draft is used once; if it had stayed in the
    // store, the description would begin with it again.
    screen.unmount();
    await opened();
    expect(field('Description').props.value).toBe('');
  });

  // The first two rows are valid JSON of the wrong type and the third cannot be parsed at all, so
  // both ways of being unusable are covered.
  it.each([
    ['a number', '42'],
    ['an object', '{"text":"Punch-in"}'],
    ['text that is not JSON', 'Punch-in on'],
  ])('holding %s is ignored and removed', async (_name, stored) => {
    await AsyncStorage.setItem('helpDeskDraft', stored);
    await opened();
    // Waits for the removal, which shows that the stored value has been dealt with; an empty
    // description alone could mean that it had not been read yet.
    await waitFor(async () => expect(await AsyncStorage.getItem('helpDeskDraft')).toBeNull());
    expect(field('Description').props.value).toBe('');
  });
});
